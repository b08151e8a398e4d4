import type { Browser } from 'playwright-core';
import { demoMember, launchBrowser, logIn, openApp, openAsDemoMember, screenshot } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('start-up, login and the home screen', () => {
  test('first start lays the login screen over the placeholder home screen', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByText('LOGIN', { exact: true }).waitFor();
    // The home screen with its placeholder header stays beneath the login screen.
    expect(await page.getByText('demo@email', { exact: true }).count()).toBeGreaterThan(0);
    expect(await page.getByText('demo', { exact: true }).count()).toBeGreaterThan(0);
    await screenshot(page, 'login');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('empty fields and a wrong password are reported', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByText('Please enter email and password').waitFor();
    await page.getByText('Oops', { exact: true }).waitFor();
    await page.getByText('Ok', { exact: true }).click();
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
    const { page, errors, context, consoleLines } = await openApp(browser);
    await logIn(page, demoMember.email, demoMember.password);
    await page.getByText(demoMember.email, { exact: true }).waitFor();
    await page.getByText('Courses', { exact: true }).waitFor();
    await page.waitForTimeout(2200);
    await screenshot(page, 'home');
    expect(await page.getByText('LOGIN', { exact: true }).count()).toBe(0);

    await page.reload();
    await page.getByText(demoMember.email, { exact: true }).waitFor();
    expect(await page.getByText('LOGIN', { exact: true }).count()).toBe(0);

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('LOGIN', { exact: true }).waitFor();
    await page.reload();
    await page.getByText('LOGIN', { exact: true }).waitFor();
    expect(consoleLines.filter((line) => line.includes(demoMember.password))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the dashboard tiles come in one after another and settle in place', async () => {
    const { page, errors, context } = await openAsDemoMember(browser);
    await page.reload();
    const tile = (title: string) =>
      page.getByRole('button', { name: title, exact: true }).evaluate((button) => {
        const style = getComputedStyle(button.parentElement!);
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
