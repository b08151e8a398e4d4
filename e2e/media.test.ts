/*
 * Drives the downloads list with its document viewer, and the videos list with its player page, as
 * the demo member in a real browser. The expected cards come from the same API endpoints the app's
 * lists are checked against, so the tests follow the demo data, apart from the documents and video
 * links they name. Lists are opened from the home tiles, and a card is then picked by its position
 * in the server's reply. Checks that something is absent come after a wait for something visible,
 * because counting elements does not wait.
 */
import type { Page } from 'playwright-core';
import { api, browser, openAsDemoMember, openTile, screenshot, state } from './support';

const home = () => openAsDemoMember(browser());

type Item = { name: string; description: string };

/**
 * Both the downloads and the videos endpoints put their list under `courses_list`, so one helper
 * serves both.
 */
async function seeded<T extends Item>(endpoint: string): Promise<T[]> {
  const reply = await api<{ success: number; courses_list: T[] }>(endpoint, {});
  expect(reply.success).toBe(1);
  return reply.courses_list;
}

/**
 * Needs at least one item, since it waits for the first card before counting. Names and
 * descriptions must differ between items: two alike would give a count of 2.
 */
async function expectCards(page: Page, items: Item[], link: string) {
  await page.getByText(items[0].name, { exact: true }).waitFor();
  for (const item of items) {
    expect(await page.getByText(item.name, { exact: true }).count()).toBe(1);
    expect(await page.getByText(item.description, { exact: true }).count()).toBe(1);
  }
  // The name is matched as a part of the link's label here, so `View document` also finds a label
  // that goes on with the document's name.
  expect(await page.getByRole('link', { name: link }).count()).toBe(items.length);
}

/**
 * Relies on the cards standing in the order of the server's list: the document's index there picks
 * the link to click.
 */
async function openDocument(page: Page, name: string) {
  const documents = await seeded<Item>('/downloads.php');
  const index = documents.findIndex((d) => d.name === name);
  // findIndex gives -1 for an unknown name, and `nth(-1)` would quietly open the last document.
  expect(index).toBeGreaterThanOrEqual(0);
  await openTile(page, 'Downloads');
  await page.getByText(name, { exact: true }).waitFor();
  await page.getByRole('link', { name: 'View document' }).nth(index).click();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The states come back in the order First, Previous, Next, Last: `[true, true, false, false]`
 * means the first page is shown.
 */
async function disabledStates(page: Page): Promise<boolean[]> {
  return Promise.all(['First', 'Previous', 'Next', 'Last'].map((name) => button(page, name).isDisabled()));
}

describe('downloads and the document viewer', () => {
  test('the list shows a card per document', async () => {
    const { page, errors, context } = await home();
    await openTile(page, 'Downloads');
    await expectCards(page, await seeded('/downloads.php'), 'View document');
    await screenshot(page, 'downloads');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a one-page document shows 1/1 without the bar and without "Jump"', async () => {
    const { page, errors, context } = await home();
    await openDocument(page, 'Welcome leaflet');
    await page.getByText('1/1', { exact: true }).waitFor();
    // Waiting for the drawn page first makes the zero counts below mean something; before it, the
    // buttons might just not be there yet.
    await page.getByRole('region', { name: 'Page 1 of 1' }).waitFor();
    for (const name of ['First', 'Previous', 'Next', 'Last', 'Jump']) {
      expect(await button(page, name).count()).toBe(0);
    }
    await screenshot(page, 'viewer-one-page');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a long document: disabled ends, "Last", swiping and "Pick a page"', async () => {
    const { page, errors, context } = await home();
    await openDocument(page, 'Student handbook');
    await page.getByText('1/14', { exact: true }).waitFor();
    await page.getByRole('region', { name: 'Page 1 of 14' }).waitFor();
    expect(await disabledStates(page)).toEqual([true, true, false, false]);
    await screenshot(page, 'viewer-long');

    await button(page, 'Last').click();
    await page.getByText('14/14', { exact: true }).waitFor();
    await page.getByRole('region', { name: 'Page 14 of 14' }).waitFor();
    expect(await disabledStates(page)).toEqual([false, false, true, true]);

    // Pages move horizontally, one at a time.
    await page.mouse.move(195, 420);
    // The pointer is over the middle of the 390 px wide page, and the wheel moves back by one full
    // width, so page 14 gives way to page 13.
    await page.mouse.wheel(-390, 0);
    await page.getByText('13/14', { exact: true }).waitFor();
    await page.getByRole('region', { name: 'Page 13 of 14' }).waitFor();

    await button(page, 'Jump').click();
    await page.getByText('Pick a page', { exact: true }).waitFor();
    // Lets the picker settle for the screenshot; the click after it does its own waiting.
    await page.waitForTimeout(400);
    await screenshot(page, 'viewer-picker');
    // The exact match keeps 14 and the `13/14` indicator from being taken for page 4.
    await page.getByText('4', { exact: true }).click();
    await page.getByText('Pick a page', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('4/14', { exact: true }).waitFor();
    await page.getByRole('region', { name: 'Page 4 of 14' }).waitFor();
    expect(await disabledStates(page)).toEqual([false, false, false, false]);

    // The indicator opens the picker too.
    await button(page, 'Page 4/14').click();
    await page.getByText('Pick a page', { exact: true }).waitFor();
    await page.getByText('1', { exact: true }).click();
    await page.getByText('1/14', { exact: true }).waitFor();
    expect(await disabledStates(page)).toEqual([true, true, false, false]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a link that is not a PDF, or gives nothing, keeps the spinner and says nothing', async () => {
    const { page, errors, context } = await home();
    // The first address answers with a file that is not a PDF, the second names a document that
    // does not exist.
    const links = [`${state.baseUrl}/favicon.ico`, `${state.baseUrl}/media/docs/no-such-document.pdf`];
    // The list as a server with broken links would send it.
    await page.route('**/app/downloads.php', (route) =>
      route.fulfill({
        contentType: 'application/json; charset=UTF-8',
        body: JSON.stringify({
          success: 1,
          courses_list: links.map((file, i) => ({ downloads_id: String(i), name: `Broken ${i}`, description: file, file })),
        }),
      }),
    );
    for (const [index] of links.entries()) {
      // The viewer has no title bar: the browser's back button leaves it for the list.
      if (index > 0) await page.goBack();
      else await openTile(page, 'Downloads');
      // Waits for the last card, so both links are there before one is picked by index.
      await page.getByText('Broken 1', { exact: true }).waitFor();
      await page.getByRole('link', { name: 'View document' }).nth(index).click();
      await page.getByRole('progressbar').waitFor();
      // Leaves time for a message or a page count to turn up, so that the checks below do not pass
      // merely by being early.
      await page.waitForTimeout(1500);
      expect(await page.getByRole('progressbar').count()).toBe(1);
      expect(await page.getByText(/^\d+\/\d+$/).count()).toBe(0);
      // Nothing is said but the page's name, a heading that is not drawn: the page holds only the
      // spinner and the icons of the file's own controls.
      expect((await page.locator('body').innerText()).replace(/[\uE000-\uF8FF\s]/g, '')).toBe('Document');
    }
    // Only the browser's own note of the missing file.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});

describe('videos and the player page', () => {
  // The id each link form of the demo videos carries.
  const idOfLink: Record<string, string> = {
    'https://www.youtube.com/watch?v=kVr8Tq2LmZw': 'kVr8Tq2LmZw',
    'https://m.youtube.com/watch?v=p3XnQ9bHc1E&t=10s': 'p3XnQ9bHc1E',
    'https://www.youtube.com/embed/Z8wYq4LtR2s': 'Z8wYq4LtR2s',
    'https://www.youtube-nocookie.com/embed/aB3dE5fG7hJ': 'aB3dE5fG7hJ',
    'https://youtu.be/Qm4Rt7Yu9Io': 'Qm4Rt7Yu9Io',
    x2C4v6B8n0M: 'x2C4v6B8n0M',
  };

  test('the list shows a card per video', async () => {
    const { page, errors, context } = await home();
    await openTile(page, 'Videos');
    await expectCards(page, await seeded('/videos.php'), 'Play video');
    await screenshot(page, 'videos');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('every link form plays its video in a 16 : 9 player, muted at start', async () => {
    const videos = await seeded<Item & { youtube_url: string }>('/videos.php');
    // Compared both ways: a demo video missing from the table fails here, and so does a link form
    // that no demo video uses any more.
    expect(videos.map((v) => v.youtube_url).sort()).toEqual(Object.keys(idOfLink).sort());
    const { page, errors, context } = await home();
    for (const [index, video] of videos.entries()) {
      // The player has no title bar: the browser's back button leaves it for the list.
      if (index > 0) await page.goBack();
      else await openTile(page, 'Videos');
      await page.getByText(video.name, { exact: true }).waitFor();
      await page.getByRole('link', { name: 'Play video' }).nth(index).click();
      const frame = page.locator('iframe');
      await frame.waitFor();
      const address = new URL((await frame.getAttribute('src'))!);
      // The query is left out here and checked on its own below. Whatever form the link had, the
      // player's address has the same host and path, with the id at the end.
      expect(address.origin + address.pathname).toBe(`https://www.youtube-nocookie.com/embed/${idOfLink[video.youtube_url]}`);
      // Query values are strings, hence the quoted numbers. Further parameters in the address are
      // allowed.
      expect(Object.fromEntries(address.searchParams)).toMatchObject({ autoplay: '1', mute: '1', cc_load_policy: '1', cc_lang_pref: 'en', loop: '0', controls: '1', start: '0' });
      expect(await frame.getAttribute('allow')).toContain('autoplay');
      const box = (await frame.boundingBox())!;
      expect(box.width).toBe(390);
      // 390 × 9 / 16 is 219.375; with 0 digits the height may differ from it by less than 0.5.
      expect(box.height).toBeCloseTo((390 * 9) / 16, 0);
      // The player's middle must lie at half of the 844 px high window, 422, with the same
      // tolerance.
      expect(box.y + box.height / 2).toBeCloseTo(844 / 2, 0);
      if (index === 0) await screenshot(page, 'player');
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
