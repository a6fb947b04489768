/*
 * Drives e-mail sign-in and password reset in a real browser against the test API, whose state is
 * set through its `__test` endpoints. The tests build on a chain of helpers: the landing page is
 * reached by making the guest start fail, the sign-in form opens from there, and the reset sheet
 * opens from the form. Outcomes are read from the URL, from dialogs and from `lumora.` entries in
 * localStorage. The API's state outlives a single test, so it is reset before each one.
 */
import { expect, test, type Page } from '@playwright/test';
import { API_URL } from '../playwright.config';

const PASSWORD = 'lumora1234';

/**
 * The callback runs inside the page and cannot see this scope, so `key` is passed as an argument.
 * A missing entry gives null, while a stored `false` comes back as the boolean, which lets the
 * tests tell "never written" from "written as false".
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`lumora.${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

/** The landing page of a browser whose guest start failed; nothing is stored yet. */
async function openLanding(page: Page): Promise<void> {
  // The fault must be registered before `goto`, since the page asks for its guest token while
  // starting up.
  await page.request.post(`${API_URL}/__test/faults`, { data: { path: 'auth/guest-token', status: 500 } });
  await page.goto('/guestScreen');
  // The `$` matters: without it `/splashScreen/signin` would match as well.
  await expect(page).toHaveURL(/\/splashScreen$/);
}

async function openEmailSignIn(page: Page): Promise<void> {
  await openLanding(page);
  // `exact` makes the name case-sensitive. The landing button reads "Log in" and the form's button
  // "Log In", which a default match would treat as the same.
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(page).toHaveURL(/\/splashScreen\/signin$/);
}

/**
 * Returns right after the click without waiting for a result, so that callers can expect either
 * success or a dialog.
 */
async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Enter your email address' }).fill(email);
  await page.getByRole('textbox', { name: 'Enter your password' }).fill(password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
}

test.use({ locale: 'en-US' });

test.beforeEach(async ({ request }) => {
  await request.post(`${API_URL}/__test/reset`, { data: {} });
});

test.describe('e-mail sign-in', () => {
  test('the tester signs in and lands on the home page, signed in', async ({ page }) => {
    await openEmailSignIn(page);
    await expect(page.getByText('Create your own world with content')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('sign-in.png') });
    await signInWith(page, 'tester@lumora.test', PASSWORD);
    await expect(page).toHaveURL(/\/homePage$/);
    await expect(page.getByRole('tab')).toHaveCount(5);
    // Three dot-separated parts are required: `aa.b-1.c_2` matches, `aa.bb` does not. A null from
    // a missing entry fails too.
    expect(await stored(page, 'saveLogin')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(await stored(page, 'guestMode')).toBe(false);
  });

  test('a wrong password shows the server\'s dialog and stores nothing', async ({ page }) => {
    await openEmailSignIn(page);
    await signInWith(page, 'tester@lumora.test', 'not-the-password');
    const dialog = page.getByRole('dialog', { name: 'Sign-in failed' });
    await expect(dialog.getByText('The e-mail or password is incorrect.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/splashScreen\/signin$/);
    // This read happens once and does not retry, so it comes after the dialog has closed and the
    // URL has been checked.
    expect(await stored(page, 'saveLogin')).toBeNull();
    expect(await stored(page, 'guestMode')).toBeNull();
  });

  test('the suspended account\'s Confirm returns to the landing page', async ({ page }) => {
    await openEmailSignIn(page);
    await signInWith(page, 'suspended@lumora.test', PASSWORD);
    const dialog = page.getByRole('dialog', { name: 'Account suspended' });
    await expect(dialog.getByText('This account has been suspended. Please contact customer support.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/splashScreen$/);
    expect(await stored(page, 'saveLogin')).toBeNull();
  });

  test('a malformed address shows "Invalid email format" and is still sent', async ({ page }) => {
    await openEmailSignIn(page);
    await page.getByRole('textbox', { name: 'Enter your email address' }).fill('abc');
    await expect(page.getByText('Invalid email format')).toBeVisible();
    // The wait starts before the click and is awaited only after it. Awaiting it here would hang,
    // because the request is not sent until the button is pressed.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/auth/login'));
    await page.getByRole('textbox', { name: 'Enter your password' }).fill('whatever');
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    expect(((await sent).postDataJSON() as { email: string }).email).toBe('abc');
    await expect(page.getByRole('dialog', { name: 'Sign-in failed' })).toBeVisible();
  });
});

test.describe('password reset', () => {
  // Returns a locator, not a fixed element. It is looked up again at each use, so callers can
  // later assert that the sheet is gone.
  async function openReset(page: Page) {
    await openEmailSignIn(page);
    await page.getByRole('button', { name: 'Forgot your password? Reset' }).click();
    const sheet = page.getByRole('dialog', { name: 'Reset Password' });
    await expect(sheet.getByText('Email address registered at sign-up')).toBeVisible();
    return sheet;
  }

  test('Reset needs a dot after the domain; Confirm on the sent dialog closes the dialog and the sheet', async ({ page, request }) => {
    const sheet = await openReset(page);
    const box = sheet.getByRole('textbox', { name: 'Please enter your email address' });
    const reset = sheet.getByRole('button', { name: 'Reset', exact: true });
    await box.fill('a@b');
    await expect(reset).toBeDisabled();
    await expect(sheet.getByText('Invalid email')).toBeVisible();
    await box.fill('a@b.co');
    await expect(reset).toBeEnabled();
    // A tap outside does not close it.
    await page.mouse.click(200, 40);
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('reset-sheet.png') });

    await box.fill('tester@lumora.test');
    await reset.click();
    const sent = page.getByRole('dialog', { name: 'Password Reset' });
    await expect(sent.getByText(/We have sent a password reset link to your email\.If you don't see the email/)).toBeVisible();
    await sent.getByRole('button', { name: 'Confirm' }).click();
    await expect(sent).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/splashScreen\/signin$/);
    const mail = (await (await request.get(`${API_URL}/mailbox?email=tester@lumora.test`)).json()) as { data: { mail: { kind: string }[] } };
    // Comparing the whole list checks the number as well as the kind: a second mail would fail the
    // test.
    expect(mail.data.mail.map((m) => m.kind)).toEqual(['reset']);
  });

  test('a refused reset shows the server\'s message in a dialog, and under the box until the next edit', async ({ page, request }) => {
    const sheet = await openReset(page);
    // Registered once the sheet is open; it only has to precede the click on Reset.
    await request.post(`${API_URL}/__test/faults`, { data: { path: 'auth/reset-password', status: 400, message: 'Mail is down for now.' } });
    const box = sheet.getByRole('textbox', { name: 'Please enter your email address' });
    await box.fill('tester@lumora.test');
    await sheet.getByRole('button', { name: 'Reset', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Notifications' });
    await expect(dialog.getByText('Mail is down for now.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet.getByText('Mail is down for now.')).toBeVisible();
    await box.press('End');
    await box.pressSequentially('m');
    await expect(sheet.getByText('Mail is down for now.')).toHaveCount(0);
    await expect(sheet).toBeVisible();
  });
});
