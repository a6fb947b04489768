/*
 * Checks how the app starts and switches language, in a browser page that talks to a test API. The
 * setup before each test resets that API and puts a minted token into localStorage before the
 * app's own scripts run, so a page starts signed in. The start tests plant faults before the first
 * navigation, because the requests of the start are the ones that must fail. The language test
 * follows one change through the page, the API's request log and a reload.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API as API_URL, mintToken } from './fixtures';

async function fault(request: APIRequestContext, path: string, status: number): Promise<void> {
  await request.post(`${API_URL}/__test/faults`, { data: { path, status } });
}

/**
 * A missing key gives null, while a stored value is parsed, so text that is not JSON makes the
 * call reject.
 */
async function storedToken(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('lumora.saveLogin');
    return raw === null ? null : (JSON.parse(raw) as unknown);
  });
}

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

test.beforeEach(async ({ page, request }) => {
  await request.post(`${API_URL}/__test/reset`, { data: {} });
  const token = await mintToken(request);
  // Only on the first load: a reload must see what the app stored meanwhile.
  await page.addInitScript((t) => {
    // sessionStorage outlives a reload of the same tab but not the test's browser context, so the
    // seed is written once per test.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('lumora.saveLogin', JSON.stringify(t));
    }
  }, token);
});

// The const assertion keeps the pairs as tuples, so path is typed as a string and status as a
// number in the loop below. The first case plants two faults, 401 on the profile and 500 on the
// renewal.
for (const [name, faults] of [
  ['the token cannot be renewed', [['profile', 401], ['auth/extend', 500]]],
  ['the gateway fails', [['profile', 502]]],
] as const) {
  test(`a signed-in user is signed out to the sign-in page when ${name}`, async ({ page, request }) => {
    for (const [path, status] of faults) await fault(request, path, status);
    // The profile request of the start is the one that fails.
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Create your account with 3 seconds' })).toBeVisible();
    expect(await storedToken(page)).toBe('');
    await expect(page).toHaveURL(/\/splashScreen$/);
  });
}

test('switching the language shows the texts in the other language and tells the server', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await page.waitForFunction(() => window.__lumoraTest !== undefined);
  // Empties the log, so that requests of the start cannot add to the single PUT counted below.
  await request.delete(`${API_URL}/__test/requests`);

  // Waiting starts before the switch, as a request sent earlier than the wait would be missed.
  const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/profile/locale'));
  expect(await page.evaluate(() => window.__lumoraTest!.setLanguage('ko'))).toBe(true);
  expect((await sent).postDataJSON()).toEqual({ locale: 'ko' });

  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  await expect(page.getByRole('button', { name: '알림' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications' })).toHaveCount(0);
  await expect
    .poll(async () => {
      // The log is read again on each poll, since the API may record the request a little later;
      // other methods on the path, such as a preflight, are filtered out.
      const log = (await (await request.get(`${API_URL}/__test/requests`, { params: { path: 'profile/locale' } })).json()) as {
        data: { method: string }[];
      };
      return log.data.filter((r) => r.method === 'PUT').length;
    })
    .toBe(1);

  // The choice is kept: the next start speaks Korean even on an English device.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  await expect(page.getByRole('button', { name: '알림' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('korean_phone.png') });
});
