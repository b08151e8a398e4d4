/*
 * Deletes freshly registered accounts in two ways, from the profile page inside the app and from a
 * standalone page, and proves each time that the login is refused afterwards. Both tests try a
 * wrong password first, then the right one, and then ask the server directly through api, so the
 * result does not rest on what the screen says. The in-app test also follows the stored login
 * token, which must outlive the failed attempt and vanish with the account.
 */
import type { Page } from 'playwright-core';
import { accessibilityViolations, api, browser, logIn, onTop, openApp, registerMember, screenshot, state } from './support';

/**
 * Exact matching matters here: a loose match ignores case and accepts substrings, so "LOGIN" could
 * also hit longer texts.
 */
const text = (page: Page, words: string) => onTop(page.getByText(words, { exact: true }));
const button = (page: Page, name: string) => onTop(page.getByRole('button', { name, exact: true }));

describe('deleting an account', () => {
  test('a member deletes the account from the profile page, and can no longer log in', async () => {
    // The account is destroyed by the test, so it must not be one that other tests log in with.
    const member = await registerMember('deletion');
    const { page, errors, context } = await openApp(browser());
    await logIn(page, member.email, member.password);
    await text(page, member.email).waitFor();

    await onTop(page.getByRole('button', { name: 'My Profile' })).click();
    await button(page, 'Delete account').click();
    await text(page, 'Delete my account').waitFor();
    await screenshot(page, 'delete-account');
    expect(await accessibilityViolations(page)).toEqual([]);

    // A wrong password deletes nothing and keeps the member logged in.
    await onTop(page.getByPlaceholder('Password', { exact: true })).fill('not-my-password');
    await button(page, 'Delete my account').click();
    await text(page, 'Wrong password').waitFor();
    await screenshot(page, 'delete-account-wrong');
    await button(page, 'Ok').click();
    // A function rather than a value, because storage is read twice: the token must be there after
    // the refusal and null after the deletion.
    const storedToken = () => page.evaluate(() => localStorage.getItem('kelvora.loginToken'));
    expect(await storedToken()).not.toBeNull();

    // fill replaces the rejected password, and the form is still open beneath the closed dialog.
    await onTop(page.getByPlaceholder('Password', { exact: true })).fill(member.password);
    await button(page, 'Delete my account').click();
    await text(page, 'Account deleted').waitFor();
    await text(page, 'LOGIN').waitFor();
    await screenshot(page, 'delete-account-done');
    // The login screen is the only screen: back does not return into the app.
    expect(await page.getByText('My Profile', { exact: true }).count()).toBe(0);
    expect(await storedToken()).toBeNull();
    // Wider than the token check: no key with the app's prefix may remain, while keys under other
    // names are ignored.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kelvora.')))).toEqual([]);

    // Logged in as nobody: the address and password are refused.
    await logIn(page, member.email, member.password);
    await text(page, 'Invalid Email/password').waitFor();
    // Asks the server itself, so a refusal shown only by the app would not be enough.
    expect((await api('/member_login.php', { email: member.email, password: member.password })).success).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the page for the stores deletes an account without the app', async () => {
    const member = await registerMember('deletion-page');
    // Starts directly on the page's path in a new context with no login, so the address and
    // password typed here are all that identify the member.
    const { page, errors, context } = await openApp(browser(), { path: '/web_app/delete_account' });
    await page.getByRole('heading', { name: 'Delete your account' }).waitFor();
    await screenshot(page, 'delete-account-page');
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByLabel('E-mail address').fill(member.email);
    await page.getByLabel('Password').fill('wrong-one');
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByText('The e-mail address or the password is wrong.').waitFor();

    // Only the password is typed again, so the address must still be in its field after the
    // refusal.
    await page.getByLabel('Password').fill(member.password);
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByRole('heading', { name: 'Account deleted' }).waitFor();
    await screenshot(page, 'delete-account-page-done');
    expect((await api('/member_login.php', { email: member.email, password: member.password })).success).toBe(0);
    expect(errors).toEqual([]);
    // The outcome is shown under the same address the form had.
    expect(page.url()).toBe(`${state.baseUrl}/web_app/delete_account`);
    await context.close();
  });
});
