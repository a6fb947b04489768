/*
 * Drives the photo search page in a browser and compares it with what the test API answers and
 * what localStorage holds. The API is reset and a login stored ahead of each test, so a test
 * starts from known server data. A test that wants a history seeds it before openSearch, because
 * the seed takes effect when the page loads. After that the recent list, the rankings and the
 * results page are read through shared locators, while ranking and rankingRequests ask the server
 * directly for the values to expect.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, auth, mintToken, resetApi, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

interface RankingEntry {
  title?: string;
  totalDownloads?: number;
}

/**
 * Listed newest first, the order the rows are expected in. The page shows only month and day, so
 * '2024-05-03T21:07:45.123456' must appear as 05.03, whether the fraction has six digits or three.
 */
const HISTORY = [
  { title: 'newest', dateTime: '2024-05-03T21:07:45.123456' },
  { title: 'middle', dateTime: '2024-04-30T08:00:00.000' },
  { title: 'oldest', dateTime: '2023-12-01T10:00:00.000' },
];

/**
 * The text is encoded a second time, so the store holds a JSON string whose content is itself
 * JSON. An init script runs ahead of the page's own scripts on each load, so call this before
 * openSearch; a reload would write the seed again.
 */
async function seedHistory(page: Page, text: string): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('lumora.historyPhotoSearch', JSON.stringify(value)), text);
}

/**
 * Undoes only the outer encoding, so a caller that wants entries must parse the result once more.
 * A missing key gives null.
 */
const storedHistory = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lumora.historyPhotoSearch') ?? 'null') as string | null);

async function ranking(request: APIRequestContext, token: string, type: string, lang: string): Promise<RankingEntry[]> {
  const reply = await request.get(`${API}/categories/ranking?type=${type}`, { headers: { ...auth(token).headers, 'accept-language': lang } });
  return ((await reply.json()) as { data: RankingEntry[] }).data;
}

/**
 * Only GETs count, so a preflight OPTIONS on the same path would not raise the number. Calls made
 * through ranking() do count.
 */
async function rankingRequests(request: APIRequestContext): Promise<number> {
  const reply = await request.get(`${API}/__test/requests`, { params: { path: 'categories/ranking' } });
  return ((await reply.json()) as { data: { method: string }[] }).data.filter((r) => r.method === 'GET').length;
}

/**
 * Matching both languages lets one locator keep working after the test switches the language.
 */
const recent = (page: Page) => page.getByRole('region', { name: /PHOTO Recent Searches|PHOTO 최근 검색어/ });
const saveRanking = (page: Page) => page.getByRole('region', { name: /PHOTO save ranking|PHOTO 저장 랭킹/ });

/** The photo results page opened over the search, showing `keyword` in its field. */
async function expectResults(page: Page, keyword: string): Promise<void> {
  // The search below leaves the accessibility tree as the results come in over it.
  const fields = page.getByRole('textbox', { name: 'PHOTO Search', includeHidden: true });
  // The results page adds a second field with the same name after the search's own, so the last
  // one belongs to the results. The locator is evaluated at each assertion, and the count of two
  // is awaited before its value is read.
  const field = fields.last();
  await expect(fields).toHaveCount(2);
  await expect(field).toHaveValue(keyword);
}

async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Wallpaper' }).click();
  await page.getByRole('button', { name: 'PHOTO Search' }).click();
  await expect(page.getByRole('searchbox').or(page.getByRole('textbox', { name: 'PHOTO Search' }))).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetApi(request);
  await storeLogin(page, await mintToken(request));
});

test('recent searches show newest first with their dates; one can be deleted, and "Delete All" empties the store and hides itself', async ({ page }) => {
  await seedHistory(page, JSON.stringify(HISTORY));
  await openSearch(page);
  const rows = recent(page).getByRole('listitem');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('newest');
  await expect(rows.nth(0)).toContainText('05.03');
  await expect(rows.nth(1)).toContainText('04.30');
  await expect(rows.nth(2)).toContainText('12.01');
  await page.screenshot({ path: '/tmp/search-photo.png' });
  await recent(page).getByRole('button', { name: 'Delete middle' }).click();
  await expect(rows).toHaveCount(2);
  expect(JSON.parse((await storedHistory(page))!).map((e: { title: string }) => e.title)).toEqual(['newest', 'oldest']);
  await recent(page).getByRole('button', { name: 'Delete All' }).click();
  await expect(rows).toHaveCount(0);
  await expect(recent(page).getByRole('button', { name: 'Delete All' })).toHaveCount(0);
  expect(await storedHistory(page)).toBe('');
});

test('both rankings show their labels and units in both languages, and switching asks for nothing', async ({ page, request }) => {
  const token = await mintToken(request);
  const monthly = await ranking(request, token, 'monthly', 'en');
  const overall = await ranking(request, token, 'overall', 'en');
  // The two ranking() calls above went to the same path; clearing the log leaves only the page's
  // own requests to be counted.
  await request.delete(`${API}/__test/requests`);
  await openSearch(page);
  // The visibility filter keeps out rows of a list that is not on show. Locators resolve anew at
  // each use, so this one follows the tab change and the reopened page.
  const rows = saveRanking(page).getByRole('listitem').filter({ visible: true });
  // The list stops at ten rows: 25 entries give 10, and 4 entries give 4.
  await expect(rows).toHaveCount(Math.min(10, monthly.length));
  // Zero and one take the singular: 0 Time, 1 Time, 2 Times.
  const unit = (n: number) => (n > 1 ? 'Times' : 'Time');
  // No stored locale: English texts still carry the suffix.
  await expect(rows.nth(0)).toHaveText(`1Top${monthly[0]!.title}${monthly[0]!.totalDownloads ?? 0} ${unit(monthly[0]!.totalDownloads ?? 0)}`);
  // Polled because the requests may still be on their way when the rows are checked. Two is the
  // full number for both rankings, and it must still be two after the tab change.
  await expect.poll(() => rankingRequests(request)).toBe(2);
  await saveRanking(page).getByRole('tab', { name: 'Overall' }).click();
  await expect(rows.nth(1)).toHaveText(`2Top${overall[1]!.title}${overall[1]!.totalDownloads ?? 0} ${unit(overall[1]!.totalDownloads ?? 0)}`);
  expect(await rankingRequests(request)).toBe(2);

  expect(await page.evaluate(() => window.__lumoraTest!.setLanguage('ko'))).toBe(true);
  await page.goBack();
  const koMonthly = await ranking(request, token, 'monthly', 'ko');
  await page.getByRole('button', { name: 'PHOTO 검색' }).click();
  // The page was left on Overall, so this also shows that reopening starts at the monthly ranking.
  await expect(saveRanking(page).getByRole('tab', { name: '월간 순위' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows.nth(0)).toHaveText(`1위${koMonthly[0]!.title}${koMonthly[0]!.totalDownloads ?? 0} 회`);
  await page.screenshot({ path: '/tmp/search-photo-ko.png' });

  expect(await page.evaluate(() => window.__lumoraTest!.setLanguage('en'))).toBe(true);
  // A stored English locale: bare numbers (the list keeps the titles it was given).
  const count = koMonthly[0]!.totalDownloads ?? 0;
  await expect(rows.nth(0)).toHaveText(`1${koMonthly[0]!.title}${count} ${unit(count)}`);
});

test('a submit or a tapped row opens the results with that keyword, and the field is clear on return', async ({ page }) => {
  await seedHistory(page, JSON.stringify(HISTORY));
  await openSearch(page);
  // The first match stays the search's own field even while the results page adds another of the
  // same name.
  const field = page.getByRole('textbox', { name: 'PHOTO Search' }).first();
  await field.fill('sky blue');
  await field.press('Enter');
  await expectResults(page, 'sky blue');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(field).toHaveValue('');
  // The anchor avoids the row's delete button, whose name is "Delete middle".
  await recent(page).getByRole('button', { name: /^middle/ }).click();
  await expectResults(page, 'middle');
  await page.getByRole('button', { name: 'Back' }).last().click();
  const firstRank = saveRanking(page).getByRole('listitem').filter({ visible: true }).first().getByRole('button');
  // Cuts the rank and the count off the row's text, so "1TopSky3 Times" leaves "Sky", the keyword
  // the results must show.
  const title = (await firstRank.textContent())!.replace(/^1Top/, '').replace(/\d+ Times?$/, '');
  await firstRank.click();
  await expectResults(page, title);
});

test('an unreadable stored history shows no entries, and an empty submit opens the results with an empty keyword and records nothing', async ({ page }) => {
  // seedHistory encodes this into a valid JSON string, so the outer parse succeeds and only the
  // inner one fails.
  await seedHistory(page, '{not json');
  await openSearch(page);
  await expect(recent(page).getByRole('listitem')).toHaveCount(0);
  await expect(recent(page).getByRole('button', { name: 'Delete All' })).toHaveCount(0);
  await page.getByRole('textbox', { name: 'PHOTO Search' }).first().press('Enter');
  await expectResults(page, '');
  // The unreadable text is neither repaired nor overwritten, and the empty submit adds no entry.
  expect(await storedHistory(page)).toBe('{not json');
});

test.describe('on a tablet', () => {
  // Replaces the phone viewport for this group only; the English locale still applies.
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the recent searches and the ranking stand side by side', async ({ page }) => {
    await seedHistory(page, JSON.stringify(HISTORY));
    await openSearch(page);
    await expect(saveRanking(page).getByRole('listitem').first()).toBeVisible();
    // Measured once the page has slid in: during its entrance both boxes are still moving.
    await expect(async () => {
      const left = (await recent(page).boundingBox())!;
      const right = (await saveRanking(page).boundingBox())!;
      // One pixel of slack absorbs rounding: a left box at 0 with width 500 accepts a right box
      // from 499 on. The whole block is retried until both checks pass or five seconds are over.
      expect(right.x).toBeGreaterThanOrEqual(left.x + left.width - 1);
      expect(Math.abs(right.y - left.y)).toBeLessThan(2);
    }).toPass({ timeout: 5000 });
  });
});
