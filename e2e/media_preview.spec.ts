/*
 * Opens posts from the feed in the full-screen media preview and checks its gestures and the
 * hand-over of a playing video. `openFeed` asks the API for page 1 with the same token the app
 * then uses, so a test can choose a post by its files and find its card by id. `scrollTo` brings
 * the card into view and `drag` plays the finger. The video test marks the card's element itself,
 * to prove that the same one travels to the preview and back.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { API, auth, mintToken, resetApi, storeLogin } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

interface ApiPost {
  _id: string;
  files?: { type?: string }[];
}

const feed = (page: Page) => page.locator('[data-tab-page="Hot"]');
const card = (page: Page, id: string) => page.locator(`article[data-visibility-key="feed-item-${id}"]`);
const preview = (page: Page) => page.getByTestId('media-preview');

async function openFeed(page: Page, request: Parameters<typeof mintToken>[0]): Promise<ApiPost[]> {
  const token = await mintToken(request);
  const reply = await request.get(`${API}/articles/feeds?page=1&limit=35`, auth(token));
  const posts = ((await reply.json()) as { data: { items: ApiPost[] } }).data.items;
  await storeLogin(page, token);
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  return posts;
}

/** Scrolls the feed as a thumb would until `target` is well in view. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  // While the target is not in the document, each round scrolls 400 px further; once it is there,
  // it is centred. The ratio is the visible share of the target, so one much taller than the
  // window could never reach 0.9.
  await expect(async () => {
    if ((await target.count()) > 0) await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    else await feed(page).evaluate((el) => el.scrollBy(0, 400));
    await expect(target).toBeInViewport({ ratio: 0.9, timeout: 300 });
  }).toPass({ timeout: 20_000 });
}

/** A mouse drag over `box` from one fraction of it to another, in steps as a finger moves. */
async function drag(page: Page, box: { x: number; y: number; width: number; height: number }, from: [number, number], to: [number, number]): Promise<void> {
  // Positions are fractions of the box: on a 390 px wide screen, 0.8 to 0.1 is a drag from x = 312
  // to x = 39.
  await page.mouse.move(box.x + box.width * from[0], box.y + box.height * from[1]);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to[0], box.y + box.height * to[1], { steps: 10 });
  await page.mouse.up();
}

const screenBox = (page: Page) => ({ x: 0, y: 0, ...page.viewportSize()! });
const playingVideos = (page: Page) => page.locator('video').evaluateAll((all) => all.filter((v) => !(v as HTMLVideoElement).paused).length);

test.beforeEach(async ({ request }) => resetApi(request));

test('the third file of a four-file post opens at 3/4, pages sideways, zooms and pans, and closes on a vertical swipe', async ({ page, request }) => {
  const posts = await openFeed(page, request);
  // The test opens the third file and zooms the fourth, so both have to be images; the first two
  // may be of any type.
  const album = posts.find((post) => post.files?.length === 4 && post.files.slice(2).every((file) => file.type !== 'video'));
  expect(album, 'page 1 has a post of four files, the last two images').toBeDefined();
  const albumCard = card(page, album!._id);
  await scrollTo(page, albumCard.getByText('1/4'));
  // The box is in window coordinates, so it holds for the drags and the click below only while the
  // feed does not scroll.
  const media = (await albumCard.locator('div[style*="aspect-ratio"]').first().boundingBox())!;
  for (const next of ['2/4', '3/4']) {
    await expect(async () => {
      await drag(page, media, [0.8, 0.5], [0.1, 0.5]);
      await expect(albumCard.getByText(next)).toBeVisible({ timeout: 1000 });
    }).toPass();
  }
  await page.mouse.click(media.x + media.width / 2, media.y + media.height / 2);

  await expect(preview(page)).toBeVisible();
  await expect(preview(page).getByText('3/4')).toBeVisible();
  await page.screenshot({ path: '/tmp/i14-media-preview.png' });
  await drag(page, screenBox(page), [0.85, 0.5], [0.1, 0.5]);
  await expect(preview(page).getByText('4/4')).toBeVisible();
  await expect(preview(page)).toBeVisible();

  // Zoomed in, a vertical drag pans the photo and the preview stays.
  const { width, height } = page.viewportSize()!;
  await page.mouse.dblclick(width / 2, height / 2);
  // `nth` counts from 0, so this is the fourth photo, the one shown at 4/4.
  const photo = preview(page).locator('[class*="zoomContent"]').nth(3);
  // The bounding rectangle includes CSS transforms and `offsetWidth` does not, so the quotient is
  // the zoom: 390 px drawn as 780 gives 2.
  await expect.poll(() => photo.evaluate((el) => el.getBoundingClientRect().width / (el as HTMLElement).offsetWidth)).toBeGreaterThan(1.5);
  await drag(page, screenBox(page), [0.5, 0.5], [0.5, 0.75]);
  await expect(preview(page)).toBeVisible();
  await expect(preview(page).getByText('4/4')).toBeVisible();
  // Sideways, the zoomed photo pans instead of turning the page.
  await drag(page, screenBox(page), [0.2, 0.5], [0.9, 0.5]);
  await expect(preview(page).getByText('4/4')).toBeVisible();

  await page.mouse.dblclick(width / 2, height / 2);
  // The zoom has to be gone before the swipe, or the swipe would pan the photo instead of closing
  // the preview.
  await expect.poll(() => photo.evaluate((el) => el.getBoundingClientRect().width / (el as HTMLElement).offsetWidth)).toBeLessThan(1.05);
  await drag(page, screenBox(page), [0.5, 0.6], [0.5, 0.25]);
  await expect(preview(page)).toHaveCount(0);
  await expect(albumCard).toBeVisible();
});

test('a playing video goes on in the preview with its controls and its position, and plays in the card again after', async ({ page, request }) => {
  const posts = await openFeed(page, request);
  const withClip = posts.find((post) => post.files?.[0]?.type === 'video');
  expect(withClip, 'page 1 has a post that opens with a clip').toBeDefined();
  const clipCard = card(page, withClip!._id);
  const cardVideo = clipCard.locator('video');
  await scrollTo(page, cardVideo);
  // 0.8 s is also the tolerance for `off` below, so a clip that started again from 0 would tend to
  // miss the expected position.
  await expect.poll(() => cardVideo.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.8);
  expect(await playingVideos(page)).toBe(1);

  // The card's element is marked, and any reload of it counted.
  const before = await cardVideo.evaluate((v: HTMLVideoElement) => {
    Object.assign(v, { handedOver: true });
    Object.assign(window, { reloads: 0 });
    v.addEventListener('loadstart', () => Object.assign(window, { reloads: (window as unknown as { reloads: number }).reloads + 1 }));
    return { time: v.currentTime, at: performance.now(), duration: v.duration };
  });
  await clipCard.getByRole('button', { name: 'View video' }).first().click();
  await expect(preview(page)).toBeVisible();
  const shown = preview(page).locator('video');
  await expect(shown).toHaveCount(1);
  // The element has moved, not been copied, so the card holds no video while the preview is open.
  await expect(clipCard.locator('video')).toHaveCount(0);
  await expect(preview(page).getByRole('button', { name: /Pause|Play/ }).first()).toBeAttached();
  const at = await shown.evaluate((v: HTMLVideoElement) => ({
    same: (v as unknown as { handedOver?: boolean }).handedOver === true,
    reloads: (window as unknown as { reloads: number }).reloads,
    time: v.currentTime,
    at: performance.now(),
  }));
  expect(at).toMatchObject({ same: true, reloads: 0 });
  // Where it would be had it played on all the time (the clip loops), give or take a pause at the hand-over.
  const expected = (before.time + (at.at - before.at) / 1000) % before.duration;
  // Takes the shorter way round the loop: 0.2 against an expected 9.9 in a 10 s clip is 0.3 off,
  // not 9.7.
  const off = Math.min(Math.abs(at.time - expected), before.duration - Math.abs(at.time - expected));
  expect(off).toBeLessThan(0.8);
  await expect.poll(() => shown.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  expect(await playingVideos(page)).toBe(1);

  const reached = await shown.evaluate((v: HTMLVideoElement) => v.currentTime);
  await preview(page).getByRole('button', { name: 'Close' }).click();
  await expect(preview(page)).toHaveCount(0);
  await expect(cardVideo).toHaveCount(1);
  await expect.poll(() => cardVideo.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  const back = await cardVideo.evaluate((v: HTMLVideoElement) => ({ same: (v as unknown as { handedOver?: boolean }).handedOver === true, reloads: (window as unknown as { reloads: number }).reloads }));
  expect(back).toEqual({ same: true, reloads: 0 });
  // Tests for a change, not for a larger value, because the clip may have looped back to its start
  // meanwhile.
  await expect.poll(() => cardVideo.evaluate((v: HTMLVideoElement) => v.currentTime)).not.toBe(reached);
  expect(await playingVideos(page)).toBe(1);
});
