/*
 * Covers the post detail screen, opened by an app link or pushed over the feed: the post itself,
 * the view it logs, its like, and what is shown when the post is missing or fails to load. Each
 * test signs in first, and most take a seeded post from the feed as their subject. Failures are
 * arranged on the API before the screen opens, so that its first request meets them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, auth, mintToken, resetApi, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

interface ApiPost {
  _id: string;
  title?: string;
  isLiked?: boolean;
}

/** Signs in; answers a seeded post nobody has liked yet. */
async function signIn(page: Page, request: APIRequestContext): Promise<{ token: string; post: ApiPost }> {
  const token = await mintToken(request);
  const reply = await request.get(`${API}/articles/feeds?page=1&limit=35`, auth(token));
  // The title is required because a test looks for its text, and an unliked post lets the heart go
  // from off to on.
  const post = ((await reply.json()) as { data: { items: ApiPost[] } }).data.items.find((p) => !p.isLiked && p.title);
  expect(post, 'the feed has a post nobody liked').toBeDefined();
  await storeLogin(page, token);
  return { token, post: post! };
}

/**
 * Limited to the detail route, since the feed beneath can hold a card with the same key.
 */
const detailCard = (page: Page, id: string) => page.locator(`[data-route="/detailArticle"] article[data-visibility-key="feed-item-${id}"]`);

/**
 * A method left out is undefined and so does not appear in the JSON that is sent.
 */
async function fault(request: APIRequestContext, path: string, status: number, method?: string): Promise<void> {
  await request.post(`${API}/__test/faults`, { data: { path, status, method } });
}

test.beforeEach(async ({ request }) => resetApi(request));

test('the app link shows the post under "Content", logs one view in local time, and its like works', async ({ page, request }) => {
  const { token, post } = await signIn(page, request);
  const views: { articleId: string; actionAt: string }[] = [];
  // Attached before the page loads, so that the earliest view request is recorded too.
  page.on('request', (sent) => {
    // One request can carry several views, so the items are collected rather than the requests.
    if (sent.method() === 'POST' && sent.url().endsWith('/articles/view')) views.push(...(sent.postDataJSON() as { viewItems: typeof views }).viewItems);
  });
  await page.goto(`/detailArticle?id=${post._id}`);
  await expect(page.getByRole('heading', { name: 'Content' })).toBeVisible();
  const card = detailCard(page, post._id);
  await expect(card).toBeVisible();
  await expect(card.getByText(post.title!)).toBeVisible();
  await page.screenshot({ path: '/tmp/i14-post-detail.png' });

  // Filtered by id, so views of other posts do not disturb the count.
  await expect.poll(() => views.filter((v) => v.articleId === post._id)).toHaveLength(1);
  const [view] = views.filter((v) => v.articleId === post._id);
  // Local time shows in the missing "Z" or offset after the milliseconds, as in
  // 2024-05-01T10:00:00.000.
  expect(view!.actionAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

  const heart = card.getByRole('button', { name: 'Like', exact: true });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // Asks the API with the same token, because isLiked depends on the user who asks.
  await expect
    .poll(async () => ((await (await request.get(`${API}/articles/${post._id}`, auth(token))).json()) as { data: ApiPost }).data.isLiked)
    .toBe(true);
});

test('a failing view log leaves the post on screen', async ({ page, request }) => {
  const { post } = await signIn(page, request);
  await fault(request, 'articles/view', 500);
  const logged = page.waitForResponse((reply) => reply.url().endsWith('/articles/view') && reply.request().method() === 'POST');
  await page.goto(`/detailArticle?id=${post._id}`);
  // Waits until the log has really failed; checking the card earlier would prove nothing about the
  // failure.
  expect((await logged).status()).toBe(500);
  await expect(detailCard(page, post._id)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('an unknown post is said to be missing; back does not close the message, its Confirm leaves the screen', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  // As the mailbox opens it, on top of the feed, so that browser back has somewhere to go.
  await page.evaluate(() => window.__lumoraTest!.routes.pushWithArticle('/detailArticle', { _id: '0000000000000000000000ff' }));
  const dialog = page.getByRole('dialog').filter({ hasText: 'This article does not exist.' });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeVisible();
  // Browser back has removed neither the message nor the screen under it.
  await expect(page.locator('[data-route="/detailArticle"]')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-route="/detailArticle"]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
  // The screen left once: it asked for the post once and said so once.
  const asked = await request.get(`${API}/__test/requests?path=${encodeURIComponent('articles/0000000000000000000000ff')}`);
  // Only GET requests count, which leaves a CORS preflight out.
  expect(((await asked.json()) as { data: { method: string }[] }).data.filter((r) => r.method === 'GET')).toHaveLength(1);
});

test('a load that fails offers a retry, which brings the post', async ({ page, request }) => {
  const { post } = await signIn(page, request);
  // Limited to GET, so a preflight neither fails nor uses up the fault.
  await fault(request, `articles/${post._id}`, 500, 'GET');
  await page.goto(`/detailArticle?id=${post._id}`);
  const retry = page.getByRole('button', { name: '다시 시도해 주십시오' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('Something went wrong. Please try again later')).toBeVisible();
  // The fault is not cleared here, so the second request has to find it gone.
  await retry.click();
  await expect(detailCard(page, post._id)).toBeVisible();
});
