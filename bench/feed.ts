// The Hot feed's speed on a mid-range phone: the production build pointed at the local API
// server, headless Chromium at 412 × 823 (device pixel ratio 1.75) with the CPU slowed four
// times, against the floor of the same run (a static page of the same cards, no app code,
// scrolled the same ways). Each measure is taken BENCH_RUNS times (5 by default); the figures
// are medians. BENCH_SCROLL_RUNS (BENCH_RUNS by default) sets the scrolling runs apart: 0
// measures the cold and warm visits only. Prints one JSON line, each suite but the feed under
// its own key; progress goes to stderr. Run: npm run bench:feed
//
// Further suites (another screen's list) are functions of the BenchEnv, listed in SUITES; the
// Wallpaper grid's is in bench/wallpaper.ts.
import { chromium } from '@playwright/test';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { listenOnFreePort } from '../local_api/listen_on_free_port';
import { buildServer } from '../local_api/server';
import { findChromium } from '../scripts/ensure_chromium.mjs';
import { wallpaperSuite } from './wallpaper';
import {
  bringVideoIntoView,
  buildApp,
  droppedShare,
  footprint,
  layoutShift,
  listen,
  newContext,
  loadFeed,
  loadFloor,
  log,
  median,
  newPage,
  paints,
  round,
  scrollByGesture,
  scrollByOffset,
  serveApp,
  signIn,
  sumScrolls,
  writeFloor,
  type BenchEnv,
  type FloorCard,
  type Footprint,
  type Suite,
} from './harness';

const POSTS_FEW = 35;
const POSTS_MANY = 350;
// Gestures and the floor are steady from the first screens on; this many posts show their rate.
const POSTS_SHORT = 100;
const FLAT_ELEMENTS = 200;

const TARGETS = {
  jsBeforeFirstCardGzipBytes: 110 * 1024,
  lcpColdMs: 2500,
  lcpWarmMs: 1000,
  firstImageWarmMs: 1000,
  tbtMs: 200,
  cls: 0.02,
  droppedFrames: 0.1,
  heapMB: 40,
  domElements: 1500,
  videoElements: 3,
  maxVideosPlaying: 1,
};

/** The feed's cards as the server pages them, for the floor. */
async function floorCards(env: BenchEnv, count: number): Promise<FloorCard[]> {
  const cards: FloorCard[] = [];
  for (let page = 1; cards.length < count; page += 1) {
    const reply = await fetch(`${env.apiBase}articles/feeds?page=${page}&limit=35`, { headers: { authorization: `Bearer ${env.token}` } });
    const body = (await reply.json()) as { data?: { items?: { title?: string; files?: { type?: string; url?: string; thumbnail?: string; width?: number; height?: number }[] }[] } };
    const items = body.data?.items ?? [];
    if (items.length === 0) break;
    for (const item of items) {
      const file = item.files?.[0];
      cards.push({
        title: item.title ?? 'Post',
        imageUrl: file?.type === 'video' ? file.thumbnail : file?.url,
        width: file?.width || 1,
        height: file?.height || 1,
      });
    }
  }
  return cards.slice(0, count);
}

interface Visit {
  readonly jsBeforeFirstCard: number;
  readonly scripts: number;
  readonly fcpCold: number;
  readonly lcpCold: number;
  readonly tbtCold: number;
  readonly fcpWarm: number;
  readonly lcpWarm: number;
  readonly firstImageWarm: number;
  /** Layout shift while the cold and the warm visit load. */
  readonly clsColdLoad: number;
  readonly clsWarmLoad: number;
  readonly maxPlaying: number;
}

/** A first visit on a slow link with nothing stored, then a second one with the app and its caches in place. */
async function visits(env: BenchEnv): Promise<Visit> {
  const context = await newContext(env);
  try {
    const cold = await newPage(context, true);
    // The page's own script requests, whether the network or a cache answers them.
    const requested: { path: string; at: number }[] = [];
    cold.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === new URL(env.appUrl).origin && url.pathname.endsWith('.js')) requested.push({ path: url.pathname, at: Date.now() });
    });
    await loadFeed(cold.page, env.appUrl);
    const coldPaints = await paints(cold.page);
    const clsColdLoad = layoutShift(await cold.page.evaluate(() => window.__bench!.shifts), 0).cls;
    const firstCardAt = coldPaints.timeOrigin + coldPaints.firstCard;
    const scripts = new Set(requested.filter((r) => r.at <= firstCardAt).map((r) => r.path));
    const jsBeforeFirstCard = [...scripts].reduce((sum, path) => sum + gzipSync(readFileSync(join(env.outDir, path))).length, 0);
    await cold.page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    let maxPlaying = await cold.page.evaluate(() => window.__bench!.maxPlaying);
    await cold.page.close();

    const warm = await newPage(context, true);
    await loadFeed(warm.page, env.appUrl);
    const warmPaints = await paints(warm.page);
    const clsWarmLoad = layoutShift(await warm.page.evaluate(() => window.__bench!.shifts), 0).cls;
    maxPlaying = Math.max(maxPlaying, await warm.page.evaluate(() => window.__bench!.maxPlaying));
    await warm.page.close();
    return {
      jsBeforeFirstCard,
      scripts: scripts.size,
      fcpCold: coldPaints.fcp,
      lcpCold: coldPaints.lcp,
      tbtCold: coldPaints.tbt,
      fcpWarm: warmPaints.fcp,
      lcpWarm: warmPaints.lcp,
      firstImageWarm: warmPaints.firstImage,
      clsColdLoad,
      clsWarmLoad,
      maxPlaying,
    };
  } finally {
    await context.close();
  }
}

interface Scrolls {
  readonly offset: number;
  readonly offsetShort: number;
  readonly gesture: number;
  readonly floorOffset: number;
  readonly floorGesture: number;
  readonly cls: { cls: number; total: number };
  readonly few: Footprint;
  readonly many: Footprint;
  readonly videosInView: boolean;
  readonly maxPlaying: number;
}

/** The feed scrolled through 350 posts a frame at a time and through 100 by swipes; the floor both ways. */
async function scrolls(env: BenchEnv, floorPath: string): Promise<Scrolls> {
  const context = await newContext(env);
  try {
    // The visits before leave the app and its caches in place, as a reader's next visit finds them.
    const prime = await newPage(context, false);
    await loadFeed(prime.page, env.appUrl);
    await prime.page.close();

    const { page, cdp } = await newPage(context, false);
    await loadFeed(page, env.appUrl);
    const from = await page.evaluate(() => performance.now());
    const first = await scrollByOffset(page, POSTS_FEW);
    const short = await scrollByOffset(page, POSTS_SHORT);
    const fewVideo = await bringVideoIntoView(page);
    const few = await footprint(page, cdp);
    const rest = await scrollByOffset(page, POSTS_MANY);
    const manyVideo = await bringVideoIntoView(page);
    const many = await footprint(page, cdp);
    const recorded = await page.evaluate(() => ({ shifts: window.__bench!.shifts, maxPlaying: window.__bench!.maxPlaying }));
    await page.close();

    const swiped = await newPage(context, false);
    await loadFeed(swiped.page, env.appUrl);
    const gesture = await scrollByGesture(swiped.page, swiped.cdp, POSTS_SHORT);
    const swipedPlaying = await swiped.page.evaluate(() => window.__bench!.maxPlaying);
    await swiped.page.close();

    const floorUrl = new URL(floorPath, env.appUrl).href;
    const floor = await newPage(context, false);
    await loadFloor(floor.page, floorUrl);
    const floorOffset = await scrollByOffset(floor.page, POSTS_SHORT);
    await floor.page.close();
    const floorSwiped = await newPage(context, false);
    await loadFloor(floorSwiped.page, floorUrl);
    const floorGesture = await scrollByGesture(floorSwiped.page, floorSwiped.cdp, POSTS_SHORT);
    await floorSwiped.page.close();

    return {
      offset: droppedShare(sumScrolls(first, short, rest)),
      offsetShort: droppedShare(sumScrolls(first, short)),
      gesture: droppedShare(gesture),
      floorOffset: droppedShare(floorOffset),
      floorGesture: droppedShare(floorGesture),
      cls: layoutShift(recorded.shifts, from),
      few,
      many,
      videosInView: fewVideo && manyVideo,
      maxPlaying: Math.max(recorded.maxPlaying, swipedPlaying),
    };
  } finally {
    await context.close();
  }
}

const ratio = (feed: number, floor: number): number => round(feed / Math.max(floor, 0.001), 1);

const feedSuite: Suite = async (env) => {
  const floorPath = writeFloor(env.outDir, 'floor-feed', await floorCards(env, POSTS_MANY + 20));
  const visitRuns: Visit[] = [];
  const scrollRuns: Scrolls[] = [];
  for (let run = 1; run <= env.runs; run += 1) {
    log(`feed run ${run} of ${env.runs}: cold and warm visits`);
    visitRuns.push(await visits(env));
    if (run > env.scrollRuns) continue;
    log(`feed run ${run} of ${env.runs}: scrolling the feed and the floor`);
    scrollRuns.push(await scrolls(env, floorPath));
  }
  const m = (pick: (visit: Visit) => number, digits = 0): number => round(median(visitRuns.map(pick)), digits);
  const s = (pick: (scroll: Scrolls) => number, digits = 4): number => round(median(scrollRuns.map(pick)), digits);
  const footprintOf = (pick: (scroll: Scrolls) => Footprint): Footprint => ({
    heapMB: s((r) => pick(r).heapMB, 1),
    domElements: s((r) => pick(r).domElements, 0),
    videoElements: s((r) => pick(r).videoElements, 0),
  });
  const worstShift = scrollRuns.map((r) => r.cls).reduce((a, b) => (b.cls > a.cls ? b : a), { cls: 0, total: 0 });
  const loadShift = Math.max(...visitRuns.map((v) => Math.max(v.clsColdLoad, v.clsWarmLoad)));
  const droppedFrames = s((r) => r.offset);
  const droppedFramesGesture = s((r) => r.gesture);
  const floorDroppedFrames = s((r) => r.floorOffset);
  const floorDroppedFramesGesture = s((r) => r.floorGesture);
  const figures = {
    runs: env.runs,
    jsBeforeFirstCardGzipBytes: m((v) => v.jsBeforeFirstCard),
    jsBeforeFirstCardFiles: m((v) => v.scripts),
    fcpColdMs: m((v) => v.fcpCold),
    lcpColdMs: m((v) => v.lcpCold),
    lcpColdRuns: visitRuns.map((v) => round(v.lcpCold)),
    fcpWarmMs: m((v) => v.fcpWarm),
    lcpWarmMs: m((v) => v.lcpWarm),
    firstImageWarmMs: m((v) => v.firstImageWarm),
    firstImageWarmRuns: visitRuns.map((v) => round(v.firstImageWarm)),
    tbtMs: m((v) => v.tbtCold),
    tbtRuns: visitRuns.map((v) => round(v.tbtCold)),
    cls: Math.max(worstShift.cls, loadShift),
    clsScroll: worstShift.cls,
    clsColdLoad: m((v) => v.clsColdLoad, 4),
    clsWarmLoad: m((v) => v.clsWarmLoad, 4),
    clsSum: worstShift.total,
    droppedFrames,
    droppedFramesRuns: scrollRuns.map((r) => round(r.offset, 4)),
    droppedFramesFirst100: s((r) => r.offsetShort),
    floorDroppedFrames,
    droppedFramesOverFloor: ratio(s((r) => r.offsetShort), floorDroppedFrames),
    droppedFramesGesture,
    droppedFramesGestureRuns: scrollRuns.map((r) => round(r.gesture, 4)),
    floorDroppedFramesGesture,
    droppedFramesGestureOverFloor: ratio(droppedFramesGesture, floorDroppedFramesGesture),
    after35: footprintOf((r) => r.few),
    after350: footprintOf((r) => r.many),
    videosInView: scrollRuns.every((r) => r.videosInView),
    maxVideosPlaying: Math.max(...visitRuns.map((v) => v.maxPlaying), ...scrollRuns.map((r) => r.maxPlaying)),
  };
  const missed: string[] = [];
  const over = (name: string, value: number | undefined, limit: number): void => {
    if (value === undefined || value > limit) missed.push(name);
  };
  over('jsBeforeFirstCardGzipBytes', figures.jsBeforeFirstCardGzipBytes, TARGETS.jsBeforeFirstCardGzipBytes);
  over('lcpColdMs', figures.lcpColdMs, TARGETS.lcpColdMs);
  over('lcpWarmMs', figures.lcpWarmMs, TARGETS.lcpWarmMs);
  over('firstImageWarmMs', figures.firstImageWarmMs || undefined, TARGETS.firstImageWarmMs);
  over('tbtMs', figures.tbtMs, TARGETS.tbtMs);
  over('cls', figures.cls, TARGETS.cls);
  if (scrollRuns.length > 0) {
    over('droppedFrames', figures.droppedFrames, TARGETS.droppedFrames);
    over('droppedFramesGesture', figures.droppedFramesGesture, TARGETS.droppedFrames);
    over('after350.heapMB', figures.after350.heapMB, TARGETS.heapMB);
    over('after350.domElements', figures.after350.domElements, TARGETS.domElements);
    over('after350.videoElements', figures.after350.videoElements, TARGETS.videoElements);
  }
  over('maxVideosPlaying', figures.maxVideosPlaying, TARGETS.maxVideosPlaying);
  if (scrollRuns.length > 0 && (!figures.videosInView || figures.after35.videoElements === 0 || figures.after350.videoElements === 0)) missed.push('videos mounted to count');
  // Flat: no more mounted after 350 posts than after 35, give or take the cards in view, whose media differ.
  if (figures.after350.domElements > figures.after35.domElements + FLAT_ELEMENTS) missed.push('domElements flat');
  if (figures.after350.videoElements > figures.after35.videoElements + 1) missed.push('videoElements flat');
  return { name: 'feed', figures, missed };
};

/** The suites, in the order they run; `--only <name>` (or `--wallpaper-only`) runs one. */
const SUITES: Readonly<Record<string, Suite>> = { feed: feedSuite, wallpaper: wallpaperSuite };

function chosenSuites(argv: readonly string[]): Suite[] {
  const only = argv.includes('--wallpaper-only') ? 'wallpaper' : argv.includes('--only') ? (argv[argv.indexOf('--only') + 1] ?? '') : undefined;
  if (only === undefined) return Object.values(SUITES);
  const suite = SUITES[only];
  if (!suite) throw new Error(`--only takes one of ${Object.keys(SUITES).join(', ')}`);
  return [suite];
}

async function main(): Promise<void> {
  const suites = chosenSuites(process.argv.slice(2));
  const api = buildServer({ seed: 1, testMode: false, logger: false });
  const { base: apiBase } = await listenOnFreePort(api);
  const outDir = buildApp(apiBase);
  const server = serveApp(outDir);
  const appUrl = `http://127.0.0.1:${await listen(server)}/`;
  const token = await signIn(apiBase);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
  const scrollRuns = Math.min(runs, Math.max(0, Number(process.env.BENCH_SCROLL_RUNS ?? runs)));
  try {
    const env: BenchEnv = { browser, appUrl, apiBase, token, outDir, runs, scrollRuns };
    // One JSON line: the feed's figures at the top, every other suite's under its name.
    const line: Record<string, unknown> = {};
    for (const suite of suites) {
      const { name, figures, missed } = await suite(env);
      if (name === 'feed') Object.assign(line, figures, { targetsMissed: missed });
      else line[name] = { ...figures, targetsMissed: missed };
    }
    process.stdout.write(`${JSON.stringify(line)}\n`);
  } finally {
    await browser.close();
    server.close();
    await api.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
