/*
 * Walks through the settings menu and the screens behind it: account, password, push switches,
 * feedback, logout and deletion. The API is reset before each test, which then makes a token for
 * the kind of account it needs and hands it to openSettings, the common way in. Server data and
 * faults are prepared over the API, the page is driven as a user would drive it, and outcomes are
 * read both on screen and from the server. Waits for a request or response are set up before the
 * click that causes it, because they see only later traffic.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, auth, guestToken, mintToken, resetApi, storeLogin } from './fixtures';

const PASSWORD = 'lumora1234';

test.use({ locale: 'en-US' });

// No login is stored here, because the tests sign in as different accounts: the e-mail tester, a
// Kakao account or a guest.
test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

/** A Kakao account signed in through the provider's stand-in, as the app's SNS sign-in does. */
async function kakaoToken(request: APIRequestContext): Promise<string> {
  // Two steps: the provider issues its own token for the account, and the login call below
  // exchanges that for the app's access token, which openSettings takes.
  const issued = await request.post(`${API}/stand-in-provider/token`, { data: { provider: 'kakao', account: 'settings-kakao', audience: 'lumora-app' } });
  const { token } = ((await issued.json()) as { data: { token: string } }).data;
  const reply = await request.post(`${API}/auth/login/sso`, { data: { providerType: 'kakao', providerToken: token } });
  return ((await reply.json()) as { data: { accessToken: string } }).data.accessToken;
}

/**
 * Returns the status instead of asserting it, since Playwright's request calls do not throw on an
 * error status. Callers can thus check that a login works (200) as well as that it no longer does.
 */
async function signIn(request: APIRequestContext, email: string, password: string): Promise<number> {
  const reply = await request.post(`${API}/auth/login`, { data: { email, password } });
  return reply.status();
}

/**
 * The fields beyond the type are optional, so a comparison with activated must allow for
 * undefined.
 */
interface Switch {
  type: string;
  activated?: boolean;
  name?: { ko?: string; en?: string };
}

/**
 * Asks the server directly, so a test can tell a saved change from one that is only drawn on the
 * page.
 */
async function switchesOf(request: APIRequestContext, token: string): Promise<Switch[]> {
  const reply = await request.get(`${API}/users/notifications`, auth(token));
  return ((await reply.json()) as { data: Switch[] }).data;
}

/** Turns the named switches off on the server, all others on. */
async function setSwitches(request: APIRequestContext, token: string, off: readonly string[]): Promise<void> {
  // Starting from the server's own list means the patch carries every entry it returned, with its
  // other fields unchanged. With off = ['snap'], snap is sent as false and each other type as
  // true, whatever they were before.
  const list = await switchesOf(request, token);
  const notifications = list.map((s) => ({ ...s, activated: !off.includes(s.type) }));
  // A failed setup stops the test here, not later at a switch in an unexpected position.
  expect((await request.patch(`${API}/users/notifications`, { ...auth(token), data: { notifications } })).ok()).toBe(true);
}

/**
 * Makes matching requests fail with status 500 until count is used up: with 2, two calls fail and
 * the third gets through. The message is the text the tests look for in the error dialog.
 */
async function fault(request: APIRequestContext, path: string, method: string, count = 1): Promise<void> {
  await request.post(`${API}/__test/faults`, { data: { path, method, status: 500, count, message: 'The server is resting.' } });
}

/** Opens the Hot tab signed in with `token`, then the settings menu, as the user's page would. */
async function openSettings(page: Page, token: string, guest = false): Promise<void> {
  // The login has to be in place before the first load, so this comes ahead of goto.
  await storeLogin(page, token, guest);
  // The wait is created before goto so that a quick reply is not missed, and awaited further down
  // before the menu opens. A guest gets undefined, and awaiting that passes at once.
  const profile = guest ? undefined : page.waitForResponse((r) => r.url().endsWith('/profile') && r.request().method() === 'GET');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
  await profile;
  // The menu is opened through the page's test hook, which must answer true.
  expect(await page.evaluate(() => window.__lumoraTest!.settings.open())).toBe(true);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}


// The Hot tab's bell below the menu is named "Notifications" too.
const menuRow = (page: Page, name: RegExp) => page.getByRole('region', { name: 'Settings' }).getByRole('button', { name });

test.describe('menu', () => {
  test('rows in order, the version with its build, and ten taps open the developer screen', async ({ page, request }) => {
    await openSettings(page, await mintToken(request));
    // Only the start of each name is matched, because a row can carry more text, as App Version
    // does with its number. Waiting for every row here matters, since allInnerTexts below reads
    // the buttons once without waiting.
    for (const name of ['Account Settings', 'Notifications', 'Contact/Feedback', 'App Version', 'Language', 'Logout']) {
      await expect(menuRow(page, new RegExp(`^${name.replace('/', '\\/')}`))).toBeVisible();
    }
    const texts = await page.getByRole('region', { name: 'Settings' }).getByRole('button').allInnerTexts();
    // Turns each label into its position among the buttons. The order is right if the positions
    // already rise: [0, 1, 3] equals its sorted copy, [0, 3, 1] does not.
    const order = ['Account Settings', 'Notifications', 'Contact/Feedback', 'App Version', 'Language', 'Logout'].map((t) =>
      texts.findIndex((x) => x.startsWith(t)),
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    const version = page.getByRole('button', { name: /^App Version/ });
    // Accepts a three-part version followed by a build number in brackets, such as 1.2.3(45).
    await expect(version).toHaveText(/App Version\s*\d+\.\d+\.\d+\(\d+\)$/);
    await page.screenshot({ path: '/tmp/i19_menu.png' });

    // Leaving the menu starts the count again.
    for (let i = 0; i < 9; i++) await version.click();
    await expect(page.getByText(/Press 2 time\(s\) to enable developer options/)).toBeVisible();
    // Leaves with two taps still to go. If the nine taps were remembered, the second tap after
    // reopening would open the developer screen and the check after ten taps would fail.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeHidden();
    expect(await page.evaluate(() => window.__lumoraTest!.settings.open())).toBe(true);
    const again = page.getByRole('button', { name: /^App Version/ });
    for (let i = 0; i < 10; i++) await again.click();
    // Nine taps announced two more, so ten are still one short. The next tap, the eleventh, opens
    // the screen.
    await expect(page.getByRole('heading', { name: 'Developer Options' })).toHaveCount(0);
    await again.click();
    await expect(page.getByText('Developer Options').first()).toBeVisible();
  });

  test('choosing English turns the menu English at once, the Hot feed reloads and an article reads "News"', async ({ page, request }) => {
    await openSettings(page, await mintToken(request));
    // Korean first, through the same picker.
    await page.getByRole('button', { name: /^Language/ }).click();
    // The browser starts in English, so going to Korean first makes the later choice of English a
    // real change.
    await page.getByRole('button', { name: '한국어' }).click();
    await expect(page.getByRole('heading', { name: '설정' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^계정 설정/ })).toBeVisible();

    // The news module follows the picker: its article page speaks the chosen language.
    await page.evaluate(() => window.__lumoraTest!.news.click({ object_id: '101' }));
    await expect(page.locator('[data-kind="dialog"]').getByText('뉴스', { exact: true }).first()).toBeVisible();
    // Either language is accepted for the button's name; the title checked above is what proves
    // the article's language.
    await page.locator('[data-kind="dialog"]').getByRole('button', { name: /^(뒤로|Back)$/ }).first().click();
    await expect(page.getByRole('heading', { name: '설정' })).toBeVisible();

    // Set up only now, so a feed request sent during the earlier change to Korean cannot satisfy
    // it. It is awaited after the menu has turned English.
    const feed = page.waitForRequest((r) => r.url().includes('/articles/feeds'));
    await page.getByRole('button', { name: /^언어/ }).click();
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Account Settings/ })).toBeVisible();
    await feed;
    await page.evaluate(() => window.__lumoraTest!.news.click({ object_id: '102' }));
    await expect(page.locator('[data-kind="dialog"]').getByText('News', { exact: true }).first()).toBeVisible();
  });
});

test.describe('account settings', () => {
  test('the e-mail account shows its nickname and e-mail without an icon, and "Change Password"', async ({ page, request }) => {
    await openSettings(page, await mintToken(request));
    await page.getByRole('button', { name: /^Account Settings/ }).click();
    await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
    // Exact, because "tester" is also part of the e-mail address shown on the same screen.
    await expect(page.getByText('tester', { exact: true })).toBeVisible();
    await expect(page.getByText('tester@lumora.test')).toBeVisible();
    // An e-mail account has no provider mark at all, not even the guest's empty placeholder.
    await expect(page.locator('[data-provider]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Change Password/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete Account' })).toBeVisible();
    await page.screenshot({ path: '/tmp/i19_account.png' });
  });

  test('the Kakao account shows the Kakao icon and no "Change Password"', async ({ page, request }) => {
    await openSettings(page, await kakaoToken(request));
    await page.getByRole('button', { name: /^Account Settings/ }).click();
    // Kakao's mark: the "K" on its yellow disc.
    const icon = page.locator('[data-provider="kakao"] svg');
    await expect(icon).toBeVisible();
    await expect(icon.locator('circle')).toHaveAttribute('fill', '#FEE500');
    await expect(icon).toHaveText('K');
    // The screen shown to the e-mail account has this row; an account that signs in through Kakao
    // must not get it.
    await expect(page.getByRole('button', { name: /^Change Password/ })).toHaveCount(0);
  });

  test('a guest sees the empty placeholder and no "Change Password"', async ({ page, request }) => {
    // The guest flag goes to storeLogin and also makes openSettings skip the wait for a profile
    // reply.
    await openSettings(page, await guestToken(request), true);
    await page.getByRole('button', { name: /^Account Settings/ }).click();
    const placeholder = page.locator('[data-provider="guest"] > span');
    await expect(placeholder).toHaveCount(1);
    // Only the size is compared: toMatchObject ignores the x and y that boundingBox also returns.
    expect(await placeholder.boundingBox()).toMatchObject({ width: 18, height: 18 });
    await expect(page.getByRole('button', { name: /^Change Password/ })).toHaveCount(0);
  });
});

test.describe('password change', () => {
  // Goes through the account screen, so a successful change has that screen to return to.
  async function openPasswordScreen(page: Page, request: APIRequestContext): Promise<void> {
    await openSettings(page, await mintToken(request));
    await page.getByRole('button', { name: /^Account Settings/ }).click();
    await page.getByRole('button', { name: /^Change Password/ }).click();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  }
  const current = (page: Page) => page.getByRole('textbox', { name: 'Enter your current password' });
  // Without exact, this name would also match the confirmation field, whose label is the same text
  // followed by "again".
  const next = (page: Page) => page.getByRole('textbox', { name: 'Enter your new password', exact: true });
  const confirm = (page: Page) => page.getByRole('textbox', { name: 'Enter your new password again' });
  // Exact keeps this from matching names that merely contain the word, such as "Change Password".
  const change = (page: Page) => page.getByRole('button', { name: 'Change', exact: true });
  const format = 'Password must be 6-16 characters long';

  test('messages show while typing, and "Change" waits for three valid fields', async ({ page, request }) => {
    await openPasswordScreen(page, request);
    await expect(change(page)).toBeDisabled();
    await expect(page.getByText(format)).toHaveCount(0);
    // Three characters fall short of the minimum of six, so the message appears once, for this
    // field alone. Clearing the field takes it away again: an empty field is not reported as
    // wrong.
    await current(page).fill('abc');
    await expect(page.getByText(format)).toHaveCount(1);
    await current(page).fill('');
    await expect(page.getByText(format)).toHaveCount(0);
    await current(page).fill(PASSWORD);
    await next(page).fill('newpass1');
    // A filled new password beside an empty confirmation is not yet a mismatch; the message waits
    // until something is typed there.
    await expect(page.getByText('Passwords do not match')).toHaveCount(0);
    // Has the same valid length as the new password, so the difference between the two is the only
    // thing that keeps the button disabled.
    await confirm(page).fill('newpass2');
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    await expect(change(page)).toBeDisabled();
    await confirm(page).fill('newpass1');
    await expect(page.getByText('Passwords do not match')).toHaveCount(0);
    await expect(change(page)).toBeEnabled();
    await page.screenshot({ path: '/tmp/i19_password.png' });
  });

  test('a wrong current password shows the server\'s message and keeps the fields', async ({ page, request }) => {
    await openPasswordScreen(page, request);
    // Long enough to pass the page's own check, so the button is enabled and it is the server that
    // refuses.
    await current(page).fill('wrong-pass');
    await next(page).fill('newpass1');
    await confirm(page).fill('newpass1');
    await change(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(/password/i)).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // Closing the message must leave the entries as typed, so that the user can correct one field
    // without filling in all three again.
    await expect(current(page)).toHaveValue('wrong-pass');
    await expect(confirm(page)).toHaveValue('newpass1');
  });

  test('success returns to account settings, and only the new password signs in', async ({ page, request }) => {
    await openPasswordScreen(page, request);
    await current(page).fill(PASSWORD);
    await next(page).fill('newpass1');
    await confirm(page).fill('newpass1');
    await change(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Your password has been changed')).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toHaveCount(0);
    // The server is asked both ways: the new password must be accepted and the old one refused.
    // Either check alone would not prove that one replaced the other.
    expect(await signIn(request, 'tester@lumora.test', 'newpass1')).toBe(200);
    expect(await signIn(request, 'tester@lumora.test', PASSWORD)).not.toBe(200);
  });
});

test.describe('push switches', () => {
  // An error dialog is named "Notifications" too; the sheet is the first.
  const sheet = (page: Page) => page.getByRole('dialog', { name: 'Notifications' }).first();
  // Stands for the whole list: on only while every switch is on. One switch off is enough to turn
  // it off.
  const master = (page: Page) => sheet(page).getByRole('switch', { name: 'All notifications' });

  test('the sheet shows the server\'s list, and a moved switch stays moved after a reload', async ({ page, request }) => {
    const token = await mintToken(request);
    // Done before the page opens, because the menu loads the list itself. The same token serves
    // the API calls and the page, so both work on one user's switches.
    await setSwitches(request, token, ['snap']);
    await openSettings(page, token);
    await menuRow(page, /^Notifications/).click();
    await expect(sheet(page).getByRole('switch', { name: 'Snaps' })).not.toBeChecked();
    await expect(sheet(page).getByRole('switch', { name: 'Hot feed' })).toBeChecked();
    await expect(master(page)).not.toBeChecked();
    await page.screenshot({ path: '/tmp/i19_switches.png' });

    // Matches PATCH only, since the list is read with GET from the same address.
    const saved = page.waitForResponse((r) => r.url().endsWith('/users/notifications') && r.request().method() === 'PATCH');
    await sheet(page).getByRole('switch', { name: 'Snaps' }).click();
    await saved;
    // Snaps was the only switch off, so turning it on completes the list and the master follows
    // without being touched.
    await expect(master(page)).toBeChecked();
    await sheet(page).getByRole('switch', { name: 'Wallpapers' }).click();
    await expect(master(page)).not.toBeChecked();
    // This change is not awaited as a response, so the server is polled until it reports the
    // switch as off. Reloading earlier could cut the request short.
    await expect.poll(async () => (await switchesOf(request, token)).find((s) => s.type === 'wallpaper')?.activated).toBe(false);

    // Extras do not survive a reload, so the test leaves the settings first, as a person would.
    await sheet(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The first Back closed the sheet; this one closes the menu, so that the reload starts from
    // the plain home page.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/homePage$/);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
    expect(await page.evaluate(() => window.__lumoraTest!.settings.open())).toBe(true);
    await menuRow(page, /^Notifications/).click();
    await expect(sheet(page).getByRole('switch', { name: 'Wallpapers' })).not.toBeChecked();
    await expect(sheet(page).getByRole('switch', { name: 'Snaps' })).toBeChecked();
  });

  test('a faulted change brings the switch back with the error; a faulted master change brings the mixed list back', async ({ page, request }) => {
    const token = await mintToken(request);
    // Two switches off and the others on make a mixed list, which can be told apart from all on
    // and all off after the failed master change.
    await setSwitches(request, token, ['snap', 'photo_news']);
    await openSettings(page, token);
    await menuRow(page, /^Notifications/).click();
    const hot = sheet(page).getByRole('switch', { name: 'Hot feed' });
    await expect(hot).toBeChecked();

    // One fault covers one request. The click on Hot feed uses it up, which is why another is
    // placed before the master is clicked.
    await fault(request, 'users/notifications', 'PATCH');
    await hot.click();
    // Found by its text, because the switch sheet underneath is a dialog as well. The locator
    // serves for both failures.
    const error = page.getByRole('dialog').filter({ hasText: 'The server is resting.' });
    await expect(error).toBeVisible();
    await error.getByRole('button', { name: 'Confirm' }).click();
    // The change was refused, so the switch must return to on, the value the server still holds.
    await expect(hot).toBeChecked();

    await fault(request, 'users/notifications', 'PATCH');
    await master(page).click();
    await expect(error).toBeVisible();
    await error.getByRole('button', { name: 'Confirm' }).click();
    // Checks two switches that were on, the two that were off, and the master. A rollback that set
    // all switches to one value would fail it. It runs right after the error and again once the
    // sheet has been closed and reopened.
    const expectMixed = async () => {
      await expect(sheet(page).getByRole('switch', { name: 'Hot feed' })).toBeChecked();
      await expect(sheet(page).getByRole('switch', { name: 'Snaps' })).not.toBeChecked();
      await expect(sheet(page).getByRole('switch', { name: 'Photo news' })).not.toBeChecked();
      await expect(sheet(page).getByRole('switch', { name: 'Wallpapers' })).toBeChecked();
      await expect(master(page)).not.toBeChecked();
    };
    await expectMixed();
    await sheet(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(sheet(page)).toHaveCount(0);
    await menuRow(page, /^Notifications/).click();
    await expectMixed();
    // Reopening the sheet must not bring back an error that was already confirmed.
    await expect(page.getByRole('dialog').filter({ hasText: 'The server is resting.' })).toHaveCount(0);
  });

  test('a faulted first load offers a retry, which fails again and then works', async ({ page, request }) => {
    const token = await mintToken(request);
    // Two failures are planned: the menu's own load takes the first and the first retry takes the
    // second. They are placed before openSettings so that the first load is caught.
    await fault(request, 'users/notifications', 'GET', 2);
    await openSettings(page, token);
    // The menu's own load has failed once.
    await expect.poll(async () => ((await (await request.get(`${API}/__test/faults`)).json()) as { data: { remaining: number }[] }).data[0]?.remaining).toBe(1);
    await menuRow(page, /^Notifications/).click();
    await expect(sheet(page).getByText('Something went wrong. Please try again later')).toBeVisible();
    const retry = sheet(page).getByRole('button', { name: '다시 시도해 주십시오' });
    await expect(retry).toBeVisible();
    // Created before the click, so it catches the retry's own reply. The 500 checked below shows
    // that the button really asked the server again.
    const reload = page.waitForResponse((r) => r.url().endsWith('/users/notifications'));
    await retry.click();
    expect((await reload).status()).toBe(500);
    await expect(retry).toBeVisible();
    // Both faults are spent by now, so this request gets through and the switches replace the
    // error.
    await retry.click();
    await expect(sheet(page).getByRole('switch', { name: 'All notifications' })).toBeVisible();
  });

  test('the home icon ends on the Hot tab with no sheet and no menu left', async ({ page, request }) => {
    await openSettings(page, await mintToken(request));
    await menuRow(page, /^Notifications/).click();
    await expect(master(page)).toBeVisible();
    // One press has to close two layers, the sheet and the menu below it; the checks that follow
    // look for what is left of each.
    await sheet(page).getByRole('button', { name: 'Home' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/homePage$/);
    await expect(page.getByRole('tab', { name: 'Hot', selected: true })).toBeVisible();
  });
});

test.describe('feedback', () => {
  // The text box and the Submit button are looked up inside this dialog, so equal names on the
  // menu behind it cannot match.
  const sheet = (page: Page) => page.getByRole('dialog', { name: 'Contact/Feedback' });
  const box = (page: Page) => sheet(page).getByRole('textbox', { name: 'Please leave your feedback :)' });
  const submit = (page: Page) => sheet(page).getByRole('button', { name: 'Submit' });

  async function openFeedback(page: Page, request: APIRequestContext): Promise<void> {
    await openSettings(page, await mintToken(request));
    await page.getByRole('button', { name: /^Contact\/Feedback/ }).click();
    // The prompt being visible shows that the sheet is open before a test types into it.
    await expect(sheet(page).getByText('It would be great if there was ...')).toBeVisible();
  }

  test('ten letters enable Submit; a sent "Bug Report" shows the snack bar and reaches the server', async ({ page, request }) => {
    await openFeedback(page, request);
    // Nine spaces and one letter make ten characters, so the hint about the minimum stays away.
    // Submit is still disabled, so blanks do not count towards what it needs.
    await box(page).fill(`${' '.repeat(9)}a`);
    await expect(sheet(page).getByText('Please enter at least 10 characters')).toHaveCount(0);
    await expect(submit(page)).toBeDisabled();
    // Nine letters are one short, and here the hint does appear.
    await box(page).fill('abcdefghi');
    await expect(sheet(page).getByText('Please enter at least 10 characters')).toBeVisible();
    await box(page).fill('The feed stutters');
    await expect(submit(page)).toBeEnabled();
    // The type button is named after the current choice, first "Suggestion". Pressing it offers
    // the others, and after the pick the button itself must read "Bug Report".
    await sheet(page).getByRole('button', { name: 'Suggestion' }).click();
    await sheet(page).getByRole('button', { name: 'Bug Report' }).click();
    await expect(sheet(page).getByRole('button', { name: 'Bug Report' })).toBeVisible();
    await page.screenshot({ path: '/tmp/i19_feedback.png' });
    await submit(page).click();
    await expect(page.getByRole('status').filter({ hasText: 'Your feedback has been sent to Lumora :)' })).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    const sent = (await (await request.get(`${API}/__test/feedbacks`)).json()) as { data: { type: string; content: string }[] };
    // Comparing the whole list shows that exactly one feedback arrived. The server keeps the type
    // as bug_report, not as the label on the button, and any further fields are ignored.
    expect(sent.data).toEqual([expect.objectContaining({ type: 'bug_report', content: 'The feed stutters' })]);
  });

  test('a faulted submit shows the error and keeps the sheet with its text', async ({ page, request }) => {
    await openFeedback(page, request);
    await box(page).fill('Please add dark mode');
    // Placed just before the submit, as the next POST to this path is the one that has to fail.
    await fault(request, 'feedbacks', 'POST');
    await submit(page).click();
    const error = page.getByRole('dialog').filter({ hasText: 'The server is resting.' });
    await expect(error).toBeVisible();
    await error.getByRole('button', { name: 'Confirm' }).click();
    await expect(box(page)).toHaveValue('Please add dark mode');
    // With the text kept and the button enabled, the user can simply send again.
    await expect(submit(page)).toBeEnabled();
  });
});

test.describe('logout and deletion', () => {
  // Shared ending of logout and deletion. The address gets up to 15 seconds because the app has to
  // finish signing out first, and the guest flag is polled because it may be written after the
  // page shows.
  async function expectGuestOnHot(page: Page): Promise<void> {
    await expect(page).toHaveURL(/\/homePage$/, { timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lumora.guestMode'))).toBe('true');
  }

  test('Cancel keeps the user signed in; Confirm ends as a guest on the Hot tab, and the account still signs in', async ({ page, request }) => {
    await openSettings(page, await mintToken(request));
    await page.getByRole('button', { name: /^Logout/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await expect(dialog.getByText('Are you sure you want to log out?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // A flag that was never written reads as null and passes too; only 'true' would mean that
    // Cancel had logged the user out.
    expect(await page.evaluate(() => localStorage.getItem('lumora.guestMode'))).not.toBe('true');

    await page.getByRole('button', { name: /^Logout/ }).click();
    // The dialog locator is looked up again on use, so it finds the newly opened dialog although
    // the first one is gone.
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expectGuestOnHot(page);
    // Logging out ends the session only: the account remains and its password is still accepted.
    expect(await signIn(request, 'tester@lumora.test', PASSWORD)).toBe(200);
  });

  test('the filled Cancel deletes nothing; Confirm deletes, the farewell holds, and its button logs out', async ({ page, request }) => {
    await openSettings(page, await mintToken(request));
    await page.getByRole('button', { name: /^Account Settings/ }).click();
    await page.getByRole('button', { name: 'Delete Account' }).click();
    const confirm = page.getByRole('dialog', { name: 'Are you sure you want to leave?' });
    await expect(confirm.getByText(/all your activities and memories/)).toBeVisible();
    await page.screenshot({ path: '/tmp/i19_delete.png' });
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    // Signing in over the API proves that the account outlived the Cancel, which the closed dialog
    // alone would not show.
    expect(await signIn(request, 'tester@lumora.test', PASSWORD)).toBe(200);

    await page.getByRole('button', { name: 'Delete Account' }).click();
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    const farewell = page.getByRole('dialog', { name: 'Deleted Lumora account' });
    await expect(farewell.getByText('Thank you for using Lumora')).toBeVisible();
    // The account screen is already gone while the farewell is up, so there is nothing of the
    // deleted account to go back to.
    await expect(page.getByRole('heading', { name: 'Account Settings' })).toHaveCount(0);
    // Three usual ways to dismiss a dialog are tried in turn: the Escape key, the browser's back,
    // and a click near the page's corner. The farewell must outlast them all, leaving its own
    // button as the way on.
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.mouse.click(5, 5);
    await expect(farewell).toBeVisible();
    await farewell.getByRole('button', { name: 'Confirm' }).click();
    await expectGuestOnHot(page);
    // The counterpart of the check after Cancel: the same credentials must now be refused, so the
    // account is gone on the server and not merely signed out.
    expect(await signIn(request, 'tester@lumora.test', PASSWORD)).not.toBe(200);
  });
});
