import type { Page, Request } from 'playwright-core';
import { browser, demoMember, eventually, logIn, onTop, openApp, openAsDemoMember, openTile, screenshot, shownText, state } from './support';

// The first visit fetches only what its first frames draw: their scripts and the common Latin
// part of their font faces. Every other screen's code is fetched when the screen is first opened
// (by a tile, by its address or through the history), with the platform lists' code beside it
// the first time, and the rest of a face's characters when a text needs them.

const CHUNK = /\/_expo\/static\/js\/web\/([a-z_]+)-[0-9a-f]+\.js$/;

/** The names of the screen chunks the page fetches from now on. */
function chunksFetched(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request: Request) => {
    const name = CHUNK.exec(new URL(request.url()).pathname)?.[1];
    if (name && !['index', '__common', '__expo'].some((start) => name.startsWith(start))) names.push(name);
  });
  return names;
}

const teacherCard = (page: Page) => page.locator('[role="heading"][aria-level="2"]').first();

test('the login and home fetch no screen of their own; a tile fetches its screen once', async () => {
  const { page, context, errors } = await openApp(browser());
  const chunks = chunksFetched(page);
  await logIn(page, demoMember.email, demoMember.password);
  await shownText(page, demoMember.email).waitFor();
  await page.waitForTimeout(1000);
  expect(chunks).toEqual([]);

  await openTile(page, 'Teachers');
  await teacherCard(page).waitFor();
  await screenshot(page, 'chunk-teachers');
  // The teachers' directory is one large list: its reader comes with the screen's own chunks.
  expect([...chunks].sort()).toEqual(['list_reply_reader', 'lists', 'teacherspage']);

  await page.goBack();
  await shownText(page, demoMember.email).waitFor();
  await page.goForward();
  await teacherCard(page).waitFor();
  expect(chunks).toHaveLength(3);
  // The next screen fetches its own code alone; its rows are drawn by the lists fetched before.
  await page.goBack();
  await shownText(page, demoMember.email).waitFor();
  await openTile(page, 'Courses');
  // A course of the first row, a list of the platform's.
  await shownText(page, 'Python for Beginners').waitFor();
  expect([...chunks].sort()).toEqual(['coursespage', 'list_reply_reader', 'lists', 'teacherspage']);
  expect(errors).toEqual([]);
  await context.close();
});

test("a member's page, once idle, fetches the large lists' reader and starts its worker, so the teachers bring only their screen's code", async () => {
  const { page, context, errors } = await openAsDemoMember(browser());
  const chunks = chunksFetched(page);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  // Now the session is stored when the page loads, as on a member's later visits.
  await page.reload();
  await shownText(page, demoMember.email).waitFor();
  await eventually(async () => ({ chunks, workers: workers.length }), { chunks: ['list_reply_reader'], workers: 1 });
  await openTile(page, 'Teachers');
  await teacherCard(page).waitFor();
  expect([...chunks].sort()).toEqual(['list_reply_reader', 'lists', 'teacherspage']);
  expect(workers).toEqual([expect.stringMatching(/^blob:/)]);
  expect(errors).toEqual([]);
  await context.close();
});

test('a screen opened by its address fetches its code and opens over home', async () => {
  const { page, context, errors } = await openApp(browser(), { path: '/teachers' });
  await logIn(page, demoMember.email, demoMember.password);
  await teacherCard(page).waitFor();
  await page.goBack();
  await shownText(page, demoMember.email).waitFor();
  await page.goto(`${state.baseUrl}/events`);
  await shownText(page, 'Events').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('while a screen\'s code arrives, its page shows its title bar and a spinner', async () => {
  const { page, context, errors } = await openAsDemoMember(browser());
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(CHUNK, async (route) => {
    if (new URL(route.request().url()).pathname.includes('/teacherspage-')) await held;
    await route.continue();
  });
  // Opened from the keyboard: the new page's title takes the focus, and keeps it when the
  // screen takes the placeholder's place.
  await page.getByRole('link', { name: 'Teachers', exact: true }).focus();
  await page.keyboard.press('Enter');
  await shownText(page, 'Teachers').waitFor();
  await onTop(page.getByLabel('Loading')).waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'chunk-waiting');
  release();
  await teacherCard(page).waitFor();
  const focused = () => page.evaluate(() => `${document.activeElement?.getAttribute('role')}: ${document.activeElement?.textContent}`);
  await eventually(focused, 'heading: Teachers');
  expect(errors).toEqual([]);
  await context.close();
});

// The screen's own code, or the lists' code fetched beside it.
test.each(['teacherspage', 'lists'])('a screen whose code (%s) cannot be fetched says "Network Error" under its title, and opens the next time', async (chunk) => {
  const { page, context, errors } = await openAsDemoMember(browser());
  await page.route(CHUNK, (route) => (new URL(route.request().url()).pathname.includes(`/${chunk}-`) ? route.abort() : route.continue()));
  await openTile(page, 'Teachers');
  await shownText(page, 'Network Error').waitFor();
  await shownText(page, 'Teachers').waitFor();
  await screenshot(page, 'chunk-failed');

  await page.unroute(CHUNK);
  await page.goBack();
  await shownText(page, demoMember.email).waitFor();
  await openTile(page, 'Teachers');
  await teacherCard(page).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('the login fetches the common part of its own faces, none of the covered home\'s; a letter beyond it fetches the rest of its face', async () => {
  const { page, context, errors } = await openApp(browser());
  const fonts: string[] = [];
  page.on('request', (request) => {
    const name = /\/assets\/fonts\/([^/]+)\.woff2$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) fonts.push(name);
  });
  await page.reload();
  await shownText(page, 'LOGIN').waitFor();
  await page.waitForLoadState('networkidle');
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((name) => name.includes('-more.'))).toEqual([]);
  // Home's texts are in Montserrat; the login's in Work Sans.
  expect(fonts.filter((name) => name.startsWith('Montserrat'))).toEqual([]);

  const field = page.getByPlaceholder('Email Address');
  await field.fill('zoë.brontë@kelvora.test');
  const family = await field.evaluate((input) => getComputedStyle(input).fontFamily.split(',')[0].trim());
  await eventually(() => page.evaluate((face) => document.fonts.check(`16px ${face}`, 'ë'), family), true);
  expect(fonts.filter((name) => name.includes('-more.')).length).toBeGreaterThan(0);
  await screenshot(page, 'login-accented');
  expect(errors).toEqual([]);
  await context.close();
});
