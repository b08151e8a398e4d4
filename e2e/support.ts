import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
export { chromePath, launchBrowser } from './browser';

export interface E2eState {
  baseUrl: string;
  apiKey: string;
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

/** A fresh phone-sized browser context on the app. */
export async function openApp(browser: Browser, options: { path?: string } = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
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
  await page.goto(state.baseUrl + (options.path ?? '/'));
  return app;
}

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
export async function openAsDemoMember(browser: Browser, prepare?: (page: Page) => Promise<unknown>): Promise<AppPage> {
  const app = await openApp(browser);
  if (prepare) {
    await prepare(app.page);
    await app.page.reload();
  }
  await logIn(app.page, demoMember.email, demoMember.password);
  await app.page.getByText(demoMember.email, { exact: true }).waitFor();
  return app;
}

/** Taps a dashboard tile by its title. */
export async function openTile(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).first().click();
}
