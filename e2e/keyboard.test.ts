/*
 * Drives the running app in a browser with the keyboard and checks where the focus goes and what
 * names controls carry. The first suite opens a dialog, the enquiry sheet and the page picker in
 * turn, walks Tab round them, closes them with Escape and expects the focus back on the opener.
 * The second reads landmarks, labels, focus rings and switch or rating states. Each test opens its
 * own browser context, closes it at the end, and expects the errors collected meanwhile to be an
 * empty list.
 */
import type { Locator, Page } from 'playwright-core';
import {
  HANDBOOK_PAGE_KEYS,
  api,
  backArrow,
  browser,
  logIn,
  onTop,
  openApp,
  openAsDemoMember,
  openTile,
  registerMember,
  screenshot,
  shownText,
} from './support';

// The keyboard and screen readers: dialogs, the enquiry sheet and the page picker hold the focus
// while open and give it back when Escape closes them; pages have landmarks; repeated buttons,
// the stars and the eye say what they are about.

/** What has the focus, as a screen reader would name it. */
function focused(page: Page): Promise<string> {
  // Takes the first non-empty of label, placeholder, text and tag name. An empty label falls
  // through to the next, and focus on the body counts as none.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '(nothing)';
    return element.getAttribute('aria-label') || element.getAttribute('placeholder') || element.textContent?.trim() || element.tagName;
  });
}

/** The names the focus visits, pressing Tab (or Shift+Tab) `count` times. */
async function tabRound(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  // The name is read after each press, so the control the walk starts from is listed only if the
  // focus comes back to it.
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    names.push(await focused(page));
  }
  return names;
}

async function inside(locator: Locator): Promise<boolean> {
  // An element contains itself, so focus on the container counts as inside too.
  return locator.evaluate((element) => element.contains(document.activeElement));
}

describe('modal layers', () => {
  test('a dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const member = await registerMember('keys');
    const { page, errors, context } = await openApp(browser());
    // Both fields are still empty, so pressing the button raises the "Oops" dialog instead of
    // logging in.
    await page.getByRole('button', { name: 'LOGIN' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Oops' });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    // Its description is the message.
    expect(await dialog.evaluate((element) => document.getElementById(element.getAttribute('aria-describedby')!)?.textContent)).toBe(
      'Please enter email and password',
    );
    expect(await focused(page)).toBe('Ok');
    // With one control in the dialog, Tab can only come back to it; any other name here would mean
    // the focus had leaked to the page behind.
    expect(await tabRound(page, 2)).toEqual(['Ok', 'Ok']);
    expect(await tabRound(page, 1, 'Shift+Tab')).toEqual(['Ok']);
    await screenshot(page, 'keyboard-dialog');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('LOGIN');

    // A dialog with its close mark: Tab goes round the mark and "Ok".
    await logIn(page, member.email, member.password);
    await shownText(page, member.email).waitFor();
    await openTile(page, 'Test');
    await page.getByRole('button', { name: 'Attend Web Fundamentals Exam' }).click();
    await page.getByText(/^1\. /).waitFor();
    // No answer is chosen yet, which is what brings up the "Please select answer." dialog.
    await page.getByRole('button', { name: 'Next question' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Please select answer.' }).waitFor();
    expect(await focused(page)).toBe('Close');
    // The focus starts on "Close", so three presses give Ok, Close, Ok, and one Shift+Tab from
    // that last "Ok" returns to "Close".
    expect(await tabRound(page, 3)).toEqual(['Ok', 'Close', 'Ok']);
    expect(await tabRound(page, 1, 'Shift+Tab')).toEqual(['Close']);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Next question');
    // Escape on the page itself is no back action: the test stays open.
    await page.keyboard.press('Escape');
    // The pause gives an unwanted back action time to happen; counting at once could pass before
    // the page had changed.
    await page.waitForTimeout(300);
    expect(await page.getByText(/^1\. /).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the enquiry sheet: focus on its first field, Tab round its controls, Escape as the back action', async () => {
    const { page, errors, context } = await openAsDemoMember(browser());
    await openTile(page, 'Courses');
    await shownText(page, 'Python for Beginners').click();
    await shownText(page, 'Buy Course').waitFor();
    await page.getByRole('button', { name: 'Send Enquiry' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Send Enquiry' });
    await sheet.waitFor();
    expect(await focused(page)).toBe('Name');
    // The outer spaces are deliberate input: they show later that the kept text is exactly what
    // was typed, untrimmed.
    await page.keyboard.type(' Jo ');
    // From "Name", four presses reach "Send" and the fifth wraps to "Name"; Shift+Tab then wraps
    // the other way, back to "Send".
    expect(await tabRound(page, 5)).toEqual(['Email', 'Mobile', 'Message', 'Send', 'Name']);
    expect(await tabRound(page, 1, 'Shift+Tab')).toEqual(['Send']);
    expect(await inside(sheet)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await page.waitForTimeout(300);
    await screenshot(page, 'keyboard-sheet');
    // Escape from inside a field closes the sheet, not the page; what was typed stays.
    await onTop(page.getByPlaceholder('Name', { exact: true })).focus();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Send Enquiry');
    await shownText(page, 'Buy Course').waitFor();
    // No focus call is needed before this Enter: Escape has put the focus back on "Send Enquiry",
    // so the key opens the sheet again.
    await page.keyboard.press('Enter');
    expect(await onTop(page.getByPlaceholder('Name', { exact: true })).inputValue()).toBe(' Jo ');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the page picker and the pages themselves by keyboard', async () => {
    const documents = await api<{ courses_list: { name: string }[] }>('/downloads.php', {});
    // Asking the server first makes a missing handbook fail here with the list in the message, not
    // later as a timeout on its link.
    expect(documents.courses_list.map((d) => d.name)).toContain('Student handbook');
    const { page, errors, context } = await openAsDemoMember(browser());
    await openTile(page, 'Downloads');
    await page.getByRole('link', { name: 'View document: Student handbook' }).click();
    const pages = page.getByRole('region', { name: 'Pages' });
    await page.getByText('1/14', { exact: true }).waitFor();

    // The scroller is a tab stop; the arrows, Home and End turn its pages.
    await pages.focus();
    // Waiting for each page number before the next key keeps presses from overtaking the viewer.
    // The last entry has to leave it on page 1, as the ArrowRight after the loop must show 2/14.
    for (const [key, shown] of HANDBOOK_PAGE_KEYS) {
      await page.keyboard.press(key);
      await page.getByText(shown, { exact: true }).waitFor();
    }
    await page.keyboard.press('ArrowRight');
    await page.getByText('2/14', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Jump' }).focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Pick a page' });
    await picker.waitFor();
    // The focus starts on the current page, which says it is the current one.
    expect(await focused(page)).toBe('2');
    expect(await picker.locator('[aria-current="page"]').allInnerTexts()).toEqual(['2']);
    // The walk starts from page 2, so two presses visit 3 and 4.
    expect(await tabRound(page, 2)).toEqual(['3', '4']);
    expect(await inside(picker)).toBe(true);
    await screenshot(page, 'keyboard-picker');
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Jump');
    // Still on the viewer: Escape closed the picker only.
    await page.getByText('2/14', { exact: true }).waitFor();
    // The focus is on "Jump" again, so Enter reopens the picker at page 2; one Tab moves to 3 and
    // Enter picks it, giving 3/14.
    await page.keyboard.press('Enter');
    await picker.waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    await page.getByText('3/14', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('what screen readers are told', () => {
  test('landmarks, focus rings, named repeated buttons, the stars and the eye', async () => {
    const { page, errors, context } = await openApp(browser());
    await shownText(page, 'LOGIN').waitFor();
    // The login screen has no app bar: one main region and no banner.
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('banner').count()).toBe(0);

    const eye = page.getByRole('switch', { name: 'Show password' });
    // A function rather than a value, because the input's type has to be read again after the eye
    // is pressed.
    const passwordType = () => page.getByPlaceholder('Password', { exact: true }).evaluate((input) => (input as HTMLInputElement).type);
    expect([await eye.getAttribute('aria-checked'), await passwordType()]).toEqual(['false', 'password']);
    await eye.click();
    expect([await eye.getAttribute('aria-checked'), await passwordType()]).toEqual(['true', 'text']);

    // A focused field draws a ring around its row.
    const ring = (field: Locator) => field.evaluate((input) => getComputedStyle(input.parentElement!).outlineStyle);
    // The outline is read from the input's parent, so a ring drawn on the input itself would not
    // satisfy these checks.
    const emailField = page.getByPlaceholder('Email Address', { exact: true });
    expect(await ring(emailField)).toBe('none');
    await emailField.focus();
    expect(await ring(emailField)).toBe('solid');
    await context.close();

    const demo = await openAsDemoMember(browser());
    const p = demo.page;
    // Collects the aria-label of each matching control in page order; a control named only by its
    // text would give null.
    const names = async (role: 'button' | 'link', pattern: RegExp) =>
      Promise.all((await p.getByRole(role, { name: pattern }).all()).map((control) => control.getAttribute('aria-label')));
    await openTile(p, 'Teachers');
    await shownText(p, 'Priya Nair').waitFor();
    expect(await p.getByRole('banner').count()).toBe(1);
    expect(await p.getByRole('main').count()).toBe(1);
    const calls = await names('link', /^Call /);
    expect(calls).toContain('Call Priya Nair');
    // A set drops repeats, so equal sizes mean no two teachers share a call label. There must also
    // be as many Facebook links as call links.
    expect(new Set(calls).size).toBe(calls.length);
    expect(await names('link', /^Facebook: /)).toHaveLength(calls.length);
    await backArrow(p);

    await openTile(p, 'Test');
    await shownText(p, 'Web Fundamentals Exam').waitFor();
    const attends = await names('button', /^Attend /);
    expect(attends).toContain('Attend Web Fundamentals Exam');
    expect(new Set(attends).size).toBe(attends.length);
    await backArrow(p);

    await openTile(p, 'Videos');
    await shownText(p, 'A tour of the institute').waitFor();
    expect(await names('link', /^Play video: /)).toContain('Play video: A tour of the institute');
    await backArrow(p);

    await openTile(p, 'Feedback');
    const stars = p.getByRole('radiogroup', { name: /^Rating: / });
    expect(await stars.getAttribute('aria-label')).toBe('Rating: none chosen');
    // A tap on the left half of the third star.
    const third = (await p.getByRole('radio', { name: 'Rate 3 stars' }).boundingBox())!;
    // The radio of 3 is the right half of the third star; its left half gives 2.5.
    await p.mouse.click(third.x - third.width / 2, third.y + third.height / 2);
    // The click fell half a radio's width left of the radio for 3: with a radio 20 wide at x 100
    // it lands at 90, on the radio for 2.5.
    expect(await stars.getAttribute('aria-label')).toBe('Rating: 2.5 of 5 stars');
    // Pressing through the locator focuses the radio first, so Space acts on 5 wherever the focus
    // was.
    await p.getByRole('radio', { name: 'Rate 5 stars' }).press('Space');
    expect(await stars.getAttribute('aria-label')).toBe('Rating: 5 of 5 stars');
    const name = p.getByPlaceholder('Name', { exact: true });
    await name.focus();
    expect(await ring(name)).toBe('solid');
    await screenshot(p, 'keyboard-feedback-focus');
    // The first context is closed by now, but its error list lives in the test and can still be
    // checked.
    expect(errors).toEqual([]);
    expect(demo.errors).toEqual([]);
    await demo.context.close();
  });
});
