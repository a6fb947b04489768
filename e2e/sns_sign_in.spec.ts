/*
 * Walks social sign-in and logout through the browser, steering the providers with the page's
 * `__lumoraTest` hook and the server with faults and routes. Sign-in tests begin with
 * `guestLikes`, which leaves a guest on the landing page; `steer` can then choose the next
 * provider result before a button starts the login. The stored `saveLogin` and `guestMode` values
 * tell whether the guest session was kept or replaced. The server is reset before each test, so a
 * provider account counts as new at its first use.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { API, guestToken, mintToken, resetApi, storeLogin } from './fixtures';

/**
 * Values are kept as JSON under the `lumora.` prefix. A missing key gives null, which the tests
 * can tell apart from a stored empty string.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`lumora.${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

async function ssoRequests(page: Page): Promise<number> {
  const log = (await (await page.request.get(`${API}/__test/requests?path=auth/login/sso`)).json()) as { data: { method: string }[] };
  // Counts the sign-in attempts themselves and leaves out preflights for the same path.
  return log.data.filter((entry) => entry.method === 'POST').length;
}

/**
 * `provider` is the name the test hook uses, `button` the visible label and `type` the value sent
 * to the server. They are listed separately because they can differ: Apple is sent as `firebase`.
 */
const PROVIDERS = [
  { provider: 'kakao', button: 'Kakao', type: 'kakao' },
  { provider: 'apple', button: 'Apple', type: 'firebase' },
  { provider: 'google', button: 'Google', type: 'google' },
  { provider: 'amazon', button: 'Amazon', type: 'amazon' },
  { provider: 'facebook', button: 'Facebook', type: 'facebook' },
] as const;

async function steer(page: Page, provider: string, next: { outcome?: string; code?: string; account?: string }): Promise<void> {
  // The hook appears once the app has started, so calling it right after a navigation could find
  // it undefined.
  await page.waitForFunction(() => window.__lumoraTest !== undefined);
  const taken = await page.evaluate(([p, n]) => window.__lumoraTest!.sns.setNext(p, n as never), [provider, next] as const);
  // Ends the test here if the hook did not accept the setting, instead of at a later and less
  // clear step.
  expect(taken).toBe(true);
}

/** A guest on the feed whose like asks for a sign-in: the landing page in re-login mode. */
async function guestLikes(page: Page): Promise<void> {
  // The login must be in place before the app opens, so that the like is made by a guest and
  // brings up the dialog.
  await storeLogin(page, await guestToken(page.request), true);
  await page.goto('/');
  await page.getByRole('article').first().getByRole('button', { name: 'Like', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/splashScreen$/);
}

/**
 * Call it before the click and await the result afterwards; a request sent before the wait begins
 * would be missed.
 */
const ssoSent = (page: Page) => page.waitForRequest((r: Request) => r.method() === 'POST' && r.url().endsWith('/auth/login/sso'));

test.use({ locale: 'en-US' });
test.beforeEach(async ({ request }) => resetApi(request));

for (const { provider, button, type } of PROVIDERS) {
  test(`${button}: a new account passes the nickname step and the welcome page, then signs in straight to home`, async ({ page }) => {
    await guestLikes(page);
    // Kept for two comparisons: the guest login must survive a failed profile save, and it must be
    // gone once the member has reached home.
    const guest = await stored(page, 'saveLogin');
    await steer(page, provider, { account: `fan-${provider}` });
    const sent = ssoSent(page);
    await page.getByRole('button', { name: `Log in with ${button}` }).click();
    const body = (await sent).postDataJSON() as { providerType: string; providerToken: string; guestId?: string; email?: string };
    expect(body.providerType).toBe(type);
    // Three base64url parts joined by dots are the form of a JSON Web Token.
    expect(body.providerToken).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(body.guestId).toMatch(/^[0-9a-f]{24}$/);
    await expect(page).toHaveURL(/\/splashScreen\/profileName$/);

    const box = page.getByRole('textbox', { name: 'Please write between 2 and 30 characters' });
    const verify = page.getByRole('button', { name: 'Verify' });
    // Two spaces are refused although they are two characters long, so blanks alone do not satisfy
    // the minimum.
    for (const text of ['a', '  ']) {
      await box.fill(text);
      await expect(page.getByText('Please enter at least 2 characters')).toBeVisible();
      await expect(verify).toBeDisabled();
    }
    // With two letters the leading space is accepted, and the request below must carry it
    // untrimmed.
    await box.fill(' ab');
    await expect(verify).toBeEnabled();
    if (provider === 'kakao') await page.screenshot({ path: test.info().outputPath('profile-name.png') });

    // Limited to PUT, so other calls to the profile still work. The second press of Verify
    // succeeds, so the test counts on the fault being used up by the first.
    await page.request.post(`${API}/__test/faults`, { data: { path: 'profile', method: 'PUT', status: 500, message: 'The profile could not be saved.' } });
    await verify.click();
    const failed = page.getByRole('dialog', { name: 'Notifications' });
    await expect(failed.getByText('The profile could not be saved.')).toBeVisible();
    await failed.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/splashScreen\/profileName$/);
    // The provider login has already been answered at this point, yet the guest login stays stored
    // until the nickname is saved.
    expect([await stored(page, 'saveLogin'), await stored(page, 'guestMode')]).toEqual([guest, true]);

    // Set up anew for the second attempt; the request that failed is already over and cannot
    // satisfy it.
    const saved = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/profile'));
    await verify.click();
    expect((await saved).postDataJSON()).toEqual({ nickname: ' ab' });
    await expect(page).toHaveURL(/\/splashScreen\/welcome$/);
    await expect(page.getByRole('heading', { name: 'Mr/Ms ab' })).toBeVisible();
    await expect(page.getByRole('heading').locator('strong')).toHaveText(' ab');
    await expect(page.getByText('Welcome to Lumora!')).toBeVisible();
    if (provider === 'kakao') {
      await page.screenshot({ path: test.info().outputPath('welcome.png') });
      // In Korean the form of address follows the name instead of preceding it, so the heading is
      // checked in both languages.
      await page.evaluate(() => window.__lumoraTest!.setLanguage('ko'));
      await expect(page.getByRole('heading', { name: 'ab님' })).toBeVisible();
      await expect(page.getByRole('heading').locator('strong')).toHaveText(' ab');
      // The steps below find their buttons by English labels, so the language has to go back
      // first.
      await page.evaluate(() => window.__lumoraTest!.setLanguage('en'));
    }
    await page.getByRole('button', { name: 'Start to explore Lumora' }).click();
    await expect(page).toHaveURL(/\/homePage$/);
    const member = await stored(page, 'saveLogin');
    expect(member).not.toBe(guest);
    expect(await stored(page, 'guestMode')).toBe(false);
    // A person reads the feed before signing out: a logout that lands while the member's first
    // page is on its way turns that page's 401 into the error view.
    await expect(page.getByRole('article').first()).toBeVisible();

    // Signed out to a guest again, the same account now returns straight to the feed.
    await page.evaluate(() => window.__lumoraTest!.auth.logout());
    // The guest session has to be in place before the like, which a member could make without any
    // dialog.
    await expect.poll(() => stored(page, 'guestMode')).toBe(true);
    await page.getByRole('article').first().getByRole('button', { name: 'Like', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    // No account is chosen this time; the provider is expected to answer with the one used above.
    // As that account has a nickname, the login ends at home without the two extra pages.
    await page.getByRole('button', { name: `Log in with ${button}` }).click();
    await expect(page).toHaveURL(/\/homePage$/);
    // The guest's press merely opened the dialog, yet the heart is on after the sign-in.
    await expect(page.getByRole('article').first().getByRole('button', { name: 'Like', exact: true })).toHaveAttribute('aria-pressed', 'true');
    expect(await stored(page, 'guestMode')).toBe(false);
  });
}

test('a Google or Kakao cancel sends and shows nothing; a cancelled Facebook login shows the generic text', async ({ page }) => {
  await guestLikes(page);
  // Neither cancel is checked on its own. The Facebook message that follows gives the test
  // something visible to wait for before it counts the requests.
  for (const [provider, button] of [['google', 'Google'], ['kakao', 'Kakao']] as const) {
    await steer(page, provider, { outcome: 'cancel' });
    await page.getByRole('button', { name: `Log in with ${button}` }).click();
  }
  await steer(page, 'facebook', { outcome: 'cancel' });
  await page.getByRole('button', { name: 'Log in with Facebook' }).click();
  await expect(page.getByRole('status')).toHaveText('Something went wrong. Please try again later');
  // Covers all three cancelled logins, so the Facebook one must not have reached the server
  // either.
  expect(await ssoRequests(page)).toBe(0);
  await expect(page).toHaveURL(/\/splashScreen$/);
});

test('a Kakao failure with another code tries once more with a Kakao account and signs in', async ({ page }) => {
  await guestLikes(page);
  // Sets the result of the first try. The second gets no setting and succeeds, which leads to the
  // nickname page.
  await steer(page, 'kakao', { outcome: 'error', code: 'KOE320' });
  await page.getByRole('button', { name: 'Log in with Kakao' }).click();
  await expect(page).toHaveURL(/\/splashScreen\/profileName$/);
  // One request for two provider attempts: the failed one ended in the browser.
  expect(await ssoRequests(page)).toBe(1);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('an Amazon event nobody asked for sends nothing', async ({ page }) => {
  await guestLikes(page);
  // No Amazon button was pressed before, so there is no login this event could belong to.
  await page.evaluate(() => window.__lumoraTest!.sns.sendAmazonEvent({ eventName: 'loginSuccess', accessToken: 'stray' }));
  await page.getByRole('button', { name: 'Log in with Kakao' }).waitFor();
  expect(await ssoRequests(page)).toBe(0);
});

test('a forged provider token is refused with the server\'s message and nothing is stored', async ({ page }) => {
  await guestLikes(page);
  const guest = await stored(page, 'saveLogin');
  // Changes the token between browser and server. Header and signature stay as issued while the
  // subject in the payload is new, so the signature no longer fits the content.
  await page.route(/\/auth\/login\/sso$/, async (route) => {
    const body = route.request().postDataJSON() as { providerToken: string };
    const [header, payload, signature] = body.providerToken.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url');
    // Everything else in the body is passed on unchanged, which leaves the token as the sole
    // reason for a refusal.
    await route.continue({ postData: JSON.stringify({ ...body, providerToken: `${header}.${forged}.${signature}` }) });
  });
  await page.getByRole('button', { name: 'Log in with Google' }).click();
  await expect(page.getByRole('status')).toHaveText('The sign-in could not be verified.');
  expect([await stored(page, 'saveLogin'), await stored(page, 'guestMode')]).toEqual([guest, true]);
});

test('Apple\'s request carries its ID token (subject, issuer, audience, expiry) and no e-mail', async ({ page }) => {
  await guestLikes(page);
  const sent = ssoSent(page);
  await page.getByRole('button', { name: 'Log in with Apple' }).click();
  const body = (await sent).postDataJSON() as { providerType: string; providerToken: string; email?: string };
  expect(body.providerType).toBe('firebase');
  expect(body.email).toBeUndefined();
  // The claims are the middle of the three parts; reading them needs no key.
  const claims = JSON.parse(Buffer.from(body.providerToken.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;
  // `toMatchObject` permits further claims, and `expect.any` checks the type where the value
  // varies from run to run.
  expect(claims).toMatchObject({ provider: 'apple', aud: 'lumora-app', iss: expect.any(String), sub: expect.any(String), exp: expect.any(Number) });
});

test.describe('logout', () => {
  async function signedIn(page: Page): Promise<void> {
    await storeLogin(page, await mintToken(page.request));
    await page.goto('/');
    // Waits for the feed, so that a logout does not overtake the first page.
    await expect(page.getByRole('article').first()).toBeVisible();
    await page.waitForFunction(() => window.__lumoraTest !== undefined);
  }

  test('ends as a guest on the "Hot" tab', async ({ page }) => {
    await signedIn(page);
    // The third tab is chosen first, as `nth` counts from 0; ending on "Hot" then shows that the
    // logout changed the tab.
    await page.getByRole('tab').nth(2).click();
    await page.evaluate(() => window.__lumoraTest!.auth.logout());
    await expect(page).toHaveURL(/\/homePage$/);
    await expect.poll(() => stored(page, 'guestMode')).toBe(true);
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName(/Hot/);
    await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
  });

  test('without a guest token it ends on the landing page, signed out', async ({ page }) => {
    await signedIn(page);
    // Set after the member is signed in, so that it meets the guest token asked for during logout.
    await page.request.post(`${API}/__test/faults`, { data: { path: 'auth/guest-token', status: 500 } });
    await page.evaluate(() => window.__lumoraTest!.auth.logout());
    await expect(page).toHaveURL(/\/splashScreen$/);
    expect(await stored(page, 'saveLogin')).toBe('');
    await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
  });

  test('with the server\'s sign-out cut off it still ends as a guest, with no overlay left', async ({ page }) => {
    await signedIn(page);
    // Cuts off the DELETE alone. Other methods on the same path fall through to normal handling,
    // so the app can still read the profile.
    await page.route(/\/profile$/, (route) => (route.request().method() === 'DELETE' ? route.abort() : route.fallback()));
    await page.evaluate(() => window.__lumoraTest!.auth.logout());
    await expect.poll(() => stored(page, 'guestMode')).toBe(true);
    await expect(page).toHaveURL(/\/homePage$/);
    // The overlay must be gone although the sign-out request never got an answer.
    await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
  });
});
