/*
 * Drives the `/__kit` page in a browser to check its message dialog, loading overlay, paging lists
 * and linked text. Before a test starts, `openKit` swaps the page's `window.open` for a recorder
 * and then loads the page. The record lives on that page's own window, so `opened` has to read it
 * before any further navigation. Only the link test looks at it.
 */
import { expect, test, type Page } from '@playwright/test';

async function openKit(page: Page): Promise<void> {
  // Records what the app hands to the browser's window opener instead of opening tabs.
  await page.addInitScript(() => {
    const opened: { url: string; features: string }[] = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    window.open = (url?: string | URL, _target?: string, features?: string) => {
      opened.push({ url: String(url), features: features ?? '' });
      // A real `window.open` also gives null when asked for `noopener`, so the app sees the result
      // it would get from a browser.
      return null;
    };
  });
  // Must follow `addInitScript`, which acts only on documents loaded after it is registered.
  await page.goto('/__kit');
  await expect(page.getByRole('heading', { name: 'View kit' })).toBeVisible();
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: { url: string; features: string }[] }).__opened);

test.beforeEach(async ({ page }) => openKit(page));

test('a message dialog draws its "@"-marked word bold, without the marks', async ({ page }) => {
  await page.getByRole('button', { name: 'Show message' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // An exact match needs an element whose whole text is the word, so a mark left inside it would
  // fail here already.
  const bold = dialog.getByText('Lumora', { exact: true });
  await expect(bold).toBeVisible();
  expect(await bold.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
  expect(await dialog.getByText(/the fan news/).evaluate((el) => getComputedStyle(el).fontWeight)).toBe('400');
  await expect(dialog).not.toContainText('@');
  await dialog.getByRole('button', { name: '확인' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the loading overlay shown twice and closed once leaves nothing on screen', async ({ page }) => {
  await page.getByRole('button', { name: 'Show loading twice, close once' }).click();
  const overlay = page.getByRole('dialog', { name: '불러오는 중' });
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveCount(0);
  // Nothing is left covering the page: a button under it takes taps again.
  await page.getByRole('button', { name: 'Show snack bar' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Copied successfully' })).toBeVisible();
});

test('a paging list loads the next page as it is scrolled to its end', async ({ page }) => {
  // Without `exact`, the name would also match the region "Paging list that fails once".
  const list = page.getByRole('region', { name: 'Paging list', exact: true });
  await expect(list.getByText('Paging item 1', { exact: true })).toBeVisible();
  // Pages come only as the end of the list comes near, not all at once.
  await expect(list.getByText('Paging item 30', { exact: true })).toHaveCount(0);
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await list.hover();
  // Each attempt scrolls 400 px further and gives item 30 one second to appear.
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(list.getByText('Paging item 30', { exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass();
});

test('a page that fails shows a retry footer, and a tap loads it', async ({ page }) => {
  const list = page.getByRole('region', { name: 'Paging list that fails once' });
  const retry = list.getByRole('button', { name: '다시 시도' });
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(list.getByText('Retried item 1', { exact: true })).toBeVisible();
});

test('link text opens only web and mail links, "www." as https, without an opener', async ({ page }) => {
  const text = page.getByRole('region', { name: 'Text' });
  // Given an array, `toHaveText` checks number and order too: exactly these three links.
  await expect(text.getByRole('link')).toHaveText(['www.lumora.example/news', 'https://lumora.example/a#top', 'fan@lumora.example']);
  await expect(text.getByRole('link', { name: /javascript/ })).toHaveCount(0);
  await expect(text.getByText('#블랙핑크', { exact: true })).toBeVisible();
  for (const link of await text.getByRole('link').all()) await link.click();
  // A hashtag is no link: tapping it opens nothing.
  await text.getByText('#블랙핑크', { exact: true }).click();
  const urls = await opened(page);
  // The order is that of the clicks, and the exact list also shows that the hashtag tap recorded
  // nothing.
  expect(urls.map((o) => o.url)).toEqual(['https://www.lumora.example/news', 'https://lumora.example/a#top', 'mailto:fan@lumora.example']);
  for (const o of urls) expect(o.features).toContain('noopener');
});
