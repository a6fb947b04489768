/*
 * These tests cover the Wallpaper tab and the photo detail behind it: the recommended strip, the
 * four card grids, paging, downloads, ads, sharing and card links. The expected cards and counts
 * are read from the test API with the same queries the app uses, then compared with what the page
 * shows. The API's request log proves which calls the app made, so tests that make such calls
 * themselves clear the log before the part they measure. Faults and ads are set through the API's
 * test routes, while failed saves and failed ads are set through window.__lumoraTest in the page.
 * The API is reset before each test, since downloads and profile edits change what it holds.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, auth, guestToken, mintToken, resetApi, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

interface ApiCard {
  _id: string;
  title?: string;
  files?: { type?: string; url?: string }[];
  summary?: { download?: number };
}

/**
 * Reads one page of a grid, 39 cards long, so index 0 is its first card and index 38 its last when
 * the page is full. These calls land in the same request log as the app's own.
 */
async function cardsPage(request: APIRequestContext, token: string, popular: string, page: number): Promise<ApiCard[]> {
  const reply = await request.get(`${API}/articles/cards?page=${page}&limit=39&popular=${popular}`, auth(token));
  return ((await reply.json()) as { data: { items: ApiCard[] } }).data.items;
}

async function requestsTo(request: APIRequestContext, path: string): Promise<{ url: string; method: string }[]> {
  const reply = await request.get(`${API}/__test/requests`, { params: { path } });
  return ((await reply.json()) as { data: { url: string; method: string }[] }).data;
}

const wallpaper = (page: Page) => page.locator('[data-tab-page="Wallpaper"]');
const tile = (page: Page, id: string) => wallpaper(page).locator(`[data-card-id="${id}"]`);
/**
 * Takes only cards inside a sibling that follows the tab list, while tile matches a card anywhere
 * on the Wallpaper tab, the recommended strip included. That is why a tile may match twice and
 * some checks take the first.
 */
const gridTiles = (page: Page) => wallpaper(page).locator('[role="tablist"] ~ * [data-card-id]');

async function openWallpaper(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Wallpaper' }).click();
  await expect(gridTiles(page).first()).toBeVisible();
}

test.beforeEach(async ({ request }) => resetApi(request));

test('the tester sees the strip of their artists, the four grids and download pills', async ({ page, request }) => {
  const token = await mintToken(request);
  await storeLogin(page, token);
  await openWallpaper(page);
  await expect(wallpaper(page).getByText('tester', { exact: false }).first()).toBeVisible();
  await expect(wallpaper(page).getByText('Recommended for you')).toBeVisible();
  const strip = wallpaper(page).getByLabel('Recommended PHOTO');
  await expect(strip.locator('[data-card-id]').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/wallpaper-tab.png' });
  // Pairs each tab's label with the value the API expects, which is not always the same word:
  // "Latest" asks for 'recent'.
  for (const [name, popular] of [
    ['Only', 'only'],
    ['Site', 'site'],
    ['Popular', 'popular'],
    ['Latest', 'recent'],
  ] as const) {
    await wallpaper(page).getByRole('tab', { name }).click();
    const first = (await cardsPage(request, token, popular, 1))[0]!;
    await expect(tile(page, first._id).first()).toBeVisible();
    // A card without a summary has to show 0, not an empty pill.
    await expect(tile(page, first._id).first().locator('[data-downloads]')).toHaveText(String(first.summary?.download ?? 0));
  }
});

test('a user whose artists were cleared sees the invitation; a guest sees no strip and asks for none', async ({ page, request }) => {
  const token = await mintToken(request);
  await request.put(`${API}/profile`, { ...auth(token), data: { artistIds: [] } });
  await storeLogin(page, token);
  await openWallpaper(page);
  // The \s* accepts a line break, a space or nothing between the two sentences of the invitation.
  await expect(wallpaper(page).getByText(/If you select a person of interest\s*You can check recommended PHOTO\./)).toBeVisible();
  await page.screenshot({ path: '/tmp/wallpaper-invitation.png' });

  // A separate browser context has its own localStorage, so the guest does not inherit the
  // tester's login. It does not take over this file's test.use settings either, so viewport and
  // locale are given again.
  const guest = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const guestPage = await guest.newPage();
  await storeLogin(guestPage, await guestToken(request, '00000000000000000000beef'), true);
  // Cleared after the tester's visit and just before the guest's, so the count of zero below is
  // about the guest's start.
  await request.delete(`${API}/__test/requests`);
  await openWallpaper(guestPage);
  await expect(guestPage.getByRole('button', { name: 'Add artists' })).toHaveCount(0);
  await expect(wallpaper(guestPage).getByText('Recommended for you')).toHaveCount(0);
  await expect(guestPage.getByRole('button', { name: 'PHOTO Search' })).toBeVisible();
  expect(await requestsTo(request, 'articles/recommend')).toHaveLength(0);
  await guest.close();
});

/** Scrolls the page as a thumb would (down, or up with `up`) until `id`'s tile is in view. */
async function scrollToCard(page: Page, id: string, up = false): Promise<void> {
  // A card that is not in the DOM yet cannot be scrolled to, so each try moves the page by 600
  // pixels until the tile exists and then centres it. The inner wait is only 300 ms, which leaves
  // room for many tries within the 20 seconds.
  await expect(async () => {
    const target = tile(page, id);
    if ((await target.count()) > 0) await target.first().evaluate((el) => el.scrollIntoView({ block: 'center' }));
    else await wallpaper(page).evaluate((el, dy) => el.scrollBy(0, dy), up ? -600 : 600);
    await expect(target.first()).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Answers the page numbers the app asked of one grid, in logged order and with repeats kept, so a
 * page asked twice shows up as in [1, 2, 3, 3]. Only GET counts, which drops CORS preflights. API
 * serves as the base for logged addresses that are relative, which URL would otherwise refuse.
 */
const pagesAsked = async (request: APIRequestContext, popular: string): Promise<number[]> =>
  (await requestsTo(request, 'articles/cards'))
    .filter((entry) => entry.method === 'GET')
    .map((entry) => new URL(entry.url, API).searchParams)
    .filter((query) => query.get('popular') === popular)
    .map((query) => Number(query.get('page')));

test('scrolling the grid asks page 3 as page 2 comes in, with no gap or duplicate', async ({ page, request }) => {
  const token = await mintToken(request);
  await storeLogin(page, token);
  const first = await cardsPage(request, token, 'recent', 1);
  const second = await cardsPage(request, token, 'recent', 2);
  const third = await cardsPage(request, token, 'recent', 3);
  // The three reads above are in the log too; without this the app's own requests could not be
  // told from them.
  await request.delete(`${API}/__test/requests`);
  await openWallpaper(page);
  await wallpaper(page).getByRole('tab', { name: 'Latest' }).click();
  await expect(tile(page, first[0]!._id)).toBeVisible();
  // Page 2 is asked before any scrolling, so the grid stays one page ahead; reaching the first
  // card of page 2 is what brings page 3.
  expect(await pagesAsked(request, 'recent')).toEqual([1, 2]);
  await scrollToCard(page, second[0]!._id);
  await expect.poll(() => pagesAsked(request, 'recent')).toEqual([1, 2, 3]);
  // Goes to the last card of page 3, so the tiles on both sides of each seam have been passed
  // before the order is read.
  await scrollToCard(page, third[38]!._id);
  // The tiles around the seams stand in the server's order.
  const expected = [...first.slice(-3), ...second, ...third.slice(0, 6)].map((c) => c._id);
  await scrollToCard(page, second[0]!._id, true);
  const shown = await gridTiles(page).evaluateAll((all) => all.map((el) => el.getAttribute('data-card-id')));
  const at = shown.indexOf(expected[0]!);
  expect(at).toBeGreaterThanOrEqual(0);
  // The grid may hold only part of the list at a time, so the expected ids are cut to what follows
  // the starting point. With 40 tiles shown and the start at index 10, 30 ids are compared.
  expect(shown.slice(at, at + expected.length)).toEqual(expected.slice(0, shown.length - at));
  // A set drops repeats, so equal sizes mean that no card appears twice.
  expect(new Set(shown).size).toBe(shown.length);
});

test('tab switches keep each grid in place, a second tap on the tab goes to the top, and a pull reloads', async ({ page, request }) => {
  const token = await mintToken(request);
  await storeLogin(page, token);
  await openWallpaper(page);
  const only = await cardsPage(request, token, 'only', 1);
  await scrollToCard(page, only[36]!._id);
  const onlyTop = await wallpaper(page).evaluate((el) => el.scrollTop);
  await wallpaper(page).getByRole('tab', { name: 'Site' }).click();
  const site = await cardsPage(request, token, 'site', 1);
  // Either an early or a later card will do, because which tiles are present depends on where the
  // Site grid starts out.
  await expect(tile(page, site[0]!._id).or(tile(page, site[30]!._id)).first()).toBeAttached();
  // Moves the Site grid away from the position noted for "Only"; otherwise one scroll position
  // shared by both grids could pass the check below.
  await wallpaper(page).evaluate((el) => el.scrollBy(0, 400));
  await wallpaper(page).getByRole('tab', { name: 'Only' }).click();
  await expect(tile(page, only[36]!._id)).toBeInViewport();
  expect(await wallpaper(page).evaluate((el) => el.scrollTop)).toBe(onlyTop);

  await page.getByRole('tab', { name: 'Wallpaper' }).click();
  await expect.poll(() => wallpaper(page).evaluate((el) => el.scrollTop)).toBe(0);

  await request.delete(`${API}/__test/requests`);
  // Playwright's mouse sends no touch events, so the pull is made through the DevTools protocol: a
  // finger goes down at y 250, moves in steps of 20 to 460 and lifts.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 250 }] });
  for (let y = 260; y <= 460; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Pages 1 and 2 appear again in the freshly cleared log, which shows that the pull fetched from
  // the server and did not just scroll.
  await expect.poll(() => pagesAsked(request, 'only')).toEqual([1, 2]);
  await expect(tile(page, only[0]!._id)).toBeVisible();
});

test('a later page that fails shows the retry, which fills those cells and keeps the cards before them', async ({ page, request }) => {
  const token = await mintToken(request);
  await storeLogin(page, token);
  const first = await cardsPage(request, token, 'only', 1);
  const second = await cardsPage(request, token, 'only', 2);
  const third = await cardsPage(request, token, 'only', 3);
  await request.delete(`${API}/__test/requests`);
  await openWallpaper(page);
  await expect(tile(page, first[0]!._id)).toBeVisible();
  // Set only once the first page is on screen, so that the failure hits a later page and there are
  // cards to keep.
  await request.post(`${API}/__test/faults`, { data: { path: 'articles/cards', status: 500 } });
  await expect(async () => {
    await wallpaper(page).evaluate((el) => el.scrollBy(0, 800));
    await expect(page.getByRole('button', { name: '다시 시도해 주십시오' })).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
  await page.screenshot({ path: '/tmp/wallpaper-retry.png' });
  await page.getByRole('button', { name: '다시 시도해 주십시오' }).click();
  // Walks down into page 3, then back through the end of page 2 to the very first card, to show
  // that the retry filled the failed cells and left the earlier ones in place.
  await scrollToCard(page, third[0]!._id);
  await scrollToCard(page, second[38]!._id, true);
  await scrollToCard(page, first[0]!._id, true);
  // Page 3 appears twice, once failed and once retried, and pages 1 and 2 are not asked again.
  // Only the first four entries count, because scrolling may go on to ask page 4.
  expect((await pagesAsked(request, 'only')).slice(0, 4)).toEqual([1, 2, 3, 3]);
});

const detail = (page: Page) => page.locator('[data-photo-detail]');
const shownCount = (page: Page) => page.getByTestId('photo-download-count');

async function detailOf(request: APIRequestContext, token: string, id: string): Promise<ApiCard> {
  const reply = await request.get(`${API}/articles/${id}`, auth(token));
  return ((await reply.json()) as { data: ApiCard }).data;
}

/** Opens the Wallpaper tab and the detail of the first "Only" card. */
async function openFirstCard(page: Page, request: APIRequestContext, token: string): Promise<ApiCard> {
  const card = (await cardsPage(request, token, 'only', 1))[0]!;
  await openWallpaper(page);
  await tile(page, card._id).click();
  await expect(detail(page)).toBeVisible();
  await expect(page.getByText('Explore more photos of this star!')).toBeVisible();
  return card;
}

/**
 * Stops after the "Yes", so the caller decides which outcome to wait for: success, an ad or an
 * error. The exact match keeps other buttons whose names merely contain "Download" from matching.
 */
async function confirmDownload(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByText('Would you like to download?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
}

test('a tile opens the detail, and a strip thumbnail switches the photo, the frame and the count', async ({ page, request }) => {
  const token = await mintToken(request);
  await storeLogin(page, token);
  const card = await openFirstCard(page, request, token);
  const strip = page.getByLabel('Photos of this star');
  // The opened card leads the strip and is the pressed one, so the second thumbnail is sure to be
  // a change of photo.
  await expect(strip.getByRole('button').first()).toHaveAttribute('data-card-id', card._id);
  await expect(strip.getByRole('button').first()).toHaveAttribute('aria-pressed', 'true');
  await expect(shownCount(page)).toHaveText(String(card.summary?.download ?? 0));
  await page.screenshot({ path: '/tmp/wallpaper-detail.png' });
  const other = strip.getByRole('button').nth(1);
  const otherId = (await other.getAttribute('data-card-id'))!;
  const otherCard = await detailOf(request, token, otherId);
  await other.click();
  await expect(other).toHaveAttribute('aria-pressed', 'true');
  await expect(strip.getByRole('button').first()).toHaveAttribute('aria-pressed', 'false');
  await expect(shownCount(page)).toHaveText(String(otherCard.summary?.download ?? 0));
  const photoUrl = await page.getByRole('button', { name: 'Open the photo' }).locator('img').getAttribute('src');
  // Compares only the path of the two addresses, so a different host or query string does not
  // matter.
  expect(new URL(photoUrl!).pathname).toBe(new URL(otherCard.files![0]!.url!).pathname);
});

test('a download saves the picture as a file named after the card, then records it; the count rises here, behind and after a reload', async ({ page, request }) => {
  const token = await mintToken(request);
  await storeLogin(page, token);
  const card = await openFirstCard(page, request, token);
  const before = card.summary?.download ?? 0;
  // Starts listening before the click and is awaited after it; a listener added later could miss
  // the download event.
  const saved = page.waitForEvent('download');
  await confirmDownload(page);
  const file = await saved;
  // The extension depends on the picture's type, so any of the listed ones is accepted after the
  // card's id.
  expect(file.suggestedFilename()).toMatch(new RegExp(`^lumora_${card._id}\\.(png|jpe?g|webp|gif|svg)$`));
  await expect(page.getByText('Download is complete. Would you like to go to the saved gallery?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Download is complete. Would you like to go to the saved gallery?')).toHaveCount(0);
  // The count goes up by exactly one, from 12 to 13 for example. It is checked here, on the tile
  // behind the detail, and after a reload, where the page has to get it from the server again.
  await expect(shownCount(page)).toHaveText(String(before + 1));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tile(page, card._id).locator('[data-downloads]')).toHaveText(String(before + 1));
  await page.reload();
  await page.getByRole('tab', { name: 'Wallpaper' }).click();
  await expect(tile(page, card._id).locator('[data-downloads]')).toHaveText(String(before + 1));
});

test('with the download ad on, the test ad comes first and its closing starts the download; an ad that fails to show still downloads once', async ({ page, request }) => {
  await request.post(`${API}/__test/advertisements`, { data: { position: 'wallpaper_download', status: true } });
  const token = await mintToken(request);
  await storeLogin(page, token);
  const card = await openFirstCard(page, request, token);
  await request.delete(`${API}/__test/requests`);
  await confirmDownload(page);
  await expect(page.getByTestId('local-interstitial')).toBeVisible();
  // While the ad is open nothing may have been recorded; the download begins only when the ad is
  // closed.
  expect(await requestsTo(request, `articles/${card._id}/download`)).toHaveLength(0);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByText('Download is complete. Would you like to go to the saved gallery?')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();

  // The next ad is preloaded by the download; this one fails to show.
  await page.getByLabel('Photos of this star').getByRole('button').nth(1).click();
  const second = (await page.getByLabel('Photos of this star').getByRole('button').nth(1).getAttribute('data-card-id'))!;
  // Has to answer true before the download starts, or the case of an ad that fails to show would
  // not be set up.
  expect(await page.evaluate(() => window.__lumoraTest!.photos.failNextAdShow())).toBe(true);
  await confirmDownload(page);
  await expect(page.getByText('Download is complete. Would you like to go to the saved gallery?')).toBeVisible();
  await expect(page.getByTestId('local-interstitial')).toHaveCount(0);
  // Only POST entries are records; a CORS preflight to the same path would otherwise be counted as
  // a second download.
  const posts = (await requestsTo(request, `articles/${second}/download`)).filter((r) => r.method === 'POST');
  expect(posts).toHaveLength(1);
});

test('a refused record shows the server message and no success; a failed save shows the generic text and records nothing', async ({ page, request }) => {
  const token = await mintToken(request);
  await storeLogin(page, token);
  const card = await openFirstCard(page, request, token);
  // The fault is on the record's path only, so the server's message has to reach the dialog in
  // place of the success question.
  await request.post(`${API}/__test/faults`, { data: { path: `articles/${card._id}/download`, status: 429, message: 'Too many downloads today' } });
  await confirmDownload(page);
  await expect(page.getByText('Too many downloads today')).toBeVisible();
  await expect(page.getByText(/Download is complete/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Confirm' }).click();

  // Removes the refused POST of the first half, so the zero below speaks only of the failed save.
  await request.delete(`${API}/__test/requests`);
  await page.evaluate(() => window.__lumoraTest!.photos.failNextGallerySave());
  await confirmDownload(page);
  await expect(page.getByText('Something went wrong. Please try again later')).toBeVisible();
  await expect(page.getByText(/Download is complete/)).toHaveCount(0);
  expect((await requestsTo(request, `articles/${card._id}/download`)).filter((r) => r.method === 'POST')).toHaveLength(0);
  expect(await page.evaluate(() => window.__lumoraTest!.photos.gallerySaves())).toEqual([
    expect.objectContaining({ name: `lumora_${card._id}`, result: 'failed' }),
  ]);
});

test('a guest is offered sign-in before a share or a download; a share makes a short link and records it', async ({ page, request }) => {
  const token = await mintToken(request);
  const card = (await cardsPage(request, token, 'only', 1))[0]!;
  const guest = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const guestPage = await guest.newPage();
  await storeLogin(guestPage, await guestToken(request, '00000000000000000000cafe'), true);
  await guestPage.goto(`/photoDetail?id=${card._id}`);
  await expect(guestPage.locator(`[data-photo-detail="${card._id}"]`)).toBeVisible();
  for (const action of ['Share', 'Download']) {
    await guestPage.getByRole('button', { name: action, exact: true }).click();
    await expect(guestPage.getByText('Please log in to use this feature.')).toBeVisible();
    // Closes the sign-in prompt so that the page's next button can be clicked in the following
    // round.
    await guestPage.getByRole('button', { name: 'Cancel' }).click();
  }
  await guest.close();

  await storeLogin(page, token);
  await openFirstCard(page, request, token);
  await request.delete(`${API}/__test/requests`);
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  // The record is sent some time after the click, so it is polled for. Once it is there, the short
  // link must already have been made, and the next line can count it without waiting.
  await expect.poll(async () => (await requestsTo(request, `articles/${card._id}/share`)).filter((r) => r.method === 'POST').length).toBe(1);
  expect((await requestsTo(request, 'l')).filter((r) => r.method === 'POST')).toHaveLength(1);
});

test('a card link fills in once its detail arrives; an unknown card says so, and only its button closes it and the screen', async ({ page, request }) => {
  const token = await mintToken(request);
  const card = (await cardsPage(request, token, 'site', 1))[3]!;
  await storeLogin(page, token);
  await page.goto(`/photoDetail?id=${card._id}`);
  await expect(detail(page)).toBeVisible();
  await expect(shownCount(page)).toHaveText(String(card.summary?.download ?? 0));
  await expect(page.getByLabel('Photos of this star').getByRole('button').first()).toHaveAttribute('data-card-id', card._id);
  await expect(page.getByRole('button', { name: 'Open the photo' }).locator('img')).toBeVisible();
  // The link was opened directly, with no app screen before it, so Back has to lead to the home
  // page.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();

  const unknown = '65f0a1b2c3d4e5f6071829ff';
  // Opens the link inside the running app; page.goto would load the app anew and leave no Hot
  // screen behind the detail.
  await page.evaluate((id) => window.__lumoraTest!.links.open(`${location.origin}/photoDetail?id=${id}`), unknown);
  await expect(page.getByText('This article does not exist.')).toBeVisible();
  // The browser's back must not dismiss the notice. Only "Confirm" does, and it closes the empty
  // detail along with it.
  await page.goBack();
  await expect(page.getByText('This article does not exist.')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('This article does not exist.')).toHaveCount(0);
  await expect(detail(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Hot' })).toBeVisible();
});
