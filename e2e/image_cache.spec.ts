import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { API, mintToken, resetApi, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/** Whether the image shows a picture of its own rather than the missing-image asset. */
const showsPicture = (image: Locator) =>
  image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && !img.currentSrc.includes('image_not_found'));

const cachedFiles = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('GlintvaleLibCachedImageData')).keys()).length);

/** Every image request to the API's image paths fails as if the link were down, the worker's own included. */
const cutImageHost = (context: BrowserContext) =>
  context.route(
    (url) => url.origin === API && /^\/(images|private)\//.test(url.pathname),
    (route) => route.abort('internetdisconnected'),
  );

test.beforeEach(async ({ page, request }) => {
  await resetApi(request);
  await storeLogin(page, await mintToken(request));
});

test('a post image seen once shows on the next visit with its image host cut off', async ({ page, context }) => {
  await page.goto('/');
  const firstImage = page.getByRole('button', { name: 'View photo' }).first().locator('img');
  await expect.poll(() => showsPicture(firstImage)).toBe(true);
  // The app's worker takes the page over and keeps what the page showed before it.
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await expect.poll(() => cachedFiles(page)).toBeGreaterThan(0);

  await cutImageHost(context);
  await page.reload();
  const again = page.getByRole('button', { name: 'View photo' }).first().locator('img');
  await expect.poll(() => showsPicture(again)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('cached-image-offline.png') });
});

test('an image the cache cannot get shows the missing-image picture', async ({ page, context }) => {
  await cutImageHost(context);
  await page.goto('/');
  const firstImage = page.getByRole('button', { name: 'View photo' }).first().locator('img');
  await expect.poll(() => firstImage.evaluate((img: HTMLImageElement) => img.currentSrc)).toContain('image_not_found');
});
