import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { API_URL } from '../playwright.config';

const PRIVATE_IMAGE_PATH = 'private/kit/secured_sample_640x400.png';

async function loggedRequests(request: APIRequestContext, path: string): Promise<{ method: string; url: string }[]> {
  const reply = await request.get(`${API_URL}/__test/requests`, { params: { path } });
  return ((await reply.json()) as { data: { method: string; url: string }[] }).data.filter((r) => r.method !== 'OPTIONS');
}

test.beforeEach(async ({ page, request }) => {
  await request.post(`${API_URL}/__test/reset`, { data: {} });
  // Re-signing is an API call for a signed-in (or guest) user, so the page starts with a token.
  const minted = (await (await request.post(`${API_URL}/__test/token`, { data: {} })).json()) as { data: { token: string } };
  await page.addInitScript((token) => localStorage.setItem('lumora.saveLogin', JSON.stringify(token)), minted.data.token);
});

/** The keys the image cache's index holds, as it last wrote them out. */
const cachedKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('GlintvaleLibCachedImageData');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('index')) return resolve([]);
          const rows = db.transaction('index').objectStore('index').get('rows');
          rows.onsuccess = () => resolve(((rows.result as { key: string }[] | undefined) ?? []).map((row) => row.key));
          rows.onerror = () => resolve([]);
        };
        open.onerror = () => resolve([]);
      }),
  );

const pictureWidth = (image: Locator) => image.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

test('an expired private image is re-signed and shows, and after a reload it comes from the cache', async ({ page, request }) => {
  await page.goto('/__kit');
  const image = page.getByRole('img', { name: 'Private sample' });
  await expect(image).toBeVisible();
  await expect.poll(() => pictureWidth(image)).toBe(640);

  const fetched = await loggedRequests(request, PRIVATE_IMAGE_PATH);
  expect(fetched.map((r) => r.url.includes('signature=expired'))).toEqual([true, false]);
  expect(await loggedRequests(request, 'upload/signed-url')).toHaveLength(1);

  // The app's worker takes the page over and keeps the image the page showed before it.
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await expect.poll(() => cachedKeys(page)).toContainEqual(expect.stringContaining('signature=expired'));
  await request.delete(`${API_URL}/__test/requests`);
  const seen: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/private/') || r.url().includes('upload/signed-url')) seen.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
  });
  await page.reload();
  await expect.poll(() => pictureWidth(page.getByRole('img', { name: 'Private sample' }))).toBe(640);
  // Asked by the key the view first used, and answered by the cache, not the storage host.
  expect(seen).toEqual([{ url: expect.stringContaining('signature=expired'), fromWorker: true }]);
  expect(await loggedRequests(request, PRIVATE_IMAGE_PATH)).toEqual([]);
  expect(await loggedRequests(request, 'upload/signed-url')).toEqual([]);
});

test('with the worker serving the page, an image whose file went is fetched again and its expired address re-signed through the page', async ({ page, request }) => {
  await page.goto('/__kit');
  await expect.poll(() => pictureWidth(page.getByRole('img', { name: 'Private sample' }))).toBe(640);
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await expect.poll(() => cachedKeys(page)).toContainEqual(expect.stringContaining('signature=expired'));
  // The stored file goes, as when the browser clears storage; the index still names it.
  await page.evaluate(async () => {
    const cache = await caches.open('GlintvaleLibCachedImageData');
    await Promise.all((await cache.keys()).map((key) => cache.delete(key)));
  });
  await request.delete(`${API_URL}/__test/requests`);
  const seen: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/private/')) seen.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
  });

  await page.reload();
  await expect.poll(() => pictureWidth(page.getByRole('img', { name: 'Private sample' }))).toBe(640);
  // The page asked by the expired address; the worker tried it and had it signed anew by the page,
  // which alone holds the session (the new address may come out of the browser's HTTP cache).
  expect(seen).toEqual([{ url: expect.stringContaining('signature=expired'), fromWorker: true }]);
  const fetched = await loggedRequests(request, PRIVATE_IMAGE_PATH);
  expect(fetched.map((r) => r.url.includes('signature=expired'))).toEqual([true, ...fetched.slice(1).map(() => false)]);
  expect(await loggedRequests(request, 'upload/signed-url')).toHaveLength(1);
});

/** A short WebM made by the browser itself: a canvas of changing colours, recorded frame by frame. */
async function recordWebm(page: Page): Promise<Buffer> {
  await page.goto('about:blank');
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let frame = 0; frame < 45; frame += 1) {
      context.fillStyle = `hsl(${(frame * 8) % 360} 70% 50%)`;
      context.fillRect(0, 0, 320, 240);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    recorder.stop();
    await stopped;
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** Scrolls so that the top `fraction` of `target` shows at the bottom of the window. */
async function showTopFraction(target: Locator, fraction: number): Promise<void> {
  await target.evaluate((element, part) => {
    const box = element.getBoundingClientRect();
    window.scrollTo(0, window.scrollY + box.top - window.innerHeight + box.height * part);
  }, fraction);
}

/** Presses a video control, first tapping a free spot to bring the controls back when they have faded. */
async function pressControl(card: Locator, name: RegExp): Promise<void> {
  const button = card.getByRole('button', { name });
  await expect(async () => {
    if (!(await button.isVisible())) await card.click({ position: { x: 12, y: 12 } });
    await button.click({ timeout: 1000 });
  }).toPass();
}

const isPaused = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.paused);
const isMuted = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.muted);

test('a video plays only while more than half of it shows, and its sound switch is app-wide', async ({ page }) => {
  const webm = await recordWebm(page);
  await page.route(/\/media\/clip_\w+\.webm$/, (route) => route.fulfill({ body: webm, contentType: 'video/webm' }));
  await page.goto('/__kit');
  const first = page.getByLabel('Sample video 1');
  const second = page.getByLabel('Sample video 2');
  const firstCard = page.getByRole('figure', { name: 'Sample video 1' });
  const secondCard = page.getByRole('figure', { name: 'Sample video 2' });

  await showTopFraction(first, 1);
  await expect.poll(() => isPaused(first)).toBe(false);
  expect(await isMuted(first)).toBe(true);
  await showTopFraction(first, 0.4);
  await expect.poll(() => isPaused(first)).toBe(true);
  await showTopFraction(first, 0.6);
  await expect.poll(() => isPaused(first)).toBe(false);
  expect(await isPaused(second)).toBe(true);

  await showTopFraction(first, 1);
  await pressControl(firstCard, /^(Unmute|소리 켜기)$/);
  await expect.poll(() => isMuted(first)).toBe(false);
  expect(await isMuted(second)).toBe(false);

  await showTopFraction(second, 1);
  await expect.poll(() => isPaused(second)).toBe(false);
  expect([await isPaused(first), await isMuted(second)]).toEqual([true, false]);
  await pressControl(secondCard, /^(Mute|음소거)$/);
  await expect.poll(() => isMuted(second)).toBe(true);
  expect(await isMuted(first)).toBe(true);
});
