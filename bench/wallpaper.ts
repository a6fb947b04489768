// The Wallpaper grid's speed, run by bench/feed.ts on its build, phone profile and signed-in
// tester: the script the tab loads, dropped frames while the "Latest" grid scrolls, and the
// footprint of the whole document (the kept Hot page included) after 39 and after 300 cards.
import type { CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const RUNS = 5;
const CARDS_FEW = 39;
const CARDS_MANY = 300;
const SCROLL_PX_PER_S = 2000;
const FRAME_MS = 1000 / 60;

export const WALLPAPER_TARGETS = {
  droppedFrames: 0.1,
  heapMB: 40,
  domElements: 1200,
};

/** What the run needs of the feed bench: a page with the feed loaded, slowed down, and where the build is. */
export interface WallpaperBenchEnv {
  readonly appOrigin: string;
  readonly outDir: string;
  /** A new page showing the loaded Hot feed, with the CPU slowed and a CDP session. */
  openFeed(): Promise<{ page: Page; cdp: CDPSession }>;
  log(line: string): void;
}

interface Footprint {
  readonly heapMB: number;
  readonly domElements: number;
}

export interface WallpaperFigures {
  readonly jsForTabGzipBytes: number;
  readonly jsForTabFiles: number;
  readonly firstTileMs: number;
  readonly droppedFrames: number;
  readonly droppedFramesRuns: readonly number[];
  readonly after39: Footprint | undefined;
  readonly after300: Footprint | undefined;
  /** The elements of one grid row: how far the count may move and still be flat. */
  readonly rowElements: number;
  readonly targetsMissed: readonly string[];
}

const round = (value: number, digits = 0): number => Math.round(value * 10 ** digits) / 10 ** digits;
const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const GRID_TILES = '[data-tab-page="Wallpaper"] [role="tablist"] ~ * [data-card-id]';

/** Taps "Wallpaper" and waits until a grid tile shows its picture; answers the time of that frame (page clock). */
async function openTab(page: Page): Promise<{ tappedAt: number; firstTileAt: number }> {
  const tappedAt = await page.evaluate(() => performance.now());
  await page.getByRole('tab', { name: 'Wallpaper' }).click();
  const firstTileAt = await page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const frame = (time: number): void => {
          const img = document.querySelector<HTMLImageElement>(`${selector} img`);
          if (img?.complete && img.naturalWidth > 0) resolve(time);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    GRID_TILES,
  );
  return { tappedAt, firstTileAt };
}

interface ScrollResult {
  readonly frames: number;
  readonly missed: number;
  readonly cards: number;
}

/**
 * In the page: scrolls the grid at a steady speed, one step per frame, until `cards` grid cards
 * were built; counts frames and the frames missed between them, leaving out the frames in which
 * the lowest row in view still holds placeholders. Only the scroll offset is read per frame; the
 * grid's place and row height are measured once.
 */
function scrollGridInPage(args: { readonly cards: number; readonly speed: number; readonly frameMs: number; readonly tiles: string }): Promise<ScrollResult> {
  const scroller = document.querySelector<HTMLElement>('[data-tab-page="Wallpaper"]')!;
  const state = ((window as unknown as { __grid?: { seen: Set<string>; top: number; row: number; view: number } }).__grid ??= (() => {
    const firstRow = scroller.querySelector<HTMLElement>('[data-index]')!;
    const top = firstRow.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - Number(firstRow.dataset['index']) * firstRow.offsetHeight;
    return { seen: new Set<string>(), top, row: firstRow.offsetHeight, view: scroller.clientHeight };
  })());
  return new Promise((resolve) => {
    let last = 0;
    let frames = 0;
    let missed = 0;
    let step = 0;
    const frame = (time: number): void => {
      if (step++ % 6 === 0) for (const tile of document.querySelectorAll<HTMLElement>(args.tiles)) state.seen.add(tile.dataset['cardId']!);
      if (state.seen.size >= args.cards) return resolve({ frames, missed, cards: state.seen.size });
      const lowest = Math.floor((scroller.scrollTop + state.view - 1 - state.top) / state.row);
      const waiting = scroller.querySelector(`[data-index="${lowest}"] [data-placeholder]`) !== null;
      if (last && !waiting) {
        frames += 1;
        missed += Math.max(0, Math.round((time - last) / args.frameMs) - 1);
      }
      scroller.scrollTop += Math.min(200, (args.speed * (last ? time - last : args.frameMs)) / 1000);
      last = time;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const scrollGrid = (page: Page, cards: number): Promise<ScrollResult> =>
  page.evaluate(scrollGridInPage, { cards, speed: SCROLL_PX_PER_S, frameMs: FRAME_MS, tiles: GRID_TILES });

async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const domElements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMB: round(heap.usedSize / 1024 / 1024, 1), domElements };
}

async function showLatest(page: Page): Promise<void> {
  await page.locator('[data-tab-page="Wallpaper"]').getByRole('tab').last().click();
  await page.locator(GRID_TILES).first().waitFor();
}

/** The Wallpaper runs: the tab's script once, then five scrolls of the "Latest" grid. */
export async function runWallpaperBench(env: WallpaperBenchEnv): Promise<WallpaperFigures> {
  env.log('wallpaper: script for the tab');
  const first = await env.openFeed();
  const requested: { path: string; at: number }[] = [];
  const seenBefore = new Set<string>();
  first.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === env.appOrigin && url.pathname.endsWith('.js')) requested.push({ path: url.pathname, at: Date.now() });
  });
  // Whatever the feed asked for already is not the tab's.
  const loaded = await first.page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
  for (const path of loaded) if (path.endsWith('.js')) seenBefore.add(path);
  const tapAt = Date.now();
  const opened = await openTab(first.page);
  const firstTileAt = tapAt + (opened.firstTileAt - opened.tappedAt);
  const scripts = new Set(requested.filter((r) => r.at >= tapAt && r.at <= firstTileAt && !seenBefore.has(r.path)).map((r) => r.path));
  const jsForTab = [...scripts].reduce((sum, path) => sum + gzipSync(readFileSync(join(env.outDir, path))).length, 0);
  await first.page.close();

  const dropped: number[] = [];
  let few: Footprint | undefined;
  let many: Footprint | undefined;
  let rowElements = 0;
  for (let run = 1; run <= RUNS; run += 1) {
    env.log(`wallpaper: scroll run ${run} of ${RUNS}`);
    const { page, cdp } = await env.openFeed();
    await openTab(page);
    await showLatest(page);
    const start = await scrollGrid(page, CARDS_FEW);
    if (run === 1) {
      few = await footprint(page, cdp);
      rowElements = await page.evaluate(() => {
        const row = document.querySelector('[data-tab-page="Wallpaper"] [data-index]');
        return row ? row.getElementsByTagName('*').length + 1 : 0;
      });
    }
    const rest = await scrollGrid(page, CARDS_MANY);
    if (run === 1) many = await footprint(page, cdp);
    const frames = start.frames + rest.frames;
    const missed = start.missed + rest.missed;
    dropped.push(frames + missed > 0 ? missed / (frames + missed) : 0);
    await page.close();
  }

  const missed: string[] = [];
  const droppedFrames = round(median(dropped), 4);
  if (droppedFrames > WALLPAPER_TARGETS.droppedFrames) missed.push('droppedFrames');
  if (!many || many.heapMB > WALLPAPER_TARGETS.heapMB) missed.push('after300.heapMB');
  if (!many || many.domElements > WALLPAPER_TARGETS.domElements) missed.push('after300.domElements');
  if (few && many && many.domElements > few.domElements + rowElements) missed.push('domElements flat');
  return {
    jsForTabGzipBytes: jsForTab,
    jsForTabFiles: scripts.size,
    firstTileMs: round(opened.firstTileAt - opened.tappedAt),
    droppedFrames,
    droppedFramesRuns: dropped.map((share) => round(share, 4)),
    after39: few,
    after300: many,
    rowElements,
    targetsMissed: missed,
  };
}
