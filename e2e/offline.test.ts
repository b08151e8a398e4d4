import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startDemoServer } from './demo_server';
import { browser, chromePath, demoMember, eventually, logIn, openApp, openTile, screenshot, shownText, state } from './support';

// Installable, and starting with no network from the shell the service worker keeps. These
// contexts allow the worker; every other browser test blocks it.

/** Waits until the page is controlled by the worker and its shell is kept whole. */
async function shellKept(page: Page): Promise<{ cache: string; urls: string[] }> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });
  // Page functions use plain promises: the test's compiled async helpers do not exist there.
  return page.evaluate(() =>
    caches.keys().then((names) =>
      caches
        .open(names[0])
        .then((cache) => cache.keys())
        .then((requests) => ({ cache: names.join(','), urls: requests.map((request) => new URL(request.url).pathname) })),
    ),
  );
}

/** Runs the web build's last steps again on an exported folder: a new worker, new compressed twins. */
function finishAgain(outputDir: string): void {
  const scripts = path.join(__dirname, '..', 'scripts');
  const steps = `
    import { writeServiceWorker } from ${JSON.stringify(path.join(scripts, 'service_worker.mjs'))};
    import { precompress } from ${JSON.stringify(path.join(scripts, 'precompress.mjs'))};
    await writeServiceWorker({ outputDir: ${JSON.stringify(outputDir)} });
    await precompress({ outputDir: ${JSON.stringify(outputDir)} });
  `;
  execFileSync(process.execPath, ['--input-type=module', '-e', steps]);
}

/** A PNG's width and height, read from its header. */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the manifest and the icons make the app installable', async () => {
  // Chromium judges installability only outside an incognito-like context.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromePath(), args: ['--disable-gpu'] });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(state.baseUrl);
    await shownText(page, 'LOGIN').waitFor();
    await shellKept(page);
    const cdp = await context.newCDPSession(page);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect({ url, errors }).toEqual({ url: `${state.baseUrl}/manifest.webmanifest`, errors: [] });
    const manifest = JSON.parse(data!);
    expect(manifest).toMatchObject({
      name: 'Kelvora',
      short_name: 'Kelvora',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#673AB7',
    });
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const [src, size] of [...icons.map((icon) => [icon.src, Number(icon.sizes.split('x')[0])] as const), [touchIcon!, 180] as const]) {
      const response = await fetch(new URL(src, state.baseUrl));
      expect({ src, type: response.headers.get('content-type') }).toEqual({ src, type: 'image/png' });
      expect(pngSize(Buffer.from(await response.arrayBuffer()))).toEqual([size, size]);
    }
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('after a first visit the app starts offline and says "Network Error" for what needs the server', async () => {
  const { page, errors, context } = await openApp(browser(), { serviceWorkers: 'allow' });
  await logIn(page, demoMember.email, demoMember.password);
  await shownText(page, demoMember.email).waitFor();
  const { urls } = await shellKept(page);
  expect(urls).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/icons/icon-192.png']));
  expect(urls.some((url) => url.startsWith('/_expo/static/js/web/index-'))).toBe(true);
  // The API, the purchase pages and the server's media are never kept.
  expect(urls.filter((url) => /^\/(app|web_app|media)\//.test(url))).toEqual([]);
  const jsDir = path.join(state.webRoot, '_expo', 'static', 'js', 'web');
  // Every screen's own code is kept at install, so that a screen not opened yet opens offline.
  const screens = fs.readdirSync(jsDir).filter((name) => /^(teacherspage|coursespage|eventspage)-.*\.js$/.test(name));
  expect(screens).toHaveLength(3);
  expect(urls).toEqual(expect.arrayContaining(screens.map((name) => `/_expo/static/js/web/${name}`)));
  // The code loaded only by the document viewer and the video player is kept when it is first
  // fetched, not at install.
  const lazy = fs.readdirSync(jsDir).filter((name) => /^(pdf|video_single_player)/.test(name) && name.endsWith('.js')).map((name) => `/_expo/static/js/web/${name}`);
  expect(lazy.length).toBeGreaterThan(0);
  expect(urls.filter((url) => lazy.includes(url))).toEqual([]);
  // So are the document viewer's parser and data files, 4 MB.
  expect(urls.filter((url) => url.startsWith('/pdfjs/'))).toEqual([]);
  const player = lazy.find((url) => url.includes('video_single_player'))!;
  expect(await page.evaluate((url) => fetch(url).then((response) => response.status), player)).toBe(200);
  await eventually(async () => (await shellKept(page)).urls.includes(player), true);

  await context.setOffline(true);
  // The worker's own requests are offline too, so what follows comes from its cache.
  expect(await page.evaluate(() => fetch(`/not-kept-${Date.now()}.txt`).then(() => 'answered', () => 'failed'))).toBe('failed');
  await page.reload();
  await shownText(page, demoMember.email).waitFor();
  await page.waitForTimeout(2000);
  await screenshot(page, 'offline-home');
  // The screen's code comes from the kept shell; its list needs the server.
  const scriptsFailed: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().includes('/_expo/')) scriptsFailed.push(request.url());
  });
  await openTile(page, 'Teachers');
  await shownText(page, 'Network Error').waitFor();
  await screenshot(page, 'offline-teachers');
  expect(scriptsFailed).toEqual([]);

  // Any address of the app opens the kept page.
  const response = await page.goto(`${state.baseUrl}/teachers`);
  expect(response?.fromServiceWorker()).toBe(true);
  await page.locator('#root').getByText('Kelvora', { exact: true }).first().waitFor({ state: 'attached' });
  expect(errors).toEqual([]);
  await context.close();
});

test('a new build replaces the kept shell on the next start', async () => {
  // A server of its own, on a copy of the export that the test then builds anew.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-shell-'));
  const webRoot = path.join(dir, 'dist');
  fs.cpSync(state.webRoot, webRoot, { recursive: true });
  const start = (port?: number) => startDemoServer({ webRoot, database: path.join(dir, 'shell.db'), apiKey: state.apiKey, port });
  let server = await start();
  const { page, context } = await openApp(browser(), { serviceWorkers: 'allow' });
  try {
    await page.goto(server.baseUrl);
    await shownText(page, 'LOGIN').waitFor();
    const first = await shellKept(page);

    // The next build: its page differs, so the worker written for it names another shell.
    const index = path.join(webRoot, 'index.html');
    fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('<title>', '<meta name="kelvora-build" content="next" /><title>'));
    finishAgain(webRoot);
    // The server reads the build when it starts.
    await server.stop();
    server = await start(Number(new URL(server.baseUrl).port));

    const mark = () => page.locator('meta[name="kelvora-build"]').count();
    await page.reload();
    await shownText(page, 'LOGIN').waitFor();
    expect(await mark()).toBe(1);
    // The new worker takes over and drops the old shell.
    await eventually(() => page.evaluate(() => caches.keys()).then((names) => names.length === 1 && names[0] !== first.cache), true, 20000);
    await context.setOffline(true);
    await page.reload();
    await shownText(page, 'LOGIN').waitFor();
    expect(await mark()).toBe(1);
  } finally {
    await context.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
