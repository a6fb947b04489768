/*
 * These tests drive the two full-screen image viewers at phone size: zoom, pan, closing by button
 * or swipe, and the fit on a landscape screen. Each one signs in through openApp and then opens a
 * viewer with the page's window.__lumoraTest hook rather than by tapping a post. Both viewers are
 * found by the same locator, so a test has at most one of them open at a time. Size and position
 * are read from the rendered boxes, not from the app's state.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { API, auth, mintToken, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

interface ApiPost {
  _id: string;
  files?: { type?: string; url?: string }[];
}

/** Signs in and opens the Hot feed; answers the address of a seeded post image. */
async function openApp(page: Page, request: APIRequestContext): Promise<string> {
  const token = await mintToken(request);
  const reply = await request.get(`${API}/articles/feeds?page=1&limit=35`, auth(token));
  const posts = ((await reply.json()) as { data: { items: ApiPost[] } }).data.items;
  // Flattens the files of the posts into one list and takes the first image with a non-empty
  // address; posts without files add nothing.
  const url = posts.flatMap((post) => post.files ?? []).find((file) => file.type === 'image' && file.url)?.url;
  expect(url, 'a seeded post has an image').toBeDefined();
  await storeLogin(page, token);
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  // The tests call this hook straight after openApp, so it has to exist before this function
  // returns.
  await page.waitForFunction(() => window.__lumoraTest !== undefined);
  return url!;
}

const viewer = (page: Page) => page.locator('[data-kind="transparent"]');
const photo = (page: Page) => viewer(page).locator('img');

async function scaleOf(target: Locator): Promise<number> {
  // The bounding box includes CSS transforms and offsetWidth does not, so their ratio is the zoom:
  // an image laid out 390 wide and drawn 1950 wide gives 5.
  return target.evaluate((el) => el.getBoundingClientRect().width / (el as HTMLElement).offsetWidth);
}

/** A mouse drag from the middle of the screen by `dy`, in small steps as a finger moves. */
async function dragVertically(page: Page, dy: number): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.down();
  // Twelve steps turn a drag of -260 into moves of about 22 pixels each, where a single jump would
  // give a gesture handler only one move to follow.
  await page.mouse.move(width / 2, height / 2 + dy, { steps: 12 });
  await page.mouse.up();
}

test('the image viewer zooms up to five times and closes by its button and by a swipe', async ({ page, request }) => {
  const url = await openApp(page, request);
  await page.evaluate((u) => window.__lumoraTest!.routes.openNetworkImage(u), url);
  await expect(photo(page)).toBeVisible();
  // naturalWidth stays 0 until the picture has loaded, so a visible but still empty img element
  // does not pass.
  await expect.poll(() => photo(page).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: '/tmp/i14-network-image.png' });

  const { width, height } = page.viewportSize()!;
  // Keeps turning the wheel after the zoom should have reached its limit, so that the upper bound
  // is tested as well as the zoom itself.
  for (let i = 0; i < 12; i += 1) {
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.wheel(0, -400);
  }
  await expect.poll(() => scaleOf(photo(page))).toBeGreaterThan(4.5);
  // The extra 0.01 allows for rounding in the measured widths.
  expect(await scaleOf(photo(page))).toBeLessThanOrEqual(5.01);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(viewer(page)).toHaveCount(0);

  await page.evaluate((u) => window.__lumoraTest!.routes.openNetworkImage(u), url);
  await expect(photo(page)).toBeVisible();
  await dragVertically(page, -260);
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.getByRole('article').first()).toBeVisible();
});

test('the photo viewer pans a zoomed photo on a vertical drag, and closes on one at its fitted size', async ({ page, request }) => {
  const url = await openApp(page, request);
  await page.evaluate((u) => window.__lumoraTest!.routes.openPhotoView({ id: 'c1', url: u }), url);
  await expect.poll(() => photo(page).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const { width, height } = page.viewportSize()!;
  await page.mouse.dblclick(width / 2, height / 2);
  await expect.poll(() => scaleOf(photo(page))).toBeGreaterThan(1.5);
  const before = await photo(page).boundingBox();
  await dragVertically(page, 200);
  await expect(viewer(page)).toHaveCount(1);
  // The photo has to follow the finger by more than 50 of the 200 pixels dragged; that the viewer
  // is still open does not prove it panned.
  expect((await photo(page).boundingBox())!.y).toBeGreaterThan(before!.y + 50);

  // A second double click brings the photo back to its fitted size, where a downward drag closes
  // the viewer instead of panning.
  await page.mouse.dblclick(width / 2, height / 2);
  await expect.poll(() => scaleOf(photo(page))).toBeLessThan(1.05);
  await dragVertically(page, 260);
  await expect(viewer(page)).toHaveCount(0);
});

test('the photo viewer without an address shows no photo, still closes, and fills a landscape screen', async ({ page, request }) => {
  await openApp(page, request);
  await page.setViewportSize({ width: 844, height: 390 });
  await page.evaluate(() => window.__lumoraTest!.routes.openPhotoView({ id: 'c1' }));
  const close = page.getByRole('button', { name: 'Close' });
  await expect(close).toBeVisible();
  await expect(photo(page)).toHaveCount(0);
  // With no address there is nothing to load, so a progress bar would be as wrong here as an
  // image.
  await expect(viewer(page).locator('img, [role="progressbar"]')).toHaveCount(0);
  const box = await viewer(page).boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 844, height: 390 });
  await page.screenshot({ path: '/tmp/i14-detail-photo-empty.png' });
  await close.click();
  await expect(viewer(page)).toHaveCount(0);
});

test('the image viewer fills a landscape screen too', async ({ page, request }) => {
  const url = await openApp(page, request);
  await page.setViewportSize({ width: 844, height: 390 });
  await page.evaluate((u) => window.__lumoraTest!.routes.openNetworkImage(u), url);
  await expect(photo(page)).toBeVisible();
  expect(await viewer(page).boundingBox()).toEqual({ x: 0, y: 0, width: 844, height: 390 });
  const shown = (await photo(page).boundingBox())!;
  // Contained: as high as the screen, centred.
  expect(Math.round(shown.height)).toBe(390);
  // 422 is half the screen width of 844, so the photo's middle may be off by less than two pixels.
  expect(Math.abs(shown.x + shown.width / 2 - 422)).toBeLessThan(2);
});
