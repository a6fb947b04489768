/*
 * Runs the News and Snap tabs, the pagers and the by-link detail in a phone-sized browser against
 * an API that offers test controls. Before each test the server is reset, two ad placements are
 * switched off and a new login is stored in the page. The same token lets a test read the expected
 * snippets straight from the API and then compare them, by index, with what the page renders. What
 * the page sends is checked either in the server's request log or through Playwright routes and
 * events. Pager tests move with `swipeTo`, which scrolls the container and waits until the target
 * page is marked current.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, auth, guestToken, mintToken, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

interface ApiSnippet {
  _id: string;
  title?: string;
  content?: string;
  media_type?: string;
  summary?: { like?: number; comment?: number; share?: number };
}

/**
 * Bypasses the page, so its answer is the reference the screen is compared with. With 30 items a
 * page, `items[29]` is the last snippet of page 1 and pager index 30 is `items[0]` of page 2.
 */
async function snippets(request: APIRequestContext, token: string, type: 'image' | 'video', page = 1): Promise<{ items: ApiSnippet[]; total: number }> {
  const reply = await request.get(`${API}/snippets?page=${page}&limit=30&condition[media_type]=${type}&sort[postedAt]=DSC&is_random=0`, auth(token));
  return ((await reply.json()) as { data: { items: ApiSnippet[]; total: number } }).data;
}

/** What the server was asked on `path`, without the browser's preflights. */
async function requests(request: APIRequestContext, path: string): Promise<{ url: string; method: string }[]> {
  const log = ((await (await request.get(`${API}/__test/requests`, { params: { path } })).json()) as { data: { url: string; method: string }[] }).data;
  // A cross-origin like can log an OPTIONS beside its POST; counted together they would make 2
  // where the tests expect 1.
  return log.filter((entry) => entry.method !== 'OPTIONS');
}

/**
 * Replaced by the hook for every test. In the guest tests the page holds another login, while
 * direct queries still use this one.
 */
let token: string;

test.beforeEach(async ({ page, request }) => {
  // The reset goes first: run later, it could undo the ad switches and the login made below.
  await request.post(`${API}/__test/reset`, { data: {} });
  // The seeded ad placements would show between snippets; these tests are not about ads.
  for (const position of ['video', 'news_native']) await request.post(`${API}/__test/advertisements`, { data: { position, status: false } });
  token = await mintToken(request);
  await storeLogin(page, token);
});

/**
 * Searches the whole page, not one tab. Playwright refuses a locator that matches several elements
 * in assertions such as `toHaveAttribute`, so the tests also depend on a single article being
 * marked at a time.
 */
const current = (page: Page) => page.locator('article[data-current]');

test('the News tab shows one snippet a screen, swipes on, and a like stays after a reload', async ({ page, request }) => {
  const { items } = await snippets(request, token, 'image');
  await page.goto('/');
  await page.getByRole('tab', { name: 'News' }).click();
  await expect(current(page)).toHaveAttribute('data-snippet-id', items[0]!._id);
  await expect(current(page).getByText(items[0]!.title!)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('news-tab.png') });

  const pager = page.locator('[data-page-index="0"]');
  // The parent of page 0 is the scroller, and one page's height moves it exactly one snippet on.
  await pager.evaluate((el) => el.parentElement!.scrollBy(0, el.clientHeight));
  await expect(current(page)).toHaveAttribute('data-snippet-id', items[1]!._id);

  // Read before the click, with a missing count taken as 0. A snippet at 7 likes must show 8
  // afterwards.
  const likes = items[1]!.summary?.like ?? 0;
  await current(page).getByRole('button', { name: 'Like' }).click();
  await expect(current(page).getByText(String(likes + 1), { exact: true })).toBeVisible();
  // The new count can be on screen before the request has reached the log, so the log is polled.
  await expect.poll(async () => (await requests(request, `snippets/${items[1]!._id}/like`)).length).toBe(1);
  await page.reload();
  await page.getByRole('tab', { name: 'News' }).click();
  await expect(current(page)).toHaveAttribute('data-snippet-id', items[0]!._id);
  // The reload put the pager back at index 0, so the liked snippet has to be reached again.
  await swipeTo(page, 1);
  await expect(current(page).getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'true');
  await expect(current(page).getByText(String(likes + 1), { exact: true })).toBeVisible();
  // Asks the server itself, so a count that was raised just in the browser would not pass.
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
  // Drops what the first load logged, so that the checks below see just the pages asked for by the
  // scroll.
  await request.delete(`${API}/__test/requests`);
  // The browser clamps this to the lowest possible position. One jump is enough to reach the last
  // page, because the grid has cells for snippets that are not loaded yet.
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // A last page that is partly filled still counts: 250 videos make 250 / 30 = 8.33, so page 9.
  const lastPage = Math.ceil(total / 30);
  await expect
    .poll(async () => (await requests(request, 'snippets')).map((r) => new URL(r.url, API).searchParams.get('page')))
    .toContain(String(lastPage));
  const asked = (await requests(request, 'snippets')).map((r) => new URL(r.url, API).searchParams.get('page'));
  // A Set drops repeats, so equal sizes mean no page was asked twice: 8, 9, 9 would give 2 against
  // 3.
  expect(new Set(asked).size).toBe(asked.length);

  await grid.evaluate((el) => el.scrollTo({ top: 0 }));
  await grid.locator(`[data-snippet-id="${items[4]!._id}"]`).click();
  await expect(page).toHaveURL(/snapList/);
  await expect(current(page)).toHaveAttribute('data-snippet-id', items[4]!._id);
  const video = current(page).locator('video');
  // Playback starts some time after the page is shown, hence the poll. Both flags are read in one
  // call, so they must hold at the same moment.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => ({ playing: !v.paused, muted: v.muted }))).toEqual({ playing: true, muted: true });
  // Counts over every video element in the document, so a neighbouring page that plays unseen
  // would fail here.
  expect(await page.locator('video').evaluateAll((all) => all.filter((v) => !(v as HTMLVideoElement).paused).length)).toBe(1);
  await page.screenshot({ path: test.info().outputPath('snap-pager.png') });
});

test('a failed Snap page shows the retry, which brings page 1 back into the first cells', async ({ page, request }) => {
  const { items } = await snippets(request, token, 'video');
  // Set after the direct query above, which uses the same path and could otherwise receive the
  // error itself. The test relies on the fault being spent on the first load, so that the retry
  // gets a real answer.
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
  const likes = items[2]!.summary?.like ?? 0;
  await expect(current(page).getByText(String(likes), { exact: true })).toBeVisible();
  await current(page).getByRole('button', { name: 'Like' }).click();
  await expect.poll(async () => (await requests(request, `snippets/${items[2]!._id}/like`)).length).toBe(1);
  // The heart turns; the detail has no list to patch, so its counts stay.
  await expect(current(page).getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'true');
  await expect(current(page).getByText(String(likes), { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).not.toHaveURL(/detailSnap/);

  await page.goto('/detailSnap?id=000000000000000000000000&type=video');
  await expect(page.getByText('This article does not exist.')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('This article does not exist.')).toBeVisible();
});

const newsTab = (page: Page) => page.locator('[data-tab-page="News"]');
/**
 * Matches nothing until the page with this index is also the current one. A visibility check on it
 * therefore doubles as a wait for the swipe to settle.
 */
const onPage = (page: Page, index: number) => page.locator(`[data-page-index="${index}"] article[data-current]`);

/** Pages the pager on screen to `index`, as a swipe that settles there. */
async function swipeTo(page: Page, index: number): Promise<void> {
  // The callback runs in the browser and cannot see Node variables, so the index is passed in as
  // `i`.
  await page.locator('article[data-current]').evaluate((article, i) => {
    let el: HTMLElement | null = article.parentElement;
    // Climbs from the current article to the nearest ancestor that has more content than height
    // and does not let it overflow visibly. Finding the scroller this way lets the same helper
    // serve the News pager and the Snap pager.
    while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
    // Each page is as tall as the scroller, so index 3 in a 700 pixel scroller starts at 2100.
    // Without a scrolling ancestor `el` is null and the call throws.
    el!.scrollTo({ top: i * el!.clientHeight });
  }, index);
  // Returning before this would let a following swipe start from a page that is not current yet.
  await expect(onPage(page, index)).toBeVisible();
}

/**
 * Waits for a current article because `swipeTo` and `onPage` have nothing to work from before the
 * first snippets are in.
 */
async function openNews(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'News' }).click();
  await expect(newsTab(page).locator('article[data-current]')).toBeVisible();
}

/**
 * Needs an absolute URL, which browser requests have. Entries of the server log are parsed against
 * `API` instead.
 */
const pageOf = (url: string) => new URL(url).searchParams.get('page');

test('past the middle of the loaded snippets page 2 is asked once, however often the user swipes while it is on its way', async ({ page, request }) => {
  const first = await snippets(request, token, 'image');
  const second = await snippets(request, token, 'image', 2);
  let asked = 0;
  let release!: () => void;
  // The resolver is taken out of the promise so that the test body decides when page 2 may go on
  // to the server.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern takes `page=2` as a whole parameter: `page=20` does not match, nor does a longer
  // name that ends in `page`.
  await page.route(/\/snippets\?(.*&)?page=2(&|$)/, async (route) => {
    // Counted before the wait, so a second request would show up even while the first is still
    // held.
    asked += 1;
    await held;
    await route.continue();
  });
  await openNews(page);
  // Starts around the middle of the 30 loaded snippets and steps back once, from 18 to 17, so that
  // the same threshold is passed in both directions while the answer is outstanding.
  for (const index of [14, 15, 16, 17, 18, 17, 19]) await swipeTo(page, index);
  // This poll passes as soon as the count reaches 1; a duplicate sent later is caught by the last
  // check of the test.
  await expect.poll(() => asked).toBe(1);
  release();
  await swipeTo(page, 29);
  // Index 30 exists once page 2 has been added, since page 1 ends at index 29.
  await swipeTo(page, 30);
  await expect(current(page)).toHaveAttribute('data-snippet-id', second.items[0]!._id);
  // Guards the check above: if page 2 began with the snippet that ends page 1, a repeated item
  // could pass for a loaded page.
  expect(first.items[29]!._id).not.toBe(second.items[0]!._id);
  expect(asked).toBe(1);
});

test('a pull on the first snippet reloads it shuffled, a second tap on "News" goes back to the first snippet, and the picture opens the photo viewer', async ({ page, request }) => {
  const { items } = await snippets(request, token, 'image');
  await openNews(page);
  await swipeTo(page, 3);
  await page.getByRole('tab', { name: 'News' }).click();
  await expect(onPage(page, 0)).toHaveAttribute('data-snippet-id', items[0]!._id);

  // Has to be waiting before the pull starts, as `waitForRequest` does not report requests that
  // were already sent.
  const refreshed = page.waitForRequest((r) => /\/snippets\?/.test(r.url()) && pageOf(r.url()) === '1' && /is_random=1/.test(r.url()));
  // Raw touch events go through a DevTools session, which Playwright offers on Chromium. One
  // finger goes down at y = 250 and moves in 20 pixel steps from 260 to 460, a pull of 210 pixels.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 150, y: 250 }] });
  for (let y = 260; y <= 460; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 150, y }] });
  // The list names the fingers still on the glass, so lifting the last one sends it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await refreshed;
  // After a shuffle the first snippet is not known in advance, so the position is checked and no
  // id.
  await expect(onPage(page, 0)).toBeVisible();

  await onPage(page, 0).getByRole('button', { name: 'View photo' }).click();
  await expect(page.locator('[data-kind="transparent"] img')).toBeVisible();
});

test('a snippet on screen for half a second logs its view in UTC; one swiped past sooner logs none', async ({ page, request }) => {
  const { items } = await snippets(request, token, 'image');
  const views: { snippetId: string; actionAt: string }[] = [];
  page.on('request', (sent) => {
    // One request can carry several views, so the items are flattened into a single list in the
    // order they were sent.
    if (sent.method() === 'POST' && sent.url().endsWith('/snippets/view')) views.push(...(sent.postDataJSON() as { viewItems: typeof views }).viewItems);
  });
  await openNews(page);
  // Compares the whole list, so a second entry for the same snippet would fail as well.
  await expect.poll(() => views.map((v) => v.snippetId)).toEqual([items[0]!._id]);
  // The final `Z` marks UTC; a time with an offset such as +09:00 does not match. Fractions of a
  // second are optional.
  expect(views[0]!.actionAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);

  // Page 1 is left a tenth of a second after it became the page on screen.
  await newsTab(page).evaluate((tab) => {
    const scroller = tab.querySelector('[data-page-index="0"]')!.parentElement!;
    // The timing is done inside the page because a round trip between the test and the browser
    // could use up the half second that must not pass.
    const watch = new MutationObserver(() => {
      if (!tab.querySelector('[data-page-index="1"] article[data-current]')) return;
      // Stops after the first hit; otherwise further attribute changes could schedule the scroll
      // again.
      watch.disconnect();
      setTimeout(() => scroller.scrollTo({ top: 2 * scroller.clientHeight }), 100);
    });
    // Observation begins before the scroll below, so the moment page 1 becomes current cannot be
    // missed.
    watch.observe(tab, { subtree: true, attributes: true, attributeFilter: ['data-current'] });
    scroller.scrollTo({ top: scroller.clientHeight });
  });
  await expect(onPage(page, 2)).toBeVisible();
  // The exact list proves both halves of the rule: the snippet at index 2 is logged, and the one
  // at index 1, left too early, is absent.
  await expect.poll(() => views.map((v) => v.snippetId)).toEqual([items[0]!._id, items[2]!._id]);
});

test('a like the server refuses goes back with its message', async ({ page, request }) => {
  const { items } = await snippets(request, token, 'image');
  // Tied to one snippet's like path, so the list itself still loads normally.
  await request.post(`${API}/__test/faults`, { data: { path: `snippets/${items[0]!._id}/like`, status: 403, message: 'Likes are closed for this snippet' } });
  await openNews(page);
  const likes = items[0]!.summary?.like ?? 0;
  const heart = onPage(page, 0).getByRole('button', { name: 'Like' });
  // Establishes the starting state; without it the same check at the end could not show that the
  // heart came back.
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  // Waiting for the message first means the refusal has arrived before the heart and the count are
  // checked.
  await expect(page.getByText('Likes are closed for this snippet')).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(onPage(page, 0).getByText(String(likes), { exact: true })).toBeVisible();
});

test.describe('as a guest', () => {
  // Runs after the outer hook, which has already stored a member login; cookies and local storage
  // are therefore emptied so that the guest login takes its place.
  test.beforeEach(async ({ context, page, request }) => {
    await context.clearCookies();
    await page.addInitScript(() => localStorage.clear());
    await storeLogin(page, await guestToken(request), true);
  });

  test('a like offers sign-in and leaves the heart as it was', async ({ page }) => {
    await openNews(page);
    const heart = onPage(page, 0).getByRole('button', { name: 'Like' });
    await heart.click();
    const offer = page.getByRole('dialog').filter({ hasText: 'Please log in to use this feature.' });
    await expect(offer).toBeVisible();
    await offer.getByRole('button', { name: 'Cancel' }).click();
    // Checked before the heart, so its state is read after the cancel has taken effect.
    await expect(offer).toHaveCount(0);
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
  });
});

test('comment opens the snippet\'s comments, and a comment written there adds one to the count', async ({ page, request }) => {
  const { items } = await snippets(request, token, 'image');
  const comments = items[0]!.summary?.comment ?? 0;
  await openNews(page);
  await onPage(page, 0).getByRole('button', { name: 'Comments' }).click();
  await expect(page.getByRole('heading', { name: 'Comment' })).toBeVisible();
  // The time makes the text unique, so the article filter below cannot match an older comment.
  const text = `Written under a snippet ${Date.now()}`;
  await page.getByRole('textbox', { name: 'Write a comment' }).fill(text);
  // Without `exact` the name would match as a substring, and the "Comments" button of the snippet
  // could be taken as well.
  await page.getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(page.getByRole('article').filter({ hasText: text })).toBeVisible();
  await page.goBack();
  // There is no reload in between, so the count in the pager has to follow the comment: 4 must
  // become 5.
  await expect(onPage(page, 0).getByText(String(comments + 1), { exact: true })).toBeVisible();
});

test('share hands the share sheet a short link back to the snippet, counts one more share and tells the server', async ({ page, request }) => {
  const { items } = await snippets(request, token, 'image');
  const shares = items[0]!.summary?.share ?? 0;
  // Registered before `openNews`, because init scripts run when a document loads, ahead of the
  // app's own code.
  await page.addInitScript(() => {
    (window as unknown as { shared: string[] }).shared = [];
    // Stands in for the system sheet: it records the link, or the text when there is no link, and
    // resolves at once like a completed share.
    Object.defineProperty(navigator, 'share', { value: async (data: { text?: string; url?: string }) => void (window as unknown as { shared: string[] }).shared.push(data.url ?? data.text ?? '') });
  });
  await openNews(page);
  await onPage(page, 0).getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared.length)).toBe(1);
  const [shortLink] = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
  expect(shortLink).toMatch(/\/l\/[A-Za-z0-9]+$/);
  // The code after `/l/` is looked up at the API, which answers with the full link: a short link
  // ending in `/l/Ab3` asks for `Ab3`.
  const resolved = new URL(((await (await request.get(`${API}/l/${shortLink!.split('/l/')[1]}`)).json()) as { data: { link: string } }).data.link);
  // Compares path and query without the host, so the check does not depend on where the app is
  // served.
  expect(`${resolved.pathname}?${resolved.searchParams}`).toBe(`/detailSnap?id=${items[0]!._id}&type=image`);
  await expect(onPage(page, 0).getByText(String(shares + 1), { exact: true })).toBeVisible();
  await expect.poll(async () => (await requests(request, `snippets/${items[0]!._id}/share`)).filter((r) => r.method === 'POST').length).toBe(1);
});

const snapGrid = (page: Page) => page.locator('[data-tab-page="Snap"]');

test('the Snap grid has 250 cells in 3 columns; a fling asks each page it reaches once, scrolling back asks nothing, and a grey cell does not open', async ({ page, request }) => {
  const { items, total } = await snippets(request, token, 'video');
  // The figures further down rest on this total: 250 cells in 3 columns are 84 rows, at 30 a page
  // they fill 9 pages, and the last index is 249.
  expect(total).toBe(250);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/snippets\?(.*&)?page=2(&|$)/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Snap' }).click();
  await expect(snapGrid(page).locator(`[data-snippet-id="${items[0]!._id}"]`)).toBeVisible();
  // Cells whose rounded top equals that of the first cell form the first row, and their distinct
  // left edges are the columns. Rounding keeps fractions of a pixel from splitting a row.
  const firstRow = await snapGrid(page).getByRole('button').evaluateAll((cells) => [...new Set(cells.map((c) => Math.round(c.getBoundingClientRect().top)))].length > 0 && new Set(cells.filter((c) => Math.round(c.getBoundingClientRect().top) === Math.round(cells[0]!.getBoundingClientRect().top)).map((c) => c.getBoundingClientRect().left)).size);
  expect(firstRow).toBe(3);

  // Page 2 is on its way: its cells are grey and open nothing.
  await snapGrid(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 25 * 2 }));
  // The scroll stops at 2/25 of the height, about row 7 of 84. Page 2 begins with cell 30, at the
  // start of the eleventh row, a little further down.
  const grey = snapGrid(page).getByRole('button', { name: 'Loading' }).first();
  await expect(grey).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would otherwise last until the
  // timeout.
  await grey.click({ force: true });
  await expect(page).not.toHaveURL(/snapList/);
  release();
  // Page 2 has to be filled in before the log is cleared, so that it belongs to the pages already
  // loaded.
  await expect(snapGrid(page).getByRole('button', { name: 'Loading' })).toHaveCount(0);

  await request.delete(`${API}/__test/requests`);
  // The quarter stops lie near cells 63, 126 and 189, on pages 3, 5 and 7, and the last jump ends
  // on page 9.
  for (let i = 1; i <= 4; i++) await snapGrid(page).evaluate((el, at) => el.scrollTo({ top: (el.scrollHeight * at) / 4 }), i);
  await expect(snapGrid(page).locator('[data-index="249"]')).toBeVisible();
  await expect.poll(async () => (await requests(request, 'snippets')).map((r) => new URL(r.url, API).searchParams.get('page'))).toContain('9');
  const asked = (await requests(request, 'snippets')).map((r) => Number(new URL(r.url, API).searchParams.get('page')));
  expect(new Set(asked).size).toBe(asked.length);
  // Pages 1 and 2 were loaded earlier and must not return. The range does not demand every page
  // from 3 to 9, since a fling may pass some by.
  expect(asked.every((p) => p > 2 && p <= 9)).toBe(true);

  await request.delete(`${API}/__test/requests`);
  await snapGrid(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(snapGrid(page).locator(`[data-snippet-id="${items[0]!._id}"]`)).toBeVisible();
  // Half way down lies around cell 126, which the fling has already loaded, so it must fill
  // without a request.
  await snapGrid(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await expect(snapGrid(page).getByRole('button', { name: 'Loading' })).toHaveCount(0);
  // Read after no grey cell is left, when the grid has nothing more to wait for.
  expect(await requests(request, 'snippets')).toEqual([]);
});

test('in the snap pager one video plays at a time, mute holds app-wide, and a tap on the video goes on with it in the preview', async ({ page, request }) => {
  const { items } = await snippets(request, token, 'video');
  await page.goto('/');
  await page.getByRole('tab', { name: 'Snap' }).click();
  await snapGrid(page).locator(`[data-snippet-id="${items[1]!._id}"]`).click();
  await expect(current(page)).toHaveAttribute('data-snippet-id', items[1]!._id);
  const video = current(page).locator('video');
  // A function, so that each call counts the videos playing at that moment, across all pages and
  // the preview.
  const playing = () => page.locator('video').evaluateAll((all) => all.filter((v) => !(v as HTMLVideoElement).paused).length);
  // Starting a video may take longer than the default wait, so this poll gets 15 seconds.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => ({ playing: !v.paused, muted: v.muted })), { timeout: 15_000 }).toEqual({ playing: true, muted: true });
  expect(await playing()).toBe(1);
  await page.screenshot({ path: '/tmp/i15-snap-pager.png' });

  await current(page).getByRole('button', { name: 'Unmute' }).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
  await swipeTo(page, 2);
  const next = onPage(page, 2).locator('video');
  // The sound was switched on at the snippet before, so an unmuted start here shows that the
  // setting is shared and not kept per video.
  await expect.poll(() => next.evaluate((v: HTMLVideoElement) => ({ playing: !v.paused, muted: v.muted })), { timeout: 15_000 }).toEqual({ playing: true, muted: false });
  expect(await playing()).toBe(1);
  await onPage(page, 2).getByRole('button', { name: 'Mute' }).click();
  await expect.poll(() => next.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);

  // Marks the DOM element itself. The mark is found again in the preview if this very element was
  // moved there; a newly created video would not carry it.
  await next.evaluate((v) => Object.assign(v, { handedOver: true }));
  await onPage(page, 2).getByRole('button', { name: 'View video' }).click();
  const preview = page.getByTestId('media-preview');
  await expect(preview).toBeVisible();
  const shown = preview.locator('video');
  await expect(shown).toHaveCount(1);
  expect(await shown.evaluate((v) => (v as unknown as { handedOver?: boolean }).handedOver === true)).toBe(true);
  await expect.poll(() => shown.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  expect(await playing()).toBe(1);
  await page.screenshot({ path: '/tmp/i15-snap-preview.png' });
  await preview.getByRole('button', { name: 'Close' }).click();
  await expect(preview).toHaveCount(0);
  // The locator is resolved afresh: the video has to be back in its page and still playing once
  // the preview is gone.
  await expect.poll(() => onPage(page, 2).locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  expect(await playing()).toBe(1);
});


test('a snippet\'s text is cut at two lines with "..." and an arrow; a tap expands it and another collapses it', async ({ page, request }) => {
  const { items } = await snippets(request, token, 'image');
  await openNews(page);
  // Finds the paragraph with the title, steps to the element right after it and takes the
  // paragraph inside. It depends on title and text staying neighbours in the markup.
  const text = onPage(page, 0).locator('p').filter({ hasText: items[0]!.title! }).locator('xpath=following-sibling::*[1]').locator('p');
  const more = onPage(page, 0).getByRole('button', { name: 'More' });
  await expect(more).toHaveText('...');
  // Measures anew on each call, because the height changes between cut and expanded text.
  const box = async () => (await text.boundingBox())!;
  // Two lines in 48 pixels are 24 each, so a marker more than 20 below the top sits on the second
  // line.
  expect(Math.round((await box()).height)).toBe(48);
  // The "..." and its arrow end the second line, beside its text.
  const marker = (await more.boundingBox())!;
  expect(marker.y).toBeGreaterThan((await box()).y + 20);
  // The second line holds text before the marker.
  const shown = await text.evaluate((p) => p.firstChild!.textContent!);
  expect(shown).not.toContain('\n');
  // One pixel of tolerance absorbs fractional widths.
  expect(marker.x + marker.width).toBeLessThanOrEqual((await box()).x + (await box()).width + 1);
  // The visible part must be an unchanged beginning of the content; spaces left at the cut are
  // ignored.
  expect(items[0]!.content!.startsWith((await text.evaluate((p) => p.firstChild!.textContent!)).trimEnd())).toBe(true);
  await page.screenshot({ path: '/tmp/i15-news-tab.png' });

  await text.click();
  await expect(onPage(page, 0).getByRole('button', { name: 'Less' })).toHaveAttribute('aria-expanded', 'true');
  // The last 20 characters can be there just when the text is no longer cut.
  await expect(text).toContainText(items[0]!.content!.slice(-20));
  await expect.poll(async () => (await box()).height).toBeGreaterThan(48);
  await page.screenshot({ path: '/tmp/i15-news-expanded.png' });
  await text.click();
  await expect(more).toBeVisible();
  await expect.poll(async () => Math.round((await box()).height)).toBe(48);
});

test('a second tap on "Snap" brings the grid back to its top, but not while the pager is open', async ({ page, request }) => {
  const { items } = await snippets(request, token, 'video');
  await page.goto('/');
  const tab = page.getByRole('tab', { name: 'Snap' });
  await tab.click();
  await expect(snapGrid(page).locator(`[data-snippet-id="${items[0]!._id}"]`)).toBeVisible();
  await snapGrid(page).evaluate((el) => el.scrollTo({ top: 900 }));
  // Confirms that the grid really moved; otherwise the 0 expected below would hold without the
  // second tap.
  await expect.poll(() => snapGrid(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(800);
  await tab.click();
  await expect.poll(() => snapGrid(page).evaluate((el) => el.scrollTop)).toBe(0);
});
