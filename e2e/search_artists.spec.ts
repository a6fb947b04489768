/*
 * Covers the searches for posts and photo cards and the screen where artists are chosen, from the
 * page down to the requests that the server logs. The helpers come in two kinds: locators for the
 * results, chips and recent searches, and readers that turn the request log into the pages or
 * keywords asked. A test clears the log or sets a fault at the moment from which it wants to
 * count, so the order of those calls is part of each check. Before each test the server is reset
 * and a token is stored for the first load only, so history and choices can be followed across a
 * reload.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API as API_URL, auth, mintToken } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

interface Logged {
  readonly method: string;
  readonly url: string;
}

async function requests(request: APIRequestContext, path: string): Promise<Logged[]> {
  return ((await (await request.get(`${API_URL}/__test/requests`, { params: { path } })).json()) as { data: Logged[] }).data;
}

/**
 * `more` narrows or shapes the fault, for example by `method`, `count`, `message` or `body`. It is
 * spread last, so it would win over `path` and `status`.
 */
async function fault(request: APIRequestContext, path: string, status: number, more: Record<string, unknown> = {}): Promise<void> {
  await request.post(`${API_URL}/__test/faults`, { data: { path, status, ...more } });
}

test.beforeEach(async ({ page, request }) => {
  // The reset comes before the token is minted, so the token belongs to the state that the test
  // then uses.
  await request.post(`${API_URL}/__test/reset`, { data: {} });
  const token = await mintToken(request);
  // Only on the first load: a reload must see what the app stored meanwhile.
  await page.addInitScript((token) => {
    // `sessionStorage` lasts through a reload of the tab, while each test starts in a new context
    // without the mark.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('lumora.saveLogin', JSON.stringify(token));
  }, token);
});

/**
 * This element is also the one that scrolls, so the tests call `scrollBy` and read `scrollTop` on
 * it directly.
 */
const results = (page: Page) => page.locator('[data-search-results]');
const tiles = (page: Page) => results(page).locator('[data-article-id]');
// A cell without its post yet holds a bare placeholder (a tile's picture may show one inside it meanwhile).
const placeholders = (page: Page) => results(page).locator('div[class*="cell"] > span[class*="shimmer"]');
/** The pages of the search for `keyword` asked, in the order the server saw them. */
const pagesAsked = async (request: APIRequestContext, keyword = 'stage') =>
  (await requests(request, 'articles/feeds'))
    .map((r) => new URL(r.url, API_URL).searchParams)
    .filter((query) => query.get('keyword') === keyword)
    .map((query) => query.get('page'));
/**
 * A feed request made without a keyword, such as one from the home feed, gives `null` here.
 */
const keywordsAsked = async (request: APIRequestContext) =>
  (await requests(request, 'articles/feeds')).map((r) => new URL(r.url, API_URL).searchParams.get('keyword'));

async function openPostSearch(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  // On the results page the field only shows the keyword and is disabled; typing happens on the
  // input page that it opens.
  await expect(page.getByRole('textbox', { name: 'FEED Search' })).toBeDisabled();
}

async function search(page: Page, keyword: string): Promise<void> {
  await results(page).getByRole('search').click();
  // Both pages have a field of this name. Asking for the one that is not disabled picks the input
  // page's.
  const field = page.getByRole('textbox', { name: 'FEED Search', disabled: false });
  await expect(field).toBeFocused();
  await field.fill(keyword);
  await field.press('Enter');
  // The heading belongs to the input page, so once it is hidden the results are in front again and
  // can be read.
  await expect(page.getByRole('heading', { name: 'Feed Recent Searches' })).toBeHidden();
}

test('a post search from the Hot header: the input page, the recent searches and the quilted results', async ({ page, request }) => {
  await openPostSearch(page);
  // With no keyword there is nothing to clear, so the button must be absent and not just disabled.
  await expect(results(page).getByRole('button', { name: 'Clear' })).toHaveCount(0);
  await expect(tiles(page).first()).toBeVisible();

  await search(page, 'stage');
  await expect(page.getByRole('textbox', { name: 'FEED Search' })).toHaveValue('stage');
  await expect(tiles(page).first()).toBeVisible();
  expect(await keywordsAsked(request)).toContain('stage');
  await page.screenshot({ path: test.info().outputPath('search-results.png') });

  await search(page, 'abc');
  await expect(page.getByText('No results found')).toBeVisible();
  await search(page, 'stage');

  // The newest search heads the list, with today's date; a repeated one moves up.
  await results(page).getByRole('search').click();
  const today = new Date();
  // `getMonth` counts from 0 and both parts are padded, so 5 March reads "03.05".
  const mmdd = `${String(today.getMonth() + 1).padStart(2, '0')}.${String(today.getDate()).padStart(2, '0')}`;
  const rows = page.getByRole('listitem');
  // Three searches were made, but "stage" twice, so two rows remain.
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('stage');
  await expect(rows.first()).toContainText(mmdd);
  await expect(rows.nth(1)).toContainText('abc');
  await page.screenshot({ path: test.info().outputPath('search-input.png') });
  await page.getByRole('button', { name: 'Delete abc' }).click();
  await expect(rows).toHaveCount(1);
  await page.getByRole('button', { name: 'Delete All' }).click();
  await expect(rows).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete All' })).toHaveCount(0);
  // Deleting all leaves the key in storage with a value; a removed key would read as `null` and
  // fail here.
  expect(await page.evaluate(() => localStorage.getItem('lumora.historyFeedSearch'))).toBe('""');

  // An empty submit restarts the search with no keyword and records nothing.
  const field = page.getByRole('textbox', { name: 'FEED Search', disabled: false });
  await field.fill('');
  await field.press('Enter');
  await expect(page.getByRole('textbox', { name: 'FEED Search' })).toHaveValue('');
  expect(await page.evaluate(() => localStorage.getItem('lumora.historyFeedSearch'))).toBe('""');
});

test('the results page further pages with placeholders up to the total and four more, shows video badges, and keeps its place unless the width changes', async ({ page, request }) => {
  await openPostSearch(page);
  await search(page, 'stage');
  await expect(tiles(page).first()).toBeVisible();
  // Read before the stall is set: the test's own request must not be the one that hangs.
  const { total } = await apiData<{ total: number }>(request, await mintToken(request), 'articles/feeds?page=1&limit=35&keyword=stage');
  // The pages asked from now on hang on the wire, so the placeholders stand at the end meanwhile.
  // The log is cleared after the stall is set, so every page it holds until the stall is lifted
  // is one that hangs; which pages those are depends on how far the grid had paged ahead.
  await fault(request, 'articles/feeds', 200, { body: 'stall', method: 'GET' });
  // Must follow the stall, not come before it: a page answered in between would stay in the log
  // and be taken for one that hangs.
  await request.delete(`${API_URL}/__test/requests`);
  await expect(async () => {
    await results(page).evaluate((el) => el.scrollBy(0, 1500));
    // Page 1 is left out because only a later page shows that the grid is paging on.
    expect((await pagesAsked(request)).filter((asked) => asked !== '1')).not.toHaveLength(0);
  }).toPass({ timeout: 15_000 });
  // Cells stand for every post the server counts, and four more while the paging goes on.
  const cells = total + 4;
  await results(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Cells come in blocks of ten with an index from 0. A total of 57 gives 61 cells, and ceil(61 /
  // 10) - 1 makes block 6 the last.
  const lastBlock = results(page).locator(`[data-index="${Math.ceil(cells / 10) - 1}"]`);
  // The remainder fills the last block: 61 cells leave 1 there. With 60 the remainder is 0, which
  // stands for a full block of 10.
  await expect(lastBlock.locator('div[class*="cell"]')).toHaveCount(cells % 10 || 10);
  // The pages that would fill this block hang, so a post in it would mean that it had been
  // answered.
  await expect(lastBlock.locator('[data-article-id]')).toHaveCount(0);
  await expect(placeholders(page).last()).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('search-placeholders.png') });
  // Taken before the fault is lifted, so it lists only pages that hung.
  const stalled = await pagesAsked(request);
  await request.delete(`${API_URL}/__test/faults`);
  // The cut page shows the retry footer, whose tap asks it again: one of the pages that hung.
  await expect(results(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  // More than one page may have hung and each tap asks one again, so the taps go on until the
  // footer stays away. The count is checked first because the footer may already have gone.
  await expect(async () => {
    const retry = results(page).getByRole('button', { name: 'Retry' });
    if ((await retry.count()) > 0) await retry.click();
    await expect(retry).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  const asked = await pagesAsked(request);
  // A page that hung and was then retried appears twice: with "3" and "4" stalled, a log of "3",
  // "4", "3" passes through "3".
  expect(stalled.some((hung) => asked.filter((p) => p === hung).length >= 2)).toBe(true);
  // Only attached, as the first badge may lie outside the part in view.
  await expect(results(page).locator('[class*="badge"] svg').first()).toBeAttached();

  const top = () => results(page).evaluate((el) => el.scrollTop);
  await results(page).evaluate((el) => el.scrollTo({ top: 2000 }));
  // From here the log tells whether a change of size made the grid load its first page again.
  await request.delete(`${API_URL}/__test/requests`);
  // A height alone (a toolbar that hides) neither jumps nor reloads.
  await page.setViewportSize({ width: 390, height: 700 });
  // The next check expects that nothing happens, so the page first gets two frames in which a jump
  // could have shown.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await top()).toBeGreaterThan(0);
  await page.setViewportSize({ width: 360, height: 700 });
  await expect.poll(top).toBe(0);
  // From 390 to 360 px the grid goes back to the top but keeps its posts, so page 1 must not be
  // asked.
  expect(await pagesAsked(request)).not.toContain('1');

  // A tablet width jumps and reloads from the first page.
  await results(page).evaluate((el) => el.scrollTo({ top: 2000 }));
  // Without this the check for 0 below could pass on a grid that had not left the top.
  await expect.poll(top).toBeGreaterThan(0);
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect.poll(top).toBe(0);
  await expect.poll(() => pagesAsked(request)).toContain('1');
  await expect(tiles(page).first()).toBeVisible();
});

test('a failed search shows the retry, which loads; a failed later page shows the retry footer', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  // Set between the home feed and the search, which share the endpoint, so that the search is what
  // fails.
  await fault(request, 'articles/feeds', 500);
  await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  await page.getByRole('button', { name: '다시 시도해 주십시오' }).click();
  await expect(tiles(page).first()).toBeVisible();

  // The count is high enough for several pages to fail while the grid is scrolled; a single
  // failure could be passed over by the next page.
  await fault(request, 'articles/feeds', 500, { count: 50 });
  await expect(async () => {
    await results(page).evaluate((el) => el.scrollBy(0, 2000));
    await expect(results(page).getByRole('button', { name: 'Retry' })).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  await request.delete(`${API_URL}/__test/faults`);
  // Cleared after the failures, so the requests counted below were made once the server answered
  // again.
  await request.delete(`${API_URL}/__test/requests`);
  // Each tap asks one failed page again; the footer goes once none is left.
  await expect(async () => {
    const retry = results(page).getByRole('button', { name: 'Retry' });
    if ((await retry.count()) > 0) await retry.click();
    await expect(retry).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  expect((await requests(request, 'articles/feeds')).length).toBeGreaterThan(0);
  await expect(tiles(page).first()).toBeVisible();
});

test('a keyword with "&", "#" and quotes reaches the server as one keyword', async ({ page, request }) => {
  await openPostSearch(page);
  // Put into the address as it stands, "&" would end the keyword at "a" and "#" would cut off the
  // rest of the query.
  await search(page, `a&b #c "d'`);
  await expect.poll(() => keywordsAsked(request)).toContain(`a&b #c "d'`);
});

test('a post tile opens the post list at that post', async ({ page }) => {
  await openPostSearch(page);
  await search(page, 'stage');
  // The sixth tile, so a list that simply opened at its first post would not pass.
  const tile = tiles(page).nth(5);
  const id = (await tile.getAttribute('data-article-id'))!;
  await tile.click();
  await expect(page).toHaveURL(/listItemDetail/);
  const card = page.locator('[data-route$="listItemDetail"]').locator(`article[data-visibility-key="feed-item-${id}"]`);
  // Must hold without a scroll by the test, since the list has to open at this post.
  await expect(card).toBeInViewport();
});

/**
 * Takes the first list on the page, which is the artists' list while their screen is in front.
 */
const chips = (page: Page) => page.getByRole('list').first().getByRole('button');

/** The artists screen as a reload finds it: no route map, so it edits the profile's artists. */
async function openArtists(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  await page.waitForFunction(() => window.__lumoraTest !== undefined);
  await page.evaluate(() => window.__lumoraTest!.routes.pushArtis({ isUpdated: true }));
  // The reload must wait for the address to change, or it would load the home page again.
  await expect(page).toHaveURL(/artisScreen/);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Select person of interest' })).toBeVisible();
}

test('editing the artists: the profile\'s artists are chosen, pages follow, a search narrows, Save sends the choice', async ({ page, request }) => {
  await openArtists(page);
  await expect(page.getByRole('heading', { name: 'Select person of interest' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await expect(chips(page).first()).toBeVisible();
  // The three artists of the tester's profile, chosen before anything is tapped.
  await expect(page.locator('button[aria-pressed="true"]')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: test.info().outputPath('artists.png') });

  const pictures = await page.locator('button[aria-pressed] img').evaluateAll((imgs) => imgs.slice(0, 3).map((img) => (img as HTMLImageElement).src));
  for (const src of pictures) expect(src).toContain('width=70');

  // Bringing the last chip into view is what makes the screen ask for the second page.
  await page.locator('button[aria-pressed]').last().scrollIntoViewIfNeeded();
  await expect
    .poll(async () => (await requests(request, 'artists')).map((r) => new URL(r.url, API_URL).search))
    .toContain('?page=2&limit=80');

  // A search shows only its matches; a pick keeps them; clearing shows everything with the choice.
  const name = (await chips(page).nth(5).textContent())!.split(' ')[0]!;
  const field = page.getByRole('textbox', { name: 'People Search' });
  await field.fill(name);
  await field.press('Enter');
  // Waits until the search has taken effect; a tap before that would hit the first chip of the
  // full list.
  await expect(chips(page)).toHaveCount(1);
  await chips(page).first().click();
  await expect(chips(page)).toHaveCount(1);
  // The three earlier choices are out of sight during the search, so only the new pick counts
  // here.
  await expect(page.locator('button[aria-pressed="true"]')).toHaveCount(1);
  await page.getByRole('button', { name: 'Clear' }).click();
  // Clearing brings the three from the profile back beside the new one: 3 + 1 = 4.
  await expect(page.locator('button[aria-pressed="true"]')).toHaveCount(4);

  // A refused save says so and keeps the choice.
  await fault(request, 'profile', 400, { method: 'PUT', message: 'Unknown artist' });
  // The fault is limited to PUT, so reading the profile still works and only the save is refused.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Unknown artist')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Select person of interest' })).toBeVisible();

  // The wait starts before the tap and is awaited after it; started later, it could miss a request
  // already sent.
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/profile'));
  await page.getByRole('button', { name: 'Save' }).click();
  expect(((await put).postDataJSON() as { artistIds: string[] }).artistIds).toHaveLength(4);
  await expect(page.getByRole('heading', { name: 'Select person of interest' })).toBeHidden();
});

test('a failed artist search shows the retry; a 21st pick does nothing', async ({ page, request }) => {
  await openArtists(page);
  await expect(chips(page).first()).toBeVisible();
  // Set after the screen has its first artists, so the search is what fails.
  await fault(request, 'artists', 500);
  const field = page.getByRole('textbox', { name: 'People Search' });
  await field.fill('a');
  await field.press('Enter');
  await page.getByRole('button', { name: '다시 시도해 주십시오' }).click();
  await expect(chips(page).first()).toBeVisible();
  // Back to the full list, as the matches for "a" alone might not hold enough artists to choose
  // from.
  await page.getByRole('button', { name: 'Clear' }).click();

  // Starts from the three of the profile, so 17 picks reach 20. A picked chip no longer matches
  // `false`, and the first match is then the next one free.
  for (let i = 0; (await page.locator('button[aria-pressed="true"]').count()) < 20; i += 1) {
    const chip = page.locator('button[aria-pressed="false"]').first();
    await chip.click();
  }
  // The count must still be 20 after this tap: the extra pick is not added and does not push out
  // an earlier one.
  await page.locator('button[aria-pressed="false"]').first().click();
  await expect(page.locator('button[aria-pressed="true"]')).toHaveCount(20);
});

for (const finish of ['Skip', 'Save'] as const) {
  test(`the sign-up flow: no way back, and ${finish} goes on to the welcome screen with the nickname`, async ({ page, request }) => {
    await page.goto('/');
    await expect(page.getByRole('article').first()).toBeVisible();
    await page.waitForFunction(() => window.__lumoraTest !== undefined);
    // The two flows differ in this argument: a nickname with `canPop: false` is the sign-up, while
    // `isUpdated` edits a profile.
    await page.evaluate(() => window.__lumoraTest!.routes.pushArtis({ nickName: 'newbie', canPop: false }));
    await expect(page.getByRole('heading', { name: 'Select person of interest' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // The missing Back button is not enough; the browser's own back must leave the screen standing
    // too.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Select person of interest' })).toBeVisible();
    // Filled by the listener from before the first pick, so a save sent too early would be counted
    // as well. Skip must leave it empty.
    const puts: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().endsWith('/profile')) puts.push(r.postDataJSON());
    });
    if (finish === 'Save') {
      // The second chip is picked before the first, so the order of picking differs from the order
      // of the list and the two can be told apart in the request.
      await chips(page).nth(1).click();
      await chips(page).first().click();
    }
    await page.getByRole('button', { name: finish }).click();
    await expect(page).toHaveURL(/welcome/);
    await expect(page.getByRole('heading', { name: /newbie/ })).toBeVisible();
    expect(puts).toHaveLength(finish === 'Save' ? 1 : 0);
    if (finish === 'Save') {
      // In the order they were picked.
      const listed = await apiData<{ items: ApiArtist[] }>(request, await mintToken(request), 'artists?page=1&limit=80');
      expect(puts[0]).toEqual({ artistIds: [listed.items[1]!._id, listed.items[0]!._id] });
    }
  });
}

const recentPhotos = (page: Page) => page.getByRole('region', { name: 'PHOTO Recent Searches' });
/**
 * Reads the photo card endpoint, not the feed's. Only GET is kept, so a preflight does not add a
 * keyword.
 */
const cardKeywordsAsked = async (request: APIRequestContext) =>
  (await requests(request, 'articles/search-cards')).filter((r) => r.method === 'GET').map((r) => new URL(r.url, API_URL).searchParams.get('keyword'));

test('a photo search from the Wallpaper tab: the results edit the keyword, the clear button reloads, a card opens its detail, a keyword typed there searches in place, and the keywords head the recent searches', async ({ page, request }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Wallpaper' }).click();
  await page.getByRole('button', { name: 'PHOTO Search' }).click();
  const input = page.getByRole('textbox', { name: 'PHOTO Search' });
  await input.fill('abc');
  await input.press('Enter');

  const field = results(page).getByRole('textbox', { name: 'PHOTO Search' });
  // Unlike the post search, whose results field is disabled, this one can be typed in where it
  // stands.
  await expect(field).toBeEditable();
  await expect(field).toHaveValue('abc');
  await expect(results(page).getByText('No results found')).toBeVisible();
  expect(await cardKeywordsAsked(request)).toContain('abc');
  await page.screenshot({ path: test.info().outputPath('photo-results.png') });

  // The search for "abc" leaves the log here, so what remains comes from the clear button.
  await request.delete(`${API_URL}/__test/requests`);
  await results(page).getByRole('button', { name: 'Clear' }).click();
  await expect(field).toHaveValue('');
  await expect(results(page).getByRole('button', { name: 'Clear' })).toHaveCount(0);
  await expect(tiles(page).first()).toBeVisible();
  // Compared as sets because the number of pages asked may vary; what matters is that none of them
  // still carries "abc".
  expect(new Set(await cardKeywordsAsked(request))).toEqual(new Set(['']));

  // A card tile opens the photo card detail.
  await tiles(page).first().click();
  await expect(page).toHaveURL(/photoEdit/);
  await expect(page.getByText('Explore more photos of this star!')).toBeVisible();
  await page.goBack();
  // Back from the detail must land on the results, where the next keyword is typed.
  await expect(field).toBeVisible();

  // A keyword typed here searches in place, and is recorded too.
  await field.fill('xyz');
  await field.press('Enter');
  await expect(results(page).getByText('No results found')).toBeVisible();
  // The newest request is the one that counts, as the log still holds those with the empty
  // keyword.
  expect((await cardKeywordsAsked(request)).at(-1)).toBe('xyz');
  await results(page).getByRole('button', { name: 'Back' }).click();
  const recent = recentPhotos(page).getByRole('listitem');
  // The keyword typed on the results page is the newer one and so stands above "abc" from the
  // input page.
  await expect(recent.first()).toContainText('xyz');
  await expect(recent.nth(1)).toContainText('abc');
});

interface ApiArtist {
  _id: string;
  name: string;
}
interface ApiCard {
  _id: string;
  artistIds?: string[];
  artists?: { _id: string; nickname: string }[];
}

/**
 * Asks the API as the test and not through the page, and unwraps `data`. `T` is taken on trust:
 * the reply's shape is not checked at run time.
 */
async function apiData<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  return ((await (await request.get(`${API_URL}/${path}`, auth(token))).json()) as { data: T }).data;
}

test('artists from the Wallpaper tab: the tester\'s artists are chosen, and a save returns to a strip of the new artist\'s cards', async ({ page, request }) => {
  const token = await mintToken(request);
  const profile = await apiData<{ artists: ApiArtist[] }>(request, token, 'profile');
  const mine = new Set(profile.artists.map((a) => a._id));
  // The loop that later takes the choices away starts from 3 and depends on this number.
  expect(mine.size).toBe(3);
  const cards = await apiData<{ items: ApiCard[] }>(request, token, 'articles/cards?page=1&limit=39&popular=recent');
  // Taken from an artist on an existing card and not from the artists' list, so the strip will
  // have something to show after the save.
  const other = cards.items.flatMap((card) => card.artists ?? []).find((artist) => !mine.has(artist._id))!;

  await page.goto('/');
  await page.getByRole('tab', { name: 'Wallpaper' }).click();
  const strip = page.locator('[data-tab-page="Wallpaper"]').getByLabel('Recommended PHOTO');
  await expect(strip.locator('[data-card-id]').first()).toBeVisible();
  await page.getByRole('button', { name: 'Add artists' }).click();

  await expect(page.getByRole('heading', { name: 'Select person of interest' })).toBeVisible();
  // A screen underneath may keep a Back button of its own, so the last one is taken.
  await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  const picked = page.locator('button[aria-pressed="true"]');
  await expect(picked).toHaveCount(3);
  // A chip's text is the name and a number, so "Name 12" becomes "Name". Both sides are sorted
  // because the order of the chips is not what is checked.
  const pickedNames = (await picked.allTextContents()).map((text) => text.replace(/ \d+$/, '')).sort();
  expect(pickedNames).toEqual(profile.artists.map((a) => a.name).sort());
  await expect(page.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-disabled', 'false');

  // Only the other artist stays chosen.
  for (let left = 3; left > 0; left -= 1) {
    // An artist let go drops out of `picked`, so the first match is the next one still chosen.
    await picked.first().click();
    // Waits for the count to fall, 2, 1 and then 0, before the next tap; otherwise that tap could
    // hit the same chip and choose it again.
    await expect(picked).toHaveCount(left - 1);
  }
  const field = page.getByRole('textbox', { name: 'People Search' });
  await field.fill(other.nickname);
  await field.press('Enter');
  // A nickname may hold characters with a meaning in a pattern: "A.B" becomes "A\.B", where the
  // dot matches only a dot.
  const escaped = other.nickname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The search may also return longer names that contain this one. The anchors accept only the
  // exact name followed by its number.
  await chips(page).filter({ hasText: new RegExp(`^${escaped} \\d+$`) }).click();
  await expect(picked).toHaveCount(1);

  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/profile'));
  await page.getByRole('button', { name: 'Save' }).click();
  // The whole choice is sent, not the change, so the three artists let go must be absent.
  expect((await put).postDataJSON()).toEqual({ artistIds: [other._id] });
  await expect(page.getByRole('heading', { name: 'Select person of interest' })).toBeHidden();

  // Asked after the save, so the server already recommends by the new choice and the strip can be
  // held against its answer.
  const recommended = await apiData<{ items: ApiCard[] }>(request, token, 'articles/recommend');
  expect(recommended.items.length).toBeGreaterThan(0);
  for (const card of recommended.items) expect(card.artistIds).toContain(other._id);
  // The same card may match more than once in the strip, so the first match is enough.
  await expect(strip.locator(`[data-card-id="${recommended.items[0]!._id}"]`).first()).toBeVisible();
  const shown = await strip.locator('[data-card-id]').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-card-id')));
  // Cards of the artists let go must have left the strip: a single id outside the recommended ones
  // fails.
  expect(shown.every((id) => recommended.items.some((card) => card._id === id))).toBe(true);
});
