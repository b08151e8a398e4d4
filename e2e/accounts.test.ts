/*
 * Runs the account journeys end to end: registering, recovering a password with a mailed code, and
 * changing a password from the profile. Screens stack in the document, so the small lookup helpers
 * pick the topmost visible match, and the journeys are written in terms of them. Each one goes
 * through refusals before the success and finishes by logging in with the new credentials, which
 * proves that the server stored them. Page errors are collected along the way and must be empty at
 * the end.
 */
import type { Locator, Page } from 'playwright-core';
import { browser, demoMember, openApp, registerMember, screenshot, state } from './support';

/** The element of the page on top: pages beneath stay in the document. */
function top(locator: Locator): Locator {
  // Takes the last visible match in document order. With registration lying over login, two
  // "Password" fields match and the later one, on registration, is used. The locator is evaluated
  // again at each action, so it follows the stack as screens come and go.
  return locator.filter({ visible: true }).last();
}

/**
 * Without exact matching, "New Password" would also match "Retype New Password", and taking the
 * last match would then fill the wrong field.
 */
const field = (page: Page, hint: string) => top(page.getByPlaceholder(hint, { exact: true }));
const text = (page: Page, words: string) => top(page.getByText(words, { exact: true }));

/** Logs in on the login screen on top, which may lie over other account screens. */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await text(page, 'LOGIN').click();
}

/**
 * Waits until the message has left the document, so the next step neither clicks into a closing
 * dialog nor mistakes the old message for a new one.
 */
async function closeDialog(page: Page, message: string): Promise<void> {
  await text(page, message).waitFor();
  await text(page, 'Ok').click();
  await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
}

/** The newest one-time code the demo server has mailed to this address. */
async function codeFromOutbox(email: string): Promise<string> {
  const response = await fetch(`${state.baseUrl}/dev/outbox.json`);
  const mails = (await response.json()) as { to: string; code: string | null }[];
  // find returns the first hit, so this relies on the server listing the newest mail first.
  // Addresses are compared without regard to case, and mails without a code are skipped.
  const mail = mails.find((m) => m.to.toLowerCase() === email.toLowerCase() && m.code);
  if (!mail?.code) throw new Error(`no code mailed to ${email}`);
  return mail.code;
}

/**
 * Seeing the address is not enough, since the login screen could remain beneath; LOGIN must be
 * gone from the document too.
 */
async function expectHome(page: Page, email: string): Promise<void> {
  await text(page, email).waitFor();
  await page.getByText('LOGIN', { exact: true }).waitFor({ state: 'detached' });
}

describe('member accounts', () => {
  test('a visitor registers from the login screen, returns to it and logs in', async () => {
    const { page, errors, context } = await openApp(browser());
    await text(page, 'New User? Register here').click();
    await text(page, 'SIGN UP').waitFor();
    await screenshot(page, 'registration');

    // A taken address, in other letter case, is refused with the red notice.
    await field(page, 'Name').fill('Grace Hopper');
    await field(page, 'Email Address').fill(demoMember.email.toUpperCase());
    await field(page, 'Password').fill('first-try');
    await text(page, 'SIGN UP').click();
    await text(page, 'Email already exists').waitFor();
    await screenshot(page, 'registration-taken');

    // The timestamp makes the address new on each run, so a server that kept earlier accounts does
    // not answer that it already exists.
    const email = `grace.${Date.now()}@kelvora.test`;
    // The name is not typed again: it must survive the refusal, and "Grace Hopper" on the home
    // screen later confirms that it did.
    await field(page, 'Email Address').fill(email);
    await field(page, 'Password').fill('hopper-42');
    await text(page, 'SIGN UP').click();
    // Detached, not merely hidden: the registration screen has to be removed, so that the login
    // screen is the one on top.
    await page.getByText('SIGN UP', { exact: true }).waitFor({ state: 'detached' });
    await text(page, 'LOGIN').waitFor();

    await logIn(page, email, 'hopper-42');
    await expectHome(page, email);
    await text(page, 'Grace Hopper').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a forgotten password is replaced with the code from the outbox', async () => {
    const member = await registerMember('recovery');
    const { page, errors, context } = await openApp(browser());
    await text(page, 'Forget Password? Click Here').click();
    await text(page, 'SUBMIT').waitFor();
    await screenshot(page, 'recovery-email');

    await field(page, 'Email Address').fill(`nobody.${Date.now()}@kelvora.test`);
    await text(page, 'SUBMIT').click();
    await closeDialog(page, 'Email not in our system');

    await field(page, 'Email Address').fill(member.email);
    await text(page, 'SUBMIT').click();
    await text(page, 'OTP sent to your registered email address').waitFor();
    await screenshot(page, 'recovery-code-sent');
    await closeDialog(page, 'OTP sent to your registered email address');
    // Once a code has been sent the address is locked, so the code and the address submitted with
    // it stay together.
    expect(await field(page, 'Email Address').isEditable()).toBe(false);
    await screenshot(page, 'recovery-code');

    const code = await codeFromOutbox(member.email);
    // The code is compared as text, so one with leading zeros, such as "004217", keeps its six
    // digits.
    expect(code).toMatch(/^\d{6}$/);
    // Guarantees a wrong code: "000000" is sent unless that happens to be the real one, in which
    // case "111111" is.
    await field(page, 'Enter OTP here').fill(code === '000000' ? '111111' : '000000');
    await field(page, 'New Password').fill('renewed-1');
    await text(page, 'SUBMIT').click();
    await closeDialog(page, 'Invalid OTP/Email');

    // Only the code is replaced. The new password from the refused attempt must still be in the
    // form, because the login with "renewed-1" below depends on it.
    await field(page, 'Enter OTP here').fill(code);
    await text(page, 'SUBMIT').click();
    await text(page, 'Password changed successfully').waitFor();
    // Behind the dialog the form is back to the empty address row.
    expect(await page.getByPlaceholder('Enter OTP here').count()).toBe(0);
    await text(page, 'Ok').click();
    await text(page, 'LOGIN').waitFor();

    // The old password has to stop working, and its refusal dialog must be closed before the login
    // form can be used again.
    await logIn(page, member.email, member.password);
    await text(page, 'Invalid Email/password').waitFor();
    await text(page, 'Ok').click();
    await logIn(page, member.email, 'renewed-1');
    await expectHome(page, member.email);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a member changes the password from the profile page, is logged out and logs in again', async () => {
    const member = await registerMember('change');
    const { page, errors, context } = await openApp(browser());
    await logIn(page, member.email, member.password);
    await expectHome(page, member.email);

    await top(page.getByRole('button', { name: 'My Profile' })).click();
    await text(page, 'My Courses').waitFor();
    await screenshot(page, 'profile');
    await text(page, 'Change Password').click();
    await field(page, 'Retype New Password').waitFor();
    await screenshot(page, 'change-password');

    // Fills all three fields on each call, so no attempt depends on what a refused one left in the
    // form.
    const fill = async (current: string, next: string, retyped: string) => {
      await field(page, 'Current Password').fill(current);
      await field(page, 'New Password').fill(next);
      await field(page, 'Retype New Password').fill(retyped);
      await text(page, 'Submit').click();
    };
    // The two entries differ only in the case of the first letter, so the comparison must be
    // case-sensitive to refuse them.
    await fill(member.password, 'changed-1', 'Changed-1');
    await closeDialog(page, 'New Password and Retype Password should match');
    // The new passwords agree this time, which leaves the wrong current password as the reason for
    // refusal.
    await fill('not-my-password', 'changed-1', 'changed-1');
    await closeDialog(page, 'Current password not correct');

    await fill(member.password, 'changed-1', 'changed-1');
    await text(page, 'Password changed successfully').waitFor();
    await screenshot(page, 'change-password-done');
    await text(page, 'Ok').click();
    await text(page, 'LOGIN').waitFor();
    // Counts matches in the whole document, hidden ones included, so no member screen may remain
    // beneath the login screen.
    expect(await page.getByText('My Profile', { exact: true }).count()).toBe(0);

    await logIn(page, member.email, 'changed-1');
    await expectHome(page, member.email);
    expect(errors).toEqual([]);
    await context.close();
  });
});
