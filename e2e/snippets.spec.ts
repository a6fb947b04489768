import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, auth, mintToken, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

interface ApiSnippet {
  _id: string;
  title?: string;
  media_type?: string;
  summary?: { like?: number };
}

async function snippets(request: APIRequestContext, token: string, type: 'image' | 'video', page = 1): Promise<{ items: ApiSnippet[]; total: number }> {
  const reply = await request.get(`${API}/snippets?page=${page}&limit=30&condition[media_type]=${type}&sort[postedAt]=DSC&is_random=0`, auth(token));
  return ((await reply.json()) as { data: { items: ApiSnippet[]; total: number } }).data;
}

/** What the server was asked on `path`, without the browser's preflights. */
async function requests(request: APIRequestContext, path: string): Promise<{ url: string; method: string }[]> {
  const log = ((await (await request.get(`${API}/__test/requests`, { params: { path } })).json()) as { data: { url: string; method: string }[] }).data;
  return log.filter((entry) => entry.method !== 'OPTIONS');
}

let token: string;

test.beforeEach(async ({ page, request }) => {
  await request.post(`${API}/__test/reset`, { data: {} });
  // The seeded ad placements would show between snippets; these tests are not about ads.
  for (const position of ['video', 'news_native']) await request.post(`${API}/__test/advertisements`, { data: { position, status: false } });
  token = await mintToken(request);
  await storeLogin(page, token);
});

const current = (page: Page) => page.locator('article[data-current]');

test('the News tab shows one snippet a screen, swipes on, and a like stays after a reload', async ({ page, request }) => {
  const { items } = await snippets(request, token, 'image');
  await page.goto('/');
  await page.getByRole('tab', { name: 'News' }).click();
  await expect(current(page)).toHaveAttribute('data-snippet-id', items[0]!._id);
  await expect(current(page).getByText(items[0]!.title!)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('news-tab.png') });

  const pager = page.locator('[data-page-index="0"]');
  await pager.evaluate((el) => el.parentElement!.parentElement!.scrollBy(0, el.clientHeight));
  await expect(current(page)).toHaveAttribute('data-snippet-id', items[1]!._id);

  const likes = items[1]!.summary?.like ?? 0;
  await current(page).getByRole('button', { name: 'Like' }).click();
  await expect(current(page).getByText(String(likes + 1), { exact: true })).toBeVisible();
  await expect.poll(async () => (await requests(request, `snippets/${items[1]!._id}/like`)).length).toBe(1);
  await page.reload();
  await page.getByRole('tab', { name: 'News' }).click();
  await expect(current(page)).toHaveAttribute('data-snippet-id', items[0]!._id);
  const after = (await snippets(request, token, 'image')).items[1]!;
  expect(after.summary?.like).toBe(likes + 1);
});

test('the Snap tab has a cell for every video snippet, asks pages as cells come into view, and a cell opens the pager', async ({ page, request }) => {
  const { items, total } = await snippets(request, token, 'video');
  await page.goto('/');
  await page.getByRole('tab', { name: 'Snap' }).click();
  const grid = page.locator('[data-tab-page="Snap"]');
  await expect(grid.locator(`[data-snippet-id="${items[0]!._id}"]`)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('snap-tab.png') });
  await request.delete(`${API}/__test/requests`);
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const lastPage = Math.ceil(total / 30);
  await expect
    .poll(async () => (await requests(request, 'snippets')).map((r) => new URL(r.url, API).searchParams.get('page')))
    .toContain(String(lastPage));
  const asked = (await requests(request, 'snippets')).map((r) => new URL(r.url, API).searchParams.get('page'));
  expect(new Set(asked).size).toBe(asked.length);

  await grid.evaluate((el) => el.scrollTo({ top: 0 }));
  await grid.locator(`[data-snippet-id="${items[4]!._id}"]`).click();
  await expect(page).toHaveURL(/snapList/);
  await expect(current(page)).toHaveAttribute('data-snippet-id', items[4]!._id);
  const video = current(page).locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => ({ playing: !v.paused, muted: v.muted }))).toEqual({ playing: true, muted: true });
  expect(await page.locator('video').evaluateAll((all) => all.filter((v) => !(v as HTMLVideoElement).paused).length)).toBe(1);
  await page.screenshot({ path: test.info().outputPath('snap-pager.png') });
});

test('a failed Snap page shows the retry, which brings page 1 back into the first cells', async ({ page, request }) => {
  const { items } = await snippets(request, token, 'video');
  await request.post(`${API}/__test/faults`, { data: { path: 'snippets', status: 500 } });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Snap' }).click();
  await page.getByRole('button', { name: '다시 시도해 주십시오' }).click();
  await expect(page.locator(`[data-tab-page="Snap"] [data-snippet-id="${items[0]!._id}"]`)).toBeVisible();
});

test('a snippet opened by link shows with its close button; an unknown one says it does not exist', async ({ page, request }) => {
  const { items } = await snippets(request, token, 'video');
  await page.goto(`/detailSnap?id=${items[2]!._id}&type=video`);
  await expect(current(page)).toHaveAttribute('data-snippet-id', items[2]!._id);
  await current(page).getByRole('button', { name: 'Like' }).click();
  await expect.poll(async () => (await requests(request, `snippets/${items[2]!._id}/like`)).length).toBe(1);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).not.toHaveURL(/detailSnap/);

  await page.goto('/detailSnap?id=000000000000000000000000&type=video');
  await expect(page.getByText('This article does not exist.')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('This article does not exist.')).toBeVisible();
});
