/*
 * Puts the app through failures and checks that it says so, keeps what the user typed and can go
 * on: an expired token, refused, failed or stalled requests, code that cannot be fetched and no
 * network. Failures are ordered from the test server as faults by path and method, or made in the
 * browser by aborting routes or going offline. When a fault is set matters: before the screen
 * opens to hit its load, after it to hit only the next action. A few layout and navigation checks
 * on comments, sharing and the likers sheet use the same set-up.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, auth, mintToken, resetApi, storeLogin } from './fixtures';

/** The requests the server saw of one operation, preflights left out. */
async function asked(request: APIRequestContext, path: string): Promise<{ method: string; headers: Record<string, string> }[]> {
  const reply = await request.get(`${API}/__test/requests`, { params: { path } });
  // The page and the API have different origins, so the browser may send an OPTIONS request ahead
  // of the real one; counting it would spoil the exact numbers expected below.
  return ((await reply.json()) as { data: { method: string; headers: Record<string, string> }[] }).data.filter((r) => r.method !== 'OPTIONS');
}

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test('a returning user whose stored token has expired sees the feed after one renewal', async ({ page, request }) => {
  // A negative lifetime mints a token that ran out an hour ago, so there is nothing to wait for.
  const reply = await request.post(`${API}/__test/token`, { data: { ttlSeconds: -3600 } });
  const expired = ((await reply.json()) as { data: { token: string } }).data.token;
  await storeLogin(page, expired);
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(page).toHaveURL(/\/homePage$/);
  // Exactly one renewal, however many requests the start-up makes with the old token.
  expect(await asked(request, 'auth/extend')).toHaveLength(1);
  const feeds = await asked(request, 'articles/feeds');
  // Only the last feed request is checked, since an earlier one may have gone out with the expired
  // token.
  expect(feeds.at(-1)?.headers.authorization).not.toBe(`Bearer ${expired}`);
});

interface ApiPost {
  _id: string;
  title?: string;
}

/** The comments page of a post, opened over the home page as its card opens it. */
async function openComments(page: Page, request: APIRequestContext): Promise<void> {
  const token = await mintToken(request);
  const reply = await request.get(`${API}/articles/feeds?page=1&limit=1`, auth(token));
  const [post] = ((await reply.json()) as { data: { items: ApiPost[] } }).data.items;
  await storeLogin(page, token);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
  // The post is handed over as the API gave it. The hook answers whether it opened the route, so a
  // refusal fails here and not later at a missing heading.
  expect(await page.evaluate((json) => window.__lumoraTest!.routes.pushWithArticle('/commentPage', json), post)).toBe(true);
  await expect(page.getByRole('heading', { name: 'Comment' })).toBeVisible();
}

test('a comment the server refuses stays in the box with the message', async ({ page, request }) => {
  await openComments(page, request);
  const box = page.getByRole('textbox', { name: 'Write a comment' });
  // 995 letters and the 6 characters of " last!" make 1001. The different ending would show if the
  // box had cut the text.
  const long = `${'a'.repeat(995)} last!`;
  await box.fill(long);
  // `exact` keeps the match to the send button, as a plain name also matches longer ones that
  // contain it.
  await page.getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(page.getByText('The comment is too long.')).toBeVisible();
  await expect(box).toHaveValue(long);
  await page.screenshot({ path: '/tmp/i22/comment-refused.png' });
});

test('a comment that fails on the server stays in the box too', async ({ page, request }) => {
  await openComments(page, request);
  // Limited to POST and set once the screen is open, so the fault meets the sending of the comment
  // and not the loading of the list.
  await request.post(`${API}/__test/faults`, { data: { path: 'comments', method: 'POST', status: 500 } });
  const box = page.getByRole('textbox', { name: 'Write a comment' });
  await box.fill('not lost');
  await page.getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(page.getByText('Injected fault 500')).toBeVisible();
  await expect(box).toHaveValue('not lost');
});

test('a comment whose reply stalls after its headers ends in the usual message, and its text stays', async ({ page, request }) => {
  // The dev build's shorter silence stands in for the 60 s of the real client.
  await page.addInitScript(() => localStorage.setItem('lumora.dev.silenceTimeoutMs', '3000'));
  await openComments(page, request);
  // The headers arrive with status 200 and the body then hangs, so a client that judged by the
  // status alone would take the comment as sent.
  await request.post(`${API}/__test/faults`, { data: { path: 'comments', method: 'POST', status: 200, body: 'stall' } });
  const box = page.getByRole('textbox', { name: 'Write a comment' });
  await box.fill('held on the wire');
  await page.getByRole('button', { name: 'Comment', exact: true }).click();
  // Makes sure that the comment reached the server once, so the message that follows comes from
  // the stalled reply and not from a request that was never made.
  await expect.poll(async () => (await asked(request, 'comments')).filter((r) => r.method === 'POST')).toHaveLength(1);
  await expect(page.getByText('Something went wrong. Please try again later')).toBeVisible({ timeout: 15_000 });
  await expect(box).toHaveValue('held on the wire');
  // The comment must not be left standing in the list as if it had been posted.
  await expect(page.getByText('held on the wire', { exact: true })).toHaveCount(0);
});

test('comments that fail to load show a retry, and the retry loads them', async ({ page, request }) => {
  // Set before the screen opens, because opening it is what asks for the comments.
  await request.post(`${API}/__test/faults`, { data: { path: 'comments', method: 'GET', status: 500 } });
  await openComments(page, request);
  // A failed load must not pass for a post that has no comments.
  await expect(page.getByText('No comment')).toHaveCount(0);
  const retry = page.getByRole('button', { name: '다시 시도해 주십시오' });
  await expect(retry).toBeVisible();
  await page.screenshot({ path: '/tmp/i22/comment-load-failed.png' });
  await retry.click();
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test.describe('without the service worker, which would serve the code from its cache', () => {
  // Requests served by a service worker would not reach the route handler below, so the block
  // would have no effect.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be fetched shows its own error view, and the tab bar goes on', async ({ page, request }) => {
    await storeLogin(page, await mintToken(request));
    // The handler reads this flag at each request, so clearing it later lets the same files
    // through without touching the route.
    let blocked = true;
    // Matches the script and the style of that one screen whatever the hash in the name, such as
    // `/assets/notification_route-ab12.js`.
    await page.route(/\/assets\/notification_route-[^/]+\.(js|css)$/, (route) => (blocked ? route.abort() : route.continue()));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
    await page.locator('[data-tab-page="Hot"]').getByRole('button', { name: 'Notifications' }).click();
    const retry = page.getByRole('button', { name: '다시 시도해 주십시오' });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(5);
    await page.screenshot({ path: '/tmp/i22/screen-failed.png' });

    // The rest of the app goes on.
    await page.getByRole('tab', { name: 'News' }).click();
    await expect(page.getByRole('heading', { name: 'News' })).toBeVisible();
    await page.getByRole('tab', { name: 'Hot' }).click();
    await page.locator('[data-tab-page="Hot"]').getByRole('button', { name: 'Notifications' }).click();
    // The way through another tab must bring back the error view, not an empty screen.
    await expect(retry).toBeVisible();

    // Once the code can be had, the retry loads the screen in place.
    blocked = false;
    await retry.click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  });
});

test('an offline reload after one visit shows the app, not the splash for ever', async ({ page, context, request }) => {
  await storeLogin(page, await mintToken(request));
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  // The service worker has stored the shell and controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // On a first visit `ready` can resolve while the page has no controller yet, and an offline
    // reload would then find nothing to serve it. The check and the listener run without a pause
    // between them, so the change cannot slip past.
    if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('img', { name: 'Lumora' })).toHaveCount(0, { timeout: 20_000 });
  // Either outcome passes, the home page or the start-up message; what may not happen is that the
  // splash stays.
  await expect(page.getByRole('heading', { name: 'Hot' }).or(page.getByText('The app could not start.'))).toBeVisible();
  await page.screenshot({ path: '/tmp/i22/offline.png' });
  await context.setOffline(false);
});

test('share without a share sheet copies the link and says so', async ({ page, context, request }) => {
  // The app needs the write permission, and the test's own `readText` needs the other.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // `share` is inherited from the prototype, so an own property on `navigator` hides it before the
  // app looks for it.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await storeLogin(page, await mintToken(request));
  await page.goto('/');
  await page.getByRole('article').first().getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\//);
});

test('back with the likers sheet open closes the sheet, also on the first page of a fresh visit', async ({ page, request }) => {
  await storeLogin(page, await mintToken(request));
  await page.goto('/');
  // Matches "1 like" as well as "12 likes", but not the "Like" button itself.
  const likes = page.getByRole('button', { name: /^\d+ likes?$/ }).first();
  await likes.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: '/tmp/i22/likers.png' });
  // There is no earlier app screen to return to, so the sheet itself has to take the back step;
  // otherwise the page would leave the app.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/homePage$/);
  await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
  // Opened again, the sheet takes back once more.
  await likes.click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
});

test('the retry footer of a failed next page sits above the bottom banner and the tab bar, and a tap retries', async ({ page, request }) => {
  // The scroll to the end can take up to 400 steps, each waiting two frames, and the polls come on
  // top.
  test.setTimeout(60_000);
  await storeLogin(page, await mintToken(request));
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  // Set after the first page has loaded. The high count keeps later pages failing too, so the
  // footer is not replaced by a page that gets through.
  await request.post(`${API}/__test/faults`, { data: { path: 'articles/feeds', status: 500, count: 100 } });
  const feed = page.locator('[data-tab-page="Hot"]');
  const retry = page.getByRole('button', { name: 'Retry' });
  // Down as a thumb goes, a screen at a time, to the end of the list; an ad slot that loads
  // there pushes the footer on, so the end is taken again until it holds.
  await feed.evaluate(async (scroller) => {
    // A callback runs before its frame is painted; asking for a second one lets the list lay out
    // and react to the scroll before the next step.
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    // In view means that the button's top lies above the feed's lower edge, which still includes
    // the strip that the banner may cover. The exact place is checked further down.
    const inView = () => [...scroller.querySelectorAll('button')].some((b) => b.textContent === 'Retry' && b.getBoundingClientRect().top < scroller.clientHeight);
    for (let step = 0; step < 400 && !inView(); step += 1) {
      scroller.scrollBy(0, 800);
      await frame();
    }
  });
  await expect(retry).toBeInViewport();
  const banner = await page.getByRole('img', { name: /^Test ad 320/ }).boundingBox();
  await expect(async () => {
    await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const button = await retry.boundingBox({ timeout: 300 });
    // The footer's lower edge may touch the banner's top but not pass it: a button at y 600 and 40
    // high needs the banner at 640 or lower.
    expect(button!.y + button!.height).toBeLessThanOrEqual(banner!.y);
  }).toPass({ timeout: 10_000 });
  await page.screenshot({ path: '/tmp/i22/feed-retry.png' });

  const before = await page.locator('[data-tab-page="Hot"] article').count();
  // The fault has most of its count left, so it must go before the tap or the retry would fail as
  // well.
  await request.delete(`${API}/__test/faults`);
  // With an empty log, a feed request seen from here on is one made after the failures.
  await request.delete(`${API}/__test/requests`);
  await retry.click();
  await expect.poll(async () => (await asked(request, 'articles/feeds')).length).toBeGreaterThan(0);
  await expect.poll(() => page.locator('[data-tab-page="Hot"] article').count()).toBeGreaterThan(before);
});

test("a long comment's See more stands apart from its text", async ({ page, request }) => {
  const token = await mintToken(request);
  const reply = await request.get(`${API}/articles/feeds?page=1&limit=1`, auth(token));
  const [post] = ((await reply.json()) as { data: { items: ApiPost[] } }).data.items;
  const long = 'Saw them live last night and the whole set was unreal, every single song better than the last one';
  // Posted straight to the API before the page opens, so the screen finds it already there.
  await request.post(`${API}/comments`, { ...auth(token), data: { content: long, articleId: post!._id } });
  await storeLogin(page, token);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
  expect(await page.evaluate((json) => window.__lumoraTest!.routes.pushWithArticle('/commentPage', json), post)).toBe(true);
  // Found by its opening words, since the rest is cut off until "See more" is tapped.
  const row = page.getByRole('article').filter({ hasText: 'Saw them live' });
  await expect(row.getByRole('button', { name: 'See more' })).toBeVisible();
  // The space after the ellipsis is the point: "…See more" would not match.
  await expect(row).toContainText('… See more');
  await row.screenshot({ path: '/tmp/i22/see-more.png' });
});
