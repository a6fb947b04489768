// The Hot feed's speed on a mid-range phone: the production build pointed at the local API
// server, headless Chromium at 412 × 823 (device pixel ratio 1.75) with the CPU slowed four
// times. Prints one JSON line with the figures; progress goes to stderr. Run: npm run bench:feed
import { chromium, devices, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { listenOnFreePort } from '../local_api/listen_on_free_port';
import { buildServer } from '../local_api/server';
import { findChromium } from '../scripts/ensure_chromium.mjs';
import { runWallpaperBench } from './wallpaper';

const VIEWPORT = { width: 412, height: 823 };
const DPR = 1.75;
const CPU_SLOWDOWN = 4;
const COLD_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
// BENCH_SCROLL_RUNS=0 measures the cold and warm visits only.
const SCROLL_RUNS = Number(process.env['BENCH_SCROLL_RUNS'] ?? 5);
const POSTS_FEW = 35;
const POSTS_MANY = 350;
// A brisk reader's pace: about three posts a second go by.
const SCROLL_PX_PER_S = 2000;
const FRAME_MS = 1000 / 60;
const IDLE_AFTER_MS = 3000;
const FLAT_ELEMENTS = 200;

const TARGETS = {
  jsBeforeFirstCardGzipBytes: 150 * 1024,
  lcpColdMs: 2500,
  lcpWarmMs: 1000,
  tbtMs: 200,
  cls: 0.02,
  droppedFrames: 0.12,
  heapMB: 40,
  domElements: 1500,
  videoElements: 3,
  maxVideosPlaying: 1,
};

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const log = (line: string): void => void process.stderr.write(`bench:feed ${line}\n`);

// ---------------------------------------------------------------- the app, built and served

function buildApp(apiBase: string): string {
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
function serveApp(root: string): Server {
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

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address && typeof address === 'object') resolve(address.port);
      else reject(new Error('no port'));
    });
  });
}

// ---------------------------------------------------------------- what the page records

declare global {
  interface Window {
    __bench?: {
      lcp: number;
      firstCard: number;
      maxPlaying: number;
      shifts: { t: number; v: number; input: boolean }[];
      longTasks: { t: number; d: number }[];
    };
  }
}

/** Runs in the page before the app: the token, and observers of paints, shifts, long tasks and playing videos. */
function recorder(token: string): void {
  localStorage.setItem('lumora.saveLogin', JSON.stringify(token));
  const bench = { lcp: 0, firstCard: 0, maxPlaying: 0, shifts: [] as { t: number; v: number; input: boolean }[], longTasks: [] as { t: number; d: number }[] };
  window.__bench = bench;
  const observe = (type: string, take: (entry: PerformanceEntry) => void): void => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
    } catch {
      // An entry type this browser lacks.
    }
  };
  observe('largest-contentful-paint', (entry) => (bench.lcp = entry.startTime));
  observe('layout-shift', (entry) => {
    const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean };
    bench.shifts.push({ t: shift.startTime, v: shift.value, input: shift.hadRecentInput });
  });
  observe('longtask', (entry) => bench.longTasks.push({ t: entry.startTime, d: entry.duration }));
  const frame = (time: number): void => {
    // A card counts as painted once it shows without the placeholders over it.
    if (!bench.firstCard && document.querySelector('article[data-visibility-key]') && !document.querySelector('[aria-busy="true"]')) bench.firstCard = time;
    let playing = 0;
    for (const video of document.querySelectorAll('video')) if (!video.paused && !video.ended) playing += 1;
    bench.maxPlaying = Math.max(bench.maxPlaying, playing);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function slowDown(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', COLD_NETWORK);
  }
  return cdp;
}

/** Waits for the first painted card, then until no long task has run for a while. */
async function loadFeed(page: Page, url: string): Promise<void> {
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

interface Paints {
  readonly fcp: number;
  readonly lcp: number;
  readonly firstCard: number;
  readonly tbt: number;
  readonly timeOrigin: number;
}

async function paints(page: Page): Promise<Paints> {
  return page.evaluate(() => {
    const bench = window.__bench!;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    // Blocking time: the part of each long task past 50 ms, from the first paint until the feed went idle.
    const tbt = bench.longTasks.filter((task) => task.t >= fcp).reduce((sum, task) => sum + Math.max(0, task.d - 50), 0);
    return { fcp, lcp: bench.lcp, firstCard: bench.firstCard, tbt, timeOrigin: performance.timeOrigin };
  });
}

// ---------------------------------------------------------------- scrolling

interface ScrollResult {
  readonly frames: number;
  readonly missed: number;
  readonly posts: number;
}

/**
 * In the page: scrolls the feed at a steady speed, one step per animation frame, until `posts`
 * posts have been built; counts the frames and the frames missed between them. Frames spent at
 * the end of the list while a page is on its way are not counted.
 */
function scrollInPage(args: { readonly posts: number; readonly speed: number; readonly frameMs: number }): Promise<ScrollResult> {
  const scroller = document.querySelector<HTMLElement>('[data-tab-page="Hot"]')!;
  const seen = ((window as unknown as { __seen?: Set<string> }).__seen ??= new Set<string>());
  return new Promise((resolve) => {
    let last = 0;
    let frames = 0;
    let missed = 0;
    let waiting = true;
    let step = 0;
    const frame = (time: number): void => {
      // No layout is read here but the end check, which the browser has laid out for this frame anyway.
      if (step++ % 10 === 0) for (const card of scroller.querySelectorAll<HTMLElement>('article[data-visibility-key]')) seen.add(card.dataset['visibilityKey']!);
      if (seen.size >= args.posts) return resolve({ frames, missed, posts: seen.size });
      if (last && !waiting) {
        frames += 1;
        missed += Math.max(0, Math.round((time - last) / args.frameMs) - 1);
      }
      waiting = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (!waiting) scroller.scrollTop += Math.min(200, (args.speed * (last ? time - last : args.frameMs)) / 1000);
      last = time;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function scrollFeed(page: Page, posts: number): Promise<ScrollResult> {
  return page.evaluate(scrollInPage, { posts, speed: SCROLL_PX_PER_S, frameMs: FRAME_MS });
}

interface Footprint {
  readonly heapMB: number;
  readonly domElements: number;
  readonly videoElements: number;
}

async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counts = await page.evaluate(() => ({ domElements: document.getElementsByTagName('*').length, videoElements: document.querySelectorAll('video').length }));
  return { heapMB: Math.round((heap.usedSize / 1024 / 1024) * 10) / 10, ...counts };
}

/** Cumulative layout shift as the web reports it (the worst window of shifts less than 1 s apart, at most 5 s long), and the plain sum. */
function layoutShift(shifts: readonly { t: number; v: number; input: boolean }[], from: number): { cls: number; total: number } {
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

const round = (value: number, digits = 0): number => Math.round(value * 10 ** digits) / 10 ** digits;
const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

// ---------------------------------------------------------------- the run

async function signIn(apiBase: string): Promise<string> {
  const reply = await fetch(`${apiBase}auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'tester@lumora.test', password: process.env.LOCAL_API_TEST_PASSWORD ?? 'lumora1234' }),
  });
  const body = (await reply.json()) as { data?: { accessToken?: string } };
  if (!body.data?.accessToken) throw new Error('the local API refused the sign-in');
  return body.data.accessToken;
}

async function newFeedPage(context: BrowserContext, network: boolean): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  page.on('pageerror', (error) => log(`page error: ${error.message}`));
  page.on('console', (message) => message.type() === 'error' && log(`console: ${message.text()}`));
  const cdp = await slowDown(page, network);
  return { page, cdp };
}

async function main(): Promise<void> {
  const api = buildServer({ seed: 1, testMode: false, logger: false });
  const { base: apiBase } = await listenOnFreePort(api);
  const outDir = buildApp(apiBase);
  const server = serveApp(outDir);
  const appUrl = `http://127.0.0.1:${await listen(server)}/`;
  const token = await signIn(apiBase);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], viewport: VIEWPORT, deviceScaleFactor: DPR, serviceWorkers: 'allow' });
    // tsx names functions through a helper of its own; the page code sent from here needs it too.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(recorder, token);

    // The Wallpaper grid on the same build and profile; `--wallpaper-only` skips the Hot runs.
    const openFeed = async (): Promise<{ page: Page; cdp: CDPSession }> => {
      const opened = await newFeedPage(context, false);
      await loadFeed(opened.page, appUrl);
      return opened;
    };
    const wallpaperRun = () => runWallpaperBench({ appOrigin: new URL(appUrl).origin, outDir, log, openFeed });
    if (process.argv.includes('--wallpaper-only')) return void process.stdout.write(`${JSON.stringify({ wallpaper: await wallpaperRun() })}\n`);

    log('cold visit');
    const cold = await newFeedPage(context, true);
    // The page's own script requests, its workers' included, whether the network or a cache answers them.
    const requested: { path: string; at: number }[] = [];
    cold.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === new URL(appUrl).origin && url.pathname.endsWith('.js')) requested.push({ path: url.pathname, at: Date.now() });
    });
    await loadFeed(cold.page, appUrl);
    const coldPaints = await paints(cold.page);
    const coldShift = layoutShift(await cold.page.evaluate(() => window.__bench!.shifts), 0);
    const firstCardAt = coldPaints.timeOrigin + coldPaints.firstCard;
    const scripts = new Set(requested.filter((r) => r.at <= firstCardAt).map((r) => r.path));
    const jsBeforeFirstCard = [...scripts].reduce((sum, path) => sum + gzipSync(readFileSync(join(outDir, path))).length, 0);
    await cold.page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    let maxPlaying = await cold.page.evaluate(() => window.__bench!.maxPlaying);
    await cold.page.close();

    log('warm visit');
    const warm = await newFeedPage(context, true);
    await loadFeed(warm.page, appUrl);
    const warmPaints = await paints(warm.page);
    const warmShift = layoutShift(await warm.page.evaluate(() => window.__bench!.shifts), 0);
    maxPlaying = Math.max(maxPlaying, await warm.page.evaluate(() => window.__bench!.maxPlaying));
    await warm.page.close();

    const dropped: number[] = [];
    const shifts: { cls: number; total: number }[] = [];
    let few: Footprint | undefined;
    let many: Footprint | undefined;
    for (let run = 1; run <= SCROLL_RUNS; run += 1) {
      log(`scroll run ${run} of ${SCROLL_RUNS}`);
      const { page, cdp } = await newFeedPage(context, false);
      await loadFeed(page, appUrl);
      const from = await page.evaluate(() => performance.now());
      const first = await scrollFeed(page, POSTS_FEW);
      if (run === 1) few = await footprint(page, cdp);
      const rest = await scrollFeed(page, POSTS_MANY);
      if (run === 1) many = await footprint(page, cdp);
      const frames = first.frames + rest.frames;
      const missed = first.missed + rest.missed;
      dropped.push(missed / (frames + missed));
      const recorded = await page.evaluate(() => ({ shifts: window.__bench!.shifts, maxPlaying: window.__bench!.maxPlaying }));
      shifts.push(layoutShift(recorded.shifts, from));
      maxPlaying = Math.max(maxPlaying, recorded.maxPlaying);
      await page.close();
    }

    const worstShift = shifts.reduce((a, b) => (b.cls > a.cls ? b : a), { cls: 0, total: 0 });
    const figures = {
      jsBeforeFirstCardGzipBytes: jsBeforeFirstCard,
      jsBeforeFirstCardFiles: scripts.size,
      fcpColdMs: round(coldPaints.fcp),
      lcpColdMs: round(coldPaints.lcp),
      fcpWarmMs: round(warmPaints.fcp),
      lcpWarmMs: round(warmPaints.lcp),
      tbtMs: round(coldPaints.tbt),
      cls: worstShift.cls,
      clsColdLoad: coldShift.cls,
      clsWarmLoad: warmShift.cls,
      clsSum: worstShift.total,
      droppedFrames: round(median(dropped), 4),
      droppedFramesRuns: dropped.map((share) => round(share, 4)),
      after35: few,
      after350: many,
      maxVideosPlaying: maxPlaying,
    };
    const missed: string[] = [];
    const over = (name: string, value: number | undefined, limit: number): void => {
      if (value === undefined || value > limit) missed.push(name);
    };
    over('jsBeforeFirstCardGzipBytes', figures.jsBeforeFirstCardGzipBytes, TARGETS.jsBeforeFirstCardGzipBytes);
    over('lcpColdMs', figures.lcpColdMs, TARGETS.lcpColdMs);
    over('lcpWarmMs', figures.lcpWarmMs, TARGETS.lcpWarmMs);
    over('tbtMs', figures.tbtMs, TARGETS.tbtMs);
    over('cls', figures.cls, TARGETS.cls);
    over('droppedFrames', figures.droppedFrames, TARGETS.droppedFrames);
    over('after350.heapMB', many?.heapMB, TARGETS.heapMB);
    over('after350.domElements', many?.domElements, TARGETS.domElements);
    over('after350.videoElements', many?.videoElements, TARGETS.videoElements);
    over('maxVideosPlaying', figures.maxVideosPlaying, TARGETS.maxVideosPlaying);
    // Flat: no more mounted after 350 posts than after 35, give or take the two or three cards
    // in view, whose media differ from post to post.
    if (few && many && many.domElements > few.domElements + FLAT_ELEMENTS) missed.push('domElements flat');
    if (few && many && many.videoElements > few.videoElements + 1) missed.push('videoElements flat');
    const wallpaper = await wallpaperRun();
    missed.push(...wallpaper.targetsMissed.map((name) => `wallpaper.${name}`));
    process.stdout.write(`${JSON.stringify({ ...figures, wallpaper, targetsMissed: missed })}\n`);
  } finally {
    await browser.close();
    server.close();
    await api.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
