/*
 * Tests the list of documents and the PDF viewer: selectable text, search, zoom, opening and
 * downloading, printing, the keyboard, the Close button and files that cannot be drawn. Each test
 * gets its page from member() and reaches the viewer through the list with openFromList() or
 * directly by address with openViewerAt(), which is how the PDFs answered by serveFixtures() are
 * shown. indicator() tells which page the viewer is on and region() finds the page itself. Tests
 * wait on these before measuring, because boxes and counts are read at once and mean little until
 * the page is there.
 */
import type { Page } from 'playwright-core';
import { JAPANESE, damagedPdf, pdfFile } from './pdf_fixtures';
import { HANDBOOK_PAGE_KEYS, api, browser, openAsDemoMember, openTile, screenshot, settledBox, state, type AppPage } from './support';

const PHONE = { width: 390, height: 844 };
const LAPTOP = { width: 1280, height: 800 };

type Item = { name: string; file: string };

async function documentsOfTheServer(): Promise<Item[]> {
  // The reply lists the documents under courses_list, despite the name.
  const reply = await api<{ success: number; courses_list: Item[] }>('/downloads.php', {});
  return reply.courses_list;
}

function member(viewport = PHONE, before?: (page: Page) => Promise<unknown>): Promise<AppPage> {
  return openAsDemoMember(browser(), before, { viewport });
}

/** Opens the viewer on a link, at its address, as a reload or a shared address does. */
async function openViewerAt(page: Page, link: string): Promise<void> {
  // URLSearchParams encodes the link, "/media/a.pdf" as "%2Fmedia%2Fa.pdf", so a "&" or "#" inside
  // it cannot cut the parameter short.
  await page.goto(`${state.baseUrl}/dpdfviewer?${new URLSearchParams({ pdfPath: link })}`);
}

/** Opens a document of the list from its card, as a member does. */
async function openFromList(page: Page, name: string): Promise<void> {
  // Starts from the home screen, where the tile is.
  await openTile(page, 'Downloads');
  await page.getByRole('link', { name: `View document: ${name}` }).click();
}

/**
 * exact keeps "Page 1/1" from also matching "Page 1/14".
 */
const indicator = (page: Page, text: string) => page.getByRole('button', { name: `Page ${text}`, exact: true });
/**
 * Pages next to the one shown can be in the document too, so the number is part of the name. "Page
 * 1 of 14" is not contained in "Page 11 of 14", so a partial match is enough here.
 */
const region = (page: Page, page_: number, count: number) => page.getByRole('region', { name: `Page ${page_} of ${count}` });
/**
 * The box is measured as drawn on screen, so the width grows with the zoom. The page must already
 * be visible, or there is no box to read.
 */
const widthOf = async (page: Page, n: number, count: number) => (await region(page, n, count).boundingBox())!.width;

/** Serves fixture files at addresses of the demo server, as the institute's server would. */
async function serveFixtures(page: Page, files: Record<string, Buffer>): Promise<Record<string, string>> {
  // Maps each fixture's name to its link: "japanese" becomes the path
  // /media/docs/fixture-japanese.pdf. The routes must be set before the viewer opens the link, as
  // the server is not asked for these files.
  const links: Record<string, string> = {};
  for (const [name, body] of Object.entries(files)) {
    links[name] = `${state.baseUrl}/media/docs/fixture-${name}.pdf`;
    await page.route(links[name], (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body }));
  }
  return links;
}

describe('a page is a document: its words are text', () => {
  test('the words of a page can be selected, copied, found with the browser\'s find and read in its region', async () => {
    const { page, errors, context } = await member();
    await openFromList(page, 'Student handbook');
    const first = region(page, 1, 14);
    await first.getByText('Chapter 1: Welcome to Kelvora').waitFor();
    expect(await first.innerText()).toContain('Read it once now and come back to it whenever you need it.');
    // Selected as a person drags over them, the words are the page's own.
    const selected = await first.evaluate((element) => {
      // Selecting all children of the region gives what a drag across the whole page would;
      // toString() returns the text a copy would take.
      const selection = window.getSelection()!;
      selection.selectAllChildren(element);
      return selection.toString();
    });
    expect(selected).toContain('Chapter 1: Welcome to Kelvora');
    // The browser's own find finds them.
    expect(await page.evaluate(() => (window as unknown as { find(text: string): boolean }).find('come back to it whenever'))).toBe(true);
    await screenshot(page, 'documents-text-selected');
    // The words of the next page are there too, ready for the swipe.
    await region(page, 2, 14).getByText('Chapter 2: Your member account').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('standard fonts and character maps come with the app: unembedded Helvetica and Japanese text', async () => {
    const requested: string[] = [];
    const { page, errors, context } = await member();
    // Listens before the viewer opens, so the files fetched for the first page are counted. Only
    // the path is kept, which leaves out host and query.
    page.on('request', (request) => request.url().includes('/pdfjs/') && requested.push(new URL(request.url()).pathname));
    // Two pages, so that turning to the second one exercises the fonts and maps again after the
    // first has loaded.
    const links = await serveFixtures(page, { japanese: pdfFile({ pages: 2, text: (n) => `Lesson ${n}`, japanese: true }) });
    await openViewerAt(page, links.japanese);
    const first = region(page, 1, 2);
    await first.getByText('Lesson 1').waitFor();
    await first.getByText(JAPANESE).waitFor();
    // The first map leads from the character codes in the file to glyph numbers of the
    // Adobe-Japan1 set, the second from those to Unicode, which makes the words findable as text.
    // Other files may be requested as well, in any order.
    expect(requested).toEqual(expect.arrayContaining(['/pdfjs/cmaps/UniJIS-UCS2-H.bcmap', '/pdfjs/cmaps/Adobe-Japan1-UCS2.bcmap']));
    expect(requested.some((path) => path.startsWith('/pdfjs/standard_fonts/'))).toBe(true);
    // Nothing of the library is fetched from anywhere but the app's own server.
    const elsewhere: string[] = [];
    // Collects from here on, so it covers the turn to the second page.
    page.on('request', (request) => !request.url().startsWith(state.baseUrl) && elsewhere.push(request.url()));
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await region(page, 2, 2).getByText(JAPANESE).waitFor();
    expect(elsewhere).toEqual([]);
    // The image decoders are there for the documents that need them.
    for (const file of ['openjpeg.wasm', 'jbig2.wasm', 'qcms_bg.wasm']) {
      // Fetched by the test process, not by the page, so these requests do not show up in the
      // lists above.
      const response = await fetch(`${state.baseUrl}/pdfjs/wasm/${file}`);
      // Every WebAssembly module begins with a zero byte and "asm". Checking the content also
      // catches a web page sent in place of the file with a successful status.
      expect(Buffer.from(await response.arrayBuffer()).subarray(0, 4).toString('latin1')).toBe('\0asm');
    }
    await screenshot(page, 'documents-japanese');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('find in the document', () => {
  test.each([PHONE, LAPTOP])('turns to the page of a match, marks it, steps on, and says "No match" (%o)', async (viewport) => {
    const { page, errors, context } = await member(viewport);
    await openFromList(page, 'Student handbook');
    // Waits for the first page, so that the jump to page 5 can only come from the search.
    await indicator(page, '1/14').waitFor();
    await page.getByRole('button', { name: 'Find in document' }).click();
    const field = page.getByLabel('Words to find');
    // Typing is enough to start the search; Enter is kept for moving on to the next match.
    await field.fill('online meetings');
    await indicator(page, '5/14').waitFor();
    // The count of matches, not of pages: match 1 of 2, while the indicator reads 5/14.
    await page.getByText('1/2', { exact: true }).waitFor();
    const marked = region(page, 5, 14).locator('.highlight.selected');
    await marked.waitFor();
    // Compared in lower case, since the document may write the words with capitals.
    expect((await marked.innerText()).toLowerCase()).toBe('online meetings');
    // The control covers neither the indicator nor the bar.
    const bar = (await page.getByRole('search').boundingBox())!;
    const shown = (await indicator(page, '5/14').boundingBox())!;
    const next = (await page.getByRole('button', { name: 'Next', exact: true }).boundingBox())!;
    // Either arrangement will do: the bar lies below the indicator, or it ends to the left of it.
    expect(bar.y >= shown.y + shown.height || bar.x + bar.width <= shown.x).toBe(true);
    expect(bar.y + bar.height).toBeLessThanOrEqual(next.y);
    await screenshot(page, `documents-find-${viewport.width}`);

    // Enter goes to the next match; the pages go round.
    await field.press('Enter');
    await page.getByText('2/2', { exact: true }).waitFor();
    await field.press('Enter');
    await page.getByText('1/2', { exact: true }).waitFor();

    await field.fill('zebra crossing');
    await page.getByText('No match', { exact: true }).waitFor();
    // A search without a result must leave the reader on page 5 instead of jumping elsewhere.
    await indicator(page, '5/14').waitFor();
    // The marks of the words found before are gone with them.
    await region(page, 5, 14).locator('.highlight').first().waitFor({ state: 'detached' });
    // Escape closes the search, then the viewer.
    await page.keyboard.press('Escape');
    await page.getByLabel('Words to find').waitFor({ state: 'detached' });
    // Still inside the viewer: the first Escape has closed nothing but the search.
    await indicator(page, '5/14').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Downloads' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test.each([PHONE, LAPTOP])('opening and closing the search leaves the page where it is on screen, and covers none of it (%o)', async (viewport) => {
    const { page, errors, context } = await member(viewport);
    await openFromList(page, 'Student handbook');
    // Each turn is waited for before the next click, so two clicks cannot run into one turn.
    for (const shown of ['2/14', '3/14']) {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await indicator(page, shown).waitFor();
    }
    // The colon keeps "Chapter 1:" from matching "Chapter 14:".
    const heading = (n: number) => region(page, n, 14).getByText(`Chapter ${n}:`);
    // The place to compare with, taken before the search bar exists.
    const before = await settledBox(heading(3));
    await screenshot(page, `documents-find-closed-${viewport.width}`);

    await page.getByRole('button', { name: 'Find in document' }).click();
    const field = page.getByLabel('Words to find');
    await field.waitFor();
    expectSamePlace(await settledBox(heading(3)), before);
    const bar = (await page.getByRole('search').boundingBox())!;
    // Checked against the whole page, not just its heading, so the bar may not overlap any part of
    // it.
    expect(apart(bar, (await region(page, 3, 14).boundingBox())!)).toBe(true);
    await screenshot(page, `documents-find-open-${viewport.width}`);

    await field.fill('online meetings');
    await indicator(page, '5/14').waitFor();
    await region(page, 5, 14).locator('.highlight.selected').waitFor();
    // The search has turned to page 5, so closing it needs a new place to compare with, measured
    // while the bar is still open.
    const found = await settledBox(heading(5));
    await page.getByRole('button', { name: 'Close search' }).click();
    await field.waitFor({ state: 'detached' });
    await indicator(page, '5/14').waitFor();
    const after = await settledBox(heading(5));
    expectSamePlace(after, found);
    // In view: within the window, between the top row and the bar.
    const next = (await page.getByRole('button', { name: 'Next', exact: true }).boundingBox())!;
    expect(after.y).toBeGreaterThan(0);
    expect(after.y + after.height).toBeLessThan(next.y);
    expect(after.x).toBeGreaterThanOrEqual(0);
    expect(after.x + after.width).toBeLessThanOrEqual(viewport.width);
    expect(errors).toEqual([]);
    await context.close();
  });
});

type Box = { x: number; y: number; width: number; height: number };

/** Within a pixel or two: a text at the same place on screen, at the same size. */
function expectSamePlace(box: Box, expected: Box): void {
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[key] - expected[key])).toBeLessThanOrEqual(2);
}

/** Whether two boxes do not overlap. */
function apart(a: Box, b: Box): boolean {
  // Being clear of each other in one direction is enough. Touching edges count as apart: a box
  // from 0 to 100 and one starting at 100 do not overlap, while one starting at 99 does if their
  // heights also meet.
  return a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
}

describe('zoom', () => {
  test('pinch, double tap, Ctrl with the wheel and the keys zoom the page; a zoomed page pans; turning the page lets go', async () => {
    const { page, errors, context } = await member();
    await openFromList(page, 'Student handbook');
    await region(page, 1, 14).getByText('Chapter 1: Welcome to Kelvora').waitFor();
    // The width of the unzoomed page; later widths are divided by it to get the zoom.
    const fit = await widthOf(page, 1, 14);
    const cdp = await context.newCDPSession(page);
    // The position in the list serves as the finger's id, so each finger must keep its place in
    // the list from one event to the next. An empty list lifts them all.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });

    // Two fingers spread around the middle of the page.
    await touch('touchStart', [[175, 420], [215, 420]]);
    // Each finger moves 48 pixels outwards in eight steps, so the gap grows from 40 to 136 pixels,
    // 3.4 times. The check below asks only for more than twice the width.
    for (let step = 1; step <= 8; step++) await touch('touchMove', [[175 - step * 6, 420], [215 + step * 6, 420]]);
    await touch('touchEnd', []);
    const pinched = await widthOf(page, 1, 14);
    expect(pinched / fit).toBeGreaterThan(2);
    await screenshot(page, 'documents-zoomed');

    // One finger pans the zoomed page and keeps it.
    const box = page.getByTestId('pdf-zoom-box');
    // Scroll offsets of the box around the zoomed page; panning shows up here.
    const before = await box.evaluate((element) => [element.scrollLeft, element.scrollTop]);
    await touch('touchStart', [[300, 600]]);
    // The finger goes from (300, 600) to (150, 450), up and to the left, so the content follows it
    // and both offsets must grow.
    for (let step = 1; step <= 6; step++) await touch('touchMove', [[300 - step * 25, 600 - step * 25]]);
    await touch('touchEnd', []);
    await page.waitForTimeout(300);
    const after = await box.evaluate((element) => [element.scrollLeft, element.scrollTop]);
    expect(after[0]).toBeGreaterThan(before[0]);
    expect(after[1]).toBeGreaterThan(before[1]);
    // A drag to the left across a zoomed page must pan it and not turn to page 2.
    await indicator(page, '1/14').waitFor();

    // A double tap lets go of the zoom, and a second one zooms in again.
    for (const expected of [1, 2.5]) {
      await page.touchscreen.tap(195, 400);
      // Two taps this close together count as one double tap; the longer pause afterwards keeps
      // the pairs apart.
      await page.waitForTimeout(60);
      await page.touchscreen.tap(195, 400);
      await page.waitForTimeout(200);
      expect((await widthOf(page, 1, 14)) / fit).toBeCloseTo(expected, 1);
    }

    // Turning the page lets go of it.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await indicator(page, '2/14').waitFor();
    // Page 1 was left at 2.5 times its width, yet page 2 must open at the plain one, to within
    // half a pixel.
    expect(await widthOf(page, 2, 14)).toBeCloseTo(fit, 0);

    // Ctrl with the wheel over the page, and + and −.
    await page.mouse.move(195, 420);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    // Control is let go before the keys below; held down, it would turn "-" into another shortcut.
    await page.keyboard.up('Control');
    await page.waitForTimeout(200);
    const wheeled = await widthOf(page, 2, 14);
    expect(wheeled / fit).toBeGreaterThan(1.5);
    await page.keyboard.press('-');
    await page.waitForTimeout(100);
    // 0.8 is 1 / 1.25, so one press of "-" takes back exactly one press of "+".
    expect((await widthOf(page, 2, 14)) / wheeled).toBeCloseTo(0.8, 1);
    await page.keyboard.press('Control+0');
    await page.waitForTimeout(100);
    expect(await widthOf(page, 2, 14)).toBeCloseTo(fit, 0);
    await page.keyboard.press('+');
    await page.waitForTimeout(100);
    // Measured from the plain width that Control+0 has just restored, so a single "+" must give
    // 1.25.
    expect((await widthOf(page, 2, 14)) / fit).toBeCloseTo(1.25, 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the file itself', () => {
  test('the list and the viewer link to the file: "Open" in a new tab, "Download" keeps it', async () => {
    const documents = await documentsOfTheServer();
    const handbook = documents.find((d) => d.name === 'Student handbook')!;
    const { page, errors, context } = await member();
    await openTile(page, 'Downloads');
    for (const { name, file } of documents) {
      const open = page.getByRole('link', { name: `Open: ${name}` });
      expect(await open.getAttribute('href')).toBe(file);
      expect(await open.getAttribute('target')).toBe('_blank');
      // The file is kept under the last part of its path: "/media/docs/handbook.pdf" gives
      // "handbook.pdf".
      expect(await page.getByRole('link', { name: `Download: ${name}` }).getAttribute('download')).toBe(file.split('/').pop());
    }
    await screenshot(page, 'documents-list');

    // The wait for the download begins together with the click; begun after it, the event could
    // already have passed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('link', { name: 'Download: Student handbook' }).click()]);
    expect(download.suggestedFilename()).toBe('handbook.pdf');
    // Reads the stream to its end and joins the chunks, so the bytes are those the browser really
    // saved.
    const kept = Buffer.concat(await (async () => {
      const chunks: Buffer[] = [];
      for await (const chunk of (await download.createReadStream())!) chunks.push(chunk as Buffer);
      return chunks;
    })());
    // A PDF file begins with these five characters, so an error page saved under the right name
    // does not pass.
    expect(kept.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    await page.getByRole('link', { name: 'View document: Student handbook' }).click();
    await indicator(page, '1/14').waitFor();
    // exact leaves out links named like the list's "Open: Student handbook".
    const open = page.getByRole('link', { name: 'Open', exact: true });
    expect(await open.getAttribute('href')).toBe(handbook.file);
    const [tab] = await Promise.all([context.waitForEvent('page'), open.click()]);
    // The new tab is reported before it has loaded its address, so url() is read only after this
    // wait.
    await tab.waitForURL(handbook.file);
    expect(tab.url()).toBe(handbook.file);
    await tab.close();
    expect(await page.getByRole('link', { name: 'Download', exact: true }).getAttribute('download')).toBe('handbook.pdf');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a file of another origin is offered to open only: the browser would not download it by its link', async () => {
    const { page, context } = await member();
    const elsewhere = 'https://files.elsewhere.example/course/notes.pdf';
    // The route answers in place of the other host, so the test needs no network beyond the demo
    // server.
    await page.route(elsewhere, (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: pdfFile({ pages: 1 }) }));
    await openViewerAt(page, elsewhere);
    await page.getByRole('link', { name: 'Open', exact: true }).waitFor();
    // count() does not wait. The "Open" link is awaited first, so the viewer's controls are drawn
    // by the time "Download" is found missing.
    expect(await page.getByRole('link', { name: 'Download', exact: true }).count()).toBe(0);
    await context.close();
  });

  test('printing prints the document\'s pages, one to a sheet, and none of the viewer\'s controls', async () => {
    const { page, errors, context } = await member();
    await openFromList(page, 'Student handbook');
    await region(page, 1, 14).getByText('Chapter 1: Welcome to Kelvora').waitFor();
    // The page shown and the one ahead of it are the pages drawn.
    await region(page, 2, 14).locator('canvas').waitFor({ state: 'attached' });
    // Holds the images made for printing, apart from the app's own #root, so one can be hidden
    // while the other is shown.
    const holder = page.locator('#kelvora-print-pages');
    // The browser's menu gives no time to draw: the pages on the screen are printed.
    await page.evaluate(() => window.dispatchEvent(new Event('beforeprint')));
    await page.emulateMedia({ media: 'print' });
    // Two images, for pages 1 and 2: the ones drawn when beforeprint arrived.
    expect(await holder.locator('img').count()).toBe(2);
    expect(await page.locator('#root').isVisible()).toBe(false);
    expect(await holder.locator('img').first().isVisible()).toBe(true);
    await page.emulateMedia({ media: 'screen' });
    // The end of printing must empty the holder again, so that the next printing starts afresh.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    expect(await holder.locator('img').count()).toBe(0);

    // Ctrl with P draws every page first, then opens the print dialog.
    await page.evaluate(() => {
      // The counter and the replaced print() must be in place before the keys are pressed; the
      // real one would open a dialog that the test cannot handle.
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed += 1;
      };
    });
    await page.keyboard.press('Control+p');
    // Waits for the call itself, as it comes only after all pages are drawn. Fourteen pages can
    // take a while on a loaded machine, hence the long limit.
    await page.waitForFunction(() => (window as unknown as { printed: number }).printed === 1, undefined, { timeout: 30000 });
    expect(await holder.locator('img').count()).toBe(14);
    await page.emulateMedia({ media: 'print' });
    expect(await page.getByRole('button', { name: 'Next', exact: true }).isVisible()).toBe(false);
    const sheet = (await holder.locator('img').first().boundingBox())!;
    expect(sheet.width).toBeGreaterThan(300);
    // 595.28 by 841.89 points is an A4 sheet, a ratio of about 1.41. The printed page must keep
    // that shape and not be stretched.
    expect(sheet.height / sheet.width).toBeCloseTo(841.89 / 595.28, 1);
    await screenshot(page, 'documents-print');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the keyboard, from the moment the viewer opens', () => {
  test.each([PHONE, LAPTOP])('keys turn the pages at once, the picker moves with the arrows, Escape closes (%o)', async (viewport) => {
    const { page, errors, context } = await member(viewport);
    await openTile(page, 'Downloads');
    // Opened with Enter on the link, so no mouse click can have given a control of the viewer the
    // focus.
    await page.getByRole('link', { name: 'View document: Student handbook' }).press('Enter');
    await indicator(page, '1/14').waitFor();
    // No control was focused on the viewer first.
    for (const [key, shown] of HANDBOOK_PAGE_KEYS) {
      // Each key acts on the page the one before it led to, so the order of the pairs matters.
      await page.keyboard.press(key);
      await indicator(page, shown).waitFor();
    }

    await page.getByRole('button', { name: 'Jump' }).click();
    const picker = page.getByRole('dialog', { name: 'Pick a page' });
    await picker.waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // One arrow press moves one page, so reaching 3 after two presses means the picker opened with
    // page 1 focused.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('3');
    await page.keyboard.press('ArrowUp');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('2');
    await page.keyboard.press('End');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('14');
    // From 14 one step up gives 13; Enter then takes the focused page and closes the picker.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    await indicator(page, '13/14').waitFor();

    await page.keyboard.press('Escape');
    await page.getByRole('link', { name: 'View document: Student handbook' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

// An installed web app matches this media query; the browser tests stand in for the install.
const asInstalled = (page: Page) =>
  page.addInitScript(() => {
    // Bound to window because matchMedia throws when called without it.
    const real = window.matchMedia.bind(window);
    // Only queries for the standalone display mode are answered with a made-up match; others, such
    // as those for the window's width, still reach the browser. The spread copies own properties
    // only, and those of a MediaQueryList sit on its prototype, so matches, media and the listener
    // methods are written out.
    window.matchMedia = (query: string) =>
      /display-mode:\s*standalone/.test(query) ? ({ ...real(query), matches: true, media: query, addEventListener() {}, removeEventListener() {} } as MediaQueryList) : real(query);
  });

describe('pages without a title bar', () => {
  test.each([PHONE, LAPTOP])('in an installed web app, the viewer and the player have "Close"; in a browser tab they have not (%o)', async (viewport) => {
    for (const installed of [true, false]) {
      const { page, errors, context } = await member(viewport, installed ? asInstalled : undefined);
      // The embedded video player is answered with a blank page, so the test does not depend on
      // the video service.
      await page.route(/^https:\/\/www\.youtube-nocookie\.com\//, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
      await openFromList(page, 'Student handbook');
      await indicator(page, '1/14').waitFor();
      // Read after the indicator has appeared, so a count of 0 means that the button is absent and
      // not merely late.
      expect(await page.getByRole('button', { name: 'Close', exact: true }).count()).toBe(installed ? 1 : 0);
      if (installed) {
        await screenshot(page, `documents-installed-viewer-${viewport.width}`);
        await page.getByRole('button', { name: 'Close', exact: true }).click();
        await page.getByRole('link', { name: 'View document: Student handbook' }).waitFor();
      }
      // The installed round now stands on the list and the other still in the viewer; loading the
      // start address brings both to the home screen.
      await page.goto(state.baseUrl);
      await openTile(page, 'Videos');
      await page.getByRole('link', { name: 'Play video: A tour of the institute' }).click();
      await page.locator('iframe').waitFor();
      expect(await page.getByRole('button', { name: 'Close', exact: true }).count()).toBe(installed ? 1 : 0);
      if (installed) {
        await screenshot(page, `documents-installed-player-${viewport.width}`);
        await page.getByRole('button', { name: 'Close', exact: true }).click();
      } else {
        // Escape closes the player on every web page.
        await page.keyboard.press('Escape');
      }
      // Both ways out, the button and the key, must lead back to the list of videos.
      await page.getByRole('link', { name: 'Play video: A tour of the institute' }).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});

describe('what cannot be shown ends in the spinner, never a crash', () => {
  test('a damaged PDF, a file that is no PDF and a file over the size limit', async () => {
    const { page, errors, context } = await member();
    // The filler of the last file alone is 26,214,410 bytes, ten more than 25 MiB, so the file is
    // over the limit whatever the small PDF before it adds.
    const links = await serveFixtures(page, {
      damaged: damagedPdf(),
      'not-a-pdf': Buffer.from('<!DOCTYPE html><title>Not found</title><p>This is a web page.</p>'),
      // 25 MiB and a little more, of a file that starts as a PDF.
      'too-large': Buffer.concat([pdfFile({ pages: 1 }), Buffer.alloc(25 * 1024 * 1024 + 10, 0x20)]),
    });
    for (const [name, link] of Object.entries(links)) {
      await openViewerAt(page, link);
      await page.getByRole('progressbar').waitFor();
      // That nothing more happens cannot be waited for, so a fixed time passes before looking. The
      // large file gets longer, as far more data has to arrive before it can be turned down.
      await page.waitForTimeout(name === 'too-large' ? 4000 : 1500);
      expect(await page.getByRole('progressbar').count()).toBe(1);
      // No "1/14" anywhere, and below no page region: the viewer must not pretend to have a
      // document while the spinner turns.
      expect(await page.getByText(/^\d+\/\d+$/).count()).toBe(0);
      expect(await page.getByRole('region', { name: /^Page / }).count()).toBe(0);
      // The file itself can still be opened elsewhere.
      expect(await page.getByRole('link', { name: 'Open', exact: true }).getAttribute('href')).toBe(link);
    }
    await screenshot(page, 'documents-failed');
    // None of the three files may leave an entry in errors, so a failed load has to be handled and
    // not just survived.
    expect(errors).toEqual([]);
    await context.close();
  });
});
