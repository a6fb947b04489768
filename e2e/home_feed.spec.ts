import { expect, test, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test';
import { API, auth, guestToken, mintToken, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

interface ApiPost {
  _id: string;
  isLiked?: boolean;
  files?: { type?: string }[];
  summary?: { comment?: number; like?: number };
}

/** The feed's posts as the server pages them (the first visit is not shuffled). */
async function feedPage(request: APIRequestContext, token: string, page: number): Promise<ApiPost[]> {
  const reply = await request.get(`${API}/articles/feeds?page=${page}&limit=35`, auth(token));
  return ((await reply.json()) as { data: { items: ApiPost[] } }).data.items;
}

const feed = (page: Page) => page.locator('[data-tab-page="Hot"]');
const card = (page: Page, id: string) => page.locator(`article[data-visibility-key="feed-item-${id}"]`);

async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
}

/** Scrolls the feed down as a thumb would until `target` is in view; rows further down are built as they come near. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    if ((await target.count()) > 0) await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    else await feed(page).evaluate((el) => el.scrollBy(0, 400));
    await expect(target).toBeInViewport({ ratio: 0.9, timeout: 300 });
  }).toPass({ timeout: 20_000 });
}

async function likeCount(target: Locator): Promise<number> {
  const count = target.getByRole('button', { name: /^\d+ likes?$/ });
  if ((await count.count()) === 0) return 0;
  return Number((await count.textContent())?.match(/\d+/)?.[0]);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__test/reset`, { data: {} });
});

test('the Hot tab shows post cards with their images, and a video plays muted by itself', async ({ page, request }) => {
  const token = await mintToken(request);
  const posts = await feedPage(request, token, 1);
  const withClip = posts.find((post) => post.files?.[0]?.type === 'video');
  expect(withClip, 'page 1 has a post that opens with a clip').toBeDefined();
  await storeLogin(page, token);
  await openFeed(page);

  const first = card(page, posts[0]!._id);
  await expect(first).toBeVisible();
  await expect.poll(() => first.locator('img').evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('home-feed.png') });

  // The first swipe over a post of several files turns its pager.
  const album = posts.find((post) => (post.files?.length ?? 0) >= 2);
  expect(album, 'page 1 has a post of several files').toBeDefined();
  const files = album!.files!.length;
  const albumCard = card(page, album!._id);
  await scrollTo(page, albumCard.getByText(`1/${files}`));
  const box = (await albumCard.locator('div[style*="aspect-ratio"]').first().boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(albumCard.getByText(`2/${files}`)).toBeVisible();

  const video = card(page, withClip!._id).locator('video');
  await scrollTo(page, video);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => ({ playing: !v.paused, muted: v.muted }))).toEqual({ playing: true, muted: true });
  const playing = await page.locator('video').evaluateAll((all) => all.filter((v) => !(v as HTMLVideoElement).paused).length);
  expect(playing).toBe(1);
  await page.screenshot({ path: test.info().outputPath('home-feed-video.png') });

  // A page over the feed stops the video; back on the feed it plays on. A little scroll up brings the header back.
  await feed(page).evaluate((el) => el.scrollBy(0, -80));
  const bell = page.getByRole('banner').getByRole('button', { name: 'Notifications' });
  await expect(bell).toBeInViewport();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await bell.click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.goBack();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
});

test('scrolling on loads the next pages, in order, with no post missing or shown twice', async ({ page, request }) => {
  test.setTimeout(60_000);
  const token = await mintToken(request);
  const expected = [...(await feedPage(request, token, 1)), ...(await feedPage(request, token, 2)), ...(await feedPage(request, token, 3))].map((p) => p._id);
  await storeLogin(page, token);
  await openFeed(page);

  // Walks down the list, noting what each row shows: a post's id, or an ad slot.
  const rows = await feed(page).evaluate(async (scroller, wanted) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    const seen = new Map<number, string>();
    const posts = () => [...seen.values()].filter((row) => row !== 'ad').length;
    for (let step = 0; step < 2000 && posts() < wanted; step += 1) {
      scroller.scrollTop += 600;
      await frame();
      for (const row of scroller.querySelectorAll<HTMLElement>('[data-index]')) {
        const post = row.querySelector<HTMLElement>('article[data-visibility-key]');
        seen.set(Number(row.dataset['index']), post ? post.dataset['visibilityKey']!.replace('feed-item-', '') : 'ad');
      }
    }
    return [...seen.entries()].sort((a, b) => a[0] - b[0]);
  }, 90);

  // Every row from the first on was seen: no gap.
  expect(rows.map(([index]) => index)).toEqual(rows.map((_, i) => i));
  const shown = rows.map(([, row]) => row).filter((row) => row !== 'ad');
  expect(shown.length).toBeGreaterThanOrEqual(90);
  expect(shown).toEqual(expected.slice(0, shown.length));
  // An ad slot after every fifth post.
  expect(rows[5]?.[1]).toBe('ad');
});

test('a first page too short to fill the screen still goes on to the next page', async ({ page, request }) => {
  const token = await mintToken(request);
  const first = await feedPage(request, token, 1);
  const second = await feedPage(request, token, 2);
  // Reported posts stay out: of the first 35, one is left, and nothing is scrolled.
  const reported = first.slice(0, 34).map((p) => p._id);
  await page.addInitScript((ids) => localStorage.setItem('lumora.reportIds', JSON.stringify(JSON.stringify(ids))), reported);
  await storeLogin(page, token);
  const paged = page.waitForRequest((r) => /\/articles\/feeds\?/.test(r.url()) && /page=2(&|$)/.test(r.url()));
  await page.goto('/');
  await expect(card(page, first[34]!._id)).toBeVisible();
  await paged;
  await scrollTo(page, card(page, second[0]!._id));
  await expect(card(page, reported[0]!)).toHaveCount(0);
});

test('pulling the list down at its top loads it afresh, shuffled', async ({ page, request }) => {
  await storeLogin(page, await mintToken(request));
  await openFeed(page);
  const refreshed = page.waitForRequest((r) => /\/articles\/feeds\?/.test(r.url()) && /page=1(&|$)/.test(r.url()) && /is_random=1/.test(r.url()));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 250 }] });
  for (let y = 260; y <= 460; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
  await page.screenshot({ path: test.info().outputPath('home-feed-pull.png') });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await refreshed;
  await expect(page.getByRole('article').first()).toBeVisible();
});

test('a card above the view that grows or shrinks leaves the card in view where it was', async ({ page, request }) => {
  await storeLogin(page, await mintToken(request));
  await openFeed(page);
  await feed(page).evaluate((el) => el.scrollBy(0, 2500));
  // A row ending 100 px above the view: out of sight, still built.
  await feed(page).evaluate((scroller) => {
    const top = scroller.getBoundingClientRect().top;
    const cut = [...scroller.querySelectorAll<HTMLElement>('[data-index]')].find((row) => row.getBoundingClientRect().bottom > top)!;
    scroller.scrollBy(0, cut.getBoundingClientRect().bottom - top + 100);
  });
  const moved = await feed(page).evaluate(async (scroller) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    await frame();
    const top = scroller.getBoundingClientRect().top;
    const rows = [...scroller.querySelectorAll<HTMLElement>('[data-index]')];
    const above = rows.filter((row) => row.getBoundingClientRect().bottom <= top).at(-1)!;
    const seen = rows.find((row) => row.getBoundingClientRect().top > top)!;
    const at = () => Math.round(seen.getBoundingClientRect().top);
    const before = at();
    const extra = document.createElement('div');
    extra.style.height = '300px';
    above.firstElementChild!.append(extra);
    await frame();
    const grown = at() - before;
    extra.remove();
    await frame();
    return { grown, shrunk: at() - before };
  });
  expect(moved).toEqual({ grown: 0, shrunk: 0 });
});

test('a second tap on "Hot" brings the list back to its top', async ({ page, request }) => {
  await storeLogin(page, await mintToken(request));
  await openFeed(page);
  await feed(page).evaluate((el) => el.scrollBy(0, 3000));
  await expect.poll(() => feed(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(2500);
  await page.getByRole('tab', { name: 'Hot' }).click();
  await expect.poll(() => feed(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.getByRole('button', { name: 'Search' })).toBeInViewport();
});

test("on a second visit the page asks the first page before the app's script runs, and the app shows that reply", async ({ page, request }) => {
  const token = await mintToken(request);
  const first = (await feedPage(request, token, 1))[0]!;
  await storeLogin(page, token);
  await openFeed(page);
  const asked: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/articles/feeds?page=1&')) asked.push(sent.headers()['authorization'] ?? '');
  });
  await page.reload();
  await expect(card(page, first._id)).toBeVisible();
  // The app took the page's reply: page 1 went out once, and nothing the page sent is left over.
  await expect.poll(() => page.evaluate(() => (window as { __firstRequests?: unknown[] }).__firstRequests?.length)).toBe(0);
  expect(asked).toEqual([`Bearer ${token}`]);
});

test('a signed-in like turns the heart and moves the count, and both survive a reload', async ({ page, request }) => {
  const token = await mintToken(request);
  const post = (await feedPage(request, token, 1)).slice(0, 4).find((p) => !p.isLiked);
  expect(post).toBeDefined();
  await storeLogin(page, token);
  await openFeed(page);
  const target = card(page, post!._id);
  const heart = target.getByRole('button', { name: 'Like', exact: true });
  await scrollTo(page, heart);
  const before = await likeCount(target);
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => likeCount(target)).toBe(before + 1);
  await expect.poll(async () => (await feedPage(request, token, 1)).find((p) => p._id === post!._id)?.isLiked).toBe(true);

  await page.reload();
  await scrollTo(page, heart);
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  expect(await likeCount(target)).toBe(before + 1);
});

test.describe('likes held on their way', () => {
  // The like requests are held in the page; a service worker would fetch them out of its reach.
  test.use({ serviceWorkers: 'block' });

  test('like, unlike, like tapped quickly: one request at a time, and the server ends liked and one higher', async ({ page, request }) => {
    const token = await mintToken(request);
    const post = (await feedPage(request, token, 1)).slice(0, 4).find((p) => !p.isLiked);
    expect(post).toBeDefined();
    const serverLikes = post!.summary?.like ?? 0;
    await storeLogin(page, token);
    await openFeed(page);
    // The like requests are held in the browser until the test lets each go, so the taps overlap them.
    const held: Route[] = [];
    await page.route(new RegExp(`/articles/${post!._id}/(like|unlike)$`), (route) => void held.push(route));
    const target = card(page, post!._id);
    const heart = target.getByRole('button', { name: 'Like', exact: true });
    await scrollTo(page, heart);
    const before = await likeCount(target);

    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => likeCount(target)).toBe(before + 1);
    await expect.poll(() => held.length).toBe(1);
    expect(held[0]!.request().url()).toMatch(/\/like$/);
    await held[0]!.continue();

    await expect.poll(async () => (await feedPage(request, token, 1)).find((p) => p._id === post!._id)?.isLiked).toBe(true);
    const [after] = (await feedPage(request, token, 1)).filter((p) => p._id === post!._id);
    expect(after!.summary?.like).toBe(serverLikes + 1);
    // The unlike and the like that followed cancel out: nothing more went out.
    expect(held).toHaveLength(1);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  });

  test('a like the server refuses shows at once, then rolls back with the server\'s message', async ({ page, request }) => {
    const token = await mintToken(request);
    const post = (await feedPage(request, token, 1)).slice(0, 4).find((p) => !p.isLiked);
    expect(post).toBeDefined();
    await storeLogin(page, token);
    await openFeed(page);
    await request.post(`${API}/__test/faults`, { data: { path: `articles/${post!._id}/like`, status: 403, message: 'Likes are closed for this post' } });
    const held: Route[] = [];
    await page.route(new RegExp(`/articles/${post!._id}/like$`), (route) => void held.push(route));
    const target = card(page, post!._id);
    const heart = target.getByRole('button', { name: 'Like', exact: true });
    await scrollTo(page, heart);
    const before = await likeCount(target);

    await heart.click();
    await expect.poll(() => held.length).toBe(1);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => likeCount(target)).toBe(before + 1);
    await held[0]!.continue();
    await expect(page.getByRole('status').filter({ hasText: 'Likes are closed for this post' })).toBeVisible();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(await likeCount(target)).toBe(before);
  });
});

test('a comment written and deleted from a card moves the count the card shows', async ({ page, request }) => {
  const token = await mintToken(request);
  const post = (await feedPage(request, token, 1)).find((p) => (p.summary?.comment ?? 0) > 0);
  expect(post).toBeDefined();
  const count = post!.summary!.comment!;
  await storeLogin(page, token);
  await openFeed(page);
  const target = card(page, post!._id);
  await scrollTo(page, target.getByRole('button', { name: `View all ${count} comments` }));

  await target.getByRole('button', { name: 'Comments', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Comment' })).toBeVisible();
  const text = `Written from the feed ${Date.now()}`;
  await page.getByRole('textbox', { name: 'Write a comment' }).fill(text);
  await page.getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(page.getByRole('article').filter({ hasText: text })).toBeVisible();
  await page.goBack();
  await expect(target.getByRole('button', { name: `View all ${count + 1} comments` })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-feed-commented.png') });

  await target.getByRole('button', { name: `View all ${count + 1} comments` }).click();
  const mine = page.getByRole('article').filter({ hasText: text });
  await mine.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(mine).toHaveCount(0);
  await page.goBack();
  await expect(target.getByRole('button', { name: `View all ${count} comments` })).toBeVisible();
});

test('a guest who taps like is offered sign-in, and the heart stays as it was', async ({ page, request }) => {
  await storeLogin(page, await guestToken(request), true);
  await openFeed(page);
  const heart = page.getByRole('article').first().getByRole('button', { name: 'Like', exact: true });
  await heart.click();
  await expect(page.getByText('Please log in to use this feature.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-feed-guest-like.png') });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
});

test('a reported post leaves the feed and stays away after a reload', async ({ page, request }) => {
  const token = await mintToken(request);
  const [first, second] = await feedPage(request, token, 1);
  await storeLogin(page, token);
  await openFeed(page);
  await card(page, first!._id).getByRole('button', { name: 'Report', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'What would you like to report?' });
  await dialog.getByRole('checkbox').first().click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Report has been submitted')).toBeVisible();
  await expect(card(page, first!._id)).toHaveCount(0);

  await page.reload();
  await expect(card(page, second!._id)).toBeVisible();
  await expect(page.getByRole('article').first()).toHaveAttribute('data-visibility-key', `feed-item-${second!._id}`);
  await expect(card(page, first!._id)).toHaveCount(0);
});

test("the header's bell opens the mailbox, and its entry opens what it points to", async ({ page, request }) => {
  const token = await mintToken(request);
  const reply = await request.get(`${API}/notification-logs/my-notifications?page=1&limit=20`, auth(token));
  const entries = ((await reply.json()) as { data: { items: { title: string; notification?: { type?: string; targetId?: string } }[] } }).data.items;
  const entry = entries.slice(0, 6).find((e) => e.notification?.type === 'hot_feed' && e.notification.targetId);
  expect(entry, 'one of the first mailbox entries is about a post').toBeDefined();
  await storeLogin(page, token);
  await openFeed(page);
  await page.getByRole('banner').getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await page.getByRole('button', { name: entry!.title }).first().click();
  await expect(page.getByRole('heading', { name: 'Content' })).toBeVisible();
  await expect(page.locator(`[data-route="/detailArticle"] article[data-visibility-key="feed-item-${entry!.notification!.targetId}"]`)).toBeVisible();
});
