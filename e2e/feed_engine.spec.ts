import { expect, test, type APIRequestContext } from '@playwright/test';
import { API_URL } from '../playwright.config';

interface Logged {
  readonly at: string;
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
}

async function logged(request: APIRequestContext, path: string): Promise<Logged[]> {
  const reply = await request.get(`${API_URL}/__test/requests`, { params: { path } });
  return ((await reply.json()) as { data: Logged[] }).data.filter((r) => r.method !== 'OPTIONS');
}

test.beforeEach(async ({ page, request }) => {
  await request.post(`${API_URL}/__test/reset`, { data: {} });
  const minted = (await (await request.post(`${API_URL}/__test/token`, { data: {} })).json()) as { data: { token: string } };
  await page.addInitScript((token) => localStorage.setItem('lumora.saveLogin', JSON.stringify(token)), minted.data.token);
});

test('the feed loads two pages through its workers and logs a post viewed for a second', async ({ page, request }) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));

  await page.goto('/__feed');
  const status = page.getByRole('status');
  await expect(status).toHaveText('35 posts');
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(status).toHaveText('70 posts');

  const feeds = await logged(request, 'articles/feeds');
  expect(feeds.map((r) => new URL(r.url, API_URL).searchParams.get('page'))).toEqual(['1', '2']);
  expect(feeds.every((r) => r.headers.authorization?.startsWith('Bearer '))).toBe(true);
  expect(workers.filter((url) => url.includes('feed_worker'))).toHaveLength(2);

  // Rows count once they have shown for a second: the first batch follows showing the list.
  const shownAt = Date.now();
  await page.getByRole('button', { name: 'Show posts' }).click();
  await expect(page.getByRole('list', { name: 'Posts' })).toBeVisible();
  await expect.poll(async () => (await logged(request, 'articles/view')).length, { timeout: 10_000 }).toBeGreaterThan(0);
  const [batch] = await logged(request, 'articles/view');
  const delay = Date.parse(batch!.at) - shownAt;
  expect(delay).toBeGreaterThanOrEqual(900);
  expect(delay).toBeLessThan(3000);
  expect(batch!.method).toBe('POST');
  expect(workers.filter((url) => url.includes('view_log_worker')).length).toBeGreaterThanOrEqual(1);
});
