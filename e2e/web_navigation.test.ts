/*
 * Checks that the address bar, the tab title and the browser's history stay in step with the pages
 * the app stacks over its home screen. Most checks compare the page with an expected address and
 * title, polling until they fit, because the app answers a history move in its own time. Walks are
 * lists of steps: each opens a page over the one before, and the way back is tested against the
 * same list in reverse. Further tests cover dialogs, login and logout, reloads, pages opened
 * directly by address, and where the keyboard focus goes. Names and ids are fetched from the API
 * when a test runs.
 */
import type { Page } from 'playwright-core';
import {
  api,
  browser,
  demoMember,
  eventually,
  logIn,
  openApp,
  openAsDemoMember,
  openTile,
  registerMember,
  screenshot,
  state,
  type AppPage,
} from './support';

/**
 * A string has to match the whole address; a RegExp serves where part of it, such as an id, is not
 * known beforehand.
 */
type Where = [address: string | RegExp, title: string];

const HOME: Where = ['/', 'Kelvora'];
const LOGIN: Where = ['/login', 'Login · Kelvora'];

/**
 * Takes address, title and state in one evaluation, so the three belong to the same moment.
 */
async function where(page: Page): Promise<{ address: string; title: string; state: unknown }> {
  return page.evaluate(() => ({
    address: location.pathname + location.search,
    title: document.title,
    state: history.state as unknown,
  }));
}

function fits(actual: { address: string; title: string }, [address, title]: Where): boolean {
  const addressFits = typeof address === 'string' ? actual.address === address : address.test(actual.address);
  return addressFits && actual.title === title;
}

/** Waits until the address bar and the tab show the page, and checks what the history keeps of it. */
async function expectAt(page: Page, expected: Where): Promise<void> {
  // Reads every 100 ms for up to 5 seconds and stops at the first fit, so a page that is already
  // right costs no wait.
  let last = await where(page);
  for (const deadline = Date.now() + 5000; !fits(last, expected) && Date.now() < deadline; ) {
    await page.waitForTimeout(100);
    last = await where(page);
  }
  // Compares the last reading once more even after the time has run out, so a failure shows the
  // address and title that were found and not just a timeout.
  expect([last.address, last.title]).toEqual([
    typeof expected[0] === 'string' ? expected[0] : expect.stringMatching(expected[0]),
    expected[1],
  ]);
  // The browser stores the state on disk: it holds the entry's depth and nothing else.
  expect(Object.keys(last.state as object)).toEqual(['depth']);
}

/** The browser's own back button; the app answers it in its own time. */
async function back(page: Page, expected: Where): Promise<void> {
  // Where a screen refuses to go back, the expected page is the one already shown.
  await page.goBack();
  await expectAt(page, expected);
}

/** Every entry of the tab's history, as the browser's history menu lists it. */
async function historyEntries(app: AppPage): Promise<string[]> {
  // The page itself can only see the length of its history, so the list comes over the DevTools
  // protocol, which ties these tests to a Chromium browser.
  const session = await app.context.newCDPSession(app.page);
  const { entries } = await session.send('Page.getNavigationHistory');
  await session.detach();
  return entries.map((entry) => `${entry.url} ${entry.title}`);
}

async function loginToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => window.localStorage.getItem('kelvora.loginToken'));
  // Checked before use: an empty token is contained in any string and would make each history
  // entry look like a leak.
  expect(token).toBeTruthy();
  return token!;
}

/**
 * Needs a logged-in member, since there is no token to look for otherwise. The offending entries
 * are compared with an empty list, so a failure prints them.
 */
async function expectNoSecretInHistory(app: AppPage): Promise<void> {
  const token = await loginToken(app.page);
  const entries = await historyEntries(app);
  expect(entries.filter((entry) => entry.includes(token) || entry.includes('course_purchase'))).toEqual([]);
}

/** A link of the top page: the pages beneath it keep theirs, hidden. */
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });

/**
 * Pages beneath stay in the document but hidden, and the same text may occur in several of them.
 * Hidden matches are dropped and the last one left is taken.
 */
const onTopText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).last();

/**
 * Answers at once without waiting, so it belongs after a check that the navigation has settled.
 */
const headingShown = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).isVisible();

/**
 * One page of a walk: how to open it from the page below, and what the browser has to show once it
 * is open.
 */
interface Step {
  open: (page: Page) => Promise<void>;
  at: Where;
  /** The page's title bar, where it has one: shown while it is on top, hidden once it is closed. */
  heading?: string;
  /** Its address keeps its argument out, so forward cannot open it again. */
  withheld?: true;
}

/**
 * For pages opened from a tile of the home screen, so it can only be the first step of a walk.
 */
const tile = (title: string, at: Where, heading?: string): Step => ({ open: (page) => openTile(page, title), at, heading });
// Controls are named by what they show and what they act on ("View document: Student handbook"),
// so the name is looked for within theirs.
const tap = (name: string, at: Where, heading?: string): Step => ({
  open: (page) => page.getByRole('button', { name }).first().click(),
  at,
  heading,
});
/**
 * The counterpart of tap for controls that are links; looking one up under the wrong role finds
 * nothing.
 */
const follow = (name: string, at: Where, heading?: string): Step => ({
  open: (page) => page.getByRole('link', { name }).first().click(),
  at,
  heading,
});

/**
 * Takes the first course of the first category, which needs a catalogue where neither is empty.
 */
async function firstCourse(): Promise<{ course_id: string; name: string }> {
  const { course_categories: categories } = await api<{ course_categories: Array<{ course_category_id: string }> }>(
    '/course_categories.php',
    {},
  );
  // Courses are listed by category, so the id from the first reply is needed for this request.
  const { courses_list: courses } = await api<{ courses_list: Array<{ course_id: string; name: string }> }>('/courses.php', {
    course_category_id: categories[0].course_category_id,
  });
  return courses[0];
}

/** From home to the online meetings of a course the demo member has bought: the first of the catalogue. */
async function toOnlineMeetings(): Promise<Step[]> {
  // Fetched first because both the link's name and the id in the address come from it.
  const course = await firstCourse();
  return [
    tap('My Profile', ['/profile', 'My Profile · Kelvora'], 'My Profile'),
    {
      open: (page) => page.getByText('My Courses', { exact: true }).click(),
      at: ['/my-courses', 'My Courses · Kelvora'],
      heading: 'My Courses',
    },
    follow(course.name, [`/my-courses-details?id=${course.course_id}`, 'Online Meet · Kelvora'], 'Online Meet'),
  ];
}

/**
 * Here member is the name of the list in the reply, not a person: '/events.php' with 'events'
 * gives reply.events[0]. An empty list gives undefined, and the caller then fails on its first
 * field.
 */
async function firstOf<T>(endpoint: string, member: string): Promise<T> {
  const reply = await api<Record<string, T[]>>(endpoint, {});
  return reply[member][0];
}

/**
 * Walks down from the home screen, one page over the other, then back up with the browser's back
 * button; after each back, forward opens the closed page again and back closes it once more. A
 * page whose address keeps its argument out stays closed.
 */
async function walk(app: AppPage, steps: Step[]): Promise<void> {
  const { page } = app;
  // A walk has to begin on the home screen, because that is what the last step back is compared
  // with.
  await expectAt(page, HOME);
  for (const step of steps) {
    await step.open(page);
    await expectAt(page, step.at);
    if (step.heading) await page.getByRole('heading', { name: step.heading, exact: true }).waitFor();
  }
  // With two steps, i = 1 closes the second page and expects the first, then i = 0 closes the
  // first and expects home.
  for (let i = steps.length - 1; i >= 0; i--) {
    const below = i > 0 ? steps[i - 1].at : HOME;
    const { heading, withheld } = steps[i];
    await back(page, below);
    await page.goForward();
    if (withheld) {
      // The address already fits before forward has had any effect, so expectAt would pass at
      // once. The pause gives a page that wrongly reopens the time to show.
      await page.waitForTimeout(200);
      await expectAt(page, below);
      if (heading) expect(await headingShown(page, heading)).toBe(false);
      // The page never reopened, so there is nothing to close a second time.
      continue;
    }
    await expectAt(page, steps[i].at);
    if (heading) await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    await back(page, below);
    // The address alone does not prove that the page was taken away; its title bar must be gone
    // too.
    if (heading) expect(await headingShown(page, heading)).toBe(false);
  }
  // Going back leaves the later entries in the tab's history, so the pages closed by the walk are
  // searched as well.
  await expectNoSecretInHistory(app);
  expect(app.errors).toEqual([]);
}

describe('the browser’s back and forward buttons', () => {
  // The steps are functions because they ask the API for names and ids. The table is built while
  // tests are being collected; the requests wait until a test runs.
  const demoWalks: Array<[string, () => Promise<Step[]>]> = [
    [
      'courses, a course, its purchase page',
      async () => {
        const course = await firstCourse();
        return [
          tile('Courses', ['/courses', 'Courses · Kelvora'], 'Courses'),
          follow(course.name, [`/course-details?id=${course.course_id}`, 'Course Details · Kelvora'], 'Course Details'),
          {
            // The address carries no course id, so forward has nothing to open the page from.
            open: (page) => page.getByText('Buy Course', { exact: true }).click(),
            at: ['/payment', 'Course Payment · Kelvora'],
            heading: 'Course Payment',
            withheld: true,
          },
        ];
      },
    ],
    [
      'the profile, my courses, a course’s online meetings',
      toOnlineMeetings,
    ],
    [
      'the profile, change password',
      async () => [
        tap('My Profile', ['/profile', 'My Profile · Kelvora']),
        {
          open: (page) => page.getByText('Change Password', { exact: true }).click(),
          at: ['/change-password', 'Change Password · Kelvora'],
        },
      ],
    ],
    [
      'events, an event',
      async () => {
        // The event's name is needed only to find its entry; the address of the details page does
        // not contain it.
        const event = await firstOf<{ event_name: string }>('/events.php', 'events');
        return [
          tile('Events', ['/events', 'Events · Kelvora'], 'Events'),
          {
            open: (page) => page.getByText(event.event_name, { exact: true }).first().click(),
            at: ['/events-detail', 'Event Details · Kelvora'],
            heading: 'Event Details',
            withheld: true,
          },
        ];
      },
    ],
    ['teachers', async () => [tile('Teachers', ['/teachers', 'Teachers · Kelvora'], 'Teachers')]],
    [
      'downloads and the document viewer, which has no title bar',
      async () => {
        const document = await firstOf<{ file: string }>('/downloads.php', 'courses_list');
        // The comparison is character by character, so the link has to be encoded as the app
        // encodes it: a slash becomes %2F and a colon %3A.
        const address = `/dpdfviewer?${new URLSearchParams({ pdfPath: document.file })}`;
        return [
          tile('Downloads', ['/downloads', 'Downloads · Kelvora'], 'Downloads'),
          follow('View document', [address, 'Document · Kelvora']),
        ];
      },
    ],
    [
      'videos and the video player, which has no title bar',
      async () => {
        // The reply of this endpoint also calls its list courses_list, although it holds videos.
        const video = await firstOf<{ youtube_url: string }>('/videos.php', 'courses_list');
        const address = `/single-video-player?${new URLSearchParams({ videoUrl: video.youtube_url })}`;
        return [tile('Videos', ['/videoslist', 'Videos · Kelvora'], 'Videos'), follow('Play video', [address, 'Video · Kelvora'])];
      },
    ],
    ['feedback', async () => [tile('Feedback', ['/testimonials', 'Feedback · Kelvora'], 'Feedback')]],
  ];

  // The first column only fills the test's name, so the function ignores it.
  test.each(demoWalks)('a walk through %s', async (_, steps) => {
    const app = await openAsDemoMember(browser());
    await walk(app, await steps());
    await app.context.close();
  });

  test('a walk into a test; a dialog on the test page closes before the page does', async () => {
    // A member of its own, so whatever attending a test records does not touch the demo member.
    const member = await registerMember('webnav');
    const app = await openApp(browser());
    const { page } = app;
    await logIn(page, member.email, member.password);
    await page.getByText(member.email, { exact: true }).waitFor();
    // Test id and time depend on the data, so the address is checked by its form: both have to be
    // plain digits.
    await walk(app, [
      tile('Test', ['/test-list', 'Tests · Kelvora'], 'Tests'),
      tap('ATTEND', [/^\/test\?testId=\d+&testTime=\d+$/, 'Test · Kelvora'], 'Test'),
    ]);

    // The walk ended on the home screen, so the test page has to be opened anew.
    await openTile(page, 'Test');
    await page.getByRole('button', { name: 'Attend Web Fundamentals Exam' }).click();
    // Nothing is chosen yet, so this opens the dialog that the next back has to close.
    await page.getByRole('button', { name: 'Next question' }).click();
    await page.getByText('Please select answer.', { exact: true }).waitFor();
    // The first back takes away only the dialog, and the address stays on the test. The second one
    // closes the page.
    await back(page, [/^\/test\?/, 'Test · Kelvora']);
    await page.getByText('Please select answer.', { exact: true }).waitFor({ state: 'detached' });
    await back(page, ['/test-list', 'Tests · Kelvora']);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('the enquiry sheet closes before the course details do', async () => {
    const course = await firstCourse();
    const app = await openAsDemoMember(browser());
    const { page } = app;
    // Opened by address and not through the list, so home is the page directly beneath it.
    await page.goto(`${state.baseUrl}/course-details?id=${course.course_id}`);
    await expectAt(page, [`/course-details?id=${course.course_id}`, 'Course Details · Kelvora']);
    await page.getByRole('button', { name: 'Send Enquiry' }).click();
    await page.getByPlaceholder('Message').waitFor();
    // The address is the same before and after, so the missing message field is what proves that
    // the sheet closed.
    await back(page, [`/course-details?id=${course.course_id}`, 'Course Details · Kelvora']);
    await page.getByPlaceholder('Message').waitFor({ state: 'detached' });
    expect(await headingShown(page, 'Course Details')).toBe(true);
    // A second back now closes the page itself; the sheet used up just one.
    await back(page, HOME);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('login, registration and recovery refuse it; a dialog closes first', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.getByText('LOGIN', { exact: true }).waitFor();
    await expectAt(page, LOGIN);
    // Twice, because a refusal has to leave the history ready to refuse the next back as well.
    for (let i = 0; i < 2; i++) await back(page, LOGIN);
    expect(await page.getByText('LOGIN', { exact: true }).isVisible()).toBe(true);

    // Submitting the empty form is a quick way to get a dialog over the login screen.
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByText('Please enter email and password').waitFor();
    await back(page, LOGIN);
    await page.getByText('Please enter email and password').waitFor({ state: 'detached' });
    // With the dialog gone, the login screen refuses again as it did before.
    await back(page, LOGIN);

    await link(page, 'New User? Register here').click();
    await expectAt(page, ['/register', 'Registration · Kelvora']);
    // Unlike the catalogue pages, this one does not fall back to the page beneath; its own link is
    // the way to the login screen.
    await back(page, ['/register', 'Registration · Kelvora']);
    expect(await page.getByText('SIGN UP', { exact: true }).isVisible()).toBe(true);
    await link(page, 'Existing User? Login here').click();
    await expectAt(page, LOGIN);

    await link(page, 'Forget Password? Click Here').click();
    await expectAt(page, ['/forget-password', 'Forget Password · Kelvora']);
    await back(page, ['/forget-password', 'Forget Password · Kelvora']);
    await screenshot(page, 'webnav-recovery-refuses-back');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('after login the home screen is the only page: back leaves the app; after logout it stays on login', async () => {
    const app = await openApp(browser());
    const { page } = app;
    // Puts registration and a second login screen over the first, so that logging in has several
    // pages to clear away and not just one.
    await link(page, 'New User? Register here').click();
    await link(page, 'Existing User? Login here').click();
    // The login screen on top; the one the start-up gate opened is hidden beneath.
    await page.getByRole('textbox', { name: 'Email Address' }).fill(demoMember.email);
    // A password input has no ARIA role and cannot be looked up as a textbox, so it is found by
    // its placeholder, among the visible ones only.
    await page.locator('input[placeholder="Password"]:visible').fill(demoMember.password);
    await page.getByText('LOGIN', { exact: true }).filter({ visible: true }).click();
    await page.getByText(demoMember.email, { exact: true }).waitFor();
    await expectAt(page, HOME);
    // A single back reaches the blank page the tab started with, so none of the login or
    // registration screens is left in the history.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    // Forward comes back to the app as it was left.
    await page.goForward();
    await page.getByText(demoMember.email, { exact: true }).waitFor();
    await expectAt(page, HOME);

    await openTile(page, 'Teachers');
    await expectAt(page, ['/teachers', 'Teachers · Kelvora']);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expectAt(page, HOME);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expectAt(page, LOGIN);
    // Repeated, so that neither the home screen nor a page opened during the session comes back
    // after logout.
    for (let i = 0; i < 3; i++) await back(page, LOGIN);
    expect(await page.getByText('LOGIN', { exact: true }).isVisible()).toBe(true);
    // Counts hidden matches too: the home screen has to be gone from the document, not merely
    // covered.
    expect(await page.getByText(demoMember.email, { exact: true }).count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('closing a page with its arrow moves the history back; forward opens it again', async () => {
    const app = await openAsDemoMember(browser());
    const { page } = app;
    await openTile(page, 'Downloads');
    await expectAt(page, ['/downloads', 'Downloads · Kelvora']);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expectAt(page, HOME);
    // This works only if the arrow moved back in the history. Had it added a new entry for home,
    // there would be nothing ahead to go forward to.
    await page.goForward();
    await expectAt(page, ['/downloads', 'Downloads · Kelvora']);
    await page.getByRole('heading', { name: 'Downloads', exact: true }).waitFor();
    await back(page, HOME);
    // One more back leaves the app, so opening, closing and reopening the page has left no spare
    // entries behind.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('forward over several pages, and after a reload, opens each from its address', async () => {
    const course = await firstCourse();
    const details: Where = [`/course-details?id=${course.course_id}`, 'Course Details · Kelvora'];
    const app = await openAsDemoMember(browser());
    const { page } = app;
    await openTile(page, 'Courses');
    await onTopText(page, course.name).click();
    await expectAt(page, details);
    // Jumps over the list in one move, so the app gets a single history event and has to close two
    // pages for it.
    await page.evaluate(() => history.go(-2));
    await expectAt(page, HOME);
    // The reverse jump has to open both pages, not only the one it lands on; the back further down
    // shows that the list lies beneath.
    await page.evaluate(() => history.go(2));
    await expectAt(page, details);
    await onTopText(page, 'Buy Course').waitFor();
    await back(page, ['/courses', 'Courses · Kelvora']);
    await onTopText(page, course.name).waitFor();

    // The entries of an earlier load of the app come back by their addresses alone.
    await back(page, HOME);
    // A reload throws away what the app holds in memory, while the browser keeps the entries ahead
    // of the current one.
    await page.reload();
    await page.getByText(demoMember.email, { exact: true }).waitFor();
    await page.evaluate(() => history.go(2));
    await expectAt(page, details);
    await onTopText(page, 'Buy Course').waitFor();
    await back(page, ['/courses', 'Courses · Kelvora']);
    await back(page, HOME);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  const reloadedWalks: Array<[string, () => Promise<Step[]>]> = [
    [
      'a course of the catalogue',
      async () => {
        const course = await firstCourse();
        return [
          tile('Courses', ['/courses', 'Courses · Kelvora'], 'Courses'),
          follow(course.name, [`/course-details?id=${course.course_id}`, 'Course Details · Kelvora'], 'Course Details'),
        ];
      },
    ],
    [
      'a course’s online meetings, from the profile',
      toOnlineMeetings,
    ],
  ];

  // Each walk is opened down to its last page and reloaded there, so the pages beneath have to be
  // rebuilt from what outlives the reload.
  test.each(reloadedWalks)('after a reload of %s, back and the arrow lead down the pages opened before it, then out', async (_, walkTo) => {
    const steps = await walkTo();
    const app = await openAsDemoMember(browser());
    const { page } = app;
    for (const step of steps) {
      await step.open(page);
      await expectAt(page, step.at);
    }
    await page.reload();
    const top = steps[steps.length - 1];
    // Stays undefined for a walk of one step, where home lies directly beneath; the checks below
    // then fall back to HOME.
    const below = steps.length > 1 ? steps[steps.length - 2] : undefined;
    await expectAt(page, top.at);
    await page.getByRole('heading', { name: top.heading, exact: true }).waitFor();
    // The number of steps tells the walks apart, two for the course and three for the meetings, so
    // neither picture overwrites the other.
    await screenshot(page, `webnav-reloaded-${steps.length}`);

    // The browser's back goes where it went before the reload; forward comes back.
    await back(page, below?.at ?? HOME);
    if (below) await page.getByRole('heading', { name: below.heading, exact: true }).waitFor();
    await page.goForward();
    await expectAt(page, top.at);
    await page.getByRole('heading', { name: top.heading, exact: true }).waitFor();
    // The page's own arrow closes it onto the same page, and the history moves with it.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expectAt(page, below?.at ?? HOME);
    // The arrow has closed the top page, so this starts one below it. With three steps, i = 1
    // shows the second page and goes back to the first, and i = 0 goes from there to home.
    for (let i = steps.length - 2; i >= 0; i--) {
      await page.getByRole('heading', { name: steps[i].heading, exact: true }).waitFor();
      await back(page, i > 0 ? steps[i - 1].at : HOME);
    }
    await page.getByText(demoMember.email, { exact: true }).waitFor();
    // Leaving the app with one back shows that neither the reload nor the arrow has added entries.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('a purchase page that passes through a page of its own: closed, the history is in step at once', async () => {
    const course = await firstCourse();
    const details: Where = [`/course-details?id=${course.course_id}`, 'Course Details · Kelvora'];
    const app = await openAsDemoMember(browser());
    const { page, context } = app;
    // The institute's pages: a confirmation step between the purchase page and the exit address.
    const html = (title: string, link: string, text: string) =>
      `<!doctype html><html lang="en"><title>${title}</title><main><h1>${title}</h1><a href="${link}">${text}</a></main></html>`;
    // Answered by the test itself, so no real purchase page is loaded. The pattern demands a query
    // after the file name.
    await context.route(/\/web_app\/course_purchase\.php\?/, (route) =>
      route.fulfill({ contentType: 'text/html', body: html('Your order', '/web_app/confirm', 'Continue') }),
    );
    await context.route(/\/web_app\/confirm$/, (route) =>
      route.fulfill({ contentType: 'text/html', body: html('Confirm', '/web_app/exit_payment.php', 'Finish') }),
    );
    await openTile(page, 'Courses');
    await onTopText(page, course.name).click();
    await onTopText(page, 'Buy Course').click();
    await expectAt(page, ['/payment', 'Course Payment · Kelvora']);
    const frame = page.frameLocator('iframe');
    // A link followed inside a frame adds an entry to the history of the whole tab. After these
    // clicks, more than one entry lies between the purchase page's end and the course details.
    await frame.getByRole('link', { name: 'Continue' }).click();
    await frame.getByRole('link', { name: 'Finish' }).click();
    // Reaching the exit address in the frame is what makes the app close the purchase page;
    // nothing is pressed in the app itself.
    await page.getByRole('heading', { name: 'Course Payment', exact: true }).waitFor({ state: 'hidden' });
    // No wait: the member may press back as soon as the course shows again.
    expect(await where(page)).toMatchObject({ address: details[0], title: details[1] });
    // Called in the page so that the step back is sent straight away, without Playwright waiting
    // for a navigation.
    await page.evaluate(() => history.back());
    await expectAt(page, ['/courses', 'Courses · Kelvora']);
    // The reload shows that the browser's current entry really is the course list and not just
    // that the app displays it.
    await page.reload();
    await expectAt(page, ['/courses', 'Courses · Kelvora']);
    await onTopText(page, course.name).waitFor();
    await back(page, HOME);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('addresses', () => {
  // Each row holds a name, a function giving the address to open, the page expected to show, and
  // its heading, or null where no title bar is checked. Rows that expect HOME are addresses the
  // app does not open directly, such as a record that the address cannot hold.
  const kinds: Array<[string, () => Promise<string>, Where, string | null]> = [
    ['no argument', async () => '/teachers', ['/teachers', 'Teachers · Kelvora'], 'Teachers'],
    ['the route named without a slash', async () => '/my-courses', ['/my-courses', 'My Courses · Kelvora'], 'My Courses'],
    [
      'a map of texts',
      async () => `/course-details?id=${(await firstCourse()).course_id}`,
      [/^\/course-details\?id=\d+$/, 'Course Details · Kelvora'],
      'Course Details',
    ],
    [
      'a link in a map',
      async () => `/dpdfviewer?${new URLSearchParams({ pdfPath: (await firstOf<{ file: string }>('/downloads.php', 'courses_list')).file })}`,
      [/^\/dpdfviewer\?pdfPath=http/, 'Document · Kelvora'],
      null,
    ],
    [
      'a plain text',
      async () => `/my-courses-details?id=${(await firstCourse()).course_id}`,
      [/^\/my-courses-details\?id=\d+$/, 'Online Meet · Kelvora'],
      'Online Meet',
    ],
    ['a record', async () => '/events-detail', HOME, null],
    ['the purchase address', async () => '/payment?id=x', HOME, null],
    ['no page at all', async () => '/no-such-page', ['/no-such-page', 'Error · Kelvora'], 'Error'],
    ['a page without its argument', async () => '/course-details', ['/course-details', 'Error · Kelvora'], 'Error'],
    ['the login screen, with a session', async () => '/login', HOME, null],
  ];

  test.each(kinds)('%s: opened directly and reloaded', async (kind, address, at, heading) => {
    const app = await openAsDemoMember(browser());
    const { page } = app;
    // Worked out once, since it may need an API request.
    const opened = await address();
    // Arriving by address and reloading have to give the same result. Where the app turned to
    // home, the reload starts from there.
    for (const arrive of [() => page.goto(state.baseUrl + opened), () => page.reload()]) {
      await arrive();
      // Waits for attached and not for visible, because home lies hidden beneath the opened page.
      await page.getByText(demoMember.email, { exact: true }).first().waitFor({ state: 'attached' });
      await expectAt(page, at);
      if (heading) await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    }
    if (kind === 'no page at all') {
      await page.getByText('404 not found', { exact: true }).waitFor();
      await screenshot(page, 'webnav-error-page');
    }
    // Compares the array itself, not its content: rows that end on the home screen have to use the
    // HOME constant, or the test would try to go back from home.
    if (at !== HOME) await back(page, HOME);
    // Home is now on top, so this time the address has to be visible.
    await page.getByText(demoMember.email, { exact: true }).waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('a visitor without a session logs in first, then sees the page', async () => {
    const app = await openApp(browser(), { path: '/teachers' });
    const { page } = app;
    await page.getByText('LOGIN', { exact: true }).waitFor();
    await expectAt(page, LOGIN);
    await logIn(page, demoMember.email, demoMember.password);
    // The page asked for is remembered while the login screen shows its own address, and it opens
    // once the login succeeds.
    await expectAt(page, ['/teachers', 'Teachers · Kelvora']);
    await page.getByRole('heading', { name: 'Teachers', exact: true }).waitFor();
    // Home has been placed beneath the page although the visitor never opened it.
    await back(page, HOME);
    await page.getByText(demoMember.email, { exact: true }).waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('a visitor without a session opens registration directly: over the login screen', async () => {
    const app = await openApp(browser(), { path: '/register' });
    const { page } = app;
    await page.getByText('SIGN UP', { exact: true }).waitFor();
    await expectAt(page, ['/register', 'Registration · Kelvora']);
    // The link has to work even though no login screen was visited before registration.
    await link(page, 'Existing User? Login here').click();
    await expectAt(page, LOGIN);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('focus', () => {
  // Describes the focused element as role and name. The tag name stands in for a missing role
  // attribute and the text for a missing label, so a plain heading reads 'h1: Document' and a
  // labelled link 'link: Downloads'.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return `${element?.getAttribute('role') ?? element?.tagName.toLowerCase()}: ${element?.getAttribute('aria-label') ?? element?.textContent}`;
    });

  test('moves to a new page’s title, and back to the control that opened it when the page closes', async () => {
    const firstDocument = await firstOf<{ name: string }>('/downloads.php', 'courses_list');
    const app = await openAsDemoMember(browser());
    const { page } = app;
    // Opened by keyboard, so the tile has the focus when it is used and is the control that should
    // get it back.
    await page.getByRole('link', { name: 'Downloads', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expectAt(page, ['/downloads', 'Downloads · Kelvora']);
    expect(await focused(page)).toBe('heading: Downloads');
    await page.getByRole('link', { name: 'View document' }).first().waitFor();
    await screenshot(page, 'webnav-focus-title');

    // A page without a title bar has its name as a heading that is not drawn, which takes the focus.
    await page.getByRole('link', { name: 'View document' }).first().focus();
    await page.keyboard.press('Enter');
    await expectAt(page, [/^\/dpdfviewer\?/, 'Document · Kelvora']);
    // Polled, unlike the title bar above, so the heading may take the focus a while after the
    // address and the tab title have changed.
    await eventually(() => focused(page), 'h1: Document', 10000);
    expect(await page.getByRole('heading', { name: 'Document', level: 1 }).count()).toBe(1);
    await back(page, ['/downloads', 'Downloads · Kelvora']);
    // The list can hold many such links; the document's name in the label proves that the focus
    // returned to the one used.
    expect(await focused(page)).toBe(`link: View document: ${firstDocument.name}`);

    await page.getByRole('button', { name: 'Back' }).last().focus();
    await page.keyboard.press('Enter');
    await expectAt(page, HOME);
    // The tile gets the focus back although another page was opened and closed in between.
    expect(await focused(page)).toBe('link: Downloads');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
