import type { Page } from 'playwright-core';
import { api, browser, openAsDemoMember, openTile, shownText, state, type AppPage } from './support';

// What leads somewhere is a link with its address: a page of the app, or the outside link the
// server sent. A plain click still runs the app's own navigation (no page load) and its link
// checks; a click that asks for a new tab gets one, at the page's address.

const link = (page: Page, name: string | RegExp) =>
  page.getByRole('link', { name, exact: typeof name === 'string' }).filter({ visible: true });

/**
 * Takes the first visible match, so a name that fits several links does not fail the lookup. The
 * result is null when the link has no href attribute; a link that never appears makes the call
 * time out instead.
 */
async function hrefOf(page: Page, name: string | RegExp): Promise<string | null> {
  return link(page, name).first().getAttribute('href');
}

/** The member's home with links the app opens outside recorded instead of opened. */
function home(viewport: { width: number; height: number }): Promise<AppPage> {
  return openAsDemoMember(
    browser(),
    (page) =>
      page.addInitScript(() => {
        // An init script runs again in each new document before the app's own scripts, so the list
        // starts empty after a page load. The window and the replacement below share this one
        // array.
        const opened: string[] = [];
        (window as unknown as { openedLinks: string[] }).openedLinks = opened;
        window.open = ((url?: string | URL) => {
          opened.push(String(url));
          return null;
        }) as typeof window.open;
      }),
    { viewport },
  );
}

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/**
 * Gives the first entry of the list found under the key named by `member`, whatever the list
 * holds: courses, meetings, teachers, documents or videos. An empty list gives undefined, and the
 * caller then fails at its first property read.
 */
async function firstCourseOf(endpoint: string, body: Record<string, unknown>, member: string) {
  const reply = await api<Record<string, Array<Record<string, string>>>>(endpoint, body);
  return reply[member][0];
}

describe.each([
  ['390 × 844', { width: 390, height: 844 }],
  ['1280 × 800', { width: 1280, height: 800 }],
])('links at %s', (_, viewport) => {
  test('every entry that leads somewhere has its page’s address or the outside link', async () => {
    const app = await home(viewport);
    const { page } = app;
    // The page's own login token lets the API calls below ask for the same member's courses that
    // the page shows.
    const token = await page.evaluate(() => localStorage.getItem('kelvora.loginToken'));
    const tiles: Array<[string, string]> = [
      ['Courses', '/courses'],
      ['Teachers', '/teachers'],
      ['Test', '/test-list'],
      ['Downloads', '/downloads'],
      ['Events', '/events'],
      ['Videos', '/videoslist'],
      ['Feedback', '/testimonials'],
    ];
    // The title is compared along with the address so that a failure names the tile.
    for (const [title, address] of tiles) expect([title, await hrefOf(page, title)]).toEqual([title, address]);

    const { course_categories: categories } = await api<{ course_categories: Array<{ course_category_id: string }> }>('/course_categories.php', {});
    const course = await firstCourseOf('/courses.php', { course_category_id: categories[0].course_category_id }, 'courses_list');
    await openTile(page, 'Courses');
    await shownText(page, course.name).waitFor();
    // The pattern is anchored at the start and open at the end, as the link's name may go on with
    // more of the card's text after the course name.
    expect(await hrefOf(page, new RegExp(`^${course.name}`))).toBe(`/course-details?id=${course.course_id}`);

    const bought = await firstCourseOf('/member_courses.php', { login_token: token }, 'my_courses');
    // The meeting is asked for by the bought course's id, so it belongs to the details page opened
    // by the click below.
    const meeting = await firstCourseOf('/online_course_meet.php', { login_token: token, course_id: bought.course_id }, 'online_meet');
    await page.goto(`${state.baseUrl}/my-courses`);
    await shownText(page, bought.name).waitFor();
    expect(await hrefOf(page, new RegExp(`^${bought.name}`))).toBe(`/my-courses-details?id=${bought.course_id}`);
    await link(page, new RegExp(`^${bought.name}`)).click();
    await shownText(page, meeting.description).waitFor();
    expect(await hrefOf(page, `Join meeting: ${meeting.description}`)).toBe(meeting.join_link);

    const teacher = await firstCourseOf('/teachers.php', {}, 'teachers');
    await page.goto(`${state.baseUrl}/teachers`);
    await shownText(page, teacher.name).waitFor();
    // Promise.all keeps the order of the labels, so each address is compared with its own field of
    // the teacher.
    expect(
      await Promise.all(
        [`Call ${teacher.name}`, `E-mail ${teacher.name}`, `Facebook: ${teacher.name}`, `Twitter: ${teacher.name}`, `Instagram: ${teacher.name}`].map(
          (name) => hrefOf(page, name),
        ),
      ),
    ).toEqual([`tel:${teacher.mobile}`, `mailto:${teacher.email}`, teacher.fb_url, teacher.twitter_url, teacher.insta_url]);

    const document = await firstCourseOf('/downloads.php', {}, 'courses_list');
    await page.goto(`${state.baseUrl}/downloads`);
    await shownText(page, document.name).waitFor();
    // URLSearchParams encodes the file's path as a query value: `/a/b.pdf` becomes
    // `pdfPath=%2Fa%2Fb.pdf`. The link must use the same encoding to match.
    expect(await hrefOf(page, `View document: ${document.name}`)).toBe(`/dpdfviewer?${new URLSearchParams({ pdfPath: document.file })}`);

    const video = await firstCourseOf('/videos.php', {}, 'courses_list');
    await page.goto(`${state.baseUrl}/videoslist`);
    await shownText(page, video.name).waitFor();
    expect(await hrefOf(page, `Play video: ${video.name}`)).toBe(`/single-video-player?${new URLSearchParams({ videoUrl: video.youtube_url })}`);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('a plain click opens the page in the app; Ctrl or the middle button opens its address in a new tab', async () => {
    const app = await home(viewport);
    const { page, context } = app;
    // Set on this load of the app: a page load in this tab would lose it.
    await page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));

    // The wait for the new page is set up before the click runs; after the click, the event could
    // already have passed. A click that opens no tab makes the wait time out.
    const newTab = async (click: () => Promise<void>) => {
      const [tab] = await Promise.all([context.waitForEvent('page'), click()]);
      await tab.waitForLoadState();
      return tab;
    };
    // ControlOrMeta is Meta on macOS and Control elsewhere, the key that asks for a new tab on
    // each.
    const tab = await newTab(() => link(page, 'Teachers').click({ modifiers: ['ControlOrMeta'] }));
    expect(new URL(tab.url()).pathname).toBe('/teachers');
    await tab.getByRole('heading', { name: 'Teachers', exact: true }).waitFor();
    await tab.close();
    // The first tab must still be on the home page: the click with the key held must not also run
    // the app's own navigation.
    expect(new URL(page.url()).pathname).toBe('/');

    await link(page, 'Downloads').click();
    await page.getByRole('heading', { name: 'Downloads', exact: true }).waitFor();
    const document = await firstCourseOf('/downloads.php', {}, 'courses_list');
    const viewer = await newTab(() => link(page, `View document: ${document.name}`).click({ button: 'middle' }));
    expect(new URL(viewer.url()).pathname).toBe('/dpdfviewer');
    // The page count appears once the document has been read, which shows that the address alone
    // is enough to open it in a fresh tab. Reading it can be slow, hence the longer limit.
    await viewer.getByText(/^1\/\d+$/).waitFor({ timeout: 20000 });
    await viewer.close();
    expect(new URL(page.url()).pathname).toBe('/downloads');
    // Checked last, so it covers the plain click on Downloads as well as both clicks that opened
    // tabs. A page load would have left it undefined.
    expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
    expect(app.errors).toEqual([]);
    await context.close();
  });

  test('an outside link goes through the app’s check; a link of a scheme the control does not open gets no address', async () => {
    const app = await home(viewport);
    const { page, context } = app;
    const { teachers } = await api<{ teachers: Array<Record<string, string>> }>('/teachers.php', {});
    // A real teacher with two links swapped for schemes that these controls must refuse; `tel:` is
    // accepted on the call link but not here.
    const teacher: Record<string, string> = { ...teachers[0], fb_url: 'javascript:alert(1)', twitter_url: 'tel:+15550101' };
    // Set before the tile is opened, so the list the page asks for is this one. With a single
    // teacher, each label below belongs to one card.
    await page.route(/\/app\/teachers\.php$/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 1, teachers: [teacher] }) }));
    await openTile(page, 'Teachers');
    await shownText(page, teacher.name).waitFor();
    for (const name of [`Facebook: ${teacher.name}`, `Twitter: ${teacher.name}`]) {
      expect([name, await hrefOf(page, name)]).toEqual([name, null]);
      // Clicked although it has no address, to show that the press handler does not open the link
      // either.
      await link(page, name).click();
    }
    await link(page, `E-mail ${teacher.name}`).click();
    // Gives a late call to window.open time to be recorded before the list is read.
    await page.waitForTimeout(200);
    // The e-mail link shows that the recorder works; being the sole entry, it also shows that the
    // two clicks before it opened nothing.
    expect(await openedLinks(page)).toEqual([`mailto:${teacher.email}`]);
    expect(new URL(page.url()).pathname).toBe('/teachers');
    expect(app.errors).toEqual([]);
    await context.close();
  });
});
