import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { api, browser, demoMember, logIn, screenshot, shownText, state } from './support';

// The first frame comes from the page itself: home, or home with the login laid over it, painted
// before the app's code has loaded, then taken over by the app.

const APP_SCRIPTS = '**/_expo/static/js/**';
const HOME_TEXTS = ['Kelvora', 'demo@email', 'demo', 'Courses', 'Teachers', 'Test', 'Downloads', 'Events', 'Videos', 'Feedback'];

async function demoSession(): Promise<Record<string, string>> {
  const reply = await api<Record<string, unknown>>('/member_login.php', demoMember);
  return { loginToken: String(reply.login_token), name: String(reply.name), email: String(reply.email), memberId: String(reply.member_id) };
}

async function phone(options: { javaScript?: boolean; session?: Record<string, string> } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
    javaScriptEnabled: options.javaScript ?? true,
  });
  if (options.session) {
    // Plain JavaScript: the test's compiled helpers do not exist in the page.
    const writes = Object.entries(options.session).map(([key, value]) => `localStorage.setItem(${JSON.stringify(`kelvora.${key}`)}, ${JSON.stringify(value)});`);
    await context.addInitScript({ content: writes.join('\n') });
  }
  return { context, page: await context.newPage() };
}

/** The texts among `texts` that are shown (not in a hidden part of the page). */
/** Holds the app's scripts back until the returned function is called, as a slow network does. */
async function holdAppScripts(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPTS, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function shown(page: Page, texts: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const text of texts) if (await page.getByText(text, { exact: true }).first().isVisible()) found.push(text);
  return found;
}

const LOGIN_FORM = async (page: Page) => ({
  email: await page.getByPlaceholder('Email Address').isVisible(),
  password: await page.getByPlaceholder('Password').isVisible(),
  texts: await shown(page, ['LOGIN', 'New User? Register here', 'Forget Password? Click Here', 'Or']),
});
const WHOLE_FORM = { email: true, password: true, texts: ['LOGIN', 'New User? Register here', 'Forget Password? Click Here', 'Or'] };

describe('the first frame, before any of the app runs', () => {
  test('with JavaScript off, the page shows the login form laid over the home frame', async () => {
    const { context, page } = await phone({ javaScript: false });
    try {
      await page.goto(state.baseUrl + '/');
      expect(await LOGIN_FORM(page)).toEqual(WHOLE_FORM);
      // Home is beneath it, as the app starts without a session.
      const frame = page.locator('[data-first-frame="login"]');
      for (const text of HOME_TEXTS) await expect(frame.getByText(text, { exact: true }).count()).resolves.toBeGreaterThan(0);
      expect(await shown(page, ['demo@email'])).toEqual([]);
      await screenshot(page, 'first-frame-no-javascript');
    } finally {
      await context.close();
    }
  });

  test.each([
    ['with a session stored, home with its placeholder header', true],
    ['without one, the login form', false],
  ])('%s', async (_, withSession) => {
    const { context, page } = await phone({ session: withSession ? await demoSession() : undefined });
    try {
      // Only the page's own script runs: the app's never arrive.
      await page.route(APP_SCRIPTS, (route) => route.abort());
      await page.goto(state.baseUrl + '/');
      if (withSession) {
        expect(await shown(page, HOME_TEXTS)).toEqual(HOME_TEXTS);
        expect(await shown(page, ['LOGIN'])).toEqual([]);
        // Without the app the tiles' entrance still ends, with every tile at rest.
        await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
        const tiles = page.locator('[data-first-frame="home"] [style*="animation-delay"]');
        expect(await tiles.count()).toBe(7);
        expect(await tiles.evaluateAll((elements) => elements.map((element) => [getComputedStyle(element).opacity, getComputedStyle(element).transform]))).toEqual(
          Array(7).fill(['1', 'matrix(1, 0, 0, 1, 0, 0)']),
        );
      } else {
        expect(await LOGIN_FORM(page)).toEqual(WHOLE_FORM);
      }
      // What the frame shown does not draw is still only text: no element of it is made (home
      // beneath the login is made by the app, once the login is painted).
      expect(await page.locator(withSession ? '[data-testid="auth-card"]' : '#page-page-home').count()).toBe(0);
      await screenshot(page, `first-frame-${withSession ? 'home' : 'login'}`);
    } finally {
      await context.close();
    }
  });
});

describe('the app’s code waits for the first paint', () => {
  // Counts the animation frames (each followed by a paint) that came once the whole page was
  // parsed, up to the moment the first of the app's scripts defines its modules.
  const COUNT_FRAMES = `
    let frames = 0;
    const count = () => { if (document.readyState !== 'loading') frames++; requestAnimationFrame(count); };
    requestAnimationFrame(count);
    Object.defineProperty(window, '__d', {
      configurable: true,
      set(value) {
        window.__framesBeforeApp = frames;
        Object.defineProperty(window, '__d', { value, writable: true, configurable: true });
      },
    });`;

  test.each([
    ['home, with a session stored', true],
    ['the login, without one', false],
  ])('%s: the frame is painted before any of the app runs, and the app still starts', async (_, withSession) => {
    const session = withSession ? await demoSession() : undefined;
    const { context, page } = await phone({ session });
    try {
      await context.addInitScript({ content: COUNT_FRAMES });
      await page.goto(state.baseUrl + '/', { waitUntil: 'commit' });
      await page.locator('#root[data-first-frame]').waitFor();
      if (withSession) await page.getByText(session!.name, { exact: true }).waitFor();
      else await page.getByText('LOGIN', { exact: true }).click();
      if (!withSession) await page.getByText('Please enter email and password').waitFor();
      expect(await page.evaluate(() => (window as unknown as { __framesBeforeApp?: number }).__framesBeforeApp)).toBeGreaterThanOrEqual(1);
    } finally {
      await context.close();
    }
  });
});

describe('the app takes the first frame over', () => {
  test.each([
    ['home, then the stored member in its header', true],
    ['the login laid over home, which then logs in', false],
  ])('%s, keeping its elements and with no hydration warning', async (_, withSession) => {
    const session = withSession ? await demoSession() : undefined;
    const { context, page } = await phone({ session });
    // React reports a frame that did not match what the app drew as an error.
    const console: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') console.push(message.text());
    });
    page.on('pageerror', (error) => console.push(error.message));
    try {
      // The app's code waits until the frame's elements are marked.
      const release = await holdAppScripts(page);
      // The deferred script holds the document's loaded event back: wait for the frame instead.
      await page.goto(state.baseUrl + '/', { waitUntil: 'commit' });
      const frame = page.locator(`[data-first-frame="${withSession ? 'home' : 'login'}"]`);
      const marked = withSession ? frame.getByText('Courses', { exact: true }) : frame.getByPlaceholder('Email Address');
      await marked.waitFor();
      await marked.evaluate((element) => element.setAttribute('data-before-app', ''));
      // A member on a slow network may type before the app has arrived: what they typed counts.
      if (!withSession) {
        await frame.getByPlaceholder('Email Address').fill(demoMember.email);
        await frame.getByPlaceholder('Password').fill(demoMember.password);
      }
      release();
      // The app made the frame its root; a tap from then on reaches it once it has taken over.
      await page.locator('#root[data-first-frame]').waitFor();
      // Beneath the login, home's screen holds what the home frame draws (the page has one copy
      // of it, in home's frame), hidden.
      if (!withSession) {
        const beneath = page.locator('#root #page-page-home');
        for (const text of HOME_TEXTS) await expect(beneath.getByText(text, { exact: true }).count()).resolves.toBe(1);
        expect(await shown(page, ['Courses'])).toEqual([]);
        expect(await page.locator('[data-frame-home]').count()).toBe(0);
      }

      if (withSession) {
        await page.getByText(session!.email, { exact: true }).waitFor();
        await page.getByText(session!.name, { exact: true }).waitFor();
      } else {
        await page.getByText('LOGIN', { exact: true }).click();
        await page.getByText(demoMember.email, { exact: true }).waitFor();
      }
      // The element painted before the app ran is the one the app shows: it was hydrated, not drawn anew.
      if (withSession) expect(await page.locator('[data-before-app]').textContent()).toBe('Courses');
      else expect(await page.locator('[data-before-app]').count()).toBe(0); // the login screen is gone
      // The frame the page did not show is gone.
      expect(await page.locator('[data-first-frame]').count()).toBe(1);
      expect(console.filter((line) => !line.startsWith('Failed to load resource:'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a tap on "LOGIN" before the app has started', () => {
  test.each([
    ['with the fields filled, signs the member in once', true],
    ['with them empty, asks for them once', false],
  ])('%s', async (_, filled) => {
    const { context, page } = await phone();
    try {
      const release = await holdAppScripts(page);
      const logins: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/app/member_login.php')) logins.push(request.postData() ?? '');
      });
      await page.goto(state.baseUrl + '/', { waitUntil: 'commit' });
      const frame = page.locator('[data-first-frame="login"]');
      if (filled) {
        await frame.getByPlaceholder('Email Address').fill(demoMember.email);
        await frame.getByPlaceholder('Password').fill(demoMember.password);
      }
      await frame.getByText('LOGIN', { exact: true }).click();
      // Nothing of the app has run yet: the tap is only noted.
      expect(await page.locator('#root').count()).toBe(0);
      release();
      if (filled) {
        await page.getByText(demoMember.email, { exact: true }).waitFor();
        expect(logins.map((body) => JSON.parse(body).email)).toEqual([demoMember.email]);
      } else {
        await page.getByText('Please enter email and password').waitFor();
        await page.waitForTimeout(500);
        expect(await page.getByText('Please enter email and password').count()).toBe(1);
        expect(logins).toEqual([]);
        // The form still works as it does once the app has started.
        await page.getByText('Ok', { exact: true }).click();
        await page.getByPlaceholder('Email Address').fill(demoMember.email);
        await page.getByPlaceholder('Password').fill(demoMember.password);
        await page.getByText('LOGIN', { exact: true }).click();
        await page.getByText(demoMember.email, { exact: true }).waitFor();
        expect(logins).toHaveLength(1);
      }
    } finally {
      await context.close();
    }
  });
});

describe('the frame taken over in parts', () => {
  // The header is taken over first and the rest of home after it; an action from the moment the
  // member's name shows must not be lost, nor reload the page.
  test.each([
    ['a tile tapped', async (page: Page) => page.getByRole('link', { name: 'Courses' }).tap(), '/courses', 'Courses · Kelvora'],
    [
      'a tile chosen with the keyboard',
      async (page: Page) => {
        // The logout button, the header, then the tiles, as in the page drawn by the app.
        for (const name of ['Logout', /My Profile$/, 'Courses']) {
          await page.keyboard.press('Tab');
          await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).resolves.toMatch(name);
        }
        await page.keyboard.press('Enter');
      },
      '/courses',
      'Courses · Kelvora',
    ],
    ['the logout button tapped', async (page: Page) => page.getByRole('button', { name: 'Logout' }).tap(), '/login', 'Login · Kelvora'],
  ])('%s as soon as the stored member shows is acted on', async (_, act, address, title) => {
    const session = await demoSession();
    const { context, page } = await phone({ session });
    try {
      // A slow phone, so the rest of home is likely still the page's own when the member acts.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      await page.goto(state.baseUrl + '/', { waitUntil: 'commit' });
      await page.getByText(session.name, { exact: true }).waitFor();
      await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
      await act(page);
      await page.waitForFunction((expected) => document.title === expected, title);
      expect(await page.evaluate(() => ({ path: location.pathname, same: (window as unknown as { sameDocument?: boolean }).sameDocument }))).toEqual({ path: address, same: true });
    } finally {
      await context.close();
    }
  });
});

describe('the page carries only the styles its frames draw', () => {
  // The classes of the page's elements that no rule of its style sheets names (plain JavaScript:
  // the test's compiled helpers do not exist in the page).
  const UNSTYLED = `(() => {
    const named = new Set();
    const read = (rules) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) for (const m of rule.selectorText.matchAll(/\\.([\\w-]+)/g)) named.add(m[1]);
        else if ('cssRules' in rule) read(rule.cssRules);
      }
    };
    for (const sheet of Array.from(document.styleSheets)) read(sheet.cssRules);
    const classes = new Set(Array.from(document.querySelectorAll('[class]')).flatMap((element) => Array.from(element.classList)));
    return Array.from(classes).filter((name) => /^(css|r)-/.test(name) && !named.has(name));
  })()`;

  test('each screen opened later still finds a rule for every class it draws with', async () => {
    const { context, page } = await phone();
    try {
      await page.goto(state.baseUrl + '/');
      await page.locator('#root[data-first-frame]').waitFor();
      await logIn(page, demoMember.email, demoMember.password);
      await shownText(page, demoMember.email).waitFor();
      expect(await page.evaluate(UNSTYLED)).toEqual([]);
      // A screen the first frames do not draw, with components of its own.
      await page.getByRole('link', { name: 'Teachers', exact: true }).click();
      await page.locator('[role="heading"][aria-level="2"]').first().waitFor();
      expect(await page.evaluate(UNSTYLED)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the scripts the page starts with', () => {
  // Compiled whole while they download, not function by function on the page's thread as they are
  // first called; the screens' chunks, fetched when first opened and run in part, are not.
  test('ask to be compiled at load, and only they', async () => {
    const html = await (await fetch(state.baseUrl + '/')).text();
    const started = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
    expect(started.length).toBeGreaterThan(0);
    const chunks = fs.readdirSync(path.join(state.webRoot, '_expo/static/js/web')).filter((name) => name.endsWith('.js'));
    const firstLines = await Promise.all(
      chunks.map(async (name) => {
        const src = `/_expo/static/js/web/${name}`;
        const text = await (await fetch(state.baseUrl + src)).text();
        return [started.includes(src), text.split('\n', 1)[0] === '//# allFunctionsCalledOnLoad'];
      }),
    );
    // Each chunk is marked exactly when the page starts it.
    for (const [isStarted, marked] of firstLines) expect(marked).toBe(isStarted);
    expect(firstLines.filter(([isStarted]) => !isStarted).length).toBeGreaterThan(0);
  });
});

describe('the frame the page did not show', () => {
  // The store changed between the page's choice and the app's start (a login or a logout in
  // another tab): the app puts the other frame in place, and it is hydrated as the app draws it.
  test.each([
    ['a login in another tab: home', 'login'],
    ['a logout in another tab: the login over home', 'logout'],
  ])('is put in place when the store has changed since the page chose (%s)', async (_, change) => {
    const session = await demoSession();
    const { context, page } = await phone({ session: change === 'logout' ? session : undefined });
    const console: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') console.push(message.text());
    });
    page.on('pageerror', (error) => console.push(error.message));
    try {
      // Once the page has shown its frame, before the app's code runs.
      const writes =
        change === 'login'
          ? Object.entries(session).map(([key, value]) => `localStorage.setItem(${JSON.stringify(`kelvora.${key}`)}, ${JSON.stringify(value)});`)
          : ['localStorage.removeItem("kelvora.loginToken");'];
      await context.addInitScript({ content: `document.addEventListener('DOMContentLoaded', () => { ${writes.join(' ')} });` });
      await page.goto(state.baseUrl + '/');
      if (change === 'login') {
        await page.getByText(session.name, { exact: true }).waitFor();
        expect(await shown(page, ['Courses', 'LOGIN'])).toEqual(['Courses']);
      } else {
        await page.locator('#root[data-first-frame="login"]').waitFor();
        expect(await LOGIN_FORM(page)).toEqual(WHOLE_FORM);
        for (const text of HOME_TEXTS) await expect(page.locator('#root #page-page-home').getByText(text, { exact: true }).count()).resolves.toBe(1);
        // The app runs: the form answers.
        await page.getByText('LOGIN', { exact: true }).click();
        await page.getByText('Please enter email and password').waitFor();
      }
      expect(await page.locator('[data-first-frame]').count()).toBe(1);
      expect(await page.locator('script[data-frame-source]').count()).toBe(0);
      expect(console.filter((line) => !line.startsWith('Failed to load resource:'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
