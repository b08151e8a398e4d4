/*
 * Runs the same five tests at a phone size and a laptop size, checking the app through focus,
 * roles, labels and read-out lines. Helpers name the focused control, press a key until a wanted
 * control is reached, list a group's radios and record what the live region says. Most tests log
 * in through one shared helper; the last one logs in by keyboard and goes on to a course enquiry,
 * a whole test and feedback. Tests that sit an exam to be timed or finished register their own
 * member, while the others use the demo member. Expected courses come from the server's own lists
 * where order and number matter.
 */
import type { Locator, Page } from 'playwright-core';
import { api, browser, demoMember, eventually, logIn, openApp, registerMember, screenshot, shownText, type OpenOptions } from './support';

// The test, the catalogue, the stars and every page's structure as the keyboard and screen
// readers meet them, and motion where the system asks for less, on a phone and on a laptop.

const SIZES: [string, OpenOptions][] = [
  ['phone', { viewport: { width: 390, height: 844 } }],
  ['laptop', { viewport: { width: 1280, height: 800 }, pointer: 'mouse' }],
];

/** What has the focus, by the name a reader gives it. */
function focusedName(page: Page): Promise<string> {
  // The aria-label wins, then the placeholder, then the visible text. Runs of spaces and line
  // breaks become one space, so a tile showing a name above a description reads as "name
  // description", the form the catalogue test compares with.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '(nothing)';
    const text = element.innerText.replace(/\s+/g, ' ').trim();
    return element.getAttribute('aria-label') || element.getAttribute('placeholder') || text || element.tagName;
  });
}

/** Presses `key` until the focus is on `name` (a whole name, or a pattern); fails after `max` presses. */
async function pressTo(page: Page, name: string | RegExp, key = 'Tab', max = 40): Promise<void> {
  // The key is pressed before the first look, so a control that already has the focus is left and
  // must be reached again. A string has to equal the whole name, while a pattern may match part of
  // it. The names passed on the way go into the error, which shows where the focus went instead.
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    const now = await focusedName(page);
    if (typeof name === 'string' ? now === name : name.test(now)) return;
    seen.push(now);
  }
  throw new Error(`${key} did not reach ${name}; it went through: ${seen.join(' | ')}`);
}

/** Keeps, in the page, every line the app has had read out since: lines added to its live region. */
async function listenToReadOuts(page: Page): Promise<() => Promise<string[]>> {
  // The observer and its list live in the page's window, so a reload or a full navigation loses
  // both, and this has to be called after the last one. Only nodes added directly to a polite
  // status region count; text edited in place adds no line.
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    new MutationObserver((records) => {
      for (const record of records) {
        const region = record.target as Element;
        if (region.getAttribute?.('role') !== 'status' || region.getAttribute('aria-live') !== 'polite') continue;
        record.addedNodes.forEach((node) => said.push(node.textContent ?? ''));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Each call returns the whole list from the start, so a caller that wants only the later lines
  // has to cut off the earlier ones.
  return () => page.evaluate(() => (window as unknown as { __said: string[] }).__said.slice());
}

/**
 * Labels come in document order, which the tests compare with the expected order of choices.
 */
const radioNames = (scope: Locator) => scope.getByRole('radio').evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-label')));
/**
 * Returns a list rather than one name, so no choice gives an empty list and two radios checked at
 * once would show up as a failure.
 */
const checkedNames = (scope: Locator) =>
  scope.locator('[role="radio"][aria-checked="true"]').evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-label')));

function startingWith(text: string): RegExp {
  // Escapes the pattern characters so that the text is matched literally: "C++" becomes ^C\+\+ and
  // does not fail as a broken pattern.
  return new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}

async function openAs(options: OpenOptions, member: { email: string; password: string } = demoMember) {
  const app = await openApp(browser(), options);
  await logIn(app.page, member.email, member.password);
  // The member's email on screen is the sign that login is done; returning earlier would let a
  // test act on the login page.
  await shownText(app.page, member.email).waitFor();
  return app;
}

// The size goes into screenshot names and registered members, which keeps the phone and laptop
// runs apart.
describe.each(SIZES)('on a %s', (size, options) => {
  test('the test: options as one radio group, the moves and the countdown read out', async () => {
    const member = await registerMember(`radios-${size}`);
    const { page, context, errors } = await openAs(options, member);
    // The page's clock runs as usual until the countdown is to be hurried on.
    await context.clock.install();
    // The reload starts the app again under the installed clock. The login outlasts it, as the
    // member's email must show without logging in a second time.
    await page.reload();
    await shownText(page, member.email).waitFor();
    // Placed after the reload, which would have thrown the listener away, and before the test
    // opens, so that a line read out on opening would be caught.
    const said = await listenToReadOuts(page);
    await shownText(page, 'Test').click();
    await page.getByRole('button', { name: 'Attend Web Fundamentals Exam' }).click();
    const first = page.getByRole('radiogroup', { name: /^1\. A page must show a heading/ });
    await first.waitFor();
    expect(await radioNames(first)).toEqual(['<h1>', '<head>', '<header>', '<title>']);
    expect(await page.getByRole('heading', { level: 2, name: /^1\. / }).count()).toBe(1);

    // One Tab stop: in from Next, and on out of the group.
    await page.getByRole('button', { name: 'Next question' }).focus();
    await page.keyboard.press('Tab');
    // Tab only moves the focus to the first option; nothing is checked until Space is pressed.
    expect(await focusedName(page)).toBe('<h1>');
    expect(await checkedNames(first)).toEqual([]);
    await page.keyboard.press('Space');
    expect(await checkedNames(first)).toEqual(['<h1>']);
    for (const [key, lands] of [
      ['ArrowDown', '<head>'],
      ['ArrowRight', '<header>'],
      ['ArrowDown', '<title>'],
      ['ArrowDown', '<h1>'],
      ['ArrowUp', '<title>'],
      ['ArrowLeft', '<header>'],
    ]) {
      await page.keyboard.press(key);
      // The key is part of the compared value, so a failure names the step. Focus and check move
      // together, and the group wraps: down from the last option lands on the first, and up from
      // the first lands on the last.
      expect([key, await focusedName(page), await checkedNames(first)]).toEqual([key, lands, [lands]]);
    }
    await page.keyboard.press('Tab');
    expect(await first.evaluate((group) => group.contains(document.activeElement))).toBe(false);
    // Coming back in lands on the checked option, not on the first one.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('<header>');
    await screenshot(page, `readers-test-radios-${size}`);

    // Next and Previous stay where they are; the question they reach is read out.
    await page.getByRole('button', { name: 'Next question' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('radiogroup', { name: /^2\. You want a link/ }).waitFor();
    // Answering question 2 before going back shows that each question keeps its own choice: the
    // first must still have its header option checked.
    await page.getByRole('radiogroup', { name: /^2\. / }).getByRole('radio', { name: 'href' }).click();
    await page.getByRole('button', { name: 'Previous question' }).focus();
    await page.keyboard.press('Enter');
    await first.waitFor();
    expect(await checkedNames(first)).toEqual(['<header>']);
    // The exact list also says what stays silent: opening the test and choosing options add no
    // line, only the two moves do.
    expect(await said()).toEqual([
      expect.stringMatching(/^Question 2 of 14: You want a link to open another site\./),
      expect.stringMatching(/^Question 1 of 14: A page must show a heading/),
    ]);

    // The countdown is a timer, read out at five minutes and at one minute left and at no other second.
    const timer = page.getByRole('timer');
    expect(await timer.getAttribute('aria-live')).toBeNull();
    const left = async () => {
      // The shown text splits into hours, minutes and seconds: "0 : 14 : 30" gives 14 * 60 + 30 =
      // 870 seconds.
      const [h, m, s] = (await timer.innerText()).split(' : ').map(Number);
      return h * 3600 + m * 60 + s;
    };
    const now = await page.evaluate(() => Date.now());
    // The clock is stopped at a moment just ahead of the page's present time; from then on it
    // moves only by the amounts run below.
    await page.clock.pauseAt(now + 500);
    // Runs to about 295 seconds left: with 840 on the timer it runs 545 seconds, passing the
    // five-minute mark. Another 240 leaves about 55, passing the one-minute mark.
    await page.clock.runFor((await left()) * 1000 - 295_000);
    expect(await left()).toBeLessThanOrEqual(300);
    await page.clock.runFor(240_000);
    expect(await left()).toBeLessThanOrEqual(60);
    // The first two lines are the question moves checked above, so only the countdown's own lines
    // remain.
    expect((await said()).slice(2)).toEqual(['5 minutes left', '1 minute left']);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the catalogue: every course of a row in Tab order and to readers; a mouse scrolls a row', async () => {
    const { course_categories: categories } = await api<{ course_categories: { course_category_id: string; name: string }[] }>(
      '/course_categories.php',
      {},
    );
    // Asks the server for a category's courses, so the expected row follows its data and order
    // rather than a list kept here.
    const rowOf = async (index: number) =>
      (await api<{ courses_list: { name: string; short_description: string }[] }>('/courses.php', {
        course_category_id: categories[index].course_category_id,
      })).courses_list;
    const firstRow = await rowOf(0);
    const secondRow = await rowOf(1);
    expect(firstRow.length).toBeGreaterThan(6);

    const { page, context, errors } = await openAs(options);
    await page.getByRole('link', { name: 'Courses', exact: true }).click();
    await page.getByRole('heading', { level: 2, name: categories[0].name }).waitFor();
    // The rows' entrance ends, and their last buttons are in.
    await page.waitForTimeout(2500);
    // The name and description together must match exactly one link, which catches both a course
    // left out and one present twice. The course name in the compared value tells which one
    // failed.
    for (const course of firstRow) {
      expect([course.name, await page.getByRole('link', { name: startingWith(`${course.name} ${course.short_description}`) }).count()]).toEqual([
        course.name,
        1,
      ]);
    }

    // Tab goes through the whole first row, in order, then on to the next; each course it
    // reaches is shown whole.
    await page.getByRole('button', { name: 'Back', exact: true }).last().focus();
    const reached: string[] = [];
    // Whole means within the viewport from left to right; the vertical position is not looked at.
    const shownWhole = () =>
      page.evaluate((width) => {
        const { left, right } = document.activeElement!.getBoundingClientRect();
        return left >= 0 && right <= width;
      }, options.viewport!.width);
    // One press more than the row has courses: a row of 8 takes 9 presses, and the ninth must land
    // on the second row's first course.
    for (let i = 0; i < firstRow.length + 1; i++) {
      await page.keyboard.press('Tab');
      reached.push(await focusedName(page));
      // Polled rather than read once, because a row may still be scrolling to the focused course.
      await eventually(shownWhole, true, 2000);
    }
    expect(reached).toEqual([...firstRow, secondRow[0]].map((course) => `${course.name} ${course.short_description}`));
    await screenshot(page, `readers-catalogue-last-of-row-${size}`);

    // A row that does not fit scrolls sideways under the wheel (the first is at its end by now).
    const rows = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('main *'))
          .filter((element) => getComputedStyle(element).overflowX === 'auto')
          .map((element) => {
            // Positions are relative to the viewport, which is what the mouse calls take. They are
            // measured anew on every call, since a scroll moves or removes the controls.
            const box = element.getBoundingClientRect();
            const control = (title: string) => {
              const found = element.parentElement!.querySelector(`[title="${title}"]`);
              // Null stands for a control that is not in the page, and the laptop checks below
              // rely on telling that from a present one.
              if (!found) return null;
              const { x, y, width, height } = found.getBoundingClientRect();
              return { x: x + width / 2, y: y + height / 2 };
            };
            return {
              scroll: Math.round(element.scrollLeft),
              overflows: element.scrollWidth > element.clientWidth + 10,
              middle: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
              previous: control('Previous courses'),
              next: control('Next courses'),
            };
          }),
      );
    // The first row is skipped because the Tab walk left it scrolled. If no other row overflows
    // the search gives -1, which the next check turns into a clear failure.
    const at = (await rows()).findIndex((row, index) => index > 0 && row.overflows);
    expect(at).toBeGreaterThan(0);
    const row = (await rows())[at];
    expect(row.scroll).toBe(0);
    await page.mouse.move(row.middle.x, row.middle.y);
    // Asks for 260 pixels and accepts anything over 200, so the row need not have travelled the
    // exact distance.
    await page.mouse.wheel(260, 0);
    await eventually(async () => (await rows())[at].scroll > 200, true);

    // Far more than was scrolled, so the row stops against its start and must read 0.
    await page.mouse.wheel(-1000, 0);
    await eventually(async () => (await rows())[at].scroll, 0);

    if (size === 'laptop') {
      // A mouse has its previous and next controls, shown as it hovers, out of Tab and of readers;
      // Previous only once the row has moved from its start.
      expect(await page.getByRole('button', { name: /courses$/ }).count()).toBe(0);
      // At the start there is no Previous control but there is a Next one. The role query above
      // finds neither, so they are looked up by title instead.
      const before = (await rows())[at];
      expect([before.previous, before.next === null]).toEqual([null, false]);
      await page.mouse.click(before.next!.x, before.next!.y);
      // Leaves the scroll time to settle; a position read midway would be neither a whole step nor
      // the end.
      await page.waitForTimeout(800);
      const after = (await rows())[at];
      // By whole tiles, or to the row's end.
      expect(after.scroll).toBeGreaterThan(0);
      // A scroll of 600 passes as a multiple of 300, while 740 passes only if the Next control has
      // gone, meaning the row is at its end.
      expect(after.scroll % 300 === 0 || after.next === null).toBe(true);
      await screenshot(page, `readers-catalogue-controls-${size}`);
      await page.mouse.click(after.previous!.x, after.previous!.y);
      await eventually(async () => (await rows())[at].scroll, 0);
    } else {
      expect(await page.getByTitle('Next courses').count()).toBe(0);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the stars: one Tab stop, the arrows by half a star, named "Rate 1 star" to "Rate 5 stars"', async () => {
    const { page, context, errors } = await openAs(options);
    await page.getByRole('link', { name: 'Feedback', exact: true }).click();
    const stars = page.getByRole('radiogroup', { name: /^Rating: / });
    await stars.waitFor();
    // Half steps from 1 to 5 make nine radios; there is none for half a star or for zero.
    expect(await radioNames(stars)).toEqual([
      'Rate 1 star',
      'Rate 1.5 stars',
      'Rate 2 stars',
      'Rate 2.5 stars',
      'Rate 3 stars',
      'Rate 3.5 stars',
      'Rate 4 stars',
      'Rate 4.5 stars',
      'Rate 5 stars',
    ]);
    await page.getByRole('button', { name: 'Back', exact: true }).last().focus();
    // With no rating chosen, the group's one Tab stop is its first radio, and reaching it chooses
    // nothing.
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Rate 1 star');
    expect(await stars.getAttribute('aria-label')).toBe('Rating: none chosen');
    // Unlike the options of the test, the stars do not wrap: ArrowRight at 5 stays at 5 and
    // ArrowLeft at 1 stays at 1. Each step must move the focus, the check and the group's label
    // together.
    for (const [key, rating] of [
      ['ArrowRight', '1.5'],
      ['ArrowRight', '2'],
      ['ArrowDown', '2.5'],
      ['ArrowUp', '2'],
      ['ArrowLeft', '1.5'],
      ['ArrowRight', '2'],
      ['End', '5'],
      ['ArrowRight', '5'],
      ['Home', '1'],
      ['ArrowLeft', '1'],
      ['ArrowRight', '1.5'],
    ]) {
      await page.keyboard.press(key);
      // Only the rating of exactly 1 takes the singular "star"; 1.5 already reads "stars".
      const name = rating === '1' ? 'Rate 1 star' : `Rate ${rating} stars`;
      expect([key, await focusedName(page), await checkedNames(stars), await stars.getAttribute('aria-label')]).toEqual([
        key,
        name,
        [name],
        `Rating: ${rating} of 5 stars`,
      ]);
    }
    await screenshot(page, `readers-stars-${size}`);
    // Out of the stars with one Tab.
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Name');
    // A tap on the left half of the fourth star checks its radio.
    const fourth = (await page.getByRole('radio', { name: 'Rate 3.5 stars' }).boundingBox())!;
    await page.mouse.click(fourth.x + fourth.width / 2, fourth.y + fourth.height / 2);
    expect(await checkedNames(stars)).toEqual(['Rate 3.5 stars']);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('structure: one level-1 heading per page, named sections, no icon glyph read, the old price read as such', async () => {
    const { page, context, errors } = await openAs(options);
    /** The visible page's level-1 headings, and the icon glyphs a reader would meet. */
    const structure = async (screen: string) => {
      // Gives a page change time to finish, so that headings of the page being left are not
      // counted.
      await page.waitForTimeout(700);
      const h1 = await page.getByRole('heading', { level: 1 }).allInnerTexts();
      // An icon counts if its font is the icon font, it takes up space on the page and nothing
      // around it is hidden from readers. The markup is cut to 80 characters to keep a failure
      // readable.
      const glyphs = await page.evaluate(() =>
        Array.from(document.querySelectorAll('body *'))
          .filter((e) => /FontAwesome/.test(getComputedStyle(e).fontFamily) && e.getClientRects().length > 0 && !e.closest('[aria-hidden="true"]'))
          .map((e) => e.outerHTML.slice(0, 80)),
      );
      return { screen, h1: h1.length, glyphs };
    };
    // The screen's name is on both sides of the comparison only so that a failure says which
    // screen it was.
    const expectSound = async (screen: string) => expect(await structure(screen)).toEqual({ screen, h1: 1, glyphs: [] });

    await expectSound('home');
    await page.getByRole('link', { name: 'Courses', exact: true }).click();
    await page.getByRole('heading', { level: 2, name: 'Programming' }).waitFor();
    await expectSound('catalogue');
    await page.getByRole('link', { name: /^Python for Beginners/ }).click();
    await shownText(page, 'Buy Course').waitFor();
    await expectSound('course details');
    expect(await page.getByRole('heading', { level: 2, name: 'Python for Beginners' }).count()).toBe(1);
    // The snapshot is the text form of the accessibility tree, so it shows what a reader is given
    // rather than what is drawn.
    const prices = await page.getByRole('main').last().ariaSnapshot();
    expect(prices).toContain('was $80, now $60.00');
    // Rejects the old price standing alone, either as a quoted name or at the end of a line, where
    // it could be taken for the current one.
    expect(prices).not.toMatch(/"\$80"|: \$80$/m);
    await page.getByRole('button', { name: 'Send Enquiry' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Send Enquiry' }).waitFor();
    // Only the glyphs matter here; the count of level-1 headings is not checked while the sheet is
    // open.
    expect((await structure('enquiry sheet')).glyphs).toEqual([]);
    await page.keyboard.press('Escape');
    // Goes by address, which loads the app afresh, so this also relies on the login outlasting a
    // page load.
    await page.goto(new URL('/teachers', page.url()).toString());
    await page.getByRole('heading', { level: 2, name: 'Priya Nair' }).waitFor();
    await expectSound('teachers');
    await page.goto(new URL('/events', page.url()).toString());
    await shownText(page, 'Design Sprint Showcase').click();
    await shownText(page, 'Event Details').waitFor();
    await expectSound('event details');
    await page.goto(new URL('/testimonials', page.url()).toString());
    await page.getByRole('radiogroup', { name: /^Rating/ }).waitFor();
    await expectSound('feedback');
    await page.goto(new URL('/test-list', page.url()).toString());
    await page.getByRole('button', { name: 'Attend Quick Check' }).click();
    await page.getByRole('heading', { level: 2, name: /^1\. / }).waitFor();
    await expectSound('test');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('reduced motion: the entrances and the carousel are instant; without it they move', async () => {
    /** Entrance animations on the page: those of the tiles, which hold a button or sit in one. */
    const entrances = (page: Page) =>
      page.evaluate(
        () =>
          document.getAnimations().filter((animation) => {
            // An animation counts if its element holds a control or lies within one, which leaves
            // out movement elsewhere on the page.
            const target = (animation.effect as KeyframeEffect | null)?.target;
            return target instanceof HTMLElement && (target.querySelector('button, a[href]') !== null || target.closest('button, a[href]') !== null);
          }).length,
      );
    /** The carousel's track position, read at each frame for a while after `act`. */
    const trackWhile = (page: Page) =>
      page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const track = document.querySelector('[data-testid="carousel-track"]') as HTMLElement;
            // In the computed matrix, m41 is the sideways shift in pixels.
            const read = () => new DOMMatrix(getComputedStyle(track).transform).m41;
            // The first reading is taken before the key is sent, so entry 0 is the resting
            // position and entry 1 the first frame after the key.
            const seen = [read()];
            const slider = document.querySelector('[data-testid="picture-carousel"]') as HTMLElement;
            slider.focus();
            // Sent from inside the page, so no frame is missed between the key and the first
            // reading, as could happen with a key pressed from the test.
            slider.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
            const started = performance.now();
            const frame = () => {
              seen.push(read());
              // Reads on for 600 milliseconds, so the last entry can serve as the final position.
              if (performance.now() - started < 600) requestAnimationFrame(frame);
              else resolve(seen);
            };
            requestAnimationFrame(frame);
          }),
      );

    for (const reducedMotion of ['reduce', 'no-preference'] as const) {
      const { page, context, errors } = await openAs({ ...options, reducedMotion });
      const moving = reducedMotion === 'no-preference';
      // The dashboard has just come in: its tiles move unless the system asks otherwise.
      expect([reducedMotion, 'home', (await entrances(page)) > 0]).toEqual([reducedMotion, 'home', moving]);
      // With motion reduced, the last tile must be fully opaque straight away, with no fade still
      // to come.
      if (!moving) {
        const last = await page.getByRole('link', { name: 'Feedback', exact: true }).evaluate((tile) => getComputedStyle(tile.parentElement!).opacity);
        expect(last).toBe('1');
      }
      await page.getByRole('link', { name: 'Courses', exact: true }).click();
      await page.getByRole('link', { name: /^Python for Beginners/ }).waitFor();
      expect([reducedMotion, 'catalogue', (await entrances(page)) > 0]).toEqual([reducedMotion, 'catalogue', moving]);
      await page.goto(new URL('/events', page.url()).toString());
      await shownText(page, 'Design Sprint Showcase').click();
      await page.getByTestId('picture-carousel').waitFor();
      await page.waitForTimeout(500);
      const track = await trackWhile(page);
      const [from, to] = [track[0], track[track.length - 1]];
      // The next picture comes in from the right, so the track's shift goes down.
      expect(to).toBeLessThan(from);
      // Keeps the positions more than a pixel from both ends: on a slide from 0 to -300, -120
      // counts as movement and -0.5 does not.
      const between = track.filter((x) => x < from - 1 && x > to + 1);
      // Reduced, the picture is in place by the first frame; otherwise it slides through.
      expect([reducedMotion, track[1] === to, between.length > 0]).toEqual([reducedMotion, !moving, moving]);
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  test('by keyboard alone: login, the catalogue, course details, a whole test and feedback', async () => {
    const member = await registerMember(`keys-${size}`);
    const { page, context, errors } = await openApp(browser(), options);
    // The right answers in question order. The list's length also sets how many questions the loop
    // below goes through and the score expected at the end.
    const answers = ['56', 'Rome', '120', '23', '0'];

    // Login.
    await shownText(page, 'LOGIN').waitFor();
    await pressTo(page, 'Email Address');
    await page.keyboard.type(member.email);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Password');
    await page.keyboard.type(member.password);
    await pressTo(page, 'LOGIN');
    await page.keyboard.press('Enter');
    await shownText(page, member.email).waitFor();

    // The catalogue and a course's details, with an enquiry.
    await pressTo(page, 'Courses');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { level: 2, name: 'Programming' }).waitFor();
    await pressTo(page, /^Python for Beginners/);
    await page.keyboard.press('Enter');
    await shownText(page, 'Buy Course').waitFor();
    await pressTo(page, 'Send Enquiry');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Send Enquiry' }).waitFor();
    expect(await focusedName(page)).toBe('Name');
    for (const [field, text] of [
      ['Name', member.name],
      ['Email', member.email],
      ['Mobile', '+1 555 0100'],
      ['Message', 'Is there an evening group?'],
    ]) {
      // Checked before typing, so a wrong Tab order fails at the field concerned and not as text
      // in the wrong place.
      expect(await focusedName(page)).toBe(field);
      await page.keyboard.type(text);
      await page.keyboard.press('Tab');
    }
    expect(await focusedName(page)).toBe('Send');
    await page.keyboard.press('Enter');
    await shownText(page, 'Enquiry sent!').waitFor();
    await page.getByRole('dialog', { name: 'Send Enquiry' }).waitFor({ state: 'detached' });
    // After sending, as after Escape, the focus is back on the button that opened the sheet.
    expect(await focusedName(page)).toBe('Send Enquiry');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Buy Course');
    await screenshot(page, `readers-keys-course-details-${size}`);
    // Two steps back, from the details to the catalogue and on to the dashboard. The pause lets
    // the first finish, so the second Back pressed belongs to the page just reached.
    for (let i = 0; i < 2; i++) {
      await pressTo(page, 'Back', 'Shift+Tab');
      await page.keyboard.press('Enter');
      await page.waitForTimeout(400);
    }
    await shownText(page, member.email).waitFor();

    // A whole test.
    await pressTo(page, 'Test');
    await page.keyboard.press('Enter');
    await pressTo(page, 'Attend Speed Round');
    await page.keyboard.press('Enter');
    for (let i = 0; i < answers.length; i++) {
      const group = page.getByRole('radiogroup', { name: new RegExp(`^${i + 1}\\. `) });
      await group.waitFor();
      // The choices are read from the page, so the number of arrow presses follows the order they
      // are shown in.
      const choices = (await radioNames(group)) as string[];
      // Into the group at its one stop, then down to the answer, which the arrows choose.
      await pressTo(page, choices[0]);
      const steps = choices.indexOf(answers[i]);
      // Arrows choose as they move, so an answer at index 2 needs two presses and no Space. The
      // first option is reached by Tab, which chooses nothing, so it alone needs Space.
      if (steps === 0) await page.keyboard.press('Space');
      for (let k = 0; k < steps; k++) await page.keyboard.press('ArrowDown');
      expect(await checkedNames(group)).toEqual([answers[i]]);
      if (i < answers.length - 1) {
        // The Next button is sought backwards from the options; the last question skips this, as
        // "Finish Test" is reached by going forward.
        await pressTo(page, 'Next question', 'Shift+Tab');
        await page.keyboard.press('Enter');
      }
    }
    await pressTo(page, 'Finish Test');
    await screenshot(page, `readers-keys-finish-${size}`);
    await page.keyboard.press('Enter');
    // All five answers must have been counted as right, so a choice lost on the way between
    // questions would lower this number.
    await page.getByText(`Total Correct Answer : ${answers.length}`, { exact: true }).waitFor();
    await pressTo(page, 'Back', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await shownText(page, member.email).waitFor();

    // Feedback.
    await pressTo(page, 'Feedback');
    await page.keyboard.press('Enter');
    await pressTo(page, 'Rate 1 star');
    await page.keyboard.press('End');
    // End gives 5 and one step left gives 4.5, a half value that the sent request must carry as
    // well.
    await page.keyboard.press('ArrowLeft');
    expect(await checkedNames(page.getByRole('radiogroup', { name: /^Rating/ }))).toEqual(['Rate 4.5 stars']);
    for (const [field, text] of [
      ['Name', member.name],
      ['Email', member.email],
      ['Designation', 'Tester'],
      ['Your feedback', 'Clear and friendly.'],
    ]) {
      // Tab comes before typing here, because the loop starts from the stars and not from the
      // first field.
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe(field);
      await page.keyboard.type(text);
    }
    // The wait is set up before the form is submitted; started afterwards, it could miss the
    // request.
    const sent = page.waitForRequest((request) => request.url().endsWith('/app/testimonials.php'));
    await pressTo(page, 'Submit');
    await page.keyboard.press('Enter');
    // The rating travels as text, so the number 4.5 would not match.
    expect(JSON.parse((await sent).postData()!)).toMatchObject({ stars: '4.5', designation: 'Tester' });
    await page.getByRole('dialog', { name: 'Success' }).waitFor();
    // Enter alone closes the dialog, which shows that it took the focus when it opened.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
