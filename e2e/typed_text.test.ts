/*
 * Fills in the app's forms with awkward spacing and compares the JSON body of each outgoing
 * request with the typed text, character for character. Each round types by placeholder, presses a
 * button, catches the request to one endpoint and then closes the resulting dialog or waits for
 * its message, so that the next round starts on a free form. In between, the type, keyboard and
 * autofill attributes of the fields are compared as a set. The first test goes through the forms
 * open to a visitor, the second through those of the logged-in demo member.
 */
import type { Page } from 'playwright-core';
import { backArrow, browser, onTop, openApp, openAsDemoMember, openTile, registerMember, shownText } from './support';

// Every form sends its fields exactly as typed: spaces around and inside, and fields of spaces
// only (a browser's e-mail input would trim them). The fields ask for the right keyboard and
// carry the hints password managers and phones fill them by.

const field = (page: Page, hint: string) => onTop(page.getByPlaceholder(hint, { exact: true }));

/** Types into the fields, presses the button and returns the JSON body sent to the endpoint. */
async function send(page: Page, texts: Record<string, string>, button: string, endpoint: string): Promise<Record<string, unknown>> {
  // fill replaces what a field held before, and fields that are not named in texts keep their
  // content.
  for (const [hint, text] of Object.entries(texts)) await field(page, hint).fill(text);
  // Listening starts before the click, and the promise is awaited only after it; a request sent at
  // once would otherwise be missed.
  const request = page.waitForRequest((r) => r.url().endsWith(`/app${endpoint}`));
  await shownText(page, button).click();
  // A request without a body becomes null here, which then fails the caller's comparison instead
  // of breaking the parser.
  return JSON.parse((await request).postData() ?? 'null');
}

/**
 * What a browser and an on-screen keyboard read from a field. Null stands for an attribute that is
 * not set at all.
 */
interface Hints {
  type: string;
  inputmode: string | null;
  autocomplete: string | null;
}

/**
 * Reads the type as a property but the other two as attributes, so a missing hint shows up as null
 * and not as an empty string.
 */
async function hintsOf(page: Page, hint: string): Promise<Hints> {
  const input = field(page, hint);
  // The input's own idea of its type: "text" also where the attribute is left out.
  return { type: await input.evaluate((element) => (element as HTMLInputElement).type), inputmode: await input.getAttribute('inputmode'), autocomplete: await input.getAttribute('autocomplete') };
}

/**
 * Leaving out the second argument demands that the field has no inputmode, not that it is ignored.
 */
const text = (autocomplete: string, inputmode: string | null = null): Hints => ({ type: 'text', inputmode, autocomplete });
const password = (autocomplete: string): Hints => ({ type: 'password', inputmode: null, autocomplete });

async function expectHints(page: Page, expected: Record<string, Hints>): Promise<void> {
  // All fields are collected first and compared together, so one failure shows each field that
  // differs.
  const shown: Record<string, Hints> = {};
  for (const hint of Object.keys(expected)) shown[hint] = await hintsOf(page, hint);
  expect(shown).toEqual(expected);
}

describe('fields send what was typed', () => {
  test('login, registration and password recovery', async () => {
    const member = await registerMember('typed');
    const { page, errors, context } = await openApp(browser());
    await shownText(page, 'LOGIN').waitFor();
    await expectHints(page, { 'Email Address': text('email', 'email'), Password: password('current-password') });
    // Spaces only count as filled: the request goes out with them.
    expect(await send(page, { 'Email Address': '   ', Password: ' pass word ' }, 'LOGIN', '/member_login.php')).toMatchObject({
      email: '   ',
      password: ' pass word ',
    });
    // The answer has to arrive and its dialog be closed before the form can be used again.
    await shownText(page, 'Invalid Email/password').waitFor();
    await shownText(page, 'Ok').click();
    // Only the address is typed anew, with spaces at both ends and one inside, and only the
    // address is compared.
    expect(await send(page, { 'Email Address': '  a b@kelvora.test  ' }, 'LOGIN', '/member_login.php')).toMatchObject({
      email: '  a b@kelvora.test  ',
    });
    await shownText(page, 'Invalid Email/password').waitFor();
    await shownText(page, 'Ok').click();

    await shownText(page, 'New User? Register here').click();
    await shownText(page, 'SIGN UP').waitFor();
    await expectHints(page, { Name: text('name'), 'Email Address': text('email', 'email'), Password: password('new-password') });
    const registration = { Name: '  Ada  King ', 'Email Address': ' ada @kelvora.test ', Password: '  s p  ' };
    // The body uses the endpoint's own field names, so the placeholders are matched to them by
    // hand here.
    expect(await send(page, registration, 'SIGN UP', '/member_register.php')).toMatchObject({
      name: '  Ada  King ',
      email: ' ada @kelvora.test ',
      password: '  s p  ',
    });
    await shownText(page, 'Existing User? Login here').click();

    await shownText(page, 'Forget Password? Click Here').click();
    await shownText(page, 'SUBMIT').waitFor();
    expect(await send(page, { 'Email Address': '  ' }, 'SUBMIT', '/member_forgot_password.php')).toMatchObject({ email: '  ' });
    await shownText(page, 'Ok').click();
    // The code is sent for an address that is registered, which is why this test creates a member
    // first. Only then does the form go on to ask for the code.
    await send(page, { 'Email Address': member.email }, 'SUBMIT', '/member_forgot_password.php');
    await shownText(page, 'OTP sent to your registered email address').waitFor();
    await shownText(page, 'Ok').click();
    // The code field asks for digits but takes whatever is typed.
    await expectHints(page, { 'Enter OTP here': text('one-time-code', 'numeric'), 'New Password': password('new-password') });
    // The address is not typed in this step; it has to be carried over from the one before.
    expect(await send(page, { 'Enter OTP here': ' 12 ab ', 'New Password': ' new one ' }, 'SUBMIT', '/member_check_forgot_otp.php')).toMatchObject({
      email: member.email,
      otp_code: ' 12 ab ',
    });
    await shownText(page, 'Invalid OTP/Email').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('password change, enquiry and feedback', async () => {
    const { page, errors, context } = await openAsDemoMember(browser());
    await page.getByRole('button', { name: /My Profile$/ }).click();
    await shownText(page, 'Change Password').click();
    await field(page, 'Current Password').waitFor();
    await expectHints(page, {
      'Current Password': password('current-password'),
      'New Password': password('new-password'),
      'Retype New Password': password('new-password'),
    });
    // The current password is wrong on purpose: the change is refused, and the demo member can
    // still log in with the old one in other tests.
    const change = { 'Current Password': '  not it  ', 'New Password': ' n e w ', 'Retype New Password': ' n e w ' };
    expect(await send(page, change, 'Submit', '/member_change_password.php')).toMatchObject({
      current_password: '  not it  ',
      new_password: ' n e w ',
    });
    await shownText(page, 'Current password not correct').waitFor();
    await shownText(page, 'Ok').click();
    // Two pages are open over the home screen, the password form and the profile, and the next
    // tile can be reached only from home.
    await backArrow(page);
    await backArrow(page);

    await openTile(page, 'Courses');
    await shownText(page, 'Python for Beginners').click();
    await page.getByRole('button', { name: 'Send Enquiry' }).click();
    // The sheet's e-mail and mobile fields keep the person-name keyboard; only the hints differ.
    // A message of one's own has nothing a browser should fill in.
    await expectHints(page, {
      Name: text('name'),
      Email: text('email'),
      Mobile: text('tel'),
      Message: { type: 'textarea', inputmode: null, autocomplete: 'off' },
    });
    // The line break inside the message has to survive as well as the spaces.
    const enquiry = { Name: ' Jo ', Email: '  jo @x  ', Mobile: ' +1 555 ', Message: '  two\n lines  ' };
    expect(await send(page, enquiry, 'Send', '/course_enquiry.php')).toMatchObject({
      name: ' Jo ',
      email: '  jo @x  ',
      mobile: ' +1 555 ',
      message: '  two\n lines  ',
    });
    await shownText(page, 'Enquiry sent!').waitFor();
    // Closes the course details and then the course list.
    await backArrow(page);
    await backArrow(page);

    await openTile(page, 'Feedback');
    await shownText(page, 'Submit').waitFor();
    await expectHints(page, { Name: text('name'), Email: text('email', 'email'), Designation: text('organization-title') });
    // The text typed under the feedback placeholder is sent as message, and its trailing line
    // break stays.
    const feedback = { Name: ' Sam ', Email: '   ', Designation: ' Lead ', 'Your feedback': ' good \n' };
    expect(await send(page, feedback, 'Submit', '/testimonials.php')).toMatchObject({
      name: ' Sam ',
      email: '   ',
      designation: ' Lead ',
      message: ' good \n',
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
