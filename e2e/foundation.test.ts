/*
 * Drives the app in a browser from its first start through failed and successful logins, a reload
 * and a logout, then the entrance of the home tiles. Tests that open a page share no state: each
 * gets its own context, checks its collected errors last and closes it. One test skips the browser
 * and reads the served HTML as text. Absence checks come after a wait, because a count or a list
 * is read once.
 */
import type { Page } from 'playwright-core';
import { browser, demoMember, eventually, logIn, openApp, openAsDemoMember, screenshot, state } from './support';

/** The paths of everything the page has fetched so far. */
function fetched(page: Page): Promise<string[]> {
  // Entries belong to the current document, so a reload starts the list afresh.
  return page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
}

/**
 * One digit, then a dot: "/homeicons/image3.png" matches, "/homeicons/image12.png" does not.
 */
const homePicture = /\/(homeicons\/image\d|userImage)\./;

/** How many of the home screen's pictures are in the page and have been drawn. */
function homePicturesShown(page: Page): Promise<number> {
  // The callback runs in the page and cannot close over homePicture, so the pattern travels as
  // text and is rebuilt there.
  const pattern = homePicture.source;
  // A picture that failed to load is also complete; a natural width above 0 tells the two apart.
  return page.evaluate(
    (source) => Array.from(document.images).filter((img) => new RegExp(source).test(img.src) && img.complete && img.naturalWidth > 0).length,
    pattern,
  );
}

describe('start-up, login and the home screen', () => {
  test('first start lays the login screen over the placeholder home screen', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('LOGIN', { exact: true }).waitFor();
    // The home screen with its placeholder header stays beneath the login screen.
    expect(await page.getByText('demo@email', { exact: true }).count()).toBeGreaterThan(0);
    expect(await page.getByText('demo', { exact: true }).count()).toBeGreaterThan(0);
    await screenshot(page, 'login');
    // The covered home screen fetches none of its pictures; the fonts are the page's WOFF2 files.
    await page.waitForLoadState('networkidle');
    const files = await fetched(page);
    expect(files.filter((file) => homePicture.test(file))).toEqual([]);
    // A ".woff" or ".ttf" file would be listed here; ".woff2" passes.
    expect(files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file) && !file.endsWith('.woff2'))).toEqual([]);
    const faces = ['WorkSansSemiBold', 'WorkSansBold', 'WorkSansMedium', 'FontAwesome5Free-Solid', 'FontAwesome5Free-Brand'];
    // Collects the names of faces not ready, so a failure says which.
    expect(await page.evaluate((names) => names.filter((name) => !document.fonts.check(`16px "${name}"`)), faces)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the page’s head holds no attribute spelt as a React property, which HTML does not know', async () => {
    // Raw text is needed: an HTML parser lower-cases attribute names and would hide the capitals.
    const html = await (await fetch(`${state.baseUrl}/`)).text();
    const head = html.slice(0, html.indexOf('</head>'));
    // For example, <link rel="x" crossOrigin="y"> yields rel and crossOrigin, and the second fails
    // the check.
    const attributes = Array.from(head.matchAll(/<[a-z]+\s([^>]*)>/g)).flatMap((tag) => Array.from(tag[1].matchAll(/([\w-]+)=/g), (match) => match[1]));
    expect(attributes.filter((name) => /[A-Z]/.test(name))).toEqual([]);
  });

  test('empty fields and a wrong password are reported', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByText('Please enter email and password').waitFor();
    await page.getByText('Oops', { exact: true }).waitFor();
    await page.getByText('Ok', { exact: true }).click();
    // Once this dialog has left the page, the later "Ok" can only belong to the next one.
    await page.getByText('Oops', { exact: true }).waitFor({ state: 'detached' });

    await logIn(page, demoMember.email, 'not-the-password');
    await page.getByText('Invalid Email/password').waitFor();
    await page.getByText('Failed', { exact: true }).waitFor();
    await screenshot(page, 'login-failed');
    await page.getByText('Ok', { exact: true }).click();
    expect(await page.getByPlaceholder('Email Address').inputValue()).toBe(demoMember.email);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the demo member logs in, the session survives a reload, logout returns to login', async () => {
    const { page, errors, context, consoleLines } = await openApp(browser());
    await logIn(page, demoMember.email, demoMember.password);
    // getByText does not match what is typed in a field, so this waits for the address drawn as
    // text.
    await page.getByText(demoMember.email, { exact: true }).waitFor();
    await page.getByText('Courses', { exact: true }).waitFor();
    // Shown to a member, home fetches its pictures: the seven tiles' and the member's.
    await eventually(() => homePicturesShown(page), 8);
    await page.waitForTimeout(2200);
    await screenshot(page, 'home');
    expect(await page.getByText('LOGIN', { exact: true }).count()).toBe(0);

    await page.reload();
    await page.getByText(demoMember.email, { exact: true }).waitFor();
    expect(await page.getByText('LOGIN', { exact: true }).count()).toBe(0);

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('LOGIN', { exact: true }).waitFor();
    // Reloading shows that the logout also ended the stored session, not just the view.
    await page.reload();
    await page.getByText('LOGIN', { exact: true }).waitFor();
    expect(consoleLines.filter((line) => line.includes(demoMember.password))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the dashboard tiles come in one after another and settle in place', async () => {
    const { page, errors, context } = await openAsDemoMember(browser());
    // Loading again with the session stored plays the entrance from its start.
    await page.reload();
    const tile = (title: string) =>
      page.getByRole('link', { name: title, exact: true }).evaluate((link) => {
        // The animated style sits on the link's parent, not on the link.
        const style = getComputedStyle(link.parentElement!);
        // Only the matrix's last number, the vertical offset, counts: "matrix(1, 0, 0, 1, 0, 40)"
        // is shifted, one ending in ", 0)" is not.
        return { opacity: Number(style.opacity), shifted: style.transform !== 'none' && !/, 0\)$/.test(style.transform) };
      });
    await page.getByText(demoMember.email, { exact: true }).waitFor();
    // The seventh tile starts moving only after about 1.7 seconds.
    expect(await tile('Feedback')).toEqual({ opacity: 0, shifted: true });
    await screenshot(page, 'home-entrance');
    await page.waitForTimeout(2300);
    for (const title of ['Courses', 'Feedback']) expect(await tile(title)).toEqual({ opacity: 1, shifted: false });
    expect(errors).toEqual([]);
    await context.close();
  });
});
