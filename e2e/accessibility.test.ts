/*
 * Drives the running app in a real browser and asserts that the accessibility check returns an
 * empty list for the screens visited. A test opens its own browser context, moves to a screen,
 * waits for an element that shows the screen has arrived, and hands the page with a label to
 * expectAccessible. That wait has to come before the check, because the helper's own pause is a
 * fixed time and proves nothing about loaded data. The account and member walks take the same
 * check as a callback, and the tests carry on from where a walk leaves the page.
 */
import type { Page } from 'playwright-core';
import {
  accessibilityViolations,
  backArrow,
  browser,
  demoMember,
  logIn,
  onTop,
  openApp,
  openAsDemoMember,
  openTile,
  registerMember,
  shownText,
  state,
  walkAccountScreens,
  walkMemberScreens,
} from './support';

// axe-core on every screen, dialogs, the enquiry sheet and the page picker included, on a phone
// and on a laptop: no violation but the colour pairs the app's design fixes (named in
// fixedColourExceptions).

async function expectAccessible(page: Page, screen: string, options: { exclude?: string[] } = {}): Promise<void> {
  // Entrances and slides end first, so axe judges what stays on screen.
  await page.waitForTimeout(600);
  // The label sits on both sides of the comparison, so it never causes a failure itself, but the
  // printed difference then names the screen along with its violations.
  expect({ screen, violations: await accessibilityViolations(page, options) }).toEqual({ screen, violations: [] });
}

// The first entry of a row fills %s in the title and the second becomes the viewport, so the four
// tests run once per size, eight runs in all.
describe.each([
  ['390 × 844', { width: 390, height: 844 }],
  ['1280 × 800', { width: 1280, height: 800 }],
])('axe finds nothing to fix at %s', (_, viewport) => {
  const options = { viewport };

  test('on the account screens and their dialogs', async () => {
    // Recovery is taken as far as its code here, which needs an address the server already knows.
    const member = await registerMember('axe');
    const { page, context } = await openApp(browser(), options);
    // The next lines type an address and press SUBMIT straight away, so the walk must end on the
    // password recovery form.
    await walkAccountScreens(page, (screen) => expectAccessible(page, screen));
    await onTopField(page, 'Email Address').fill(member.email);
    await shownText(page, 'SUBMIT').click();
    await shownText(page, 'OTP sent to your registered email address').waitFor();
    await shownText(page, 'Ok').click();
    // The code field appears only once the server has accepted the address, so waiting for it
    // keeps the check from judging the form's first state.
    await onTopField(page, 'Enter OTP here').waitFor();
    await expectAccessible(page, 'recovery, its code');
    await context.close();
  });

  test('on home, profile, password change and the courses', async () => {
    const { page, context } = await openAsDemoMember(browser(), undefined, options);
    await walkMemberScreens(page, (screen) => expectAccessible(page, screen));
    // The walk ends with a dialog open. It has to be gone from the document before the next click,
    // or it would still lie over Buy Course.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await shownText(page, 'Buy Course').click();
    // The frame loads separately from the app around it; its Pay button shows that there is
    // content inside to judge.
    await page.frameLocator('iframe').getByRole('button', { name: 'Pay' }).waitFor();
    // The purchase page is the server's, shown in a frame; axe judges it as well.
    await expectAccessible(page, 'purchase page');
    await context.close();
  });

  test('on the tests, teachers and events', async () => {
    // A fresh member is registered for each viewport, so the two runs do not share an exam
    // attempt.
    const member = await registerMember('axe-tests');
    const { page, context } = await openApp(browser(), options);
    await logIn(page, member.email, member.password);
    await shownText(page, member.email).waitFor();
    await openTile(page, 'Test');
    await shownText(page, 'Web Fundamentals Exam').waitFor();
    await expectAccessible(page, 'test list');
    await page.getByRole('button', { name: 'Attend Web Fundamentals Exam' }).click();
    // Matches text that starts with "1. ", the number of the first question; "11. " does not match
    // because the pattern is anchored at the start.
    await page.getByText(/^1\. /).waitFor();
    await expectAccessible(page, 'test session');
    // No answer has been chosen, and that is what brings up the dialog checked next.
    await page.getByRole('button', { name: 'Next question' }).click();
    await shownText(page, 'Please select answer.').waitFor();
    await expectAccessible(page, 'test session, its dialog');
    await context.close();

    const demo = await openAsDemoMember(browser(), undefined, options);
    await openTile(demo.page, 'Teachers');
    await shownText(demo.page, 'Priya Nair').waitFor();
    await expectAccessible(demo.page, 'teachers');
    // Tiles are opened from home, so the teachers page has to be left before the next tile can be
    // found.
    await backArrow(demo.page);
    await openTile(demo.page, 'Events');
    await shownText(demo.page, 'Design Sprint Showcase').click();
    await shownText(demo.page, 'Event Details').waitFor();
    await expectAccessible(demo.page, 'event details');
    await backArrow(demo.page);
    // The list is judged on the way back from the details, after it has been covered and shown
    // again.
    await expectAccessible(demo.page, 'events');
    await demo.context.close();
  });

  test('on the documents, the videos and the feedback form', async () => {
    const { page, context } = await openAsDemoMember(browser(), undefined, options);
    // The player's frame shows YouTube's page, which is not the app's: it is left out, and
    // answered here so nothing leaves the machine.
    await page.route(/^https:\/\/www\.youtube-nocookie\.com\//, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    await openTile(page, 'Downloads');
    await shownText(page, 'Student handbook').waitFor();
    await expectAccessible(page, 'downloads');
    await page.getByRole('link', { name: 'View document: Student handbook' }).click();
    await page.getByRole('button', { name: 'Jump' }).waitFor();
    await expectAccessible(page, 'document viewer');
    await page.getByRole('button', { name: 'Jump' }).click();
    await page.getByRole('dialog', { name: 'Pick a page' }).waitFor();
    await expectAccessible(page, 'page picker');
    // Loading the base address leaves the viewer in one step. The login has to survive the reload,
    // which the wait for the member's address confirms.
    await page.goto(state.baseUrl);
    await shownText(page, demoMember.email).waitFor();

    await openTile(page, 'Videos');
    await shownText(page, 'A tour of the institute').waitFor();
    await expectAccessible(page, 'videos');
    await page.getByRole('link', { name: 'Play video: A tour of the institute' }).click();
    await page.locator('iframe').waitFor();
    // Only the player's frame is excluded; the app's own page around it is still judged.
    await expectAccessible(page, 'video player', { exclude: ['iframe[title="Video player"]'] });
    await page.goto(state.baseUrl);
    await shownText(page, demoMember.email).waitFor();

    await openTile(page, 'Feedback');
    await shownText(page, 'Submit').waitFor();
    // The star is chosen by keyboard, and the group's accessible name must then change to the new
    // rating, which is what the next line waits for.
    await page.getByRole('radio', { name: 'Rate 4 stars' }).press('Space');
    await page.getByRole('radiogroup', { name: 'Rating: 4 of 5 stars' }).waitFor();
    await expectAccessible(page, 'feedback');
    await shownText(page, 'Submit').click();
    await page.getByRole('dialog').waitFor();
    await expectAccessible(page, 'feedback, its dialog');
    await context.close();
  });
});

/**
 * Declared below its callers, which works because the test bodies run only after the whole module
 * has been evaluated.
 */
const onTopField = (page: Page, hint: string) => onTop(page.getByPlaceholder(hint, { exact: true }));
