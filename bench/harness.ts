// What the benchmarks share: the production build served as a host would serve it, the local API
// server, a throttled phone-sized Chromium, what a page records, the two ways of scrolling, and
// the floor (a static page of the same cards with no app code) to hold a figure against.
import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const VIEWPORT = { width: 412, height: 823 };
export const DPR = 1.75;
export const CPU_SLOWDOWN = 4;
export const COLD_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
// A brisk reader's pace: about three posts a second go by.
export const SCROLL_PX_PER_S = 2000;
export const FRAME_MS = 1000 / 60;
export const IDLE_AFTER_MS = 3000;

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const log = (line: string): void => void process.stderr.write(`bench ${line}\n`);
export const round = (value: number, digits = 0): number => Math.round(value * 10 ** digits) / 10 ** digits;
export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** What a suite of the benchmark gets: the served app, the API and a signed-in user's token. */
export interface BenchEnv {
  readonly browser: Browser;
  readonly appUrl: string;
  readonly apiBase: string;
  readonly token: string;
  readonly outDir: string;
  /** How many times each measure is taken; figures are the median. */
  readonly runs: number;
  /** How many of the runs also scroll (0: the visits only). */
  readonly scrollRuns: number;
}

/** A suite measures one screen and answers its figures and the targets it missed. */
export type Suite = (env: BenchEnv) => Promise<{ readonly name: string; readonly figures: Record<string, unknown>; readonly missed: readonly string[] }>;

/** A phone-sized context with the recorder and the signed-in user's token in every page. */
export async function newContext(env: BenchEnv): Promise<BrowserContext> {
  const context = await env.browser.newContext({ ...devices['Pixel 7'], viewport: VIEWPORT, deviceScaleFactor: DPR, serviceWorkers: 'allow' });
  // tsx names functions through a helper of its own; the page code sent from here needs it too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(recorder, env.token);
  return context;
}

// ---------------------------------------------------------------- the app, built and served

export function buildApp(apiBase: string): string {
  const outDir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  log(`building the prod flavor into ${outDir}`);
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'prod', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    env: { ...process.env, VITE_API_BASE_URL: apiBase, VITE_PRIVATE_IMAGE_HOSTS: apiBase.replace(/\/$/, '') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the build failed');
  return outDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.wasm']);

/** A static server as a host would run it: gzip, long-lived caching of hashed files, the app for unknown paths. */
export function serveApp(root: string): Server {
  const gzipped = new Map<string, Buffer>();
  return createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) return void response.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const ext = extname(file);
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = { 'content-type': TYPES[ext] ?? 'application/octet-stream' };
    headers['cache-control'] = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      let packed = gzipped.get(file);
      if (!packed) gzipped.set(file, (packed = gzipSync(body)));
      body = packed;
      headers['content-encoding'] = 'gzip';
    }
    response.writeHead(200, headers).end(body);
  });
}

export function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address && typeof address === 'object') resolve(address.port);
      else reject(new Error('no port'));
    });
  });
}

export async function signIn(apiBase: string): Promise<string> {
  const reply = await fetch(`${apiBase}auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'tester@lumora.test', password: process.env.LOCAL_API_TEST_PASSWORD ?? 'lumora1234' }),
  });
  const body = (await reply.json()) as { data?: { accessToken?: string } };
  if (!body.data?.accessToken) throw new Error('the local API refused the sign-in');
  return body.data.accessToken;
}

// ---------------------------------------------------------------- what the page records

declare global {
  interface Window {
    __bench?: {
      lcp: number;
      firstCard: number;
      /** When the first card's own picture (not a placeholder) was drawn, as the browser reports its paint. */
      firstImage: number;
      /** The first frame that had that picture loaded, for a picture that is not the largest paint. */
      firstImageFrame: number;
      maxPlaying: number;
      shifts: { t: number; v: number; input: boolean }[];
      longTasks: { t: number; d: number }[];
    };
  }
}

/** Runs in the page before the app: the token, and observers of paints, shifts, long tasks and playing videos. */
export function recorder(token: string): void {
  localStorage.setItem('lumora.saveLogin', JSON.stringify(token));
  const bench = {
    lcp: 0,
    firstCard: 0,
    firstImage: 0,
    firstImageFrame: 0,
    maxPlaying: 0,
    shifts: [] as { t: number; v: number; input: boolean }[],
    longTasks: [] as { t: number; d: number }[],
  };
  window.__bench = bench;
  const observe = (type: string, take: (entry: PerformanceEntry) => void): void => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
    } catch {
      // An entry type this browser lacks.
    }
  };
  const firstCardImage = (element: Element | null | undefined): boolean =>
    element instanceof HTMLImageElement && element.closest('article[data-visibility-key]') === document.querySelector('article[data-visibility-key]');
  observe('largest-contentful-paint', (entry) => {
    bench.lcp = entry.startTime;
    // The paint time of the first card's picture, as the browser reports it.
    const paint = entry as PerformanceEntry & { element?: Element | null };
    if (!bench.firstImage && firstCardImage(paint.element)) bench.firstImage = entry.startTime;
  });
  observe('layout-shift', (entry) => {
    const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean };
    bench.shifts.push({ t: shift.startTime, v: shift.value, input: shift.hadRecentInput });
  });
  observe('longtask', (entry) => bench.longTasks.push({ t: entry.startTime, d: entry.duration }));
  const frame = (): void => {
    // The clock, not the frame's own time: a frame held back by a long task is stamped with when
    // it was due, which can be well before the card was even built.
    const now = performance.now();
    // A card counts as painted once it shows without the placeholders over it.
    if (!bench.firstCard && document.querySelector('article[data-visibility-key]') && !document.querySelector('[aria-busy="true"]')) bench.firstCard = now;
    if (!bench.firstImageFrame && bench.firstCard) {
      // Where the picture is not the largest paint: the first frame after it was loaded and drawn opaque.
      const img = document.querySelector('article[data-visibility-key] img[crossorigin], article[data-visibility-key] img[src^="blob:"]') as HTMLImageElement | null;
      if (img?.complete && img.naturalWidth > 0 && Number(getComputedStyle(img).opacity) > 0.5) bench.firstImageFrame = now;
    }
    let playing = 0;
    for (const video of document.querySelectorAll('video')) if (!video.paused && !video.ended) playing += 1;
    bench.maxPlaying = Math.max(bench.maxPlaying, playing);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export async function slowDown(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', COLD_NETWORK);
  }
  return cdp;
}

export async function newPage(context: BrowserContext, network: boolean): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  page.on('pageerror', (error) => log(`page error: ${error.message}`));
  page.on('console', (message) => message.type() === 'error' && log(`console: ${message.text()}`));
  const cdp = await slowDown(page, network);
  return { page, cdp };
}

/** Waits for the first painted card, then until no long task has run for a while. */
export async function loadFeed(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window.__bench?.firstCard ?? 0) > 0, undefined, { timeout: 90_000, polling: 100 }).catch(async (error: unknown) => {
    await page.screenshot({ path: join(tmpdir(), 'lumora-bench-failed.png') });
    throw error;
  });
  await page.waitForFunction(
    (quiet) => {
      const bench = window.__bench!;
      const last = Math.max(bench.firstCard, ...bench.longTasks.map((task) => task.t + task.d));
      return performance.now() - last > quiet;
    },
    IDLE_AFTER_MS,
    { timeout: 90_000, polling: 250 },
  );
}

export interface Paints {
  readonly fcp: number;
  readonly lcp: number;
  readonly firstCard: number;
  readonly firstImage: number;
  readonly tbt: number;
  readonly timeOrigin: number;
}

export async function paints(page: Page): Promise<Paints> {
  return page.evaluate(() => {
    const bench = window.__bench!;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    // Blocking time: the part of each long task past 50 ms, from the first paint until the feed went idle.
    const tbt = bench.longTasks.filter((task) => task.t >= fcp).reduce((sum, task) => sum + Math.max(0, task.d - 50), 0);
    // The browser's paint of the picture where it reports one; the frame that had it otherwise.
    const firstImage = bench.firstImage || bench.firstImageFrame;
    return { fcp, lcp: bench.lcp, firstCard: bench.firstCard, firstImage, tbt, timeOrigin: performance.timeOrigin };
  });
}

// ---------------------------------------------------------------- scrolling

export interface ScrollResult {
  readonly frames: number;
  readonly missed: number;
  readonly posts: number;
}

export const droppedShare = (result: ScrollResult): number => result.missed / Math.max(1, result.frames + result.missed);

/** Adds up scroll results. */
export function sumScrolls(...results: readonly ScrollResult[]): ScrollResult {
  return results.reduce((a, b) => ({ frames: a.frames + b.frames, missed: a.missed + b.missed, posts: Math.max(a.posts, b.posts) }), { frames: 0, missed: 0, posts: 0 });
}

/** The list a scroll goes through: its scroller, its cards and what a frame waits on. */
export interface ScrollList {
  /** The scroller, in the app and in its floor alike. */
  readonly scroller: string;
  /** The cards, within the scroller. */
  readonly cards: string;
  /** The data attribute (as `dataset` names it) that tells one card from another. */
  readonly key: string;
  /**
   * Which frames are not counted: at the end of the list while a page is on its way (a list
   * that grows as it goes), or also while the lowest row in view still holds placeholders (a
   * grid whose whole height is known, rows of `[data-index]` holding `[data-placeholder]` cells).
   */
  readonly waits: 'end' | 'placeholderRow';
}

/** The Hot feed. */
export const FEED_LIST: ScrollList = { scroller: '[data-tab-page="Hot"]', cards: 'article[data-visibility-key]', key: 'visibilityKey', waits: 'end' };

/**
 * In the page: starts counting animation frames and the frames missed between them, and the
 * cards built, leaving out the frames the list waits in. The scroll itself comes from elsewhere:
 * this page's own steps, or gestures of the browser.
 */
function startRecording(args: { readonly frameMs: number; readonly steer: boolean; readonly speed: number; readonly list: ScrollList }): void {
  const { list } = args;
  const scroller = document.querySelector<HTMLElement>(list.scroller)!;
  const w = window as unknown as { __seen?: Set<string>; __scroll?: { frames: number; missed: number; stop: boolean; atEnd: boolean } };
  const seen = (w.__seen ??= new Set<string>());
  const state = { frames: 0, missed: 0, stop: false, atEnd: false };
  w.__scroll = state;
  // A grid's rows: where the first starts and how high one is, measured once.
  const firstRow = list.waits === 'placeholderRow' ? scroller.querySelector<HTMLElement>('[data-index]') : null;
  const rows = firstRow && {
    top: firstRow.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - Number(firstRow.dataset['index']) * firstRow.offsetHeight,
    height: firstRow.offsetHeight,
  };
  const waitingOnRow = (): boolean => {
    if (!rows) return false;
    const lowest = Math.floor((scroller.scrollTop + scroller.clientHeight - 1 - rows.top) / rows.height);
    return scroller.querySelector(`[data-index="${lowest}"] [data-placeholder]`) !== null;
  };
  let last = 0;
  let step = 0;
  let waiting = true;
  const frame = (time: number): void => {
    if (state.stop) return;
    // No layout is read here but the offsets, which the browser has laid out for this frame anyway.
    if (step++ % 10 === 0) for (const card of scroller.querySelectorAll<HTMLElement>(list.cards)) seen.add(card.dataset[list.key]!);
    if (last && !waiting) {
      state.frames += 1;
      state.missed += Math.max(0, Math.round((time - last) / args.frameMs) - 1);
    }
    state.atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    waiting = state.atEnd || waitingOnRow();
    if (args.steer && !state.atEnd) scroller.scrollTop += Math.min(200, (args.speed * (last ? time - last : args.frameMs)) / 1000);
    last = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopRecording(): ScrollResult {
  const w = window as unknown as { __seen?: Set<string>; __scroll?: { frames: number; missed: number; stop: boolean } };
  const state = w.__scroll!;
  state.stop = true;
  return { frames: state.frames, missed: state.missed, posts: w.__seen?.size ?? 0 };
}

/**
 * Whether `posts` cards have gone by: built, in a list that builds its rows as they come near;
 * scrolled to, in a page that holds every card from the start (the floor).
 */
function passed(args: { readonly posts: number; readonly list: ScrollList }): boolean {
  const w = window as unknown as { __seen?: Set<string>; __floorStop?: number };
  const scroller = document.querySelector<HTMLElement>(args.list.scroller)!;
  if (document.querySelector('[data-floor]')) {
    w.__floorStop ??= scroller.querySelectorAll<HTMLElement>(args.list.cards)[args.posts - 1]?.offsetTop ?? scroller.scrollHeight;
    return scroller.scrollTop + scroller.clientHeight >= w.__floorStop;
  }
  return (w.__seen?.size ?? 0) >= args.posts;
}

/** Scrolls by moving the offset one step per animation frame, from the page, until `posts` cards went by. */
export async function scrollByOffset(page: Page, posts: number, list: ScrollList = FEED_LIST): Promise<ScrollResult> {
  await page.evaluate(startRecording, { frameMs: FRAME_MS, steer: true, speed: SCROLL_PX_PER_S, list });
  await page.waitForFunction(passed, { posts, list }, { timeout: 600_000, polling: 500 });
  return page.evaluate(stopRecording);
}

/**
 * Scrolls with wheel gestures the browser plays itself (the compositor moves the page, as under a
 * finger; headless Chromium plays no touch scrolls), at the same speed, until `posts` cards were built.
 */
export async function scrollByGesture(page: Page, cdp: CDPSession, posts: number, list: ScrollList = FEED_LIST): Promise<ScrollResult> {
  await page.evaluate(startRecording, { frameMs: FRAME_MS, steer: false, speed: 0, list });
  const started = Date.now();
  while (!(await page.evaluate(passed, { posts, list })) && Date.now() - started < 600_000) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(VIEWPORT.width / 2),
      y: Math.round(VIEWPORT.height * 0.8),
      yDistance: -Math.round(VIEWPORT.height * 0.6),
      speed: SCROLL_PX_PER_S,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  return page.evaluate(stopRecording);
}

// ---------------------------------------------------------------- what stays mounted

export interface Footprint {
  readonly heapMB: number;
  readonly domElements: number;
  readonly videoElements: number;
}

/**
 * Goes on scrolling until a video is in view and mounted, then lets the page settle: a count of
 * videos taken between two image posts would say nothing.
 */
export async function bringVideoIntoView(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('[data-tab-page="Hot"]')!;
    const inView = (): boolean =>
      [...document.querySelectorAll('video')].some((video) => {
        const box = video.getBoundingClientRect();
        return box.height > 0 && box.top < innerHeight * 0.6 && box.bottom > innerHeight * 0.3;
      });
    for (let step = 0; step < 400 && !inView(); step += 1) {
      scroller.scrollTop += 120;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return inView();
  });
}

export async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counts = await page.evaluate(() => ({ domElements: document.getElementsByTagName('*').length, videoElements: document.querySelectorAll('video').length }));
  return { heapMB: round(heap.usedSize / 1024 / 1024, 1), ...counts };
}

/** Cumulative layout shift as the web reports it (the worst window of shifts less than 1 s apart, at most 5 s long), and the plain sum. */
export function layoutShift(shifts: readonly { t: number; v: number; input: boolean }[], from: number): { cls: number; total: number } {
  let worst = 0;
  let current = 0;
  let start = -Infinity;
  let previous = -Infinity;
  let total = 0;
  for (const shift of shifts) {
    if (shift.t < from || shift.input) continue;
    total += shift.v;
    if (shift.t - previous > 1000 || shift.t - start > 5000) {
      current = 0;
      start = shift.t;
    }
    current += shift.v;
    previous = shift.t;
    worst = Math.max(worst, current);
  }
  return { cls: round(worst, 4), total: round(total, 4) };
}

// ---------------------------------------------------------------- the floor

/** One card of the floor: what it shows and the size of its picture. */
export interface FloorCard {
  readonly title: string;
  readonly imageUrl: string | undefined;
  readonly width: number;
  readonly height: number;
}

/**
 * Writes the floor into the served folder: a static page of the given cards, each with its
 * picture at the same address and size as the app's, in a scroller marked like the feed's, and no
 * script at all. Answers its path.
 */
export function writeFloor(outDir: string, name: string, cards: readonly FloorCard[]): string {
  const escape = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const body = cards
    .map(
      (card, i) => `<article data-visibility-key="floor-${i}">
  <header><span class="avatar"></span><b>${escape(card.title)}</b></header>
  <div class="media" style="aspect-ratio:${card.width} / ${card.height}">${card.imageUrl ? `<img src="${escape(card.imageUrl)}" decoding="async" alt="">` : ''}</div>
  <p>${escape(card.title)}</p>
  <footer>♡ 12 · 3 comments</footer>
</article>`,
    )
    .join('\n');
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>
html,body{margin:0;height:100%;font:14px system-ui,sans-serif}
[data-tab-page]{height:100%;overflow-y:auto;overscroll-behavior:contain}
article{padding:8px 0 16px;border-bottom:8px solid #f4f4f4}
header{display:flex;align-items:center;gap:8px;padding:8px 16px}
.avatar{width:36px;height:36px;border-radius:50%;background:#ddd}
.media{position:relative;background:#eee;overflow:hidden}
.media img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
p,footer{margin:8px 16px}
</style></head><body><div data-tab-page="Hot" data-floor>
${body}
</div></body></html>`;
  writeFileSync(join(outDir, `${name}.html`), html);
  return `/${name}.html`;
}

/**
 * Writes a grid floor into the served folder: a static page of three-column cells at the grid's
 * gaps and cell shape, each with its thumbnail at the same address, under a tab bar, in a
 * scroller marked like the grid's, and no script. `lazy` leaves each picture to load as it comes
 * near, as a virtualized grid must; otherwise all are in before the scroll. Answers its path.
 */
export function writeGridFloor(outDir: string, name: string, thumbnails: readonly (string | undefined)[], options: { readonly lazy: boolean }): string {
  const escape = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const loading = options.lazy ? ' loading="lazy"' : '';
  const cells = thumbnails
    .map((url, i) => `<button data-card-id="floor-${i}">${url ? `<img src="${escape(url)}" decoding="async"${loading} alt="">` : ''}<span>0</span></button>`)
    .join('\n');
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>
html,body{margin:0;height:100%;font:14px system-ui,sans-serif}
[data-tab-page]{height:100%;overflow-y:auto;overscroll-behavior:contain}
[role=tablist]{position:sticky;top:0;z-index:2;height:42px;background:#fff;border-bottom:1px solid #f0f0f0}
.grid{display:grid;grid-template-columns:repeat(3,1fr);gap:5px;padding:5px 16px}
button{position:relative;display:block;padding:0;border:0;aspect-ratio:0.7961538461538461;overflow:hidden;background:#f2f2f2;contain:strict}
img{display:block;width:100%;height:100%;object-fit:cover}
span{position:absolute;right:6px;bottom:6px;padding:2px 8px;border-radius:16px;background:rgb(0 0 0/50%);color:#fff;line-height:18px}
</style></head><body><div data-tab-page="Wallpaper" data-floor><div role="tablist"></div><div class="grid">
${cells}
</div></div></body></html>`;
  writeFileSync(join(outDir, `${name}.html`), html);
  return `/${name}.html`;
}

/** Waits until the floor's first picture is in. */
export async function loadFloor(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load', timeout: 90_000 });
  await page.waitForTimeout(IDLE_AFTER_MS);
}
