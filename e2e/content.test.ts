/*
 * Drives the teachers, events and feedback screens in a real browser, starting each test from its
 * own home screen. For teachers and events the expected texts, links and pictures are fetched
 * through api(), so the checks follow whatever data the server holds. Carousel checks pair a
 * gesture with expectCarousel(), which polls carouselState() until number and picture agree; each
 * gesture starts from the picture the one before it left, so their order matters. The feedback
 * test ends outside the browser, reading the stored row from the server's SQLite file.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { api, browser, eventually, openAsDemoMember, openTile, screenshot, settledBox } from './support';

/** The demo member's home screen; links the app opens in another window are recorded instead. */
function home() {
  // The replacement goes in as an init script, which runs before the page's own scripts, so the
  // app finds it in place from its first line.
  return openAsDemoMember(browser(), (page) =>
    page.addInitScript(() => {
      // Init scripts run again for each new document, so a reload between a click and the reading
      // of openedLinks would empty this list.
      const opened: string[] = [];
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      window.open = ((url?: string | URL) => {
        // String() turns a URL object into its address, so the list can be compared with plain
        // strings.
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    }),
  );
}

/**
 * Reads the announced value and the picture on screen separately, so a carousel that announces one
 * picture while showing another is noticed.
 */
async function carouselState(carousel: Locator): Promise<{ value: string | null; centre: string | null }> {
  const value = await carousel.getAttribute('aria-valuetext');
  // boundingBox() gives null for an element that is not visible, so callers wait for the carousel
  // first. Its coordinates are those of the viewport, which elementsFromPoint also takes.
  const box = (await carousel.boundingBox())!;
  // The picture drawn in the middle of the carousel, whatever element the page draws it with.
  const centre = await carousel.page().evaluate(
    ({ x, y }) => {
      // Elements come topmost first. Layers without a picture are passed over, and the first one
      // that is or holds an img with an address decides.
      for (const element of document.elementsFromPoint(x, y)) {
        const img = element.querySelector('img') ?? (element.tagName === 'IMG' ? element : null);
        if (img && (img as HTMLImageElement).src) return (img as HTMLImageElement).src;
      }
      return null;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  return { value, centre };
}

/** Waits for the carousel to settle on the expected picture; a loaded machine snaps later. */
async function expectCarousel(carousel: Locator, expected: { value: string; centre?: string }) {
  // Kept outside the loop so that a timeout can report the last state seen.
  let last: { value: string | null; centre: string | null } | undefined;
  for (const deadline = Date.now() + 4000; Date.now() < deadline; ) {
    last = await carouselState(carousel);
    // Without an expected centre the announced value alone decides.
    if (last.value === expected.value && (expected.centre === undefined || last.centre === expected.centre)) return;
    await carousel.page().waitForTimeout(100);
  }
  // Reached only when time has run out, so this comparison fails and prints expected against last
  // seen. The centre is left out when none was expected, as toEqual would otherwise also object to
  // the extra key.
  expect(expected.centre === undefined ? { value: last?.value } : last).toEqual(expected);
}

/**
 * A negative dx drags to the left, which brings the next picture; a positive one brings the
 * previous. The drag starts in the middle, so a dx within half the width keeps the pointer on the
 * carousel.
 */
async function mouseSwipe(page: Page, carousel: Locator, dx: number) {
  const box = (await carousel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve intermediate moves make this a drag with a path instead of a single jump.
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(450);
}

describe('institute content', () => {
  test('teachers: a card per teacher; e-mail and social links go out exactly as sent', async () => {
    const { page, errors, context } = await home();
    const { teachers } = await api<{ teachers: { name: string; email: string; fb_url: string; designation: string; education: string }[] }>('/teachers.php', {});
    await openTile(page, 'Teachers');
    await page.getByText(teachers[0].name, { exact: true }).waitFor();
    // Two teachers may share designation and education, and waitFor() throws on a locator with
    // several matches, hence first().
    await page.getByText(`${teachers[0].designation} - ${teachers[0].education}`, { exact: true }).first().waitFor();
    expect(await page.getByRole('link', { name: 'Call' }).count()).toBeGreaterThan(1);
    // Let the pictures arrive before the screenshot.
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'teachers');

    await page.getByRole('link', { name: 'E-mail' }).first().click();
    await page.getByRole('link', { name: 'Facebook' }).first().click();
    // The clicks open no window that could be waited for, so a short pause lets the handlers run.
    await page.waitForTimeout(200);
    const opened = await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
    // Equality of the whole list also proves the order of the clicks and that nothing else was
    // opened.
    expect(opened).toEqual([`mailto:${teachers[0].email}`, teachers[0].fb_url]);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Feedback', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('events: the list, the details and a carousel that wraps both ways, by mouse and by touch', async () => {
    const { page, errors, context } = await home();
    const { events } = await api<{ events: { event_name: string; event_date: string; event_images: { image: string }[] }[] }>('/events.php', {});
    // With three or more pictures, the one after the first and the one before it differ, so a
    // swipe in the wrong direction cannot pass.
    const many = events.find((e) => e.event_images.length >= 3)!;
    const single = events.find((e) => e.event_images.length === 1)!;
    // Turns "2024-03-09" into "09-03-2024" by cutting the string, so no time zone can shift the
    // day.
    const shown = (date: string) => date.slice(8, 10) + '-' + date.slice(5, 7) + '-' + date.slice(0, 4);

    await openTile(page, 'Events');
    await page.getByText(many.event_name, { exact: true }).waitFor();
    for (const event of events) await page.getByText(shown(event.event_date), { exact: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'events');

    await page.getByText(many.event_name, { exact: true }).click();
    await page.getByText('Event Details', { exact: true }).waitFor();
    const carousel = page.getByRole('slider', { name: 'Event pictures' });
    await carousel.waitFor();
    const n = many.event_images.length;
    const box = await settledBox(carousel);
    // One digit of precision allows a difference below 0.05, so ratios from about 1.73 to 1.82
    // pass.
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
    await expectCarousel(carousel, { value: `Picture 1 of ${n}`, centre: many.event_images[0].image });
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'event-details');

    // Forwards past the last picture comes the first again.
    for (let i = 2; i <= n + 1; i++) {
      await mouseSwipe(page, carousel, -box.width * 0.45);
      // i counts on past the end while k wraps: with n = 3, i runs 2, 3, 4 and k gives 2, 3, 1.
      const k = ((i - 1) % n) + 1;
      await expectCarousel(carousel, { value: `Picture ${k} of ${n}`, centre: many.event_images[k - 1].image });
    }
    // And backwards from the first comes the last.
    await mouseSwipe(page, carousel, box.width * 0.45);
    await expectCarousel(carousel, { value: `Picture ${n} of ${n}`, centre: many.event_images[n - 1].image });
    await screenshot(page, 'event-details-wrapped');
    // Leaves the carousel on picture n - 1, from where the touch swipe below must reach n.
    await mouseSwipe(page, carousel, box.width * 0.45);
    await expectCarousel(carousel, { value: `Picture ${n - 1} of ${n}`, centre: many.event_images[n - 2].image });

    // A finger swipe on a touch screen.
    const cdp = await context.newCDPSession(page);
    const y = box.y + box.height / 2;
    // A touchEnd carries an empty list because the points are the fingers still down; its x is
    // ignored.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.x + box.width * 0.8);
    for (let s = 1; s <= 10; s++) {
      // The finger travels from 80% to 30% of the width in ten steps, with about a frame between
      // them.
      await touch('touchMove', box.x + box.width * (0.8 - 0.05 * s));
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', 0);
    await page.waitForTimeout(450);
    await expectCarousel(carousel, { value: `Picture ${n} of ${n}`, centre: many.event_images[n - 1].image });

    // From the keyboard: arrows on the focused carousel, and the controls that show on focus.
    const next = page.getByRole('button', { name: 'Next picture' });
    expect(await next.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await carousel.focus();
    // The carousel stands on picture n here, so the right arrow has to wrap to picture 1.
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(450);
    await expectCarousel(carousel, { value: `Picture 1 of ${n}` });
    await page.keyboard.press('Tab');
    // The second Tab lands on "Next picture", so one other stop lies between it and the carousel.
    await page.keyboard.press('Tab');
    expect(await next.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await next.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await screenshot(page, 'event-details-keyboard');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(450);
    await expectCarousel(carousel, { value: `Picture 2 of ${n}` });

    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText(single.event_name, { exact: true }).click();
    const lone = page.getByRole('slider', { name: 'Event pictures' }).last();
    await lone.waitFor();
    // With a single picture, swipes in both directions, and one repeated, must all end on that
    // picture.
    for (const dx of [-170, -170, 170]) {
      await mouseSwipe(page, lone, dx);
      await expectCarousel(lone, { value: 'Picture 1 of 1', centre: single.event_images[0].image });
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  test('feedback: sent with "2.5" from a tap on the left half of the third star', async () => {
    const { page, errors, context } = await home();
    await openTile(page, 'Feedback');
    await page.getByPlaceholder('Name').waitFor();
    // The time in the name makes the row unique, so rows of earlier runs in the same database are
    // not picked up.
    const name = `Browser ${Date.now()}`;
    await page.getByPlaceholder('Name').fill(name);
    await page.getByPlaceholder('Email').fill('browser@kelvora.test');
    // The field drops the exclamation mark, and the stored row must hold the shortened text too.
    await page.getByPlaceholder('Designation').fill('Tester of forms!');
    expect(await page.getByPlaceholder('Designation').inputValue()).toBe('Tester of forms');
    await page.getByPlaceholder('Your feedback').fill('Clear lessons.\nFriendly teachers.');
    const stars = page.getByTestId('star-rating-bar');
    const bar = await settledBox(stars);
    // Five stars of 48 pixels make 240; the pointer positions below are worked out from that
    // width.
    expect(bar.width).toBeCloseTo(240, 1);
    // A drag along the row fills the stars under the pointer.
    await page.mouse.move(bar.x + 10, bar.y + bar.height / 2);
    await page.mouse.down();
    // 3 * 48 + 30 = 174 lies in the fourth star (144 to 192), beyond its middle at 168, so four
    // stars fill and none is half.
    await page.mouse.move(bar.x + 3 * 48 + 30, bar.y + bar.height / 2, { steps: 8 });
    await page.mouse.up();
    await eventually(() => stars.getByTestId('star-full').count(), 4);
    await eventually(() => stars.getByTestId('star-half').count(), 0);
    // 2 * 48 + 10 = 106 lies in the third star (96 to 144), left of its middle at 120: two full
    // stars and a half one, 2.5.
    await page.mouse.click(bar.x + 2 * 48 + 10, bar.y + bar.height / 2);
    await eventually(() => stars.getByTestId('star-full').count(), 2);
    await eventually(() => stars.getByTestId('star-half').count(), 1);
    await screenshot(page, 'feedback');

    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Feedback submitted.', { exact: true }).waitFor();
    await screenshot(page, 'feedback-sent');
    await page.getByText('Ok', { exact: true }).click();
    for (const hint of ['Name', 'Email', 'Designation', 'Your feedback']) {
      expect(await page.getByPlaceholder(hint).inputValue()).toBe('');
    }

    const rows = storedTestimonials(name);
    // One row exactly: the form was sent once, the line break survived, and stars comes back as
    // the string "2.5", not a number.
    expect(rows).toEqual([
      { name, email: 'browser@kelvora.test', designation: 'Tester of forms', stars: '2.5', message: 'Clear lessons.\nFriendly teachers.' },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Reads the demo server's own database, as the stored rows are nowhere else to be seen. */
function storedTestimonials(name: string): Record<string, unknown>[] {
  // KELVORA_E2E_STATE must name the state file, or reading it throws. The SQLite driver is then
  // loaded by path from the server's own node_modules.
  const { dataDir } = JSON.parse(fs.readFileSync(process.env.KELVORA_E2E_STATE!, 'utf8')) as { dataDir: string };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require(path.join(__dirname, '..', 'server', 'node_modules', 'better-sqlite3'));
  // Read-only, so looking at the rows cannot change the data of the running server.
  const db = new Database(path.join(dataDir, 'e2e.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT name, email, designation, stars, message FROM testimonials WHERE name = ?').all(name);
  } finally {
    // Closes the file even when the query throws; all() has already read the rows into memory.
    db.close();
  }
}

