import { expect, test, type APIRequestContext } from '@playwright/test';
import { API, resetApi, storeLogin } from './fixtures';

/** The requests the server saw of one operation, preflights left out. */
async function asked(request: APIRequestContext, path: string): Promise<{ method: string; headers: Record<string, string> }[]> {
  const reply = await request.get(`${API}/__test/requests`, { params: { path } });
  return ((await reply.json()) as { data: { method: string; headers: Record<string, string> }[] }).data.filter((r) => r.method !== 'OPTIONS');
}

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test('a returning user whose stored token has expired sees the feed after one renewal', async ({ page, request }) => {
  const reply = await request.post(`${API}/__test/token`, { data: { ttlSeconds: -3600 } });
  const expired = ((await reply.json()) as { data: { token: string } }).data.token;
  await storeLogin(page, expired);
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(page).toHaveURL(/\/homePage$/);
  expect(await asked(request, 'auth/extend')).toHaveLength(1);
  const feeds = await asked(request, 'articles/feeds');
  expect(feeds.at(-1)?.headers.authorization).not.toBe(`Bearer ${expired}`);
});
