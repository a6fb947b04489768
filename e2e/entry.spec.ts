import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API_URL } from '../playwright.config';

const SHOTS = process.env.E2E_SCREENSHOTS;

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`lumora.${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

async function guestTokenRequests(request: APIRequestContext): Promise<{ method: string }[]> {
  const log = (await (await request.get(`${API_URL}/__test/requests?path=auth/guest-token`)).json()) as { data: { method: string }[] };
  return log.data.filter((entry) => entry.method === 'POST');
}

async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__lumoraTest !== undefined);
}

test.use({ locale: 'en-US' });

test.beforeEach(async ({ request }) => {
  await request.post(`${API_URL}/__test/reset`, { data: {} });
});

test('a new browser signs in as a guest and lands on the five-tab shell', async ({ page, request }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/auth\/guest-token$/, async (route) => {
    await held;
    await route.continue();
  });
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/auth/guest-token'));
  await page.goto('/guestScreen');
  const body = (await sent).postDataJSON() as { guestId: string; fcmToken: string };
  // The artwork shows under the loading overlay while the answer is out.
  await expect(page.getByRole('dialog', { name: 'Loading' })).toBeVisible();
  release();
  expect(body.guestId).toMatch(/^[0-9a-f]{24}$/);
  expect(body.fcmToken).toMatch(/^local-fcm-/);

  await expect(page).toHaveURL(/\/homePage$/);
  await expect(page.getByRole('tab')).toHaveCount(5);
  await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
  expect(await stored(page, 'saveLogin')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  expect(await stored(page, 'guestMode')).toBe(true);
  expect(await stored(page, 'guestId')).toBe(body.guestId);
  expect(await guestTokenRequests(request)).toHaveLength(1);

  // The guest start is gone from the history: back cannot return to it.
  await page.goBack();
  await expect(page).not.toHaveURL(/guestScreen/);
});

test('when the guest sign-in fails the landing page offers sign-in, and nothing is stored', async ({ page, request }) => {
  await request.post(`${API_URL}/__test/faults`, { data: { path: 'auth/guest-token', status: 500 } });
  await page.goto('/guestScreen');
  await expect(page).toHaveURL(/\/splashScreen$/);
  await expect(page.getByRole('heading', { name: 'Create your account with 3 seconds' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Begin with Email' })).toBeVisible();
  await expect(page.getByText('You already have an account?')).toBeVisible();
  for (const provider of ['Kakao', 'Apple', 'Google', 'Amazon', 'Facebook']) {
    await expect(page.getByRole('button', { name: `Log in with ${provider}` })).toBeVisible();
  }
  expect(await stored(page, 'saveLogin')).toBeNull();
  expect(await stored(page, 'guestMode')).toBeNull();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/splash_en.png` });

  await hooks(page);
  await page.evaluate(() => window.__lumoraTest!.setLanguage('ko'));
  await expect(page.getByRole('heading', { name: '계정 3초만에 만들기' })).toBeVisible();
  await expect(page.getByRole('button', { name: '이메일로 시작' })).toBeVisible();
  await expect(page.getByText('이미 가입하셨나요?')).toBeVisible();
  await expect(page.getByRole('button', { name: '로그인하기', exact: true })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/splash_ko.png` });

  await page.getByRole('button', { name: '로그인하기', exact: true }).click();
  await expect(page).toHaveURL(/\/splashScreen\/signin$/);
});

test('an Amazon sign-in from the landing page reaches the server once, with the plug-in\'s token', async ({ page, request }) => {
  await request.post(`${API_URL}/__test/faults`, { data: { path: 'auth/guest-token', status: 500 } });
  await page.goto('/guestScreen');
  await expect(page).toHaveURL(/\/splashScreen$/);
  const sso = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/auth/login/sso'));
  await page.getByRole('button', { name: 'Log in with Amazon' }).click();
  const body = (await sso).postDataJSON() as { providerType: string; providerToken: string };
  expect(body.providerType).toBe('amazon');
  // The stand-in provider's signed token, three parts.
  expect(body.providerToken).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  // A new account is asked for its nickname first.
  await expect(page).toHaveURL(/\/splashScreen\/profileName$/);
  await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();
  const log = (await (await request.get(`${API_URL}/__test/requests?path=auth/login/sso`)).json()) as { data: { method: string }[] };
  expect(log.data.filter((entry) => entry.method === 'POST')).toHaveLength(1);
});

test('in the dev build the developer screen opens on the eleventh tap of the version row', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/guestScreen');
  await expect(page).toHaveURL(/\/homePage$/);
  await hooks(page);
  const tap = () => page.evaluate(() => window.__lumoraTest!.entry.tapAppVersion());
  for (let i = 1; i <= 7; i += 1) await tap();
  await expect(page.getByRole('status')).toHaveCount(0);
  for (const left of [3, 2, 1]) {
    await tap();
    await expect(page.getByRole('status')).toHaveText(`Press ${left} time(s) to enable developer options`);
  }
  await expect(page.getByRole('heading', { name: 'Developer Options' })).toHaveCount(0);
  await tap();
  await expect(page.getByRole('heading', { name: 'Developer Options' })).toBeVisible();
  // Pushed outside the route table: the address stays.
  await expect(page).toHaveURL(/\/homePage$/);

  const authToken = (await stored(page, 'saveLogin')) as string;
  await expect(page.getByText(authToken)).toBeVisible();
  await expect(page.getByText(/^local-fcm-/)).toBeVisible();
  await page.getByRole('button', { name: 'Copy Auth token' }).click();
  await expect(page.getByRole('status')).toHaveText('Copied successfully');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(authToken);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/developer.png` });

  await page.getByRole('button', { name: 'Developer Dynamic Fonts' }).click();
  await expect(page.getByRole('heading', { name: 'Developer Dynamic Fonts' })).toBeVisible();
  await expect(page.getByText('8: 900 ------').first()).toBeAttached();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/developer_fonts.png` });
});

test('ads show as marked placeholders: the square banner dialog and the interstitial', async ({ page }) => {
  await page.goto('/guestScreen');
  await expect(page).toHaveURL(/\/homePage$/);
  await hooks(page);
  expect(await page.evaluate(() => window.__lumoraTest!.entry.loadAds())).toBe(true);
  const count = (type: string, times: number) =>
    page.evaluate(
      async ([t, n]) => {
        for (let i = 0; i < n; i += 1) await window.__lumoraTest!.entry.countAdAction(t);
      },
      [type, times] as const,
    );

  // The seed paces "news_native" every 5 actions and "video" every 4.
  await count('news_native', 4);
  // The shell's own bottom banner (320 × 50) shows throughout; this is the square one.
  const banner = page.getByRole('img', { name: /^Test ad (?!320 × 50$)\d+ × \d+$/ });
  await expect(banner).toHaveCount(0);
  await count('news_native', 1);
  await expect(banner).toBeVisible();
  const box = await banner.boundingBox();
  expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([412, 412]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/ad_banner.png` });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(banner).toHaveCount(0);

  await count('video', 4);
  await expect(page.getByTestId('local-interstitial')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/ad_interstitial.png` });
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByTestId('local-interstitial')).toHaveCount(0);
});
