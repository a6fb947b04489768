/*
 * Opens the app's post list over the home page, in a phone-sized view, and checks its paging,
 * likes, pull to refresh and retry. Each test reads posts straight from the API, signs the page in
 * with the same token and hands some of those posts to the `window.__lumoraTest` hook, so the
 * expected ids are known before the list shows them. What follows is checked from two sides:
 * locators scoped to the list's route, and the requests seen by a held route or kept in the
 * server's log. The server is reset before each test, and the log is cleared just before the
 * action whose requests are counted.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { API, auth, mintToken, resetApi, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

interface ApiPost {
  _id: string;
  title?: string;
  isLiked?: boolean;
  type?: string;
}

/**
 * Not ASCII, so `search` percent-encodes it for the URL, while the route handler in the first test
 * compares it with a value that `searchParams` has already decoded.
 */
const KEYWORD = '무대';

async function search(request: APIRequestContext, token: string, page: number, limit = 35): Promise<{ items: ApiPost[]; lastPage: number }> {
  const reply = await request.get(`${API}/articles/feeds?page=${page}&limit=${limit}&keyword=${encodeURIComponent(KEYWORD)}`, auth(token));
  return ((await reply.json()) as { data: { items: ApiPost[]; lastPage: number } }).data;
}

/**
 * The token is stored before the first load, so the app starts signed in. The hook is awaited last
 * because a visible article does not prove that it has been set, and the tests call it with `!`.
 */
async function openApp(page: Page, token: string): Promise<void> {
  await storeLogin(page, token);
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  await page.waitForFunction(() => window.__lumoraTest !== undefined);
}

/**
 * The Hot feed under the list marks its cards with the same `feed-item-` keys, so cards and
 * buttons are looked up inside this route to avoid matching both.
 */
const list = (page: Page) => page.locator('[data-route$="listItemDetail"]');
const listCard = (page: Page, id: string) => list(page).locator(`article[data-visibility-key="feed-item-${id}"]`);
const scroller = (page: Page) => list(page).locator('[class*="pullArea"]');

/** Scrolls the list down as a thumb would until `target` shows. */
async function scrollUntil(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // Scrolling once is not enough, as the list grows while pages arrive. Each round moves 1500 px
  // and gives the target 300 ms to show before the next round.
  await expect(async () => {
    await scroller(page).evaluate((el) => el.scrollBy(0, 1500));
    await expect(target).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
}

/** The ids of the list's cards from its top down to its end, read as it is scrolled (it builds only what is near). */
async function idsDownTheList(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  // `toPass` serves as the loop: a round that still moved the list fails on purpose and runs again
  // after 50 ms. `seen` lives outside it, so the ids gathered by failed rounds are kept.
  await expect(async () => {
    const ids = await list(page)
      .locator('article[data-visibility-key]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-visibility-key')!.replace('feed-item-', '')));
    // Neighbouring rounds overlap, so known ids are skipped and first sight fixes the order: [a,
    // b, c] followed by [b, c, d] gives [a, b, c, d].
    for (const id of ids) if (!seen.includes(id)) seen.push(id);
    const moved = await scroller(page).evaluate((el) => {
      // At the bottom the browser clamps the scroll, so an unchanged `scrollTop` means there was
      // nowhere left to go.
      const before = el.scrollTop;
      el.scrollBy(0, 600);
      return el.scrollTop !== before;
    });
    expect(moved).toBe(false);
    // Standing still may also mean that a page is on its way, so the end mark is needed as well
    // before the ids count as complete.
    await expect(list(page).getByTestId('list-end')).toBeAttached({ timeout: 200 });
  }).toPass({ intervals: [50], timeout: 40_000 });
  return seen;
}

/** The pages of the feed the app asked for since the server's request log was last cleared. */
async function feedPagesAsked(request: APIRequestContext): Promise<(string | null)[]> {
  const asks = ((await (await request.get(`${API}/__test/requests?path=articles/feeds`)).json()) as { data: { method: string; url: string }[] }).data;
  return asks.filter((r) => r.method === 'GET').map((r) => new URL(r.url, API).searchParams.get('page'));
}

test.beforeEach(async ({ request }) => resetApi(request));

test('a search list opens at the tapped post, asks the next page once at its end, and then ends', async ({ page, request }) => {
  const token = await mintToken(request);
  const first = await search(request, token, 1, 10);
  expect(first.items.length).toBeGreaterThan(3);
  await openApp(page, token);

  // The next page is held until the test lets it go, so the footer stays in view meanwhile.
  const asked: string[] = [];
  // The promise's executor runs at once, so `release` is set before anything can call it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.context().route('**/articles/feeds?*', async (route: Route) => {
    const url = new URL(route.request().url());
    // The home feed uses the same endpoint; its requests pass through, neither held nor counted.
    if (url.searchParams.get('keyword') !== KEYWORD) return route.continue();
    // Noted before the wait, so the test can see the ask while its reply is still held.
    asked.push(url.searchParams.get('page') ?? '');
    await released;
    await route.continue();
  });

  // Index 2 is the tapped post, the third of the four handed over. With `currentPage: 0` the next
  // page to ask is 1, which is what `asked` must hold.
  await page.evaluate(
    ({ posts, keyword }) => window.__lumoraTest!.routes.openPostList(posts, 2, { from: 'search', keyword, currentPage: 0, titleAppBar: 'Search' }),
    { posts: first.items.slice(0, 4), keyword: KEYWORD },
  );
  await expect(list(page).getByRole('heading', { name: 'Search' })).toBeVisible();
  const tapped = listCard(page, first.items[2]!._id);
  await expect(tapped).toBeVisible();
  const top = await tapped.boundingBox();
  // Visible alone would not do: a list opened at its first post would have two cards above this
  // one.
  expect(top!.y).toBeLessThan(120);
  await page.screenshot({ path: '/tmp/i14-post-list.png' });

  const footer = list(page).locator('[aria-busy="true"]');
  await scrollUntil(page, footer);
  await expect.poll(() => asked).toEqual(['1']);
  // Held in view: still one ask.
  await scroller(page).evaluate((el) => el.scrollBy(0, -50));
  await scroller(page).evaluate((el) => el.scrollBy(0, 100));
  await expect(footer).toBeVisible();
  expect(asked).toEqual(['1']);
  release();
  await scrollUntil(page, list(page).getByTestId('list-end'));
  await expect(footer).toHaveCount(0);
  // Reaching the end mark must not have asked for a page 2.
  expect(asked).toEqual(['1']);
});

test('the liked list asks the first page of likes once and adds only the posts not yet shown', async ({ page, request }) => {
  const token = await mintToken(request);
  const feed = ((await (await request.get(`${API}/articles/feeds?page=1&limit=35`, auth(token))).json()) as { data: { items: ApiPost[] } }).data.items;
  const toLike = feed.filter((p) => !p.isLiked && p.type !== 'card').slice(0, 3);
  // One at a time, so the likes reach the server in a fixed order.
  for (const post of toLike) await request.patch(`${API}/articles/${post._id}/like`, auth(token));
  const liked = ((await (await request.get(`${API}/articles/my-liked?page=1&limit=20`, auth(token))).json()) as { data: { items: ApiPost[] } }).data.items;
  expect(liked.length).toBeGreaterThanOrEqual(3);
  await openApp(page, token);
  await request.delete(`${API}/__test/requests`);

  // Only two liked posts are handed over. Page 1 of the likes brings those two again with the
  // rest, so with three likes just the third is new.
  await page.evaluate((posts) => window.__lumoraTest!.routes.openPostList(posts, 0, { from: 'profileLike', titleAppBar: 'Like Photos' }), liked.slice(0, 2));
  await expect(list(page).getByRole('heading', { name: 'Like Photos' })).toBeVisible();
  const shown = await idsDownTheList(page);
  expect(shown).toEqual(liked.map((post) => post._id));
  const asks = ((await (await request.get(`${API}/__test/requests?path=articles/my-liked`)).json()) as { data: { method: string; url: string }[] }).data;
  expect(asks.filter((r) => r.method === 'GET').map((r) => new URL(r.url, API).searchParams.get('page'))).toEqual(['1']);
});

test('a like in the list turns the heart there and in the Hot feed; a pull to refresh keeps the posts', async ({ page, request }) => {
  const token = await mintToken(request);
  const feed = ((await (await request.get(`${API}/articles/feeds?page=1&limit=35`, auth(token))).json()) as { data: { items: ApiPost[] } }).data.items;
  const post = feed.slice(0, 3).find((p) => !p.isLiked && p.type !== 'ads');
  expect(post).toBeDefined();
  await openApp(page, token);
  await page.evaluate((posts) => window.__lumoraTest!.routes.openPostList(posts, 0, { from: 'search', keyword: '', currentPage: 1 }), [post]);
  // Without `exact`, the name would also match a button such as "12 likes".
  const heart = listCard(page, post!._id).getByRole('button', { name: 'Like', exact: true });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  // Pulled down from the top: the placeholder, then the same posts. The heart's click may have
  // scrolled the list to bring it into view, and a pull starts only at the top: scrolled away
  // from it, the press and release would be a tap on the photo.
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  await request.delete(`${API}/__test/requests`);
  const box = (await scroller(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Ten steps over 200 px give moves of 20 px each, a drag and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 240, { steps: 10 });
  await page.mouse.up();
  await expect.poll(async () => feedPagesAsked(request)).toEqual(['1']);
  await expect(listCard(page, post!._id)).toBeVisible();
  await expect(listCard(page, post!._id).getByRole('button', { name: 'Like', exact: true })).toHaveAttribute('aria-pressed', 'true');

  // A finger pulls too, while the list leaves vertical panning to the browser, so it scrolls by touch.
  expect(await scroller(page).evaluate((el) => getComputedStyle(el).touchAction)).toBe('auto');
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  await request.delete(`${API}/__test/requests`);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // Playwright's touchscreen offers taps but no drag, so the touches go through the DevTools
  // protocol. The ten moves run from 60 to 240 px below the top of the list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] });
  for (let y = box.y + 60; y <= box.y + 240; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => feedPagesAsked(request)).toEqual(['1']);
  await expect(listCard(page, post!._id)).toBeVisible();

  await list(page).getByRole('button', { name: 'Back' }).click();
  await expect(list(page)).toHaveCount(0);
  // This locator is not scoped to a route; it finds one card only because the list has been waited
  // away first.
  const feedHeart = page.locator(`article[data-visibility-key="feed-item-${post!._id}"]`).getByRole('button', { name: 'Like', exact: true });
  await expect(feedHeart).toHaveAttribute('aria-pressed', 'true');
});

test('a page that fails shows the snack bar and a retry footer, whose tap loads that page', async ({ page, request }) => {
  const token = await mintToken(request);
  const first = await search(request, token, 1, 10);
  await openApp(page, token);
  // Set after the home feed has loaded, as that feed would otherwise meet the fault.
  await request.post(`${API}/__test/faults`, { data: { path: 'articles/feeds', status: 500, method: 'GET' } });
  await page.evaluate(
    ({ posts, keyword }) => window.__lumoraTest!.routes.openPostList(posts, 0, { from: 'search', keyword, currentPage: 0 }),
    { posts: first.items.slice(0, 2), keyword: KEYWORD },
  );
  await scrollUntil(page, list(page).getByRole('button', { name: 'Retry' }));
  await expect(page.getByText('Something went wrong. Please try again later')).toBeVisible();
  await list(page).getByRole('button', { name: 'Retry' }).click();
  await scrollUntil(page, list(page).getByTestId('list-end'));
  // The third post was not handed over, so it can only come from the page that the retry loaded,
  // and it must be there once.
  await expect(listCard(page, first.items[2]!._id)).toHaveCount(1);
});
