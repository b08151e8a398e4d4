import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
export { browser, chromePath } from './browser';

export interface E2eState {
  baseUrl: string;
  apiKey: string;
  /** The folder of the web export that the server serves. */
  webRoot: string;
}

export const state: E2eState = JSON.parse(fs.readFileSync(process.env.KELVORA_E2E_STATE!, 'utf8'));
export const shotsDir = path.join(__dirname, '.out', 'shots');

export const demoMember = { email: 'member@kelvora.test', password: 'kelvora123' };

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
  /** Every console line, for checks on what the app logs. */
  consoleLines: string[];
  /** Passwords and login tokens that crossed the wire; none may reach a log line. */
  secrets: Set<string>;
}

const SECRET_MEMBERS = ['password', 'current_password', 'new_password', 'login_token'];
const openedApps: AppPage[] = [];
const SERVER_PAGES = /^\/(web_app|dev|media)\//;

function collectSecrets(text: string | null, into: Set<string>): void {
  if (!text) return;
  try {
    const json = JSON.parse(text);
    if (!json || typeof json !== 'object') return;
    for (const member of SECRET_MEMBERS) {
      const value = (json as Record<string, unknown>)[member];
      // Short values (like a one-letter test password) would match ordinary words.
      if (typeof value === 'string' && value.length >= 6) into.add(value);
    }
  } catch {
    // not JSON: nothing to collect
  }
}

/** Log lines of the apps opened since the last call that carry a secret; the list is then cleared. */
export function leakedSecrets(): string[] {
  const leaks: string[] = [];
  for (const app of openedApps.splice(0)) {
    for (const line of app.consoleLines) {
      for (const secret of app.secrets) if (line.includes(secret)) leaks.push(line);
    }
  }
  return leaks;
}

export interface OpenOptions {
  path?: string;
  /** 390 × 844 unless given. */
  viewport?: { width: number; height: number };
  /** A browser text size: every font size and line height of the page times this. */
  textScale?: number;
  /**
   * Blocked unless a test is about the offline shell: requests a service worker makes are not
   * seen by `page.route`, which the fault suites rely on.
   */
  serviceWorkers?: 'allow' | 'block';
  /** The device's time zone; the machine's unless given. */
  timezoneId?: string;
  /** A phone's touch screen unless 'mouse': a laptop's pointer, which hovers. */
  pointer?: 'touch' | 'mouse';
  /** What the system asks of motion; the browser's default when not given. */
  reducedMotion?: 'reduce' | 'no-preference';
}

/** A fresh phone-sized browser context on the app. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: options.pointer !== 'mouse',
    hasTouch: options.pointer !== 'mouse',
    locale: 'en-US',
    serviceWorkers: options.serviceWorkers ?? 'block',
    timezoneId: options.timezoneId,
    reducedMotion: options.reducedMotion,
  });
  if (options.textScale !== undefined) {
    await context.addInitScript({ content: scaleTextScript.replace('SCALE', String(options.textScale)) });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  const secrets = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('/app/')) collectSecrets(request.postData(), secrets);
    const token = new URL(request.url()).searchParams.get('loginToken');
    if (token && token.length >= 6) secrets.add(token);
  });
  page.on('response', async (response) => {
    if (!response.url().includes('/app/')) return;
    collectSecrets(await response.text().catch(() => null), secrets);
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    consoleLines.push(message.text());
    // The browser's own note on a failed or non-2xx load is about the server, not the page.
    const networkNote = message.text().startsWith('Failed to load resource:');
    if (message.type() === 'error' && !networkNote) errors.push(`console: ${message.text()}`);
  });
  const app = { context, page, errors, consoleLines, secrets };
  openedApps.push(app);
  const path = options.path ?? '/';
  await page.goto(state.baseUrl + path);
  // The server's own pages are no part of the app.
  if (SERVER_PAGES.test(path)) return app;
  // The page paints its first frame before the app has started; the tests drive the app once it
  // has taken the frame over (the home screen, always the first page, has then been laid out).
  await page.waitForFunction(() => performance.getEntriesByName('home-first-frame').length > 0, null, { timeout: 30000 });
  return app;
}

/**
 * Runs in the page before its scripts: scales the pixel font sizes and line heights of every
 * style sheet rule and inline style by SCALE, as a browser's text size does (text only: the
 * layout's own sizes stay as they are). Chromium has no text-only zoom of its own; its page zoom
 * would shrink the layout viewport instead (to 195 px at 200 %). Plain JavaScript in a string,
 * so that no compiled helper is missing in the page.
 */
const scaleTextScript = `
(() => {
  const scale = SCALE;
  const pixelSizes = /(font-size|line-height)\\s*:\\s*([\\d.]+)px/g;
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    return insertRule.call(this, rule.replace(pixelSizes, (_, property, size) => property + ':' + Number(size) * scale + 'px'), index);
  };
  // Inline styles: what the page last wrote is scaled once; a new value is scaled again.
  const scaled = new WeakMap();
  const scaleInline = (element) => {
    const style = element.style;
    if (!style) return;
    const done = scaled.get(element) || {};
    ['font-size', 'line-height'].forEach((property) => {
      const value = style.getPropertyValue(property);
      if (!value.endsWith('px') || done[property] === value) return;
      done[property] = parseFloat(value) * scale + 'px';
      style.setProperty(property, done[property], style.getPropertyPriority(property));
    });
    scaled.set(element, done);
  };
  new MutationObserver((records) => {
    records.forEach((record) => {
      if (record.type === 'attributes') scaleInline(record.target);
      record.addedNodes.forEach((node) => {
        if (node.nodeType !== 1) return;
        scaleInline(node);
        node.querySelectorAll('[style]').forEach(scaleInline);
      });
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})();
`;

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shotsDir, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

/** POSTs to the demo server's API as the app would. */
export async function api<T = Record<string, unknown>>(endpoint: string, body: Record<string, unknown>): Promise<T> {
  const response = await fetch(`${state.baseUrl}/app${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ key: state.apiKey, ...body }),
  });
  return (await response.json()) as T;
}

let counter = 0;
/** A new member of its own, for tests that change an account. */
export async function registerMember(prefix = 'member'): Promise<{ name: string; email: string; password: string }> {
  counter += 1;
  const email = `${prefix}.${Date.now()}.${process.pid}.${counter}@kelvora.test`;
  const member = { name: `Test ${prefix} ${counter}`, email, password: 'secret-' + counter };
  const reply = await api('/member_register.php', member);
  if (reply.success !== 1) throw new Error(`registration failed: ${JSON.stringify(reply)}`);
  return member;
}

/** Logs in through the login screen that the start-up gate shows. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
}

/** Polls a reading of the page until it equals the expected value (the page redraws on its own time). */
export async function eventually<T>(read: () => Promise<T>, expected: T, timeoutMs = 4000): Promise<void> {
  let last: T | undefined;
  for (const deadline = Date.now() + timeoutMs; Date.now() < deadline; ) {
    last = await read();
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(last).toEqual(expected);
}

/** The element's box once it has stopped moving (a page opened on top slides in first). */
export async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await locator.boundingBox();
  for (let i = 0; i < 40; i++) {
    await locator.page().waitForTimeout(50);
    const box = await locator.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width) return box;
    last = box;
  }
  throw new Error('element did not settle');
}

/** The app logged in as the demo member, on the home screen. */
export async function openAsDemoMember(
  browser: Browser,
  prepare?: (page: Page) => Promise<unknown>,
  options: OpenOptions = {},
): Promise<AppPage> {
  const app = await openApp(browser, options);
  if (prepare) {
    await prepare(app.page);
    await app.page.reload();
  }
  await logIn(app.page, demoMember.email, demoMember.password);
  await app.page.getByText(demoMember.email, { exact: true }).waitFor();
  return app;
}

/** The document viewer's paging keys, each with the indicator it leads to from page 1 of the 14-page handbook. */
export const HANDBOOK_PAGE_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['ArrowRight', '2/14'],
  ['PageDown', '3/14'],
  ['ArrowLeft', '2/14'],
  ['End', '14/14'],
  ['Home', '1/14'],
];

/** Keeps the links the app opens in another window in a list instead of opening them. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** The links recorded by `recordOpenedLinks`, in the order they were opened. */
export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/** Taps a dashboard tile by its title. */
export async function openTile(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).first().click();
}

/**
 * Colour pairs that the app's design fixes and that fall short of the contrast axe asks for, each named by
 * the text it shows. Every other contrast failure counts.
 */
export const fixedColourExceptions: ReadonlyArray<{ text: string; colours: string }> = [
  { text: 'Ok', colours: "the message dialog's button: a white label on the accent colour 0xFFFFC107" },
];

/** A text of an element from the snippet axe gives of it. */
function snippetText(html: string): string {
  return html.replace(/<[^>]*>/g, '').trim();
}

/**
 * The accessibility rules axe-core finds broken on the page as it stands (frames included), one
 * line each, less the named colour exceptions.
 */
export async function accessibilityViolations(page: Page, options: { exclude?: string[] } = {}): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder.exclude(selector);
  const results = await builder.analyze();
  const lines: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const text = snippetText(node.html);
      if (violation.id === 'color-contrast' && fixedColourExceptions.some((exception) => exception.text === text)) continue;
      lines.push(`${violation.id} (${violation.impact}): ${violation.help} — ${node.target.join(' ')} ${node.html.slice(0, 160)}`);
    }
  }
  return lines;
}

/** The element of the page on top: the pages beneath stay in the document, hidden. */
export function onTop(locator: Locator): Locator {
  return locator.filter({ visible: true }).last();
}

/** A text shown on the page on top. */
export function shownText(page: Page, words: string): Locator {
  return onTop(page.getByText(words, { exact: true }));
}

/** Goes back with the app bar's arrow of the page on top, and waits for it to slide away. */
export async function backArrow(page: Page): Promise<void> {
  await onTop(page.getByRole('button', { name: 'Back', exact: true })).click();
  await page.waitForTimeout(500);
}

/** Called on each screen a walk reaches, by the screen's name, once it is shown. */
export type Look = (screen: string) => Promise<void>;

/**
 * From the login screen: its "Oops" dialog, registration and recovery; looks at each. Ends on the
 * recovery screen.
 */
export async function walkAccountScreens(page: Page, look: Look): Promise<void> {
  await shownText(page, 'LOGIN').waitFor();
  await look('login');
  await shownText(page, 'LOGIN').click();
  await shownText(page, 'Please enter email and password').waitFor();
  await look('login-dialog');
  await shownText(page, 'Ok').click();
  await shownText(page, 'New User? Register here').click();
  await shownText(page, 'SIGN UP').waitFor();
  await look('registration');
  await shownText(page, 'Existing User? Login here').click();
  await shownText(page, 'Forget Password? Click Here').click();
  await shownText(page, 'SUBMIT').waitFor();
  await look('recovery');
}

/**
 * From the demo member's home: the profile, the password change, my courses and a course's
 * meetings, then the catalogue, a course's details and its enquiry sheet; looks at each. Ends with
 * the enquiry sheet open.
 */
export async function walkMemberScreens(page: Page, look: Look): Promise<void> {
  // The dashboard's entrance ends first.
  await page.waitForTimeout(2000);
  await look('home');
  await page.getByRole('button', { name: /My Profile$/ }).click();
  await shownText(page, 'My Courses').waitFor();
  await look('profile');
  await shownText(page, 'Change Password').click();
  await onTop(page.getByPlaceholder('Current Password', { exact: true })).waitFor();
  await look('change-password');
  await backArrow(page);
  await shownText(page, 'My Courses').click();
  await shownText(page, 'Python for Beginners').waitFor();
  await look('my-courses');
  await shownText(page, 'Python for Beginners').click();
  await shownText(page, 'Live session 1: introduction and set-up').waitFor();
  await look('online-meet');
  for (let i = 0; i < 3; i++) await backArrow(page);

  await openTile(page, 'Courses');
  await shownText(page, 'Python for Beginners').waitFor();
  // The rows' entrance ends first.
  await page.waitForTimeout(2000);
  await look('catalogue');
  await shownText(page, 'Python for Beginners').click();
  await shownText(page, 'Buy Course').waitFor();
  await look('course-details');
  await page.getByRole('button', { name: 'Send Enquiry' }).click();
  await page.getByRole('dialog', { name: 'Send Enquiry' }).waitFor();
  await look('enquiry-sheet');
}

/**
 * From the demo member's home: the test list, teachers, events and an event, downloads, videos
 * and feedback, back to home after each; looks at each.
 */
export async function walkContentScreens(page: Page, look: Look): Promise<void> {
  // The dashboard's entrance ends first.
  await page.waitForTimeout(2000);
  for (const [tile, shown, screen] of [
    ['Test', 'Web Fundamentals Exam', 'test-list'],
    ['Teachers', 'Priya Nair', 'teachers'],
    ['Events', 'Design Sprint Showcase', 'events'],
    ['Downloads', 'Student handbook', 'downloads'],
    ['Videos', 'A tour of the institute', 'videos'],
    ['Feedback', 'Submit', 'feedback'],
  ]) {
    await openTile(page, tile);
    await shownText(page, shown).waitFor();
    await look(screen);
    if (screen === 'events') {
      await shownText(page, shown).click();
      await shownText(page, 'Event Details').waitFor();
      await look('event-details');
      await backArrow(page);
    }
    await backArrow(page);
  }
}
