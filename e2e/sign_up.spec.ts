/*
 * Walks the sign-up wizard through terms, e-mail verification, password and profile, against the
 * test API. Helpers open the wizard, pass the terms page and request a code; the code itself is
 * fetched from the API's `__test` endpoints instead of a mailbox. Besides the full path, the tests
 * cover a taken address, the resend countdown under a controlled clock, edits after verification
 * and backward navigation. The API is reset before each test, which the request counts rely on.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, resetApi } from './fixtures';

/**
 * Parsing removes the JSON quotes, so a stored token can be compared directly with the bare string
 * from a response.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`lumora.${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

/**
 * Call this only after a code has been requested for the address. Encoding keeps characters such
 * as `+` intact, which a query string would otherwise read as a space.
 */
async function codeFor(page: Page, email: string): Promise<string> {
  const reply = await page.request.get(`${API}/__test/otp?email=${encodeURIComponent(email)}`);
  return ((await reply.json()) as { data: { code: string } }).data.code;
}

async function sendOtpCount(page: Page): Promise<number> {
  const log = (await (await page.request.get(`${API}/__test/requests?path=auth/send-otp`)).json()) as { data: { method: string }[] };
  // Only POSTs count as sends; an entry with another method, such as a browser's OPTIONS
  // preflight, is left out.
  return log.data.filter((entry) => entry.method === 'POST').length;
}

/** The wizard, from the landing page's "Begin with Email". */
async function openWizard(page: Page): Promise<void> {
  // Has to come before the navigation, or the guest start would succeed and the landing page would
  // not be shown.
  await page.request.post(`${API}/__test/faults`, { data: { path: 'auth/guest-token', status: 500 } });
  await page.goto('/guestScreen');
  await page.getByRole('button', { name: 'Begin with Email' }).click();
  await expect(page).toHaveURL(/\/splashScreen\/signup$/);
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
}

/**
 * A string name matches any part of the label, ignoring case. Locators are resolved at each use,
 * so the same call works again after the page has changed.
 */
const item = (page: Page, name: string | RegExp) => page.getByRole('checkbox', { name });

async function agreeAndGoOn(page: Page): Promise<void> {
  await item(page, 'Agree All').click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Create an account' })).toBeVisible();
}

const emailBox = (page: Page) => page.getByRole('textbox', { name: 'Please enter your email address' });
const codeBox = (page: Page) => page.getByRole('textbox', { name: 'Please enter the verification code' });

/**
 * Waits until the dialog is gone, so the caller continues with the code already sent and nothing
 * covering the form.
 */
async function requestCode(page: Page, email: string): Promise<void> {
  await emailBox(page).fill(email);
  await page.getByRole('button', { name: 'Use' }).click();
  const sent = page.getByRole('dialog', { name: 'Notifications' });
  await expect(sent.getByText('Verification code has been sent to the email you provided.')).toBeVisible();
  await sent.getByRole('button', { name: 'Confirm' }).click();
  await expect(sent).toHaveCount(0);
}

test.use({ locale: 'en-US' });
test.beforeEach(async ({ request }) => resetApi(request));

test('a new member signs up through the four pages and lands on the artists list with the new token', async ({ page }) => {
  await openWizard(page);
  const next = page.getByRole('button', { name: 'Next' });
  await expect(next).toBeDisabled();
  await item(page, 'Agree All').click();
  for (const name of [/Service Terms and Conditions/, /Privacy Policy/, /I am over 14 years old/, /Agree to receive marketing information/]) {
    await expect(item(page, name)).toBeChecked();
  }
  // Unticking the marketing item clears "Agree All" but leaves Next enabled, which shows that this
  // consent is optional.
  await item(page, /Agree to receive marketing information/).click();
  await expect(item(page, 'Agree All')).not.toBeChecked();
  await expect(next).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('sign-up-terms.png') });
  await next.click();

  const email = 'New.Member@Lumora.test';
  await requestCode(page, email);
  await expect(page.getByText('Available email address')).toBeVisible();
  const verify = page.getByRole('button', { name: 'Verify' });
  await expect(verify).toBeDisabled();
  await codeBox(page).fill(await codeFor(page, email.toLowerCase()));
  await page.screenshot({ path: test.info().outputPath('sign-up-email.png') });
  await verify.click();

  await expect(page.getByRole('heading', { name: 'Password' })).toBeVisible();
  const password = page.getByRole('textbox', { name: 'Please enter your password' });
  const confirmation = page.getByRole('textbox', { name: 'Please re-enter your password' });
  const passNext = page.getByRole('button', { name: 'Next' });
  // Both boxes hold the same text, so the disabled button can only come from the password itself
  // being refused. The next pair, `abcdef1` and `abcdef2`, tests the mismatch instead.
  await password.fill('abcde');
  await confirmation.fill('abcde');
  await expect(passNext).toBeDisabled();
  await password.fill('abcdef1');
  await confirmation.fill('abcdef2');
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await expect(passNext).toBeDisabled();
  await confirmation.fill('abcdef1');
  await expect(passNext).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('sign-up-password.png') });
  await passNext.click();

  await expect(page.getByRole('heading', { name: 'Profile settings' })).toBeVisible();
  const signUp = page.getByRole('button', { name: 'Sign Up' });
  // One character is below the minimum of two, so the hint appears and Sign Up stays disabled.
  await page.getByRole('textbox', { name: /Please enter a profile name/ }).fill('n');
  await expect(page.getByText('Please enter at least 2 characters')).toBeVisible();
  await expect(signUp).toBeDisabled();
  await page.getByRole('textbox', { name: /Please enter a profile name/ }).fill('newbie');
  // Listening starts before the click; a fast answer could otherwise arrive unnoticed.
  const registered = page.waitForResponse((r) => r.url().endsWith('/auth/register'));
  await signUp.click();
  const token = ((await (await registered).json()) as { data: { accessToken: string } }).data.accessToken;
  await expect(page).toHaveURL(/\/artisScreen$/);
  // Equality with the token from this very response proves that the stored login belongs to the
  // new account.
  expect(await stored(page, 'saveLogin')).toBe(token);
  expect(await stored(page, 'guestMode')).toBe(false);
});

test('a registered address shows the red "Unavailable" pill with the server\'s message', async ({ page }) => {
  await openWizard(page);
  await agreeAndGoOn(page);
  await emailBox(page).fill('tester@lumora.test');
  await page.getByRole('button', { name: 'Use' }).click();
  const pill = page.getByRole('button', { name: 'Unavailable' });
  await expect(pill).toBeVisible();
  // The computed colour is compared, and browsers report it in `rgb()` form whatever notation the
  // stylesheet uses.
  await expect(pill).toHaveCSS('background-color', 'rgb(235, 67, 37)');
  await expect(page.getByRole('alert')).toHaveText('This e-mail is already registered.');
  await page.screenshot({ path: test.info().outputPath('sign-up-taken.png') });
  await emailBox(page).press('End');
  await emailBox(page).pressSequentially('x');
  await expect(page.getByRole('button', { name: 'Use' })).toBeVisible();
});

test('Resend is inert during the countdown and before any code; after 0:00 it asks again and counts from 2:00', async ({ page }) => {
  // Under the installed clock the page's animation frames are not the browser's: clicks on the
  // pill skip the wait for a still element.
  await page.clock.install();
  // The clock is installed before this navigation so that the page's timers run on it from the
  // start.
  await openWizard(page);
  await agreeAndGoOn(page);
  const resend = page.getByRole('button', { name: 'Resend' });
  // Pressed once with an empty address and once with a filled one; neither may send a request,
  // hence the count of 0 below.
  await resend.click({ force: true });
  await emailBox(page).fill('clock@lumora.test');
  await resend.click({ force: true });
  expect(await sendOtpCount(page)).toBe(0);

  // From here the page's time moves only through `runFor`. The five-second margin keeps the target
  // ahead of the page's clock, which has been running since it was installed.
  await page.clock.pauseAt(Date.now() + 5_000);
  await page.getByRole('button', { name: 'Use' }).click();
  const sent = page.getByRole('dialog', { name: 'Notifications' });
  await sent.getByRole('button', { name: 'Confirm' }).click();
  // With time paused, the dialog's closing needs this push before it can leave the page.
  await page.clock.runFor(500);
  await expect(sent).toHaveCount(0);
  await expect(page.getByRole('timer')).toHaveText('1:00');
  // The page's timer starts a frame after the answer.
  await page.clock.runFor(600);
  // 500 + 600 = 1100 ms have been run since Confirm, so one second has come off 1:00.
  await expect(page.getByRole('timer')).toHaveText('0:59');
  await resend.click({ force: true });
  // The one request is the one from "Use"; the press during the countdown added none.
  expect(await sendOtpCount(page)).toBe(1);

  // Another minute passes the end of the countdown, and the display must stop at 0:00.
  await page.clock.runFor(60_000);
  await expect(page.getByRole('timer')).toHaveText('0:00');
  await resend.click({ force: true });
  await sent.getByRole('button', { name: 'Confirm' }).click();
  await page.clock.runFor(500);
  await expect(sent).toHaveCount(0);
  // Only 500 ms have run since the second dialog was confirmed, so the longer countdown still
  // shows its full 2:00.
  await expect(page.getByRole('timer')).toHaveText('2:00');
  expect(await sendOtpCount(page)).toBe(2);
});

test('editing the address after verification turns the pill blue and empties the code', async ({ page }) => {
  await openWizard(page);
  await agreeAndGoOn(page);
  const email = 'edit@lumora.test';
  await requestCode(page, email);
  await codeBox(page).fill(await codeFor(page, email));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('heading', { name: 'Password' })).toBeVisible();

  // Going back after a successful check is what makes the edit meaningful: the page still holds a
  // verified address and its code.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Create an account' })).toBeVisible();
  await emailBox(page).fill('edited@lumora.test');
  const use = page.getByRole('button', { name: 'Use' });
  await expect(use).toHaveCSS('background-color', 'rgb(24, 119, 242)');
  // The old code belonged to the previous address, so it must not survive the edit; with the box
  // empty, Verify is disabled again.
  await expect(codeBox(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Verify' })).toBeDisabled();
});

test('back and browser back move a page at a time, keep the ticks, and leave from the terms page', async ({ page }) => {
  await openWizard(page);
  // The three items are ticked one by one and marketing is left out, so the later checks can tell
  // kept ticks from a blanket "Agree All".
  await item(page, /Service Terms and Conditions/).click();
  await item(page, /Privacy Policy/).click();
  await item(page, /I am over 14 years old/).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Create an account' })).toBeVisible();
  await emailBox(page).fill('kept@lumora.test');

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  // The URL is the same on both wizard pages, so the heading above is what proves the step back.
  await expect(page).toHaveURL(/\/splashScreen\/signup$/);
  await expect(item(page, /Privacy Policy/)).toBeChecked();
  await expect(item(page, /Agree to receive marketing information/)).not.toBeChecked();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(emailBox(page)).toHaveValue('kept@lumora.test');

  await page.getByRole('button', { name: 'Back' }).click();
  // Waiting for this heading makes sure the second Back is pressed on the terms page, where it
  // leaves the wizard.
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/splashScreen$/);
  await expect(page.getByRole('button', { name: 'Begin with Email' })).toBeVisible();
});
