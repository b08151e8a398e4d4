/*
 * Generates browser tests that spoil one endpoint at a time and check how the screen copes. The
 * screens table says how to reach a screen and how it should fail, while the faults table says how
 * the reply is spoilt; defineCases crosses the two. One setup per suite creates the
 * connection-cutting server and a signed-in session, which the cases then share. Each case opens
 * its own app through openScreen, waits for the expected outcome, and closes the page. Wrong-type
 * cases are derived from a real reply, captured once per endpoint.
 */
import net from 'node:net';
import type { Page, Route } from 'playwright-core';
import { api, browser, demoMember, openApp, registerMember, state, type AppPage } from '../support';

// Every server-backed screen, with each endpoint answering in turn with a bad reply. Each case
// must end as its screen says ("Network Error", the spinner, "No course found", or nothing),
// with no uncaught error, and the screen must still answer taps.

type Outcome = 'Network Error' | 'No course found' | 'spinner' | 'nothing';

export interface ScreenCase {
  screen: string;
  /**
   * Appended to "/app" to form the intercepted address, and also the key under which a captured
   * reply is cached.
   */
  endpoint: string;
  /** From a fresh app at the home screen (or the login screen when `loggedOut`), reach the screen and trigger the request. */
  open: (page: Page) => Promise<void>;
  /**
   * Besides the expected outcome, 'nothing' changes which cases run: no dropped lists, no
   * status-500 case, and a made-up body for the wrong-type case.
   */
  failure: Outcome;
  /** A text the screen shows when the reply is good, for the status-500 case. */
  content: string;
  loggedOut?: boolean;
  /** Shows what the demo member has bought; other screens run as a member of their own. */
  asDemoMember?: boolean;
}

/** Taps a control by its name: a button, or a link (the dashboard's tiles are links). */
const tap = (page: Page, name: string) => {
  // Exact matching keeps 'Test' from also hitting a longer name that contains it.
  const named = { name, exact: true };
  return page.getByRole('button', named).or(page.getByRole('link', named)).first().click();
};
/**
 * Exact, so 'Send' does not match 'Send Enquiry'; the first match is taken because a Playwright
 * click or wait rejects several.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).first();

/**
 * Passes through the catalogue, whose own endpoints must answer normally; only the endpoint under
 * test is intercepted, so a failure here points to the details request.
 */
async function openCourseDetails(page: Page) {
  await tap(page, 'Courses');
  await text(page, 'Python for Beginners').click();
}

/**
 * The pattern is anchored only at the end, so the button's accessible name may have other text
 * before "My Profile".
 */
async function openMyCourses(page: Page) {
  await page.getByRole('button', { name: /My Profile$/ }).click();
  await text(page, 'My Courses').click();
}

export const screens: ScreenCase[] = [
  { screen: 'catalogue', endpoint: '/course_categories.php', open: (p) => tap(p, 'Courses'), failure: 'Network Error', content: 'Programming' },
  { screen: 'catalogue row', endpoint: '/courses.php', open: (p) => tap(p, 'Courses'), failure: 'Network Error', content: 'Python for Beginners' },
  { screen: 'course details', endpoint: '/course_detail.php', open: openCourseDetails, failure: 'Network Error', content: 'Buy Course' },
  { screen: 'my courses', endpoint: '/member_courses.php', open: openMyCourses, failure: 'No course found', content: 'Python for Beginners', asDemoMember: true },
  {
    screen: 'online meet',
    endpoint: '/online_course_meet.php',
    open: async (p) => {
      await openMyCourses(p);
      await text(p, 'Python for Beginners').click();
    },
    failure: 'No course found',
    content: 'Live session 1: introduction and set-up',
    asDemoMember: true,
  },
  { screen: 'test list', endpoint: '/member_test_list.php', open: (p) => tap(p, 'Test'), failure: 'Network Error', content: 'ATTEND' },
  {
    screen: 'test session',
    endpoint: '/member_test_questions.php',
    // Needs a good test list first, since ATTEND comes from there; that tap sends the questions
    // request.
    open: async (p) => {
      await tap(p, 'Test');
      await text(p, 'ATTEND').click();
    },
    failure: 'spinner',
    content: '1. Which of these is a programming language?',
  },
  { screen: 'teachers', endpoint: '/teachers.php', open: (p) => tap(p, 'Teachers'), failure: 'Network Error', content: 'Priya Nair' },
  { screen: 'events', endpoint: '/events.php', open: (p) => tap(p, 'Events'), failure: 'Network Error', content: 'Design Sprint Showcase' },
  { screen: 'downloads', endpoint: '/downloads.php', open: (p) => tap(p, 'Downloads'), failure: 'Network Error', content: 'Student handbook' },
  { screen: 'videos', endpoint: '/videos.php', open: (p) => tap(p, 'Videos'), failure: 'Network Error', content: 'Charts that work' },
  {
    screen: 'login',
    endpoint: '/member_login.php',
    loggedOut: true,
    open: async (p) => {
      await p.getByPlaceholder('Email Address').fill(demoMember.email);
      await p.getByPlaceholder('Password').fill(demoMember.password);
      await text(p, 'LOGIN').click();
    },
    failure: 'nothing',
    content: 'LOGIN',
  },
  {
    screen: 'enquiry',
    endpoint: '/course_enquiry.php',
    open: async (p) => {
      await openCourseDetails(p);
      await tap(p, 'Send Enquiry');
      await p.getByPlaceholder('Name').fill('Fault Case');
      await text(p, 'Send').click();
    },
    failure: 'nothing',
    content: 'Send',
  },
  {
    screen: 'feedback',
    endpoint: '/testimonials.php',
    open: async (p) => {
      await tap(p, 'Feedback');
      await p.getByPlaceholder('Name').fill('Fault Case');
      await text(p, 'Submit').click();
    },
    failure: 'nothing',
    content: 'Submit',
  },
];

/**
 * A 'reply' is a fixed answer, 'hang' and 'cut' concern the connection, and 'mutate' edits the
 * real reply. A mutate function returning undefined means there was nothing to change, and the
 * real reply is passed on.
 */
type Fault =
  | { name: string; kind: 'reply'; status: number; contentType: string; body: string | Buffer }
  | { name: string; kind: 'hang' | 'cut' }
  | { name: string; kind: 'mutate'; mutate: (json: Record<string, unknown>) => Record<string, unknown> | undefined; expect: 'failure' | 'no crash' };

/**
 * The 5 MB body is valid JSON: 2,621,440 repeats of two characters plus three more make 5,242,883
 * bytes. It must therefore fail for being an array, like the small array case, not for a parse
 * error.
 */
const faults: Fault[] = [
  { name: 'a body that is not JSON', kind: 'reply', status: 200, contentType: 'application/json', body: 'this is not json' },
  { name: 'an HTML error page with status 502', kind: 'reply', status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
  { name: 'an empty body', kind: 'reply', status: 200, contentType: 'application/json', body: '' },
  { name: 'a JSON array', kind: 'reply', status: 200, contentType: 'application/json', body: '[{"success":1}]' },
  { name: 'a body of 5 MB', kind: 'reply', status: 200, contentType: 'application/json', body: '[' + '0,'.repeat(2.5 * 1024 * 1024) + '0]' },
  { name: 'a reply that never comes', kind: 'hang' },
  { name: 'a connection closed mid-body', kind: 'cut' },
  { name: '"success" as a text', kind: 'mutate', mutate: (json) => ({ ...json, success: '1' }), expect: 'failure' },
  { name: 'a missing list member', kind: 'mutate', mutate: dropLists, expect: 'no crash' },
];

/** One case per member of the real reply (and of its first list element): that member given a wrong JSON type. */
function wrongTypeMutations(json: Record<string, unknown>): Array<[string, Record<string, unknown>]> {
  // Strings become 12345, numbers and arrays become 'x', and what remains, such as booleans and
  // objects, becomes 7.
  const wrong = (value: unknown) => (typeof value === 'string' ? 12345 : typeof value === 'number' ? 'x' : Array.isArray(value) ? 'x' : 7);
  const cases: Array<[string, Record<string, unknown>]> = [];
  for (const [key, value] of Object.entries(json)) {
    // A null shows no type to contradict, so it yields no case.
    if (value === null) continue;
    cases.push([key, { ...json, [key]: wrong(value) }]);
    // The truthiness test rules out empty lists and a null first element, which typeof would also
    // call an object.
    if (Array.isArray(value) && value[0] && typeof value[0] === 'object') {
      for (const [inner, innerValue] of Object.entries(value[0] as Record<string, unknown>)) {
        if (innerValue === null || Array.isArray(innerValue)) continue;
        // Works on copies, because the reply passed in is cached and reused.
        const first = { ...(value[0] as Record<string, unknown>), [inner]: wrong(innerValue) };
        // For example, { success: 1, rows: [{ id: '5' }, { id: '6' }] } gives three cases: success
        // 'x', rows 'x', and rows[0].id 12345 with the second row intact.
        cases.push([`${key}[0].${inner}`, { ...json, [key]: [first, ...value.slice(1)] }]);
      }
    }
  }
  return cases;
}

/**
 * Removes every top-level array together and leaves nested ones alone; undefined tells the caller
 * there was none.
 */
function dropLists(json: Record<string, unknown>) {
  const lists = Object.keys(json).filter((key) => Array.isArray(json[key]));
  if (lists.length === 0) return undefined;
  return Object.fromEntries(Object.entries(json).filter(([key]) => !lists.includes(key)));
}

/** Runs every fault against the named screens. */
export function runFaultSuite(names: string[]): void {
  const chosen = screens.filter((screen) => names.includes(screen.screen));
  // Throws while the tests are being defined, so a misspelt name cannot silently run fewer
  // screens. A name listed twice also throws, as the filter keeps each screen once.
  if (chosen.length !== names.length) throw new Error('unknown screen in ' + names.join(', '));

  // The session is shared by the suite, so a single screen needing the demo member puts all the
  // chosen screens on that member.
  beforeAll(() => setUp(chosen.some((screen) => screen.asDemoMember)));
  afterAll(tearDown);
  describe.each(chosen)('the $screen screen', defineCases);
}

/**
 * Filled by setUp before the tests run; reading these while cases are being defined would give
 * undefined.
 */
let cutServer: net.Server;
let cutUrl: string;
let session: Record<string, string>;

async function setUp(asDemoMember: boolean) {
  // Answers with headers and half a body, then drops the connection.
  cutServer = net.createServer((socket) => {
    socket.once('data', () => {
      // Promises 4000 bytes but sends only the start of an object, so the client can tell that the
      // body was cut short.
      socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4000\r\nAccess-Control-Allow-Origin: *\r\n\r\n{"success":1,"cour');
      // The short delay gives the headers and fragment time to leave before the socket is
      // destroyed.
      setTimeout(() => socket.destroy(), 50);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => cutServer.listen(0, '127.0.0.1', resolve));
  cutUrl = `http://127.0.0.1:${(cutServer.address() as net.AddressInfo).port}/cut`;
  // A member of its own keeps, for instance, the test start times of this run apart from others.
  const member = asDemoMember ? demoMember : await registerMember('faults');
  const login = await api<Record<string, string>>('/member_login.php', { email: member.email, password: member.password });
  // These keys become the local storage names that openScreen writes, so they must match what the
  // app reads.
  session = { loginToken: login.login_token, name: login.name, email: login.email, memberId: login.member_id };
}

async function tearDown() {
  await new Promise((resolve) => cutServer.close(resolve));
}

async function openScreen(screen: ScreenCase, handler: (route: Route) => Promise<void> | void): Promise<AppPage> {
  // Local storage belongs to an origin, so a page has to be open before the session can be stored;
  // the app itself is loaded afterwards.
  const app = await openApp(browser(), { path: '/blank-for-session' });
  if (!screen.loggedOut) {
    // A string, so the test's own transpiling does not reach the page.
    await app.page.evaluate(`(() => {
      const values = ${JSON.stringify(session)};
      for (const key in values) localStorage.setItem('kelvora.' + key, values[key]);
    })()`);
  }
  // Set before the app loads, so that even its first request to this endpoint meets the handler.
  await app.page.route(`**/app${screen.endpoint}`, handler);
  await app.page.goto(state.baseUrl + '/');
  // Seeing the member's email shows that the stored session was picked up before any taps begin.
  await (screen.loggedOut ? text(app.page, 'LOGIN') : text(app.page, session.email)).waitFor();
  await screen.open(app.page);
  return app;
}

/** Closes a screen's page; a route still fetching the real reply then ends quietly. */
async function closeScreen(app: AppPage): Promise<void> {
  await app.page.unrouteAll({ behavior: 'ignoreErrors' });
  await app.context.close();
}

async function expectFailureOutcome(app: AppPage, screen: ScreenCase) {
  const { page } = app;
  if (screen.failure === 'Network Error' || screen.failure === 'No course found') {
    await text(page, screen.failure).waitFor();
  } else {
    // Absence and a lasting spinner have no event to wait for. The pause lets a late message
    // appear, and a spinner still there afterwards is not just the normal loading phase.
    await page.waitForTimeout(1200);
    if (screen.failure === 'spinner') {
      await page.getByRole('progressbar').first().waitFor();
    } else {
      for (const message of ['Failed', 'Oops', 'Success', 'Enquiry sent!', 'Enquiry not sent!', 'Error']) {
        // count() reads the page once without retrying, hence the pause above.
        expect(await page.getByText(message, { exact: true }).count()).toBe(0);
      }
      // The form's own button must still be there, so the app has not moved on as if the request
      // had worked.
      await text(page, screen.content).waitFor();
    }
  }
}

/** The screen still answers taps: its back arrow (or, on the login screen, the eye) works. */
async function expectStillAnswers(app: AppPage, screen: ScreenCase) {
  const { page } = app;
  if (screen.loggedOut) {
    await page.getByRole('switch', { name: 'Show password', checked: false }).click();
    await page.getByRole('switch', { name: 'Show password', checked: true }).waitFor();
    return;
  }
  // An open sheet, as in the enquiry case, is closed first so that it does not cover the back
  // arrow.
  if (await page.getByRole('button', { name: 'Close sheet' }).count()) {
    // The dimmed area above the sheet.
    await page.getByRole('button', { name: 'Close sheet' }).click({ position: { x: 20, y: 20 } });
  }
  // Takes the last match, as more than one Back button may be in the page.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  // Leaves time for errors raised by going back to be recorded.
  await page.waitForTimeout(300);
  expect(app.errors).toEqual([]);
}

function defineCases(screen: ScreenCase) {
  // Action replies carry no list, so dropping one leaves nothing to test there.
  const applicable = faults.filter((f) => !(f.kind === 'mutate' && f.expect === 'no crash' && screen.failure === 'nothing'));
  test.each(applicable)('with $name', async (fault) => {
    let app: AppPage;
    if (fault.kind === 'mutate') {
      let mutated: Record<string, unknown> | undefined;
      app = await openScreen(screen, async (route) => {
        const real = await route.fetch();
        mutated = fault.mutate(await real.json());
        if (!mutated) return route.fulfill({ response: real });
        // Keeps the real status and headers and replaces only the body.
        return route.fulfill({ response: real, body: JSON.stringify(mutated) });
      });
      if (fault.expect === 'failure') await expectFailureOutcome(app, screen);
      else await app.page.waitForTimeout(800);
    } else {
      app = await openScreen(screen, (route) => {
        if (fault.kind === 'reply') {
          return route.fulfill({ status: fault.status, contentType: fault.contentType, body: fault.body });
        }
        if (fault.kind === 'cut') return route.continue({ url: cutUrl });
        // 'hang': never answered
      });
      if (fault.kind === 'hang') {
        // Without a reply no error text can be due, so screens that would show one must keep their
        // spinner. The copy leaves the shared table unchanged.
        const outcome = screen.failure === 'nothing' ? screen : { ...screen, failure: 'spinner' as const };
        await expectFailureOutcome(app, outcome);
      } else {
        await expectFailureOutcome(app, screen);
      }
    }
    await expectStillAnswers(app, screen);
    // Needed for the login screen, where expectStillAnswers returns before its own error check.
    expect(app.errors).toEqual([]);
    await closeScreen(app);
  });

  // Opens a fresh app for each mutated body within one test, which is why the timeout is four
  // minutes.
  test('with each member of the wrong JSON type', async () => {
    const real = screen.failure === 'nothing' ? undefined : await realReply(screen);
    // Screens with outcome 'nothing' get one made-up body, so no real request is sent to learn the
    // reply's shape.
    const cases = real ? wrongTypeMutations(real) : [['success', { success: 'x' }] as [string, Record<string, unknown>]];
    for (const [, body] of cases) {
      const shown = await openScreen(screen, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }));
      await expectFailureOutcome(shown, screen);
      expect(shown.errors).toEqual([]);
      await closeScreen(shown);
    }
  }, 240000);

  // On the 'nothing' screens the content is a button visible before any reply, so finding it would
  // prove nothing here.
  if (screen.failure !== 'nothing') {
    test('with status 500 and a valid JSON object, used like 200', async () => {
      const app = await openScreen(screen, async (route) => {
        const real = await route.fetch();
        await route.fulfill({ response: real, status: 500 });
      });
      await text(app.page, screen.content).waitFor();
      expect(app.errors).toEqual([]);
      await closeScreen(app);
    });
  }
}

/**
 * Lets later calls for the same endpoint skip opening the app; callers must not modify the stored
 * object.
 */
const replies = new Map<string, Record<string, unknown>>();
/** What the demo server answers on this screen's endpoint, as the screen asked for it. */
async function realReply(screen: ScreenCase): Promise<Record<string, unknown>> {
  if (replies.has(screen.endpoint)) return replies.get(screen.endpoint)!;
  let captured: Record<string, unknown> | undefined;
  const app = await openScreen(screen, async (route) => {
    const real = await route.fetch();
    captured = await real.json();
    await route.fulfill({ response: real });
  });
  // Also confirms that the unaltered reply produces the good screen before it serves as the base
  // for mutations.
  await text(app.page, screen.content).waitFor();
  // The content can show before the handler has finished with the reply.
  for (let i = 0; i < 100 && !captured; i++) await app.page.waitForTimeout(50);
  await closeScreen(app);
  // Reached with nothing captured only after 100 waits of 50 ms, about five seconds.
  if (!captured) throw new Error(`no reply from ${screen.endpoint}`);
  replies.set(screen.endpoint, captured);
  return captured!;
}
