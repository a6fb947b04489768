// The Wallpaper grid's speed, a suite of bench/feed.ts on its build, phone profile and signed-in
// tester: the script the tab loads, dropped frames while the "Latest" grid scrolls (a frame at a
// time and by swipes), the footprint of the whole document (the kept Hot page included) after 39
// and after 300 cards, and two floors of the same run to hold the frames against: a static grid
// of the same thumbnails with every picture in before the scroll, and one whose pictures load as
// they come near, as a virtualized grid's must.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  droppedShare,
  footprint,
  loadFeed,
  loadFloor,
  log,
  median,
  newContext,
  newPage,
  round,
  scrollByGesture,
  scrollByOffset,
  sumScrolls,
  writeGridFloor,
  type BenchEnv,
  type ScrollList,
  type Suite,
} from './harness';

const CARDS_FEW = 39;
const CARDS_MANY = 300;
// Swipes are steady from the first screens on; this many cards show their rate.
const CARDS_SHORT = 100;
const PAGE_LIMIT = 39;

export const WALLPAPER_TARGETS = {
  droppedFrames: 0.1,
  heapMB: 40,
  domElements: 1200,
};

/** The grid's tiles (not the strip's), in the app and in its floors. */
const GRID_LIST: ScrollList = {
  scroller: '[data-tab-page="Wallpaper"]',
  cards: '[role="tablist"] ~ * [data-card-id]',
  key: 'cardId',
  waits: 'placeholderRow',
};
const GRID_TILES = `${GRID_LIST.scroller} ${GRID_LIST.cards}`;

interface Footprint {
  readonly heapMB: number;
  readonly domElements: number;
}

/** Taps "Wallpaper" and waits until a grid tile shows its picture; answers the time from the tap to that frame. */
async function openTab(page: Page): Promise<number> {
  const tappedAt = await page.evaluate(() => performance.now());
  await page.getByRole('tab', { name: 'Wallpaper' }).click();
  const firstTileAt = await page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        // The clock, not the frame's own time, which a long task can leave well behind.
        const frame = (): void => {
          const img = document.querySelector<HTMLImageElement>(`${selector} img`);
          if (img?.complete && img.naturalWidth > 0) resolve(performance.now());
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    GRID_TILES,
  );
  return firstTileAt - tappedAt;
}

async function showLatest(page: Page): Promise<void> {
  await page.locator(GRID_LIST.scroller).getByRole('tab').last().click();
  await page.locator(GRID_TILES).first().waitFor();
}

/** The "Latest" cards' thumbnails as the server pages them, for the floors. */
async function floorThumbnails(env: BenchEnv, count: number): Promise<(string | undefined)[]> {
  const thumbnails: (string | undefined)[] = [];
  for (let page = 1; thumbnails.length < count; page += 1) {
    const reply = await fetch(`${env.apiBase}articles/cards?page=${page}&limit=${PAGE_LIMIT}&popular=recent`, { headers: { authorization: `Bearer ${env.token}` } });
    const body = (await reply.json()) as { data?: { items?: { files?: { thumbnail?: string }[] }[] } };
    const items = body.data?.items ?? [];
    if (items.length === 0) break;
    for (const item of items) thumbnails.push(item.files?.[0]?.thumbnail);
  }
  return thumbnails.slice(0, count);
}

interface Run {
  readonly jsForTab: number;
  readonly scripts: number;
  readonly firstTileMs: number;
  readonly offset: number;
  readonly gesture: number;
  readonly floor: number;
  readonly floorLazy: number;
  readonly few: Footprint;
  readonly many: Footprint;
  readonly rowElements: number;
}

const plain = (footprint: { heapMB: number; domElements: number }): Footprint => ({ heapMB: footprint.heapMB, domElements: footprint.domElements });

/** One run in a fresh context: the tab's script, the grid scrolled through 300 cards and swiped through 100, both floors. */
async function run(env: BenchEnv, floors: { readonly eager: string; readonly lazy: string }, scrolls: boolean): Promise<Partial<Run>> {
  const context = await newContext(env);
  try {
    const { page, cdp } = await newPage(context, false);
    await loadFeed(page, env.appUrl);
    // Whatever the feed asked for already is not the tab's.
    const before = new Set(await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname)));
    const requested: { path: string; at: number }[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === new URL(env.appUrl).origin && url.pathname.endsWith('.js')) requested.push({ path: url.pathname, at: Date.now() });
    });
    const tapAt = Date.now();
    const firstTileMs = await openTab(page);
    const scripts = new Set(requested.filter((r) => r.at <= tapAt + firstTileMs && !before.has(r.path)).map((r) => r.path));
    const jsForTab = [...scripts].reduce((sum, path) => sum + gzipSync(readFileSync(join(env.outDir, path))).length, 0);
    const opened = { jsForTab, scripts: scripts.size, firstTileMs };
    if (!scrolls) return opened;

    await showLatest(page);
    const first = await scrollByOffset(page, CARDS_FEW, GRID_LIST);
    const few = plain(await footprint(page, cdp));
    const rowElements = await page.evaluate((scroller) => {
      const row = document.querySelector(`${scroller} [data-index]`);
      return row ? row.getElementsByTagName('*').length + 1 : 0;
    }, GRID_LIST.scroller);
    const rest = await scrollByOffset(page, CARDS_MANY, GRID_LIST);
    const many = plain(await footprint(page, cdp));
    await page.close();

    const swiped = await newPage(context, false);
    await loadFeed(swiped.page, env.appUrl);
    await openTab(swiped.page);
    await showLatest(swiped.page);
    const gesture = await scrollByGesture(swiped.page, swiped.cdp, CARDS_SHORT, GRID_LIST);
    await swiped.page.close();

    const floorRun = async (path: string): Promise<number> => {
      const floor = await newPage(context, false);
      await loadFloor(floor.page, new URL(path, env.appUrl).href);
      const result = await scrollByOffset(floor.page, CARDS_MANY, GRID_LIST);
      await floor.page.close();
      return droppedShare(result);
    };
    return {
      ...opened,
      offset: droppedShare(sumScrolls(first, rest)),
      gesture: droppedShare(gesture),
      floor: await floorRun(floors.eager),
      floorLazy: await floorRun(floors.lazy),
      few,
      many,
      rowElements,
    };
  } finally {
    await context.close();
  }
}

export const wallpaperSuite: Suite = async (env) => {
  const thumbnails = await floorThumbnails(env, CARDS_MANY + 3 * PAGE_LIMIT);
  const floors = {
    eager: writeGridFloor(env.outDir, 'floor-grid', thumbnails, { lazy: false }),
    lazy: writeGridFloor(env.outDir, 'floor-grid-lazy', thumbnails, { lazy: true }),
  };
  const loadAtStart = round(loadavg()[0] ?? 0, 1);
  const runs: Partial<Run>[] = [];
  for (let n = 1; n <= env.runs; n += 1) {
    log(`wallpaper run ${n} of ${env.runs}${n <= env.scrollRuns ? ': the tab, the grid and its floors' : ': the tab'}`);
    runs.push(await run(env, floors, n <= env.scrollRuns));
  }
  const scrolled = runs.filter((r): r is Run => r.offset !== undefined);
  const med = (values: readonly (number | undefined)[], digits = 0): number => round(median(values.filter((v): v is number => v !== undefined)), digits);
  const footprintOf = (pick: (r: Run) => Footprint): Footprint | undefined =>
    scrolled.length ? { heapMB: med(scrolled.map((r) => pick(r).heapMB), 1), domElements: med(scrolled.map((r) => pick(r).domElements)) } : undefined;
  const droppedFrames = med(scrolled.map((r) => r.offset), 4);
  const figures = {
    runs: env.runs,
    loadAverage: [loadAtStart, round(loadavg()[0] ?? 0, 1)],
    jsForTabGzipBytes: med(runs.map((r) => r.jsForTab)),
    jsForTabFiles: med(runs.map((r) => r.scripts)),
    firstTileMs: med(runs.map((r) => r.firstTileMs)),
    droppedFrames,
    droppedFramesRuns: scrolled.map((r) => round(r.offset, 4)),
    droppedFramesGesture: med(scrolled.map((r) => r.gesture), 4),
    floorDroppedFrames: med(scrolled.map((r) => r.floor), 4),
    floorLazyDroppedFrames: med(scrolled.map((r) => r.floorLazy), 4),
    floorLazyDroppedFramesRuns: scrolled.map((r) => round(r.floorLazy, 4)),
    after39: footprintOf((r) => r.few),
    after300: footprintOf((r) => r.many),
    // The elements of one grid row: how far the count may move and still be flat.
    rowElements: med(scrolled.map((r) => r.rowElements)),
  };
  const missed: string[] = [];
  if (scrolled.length > 0) {
    if (droppedFrames > WALLPAPER_TARGETS.droppedFrames) missed.push('droppedFrames');
    if (figures.droppedFramesGesture > WALLPAPER_TARGETS.droppedFrames) missed.push('droppedFramesGesture');
    const { after39, after300 } = figures;
    if (!after300 || after300.heapMB > WALLPAPER_TARGETS.heapMB) missed.push('after300.heapMB');
    if (!after300 || after300.domElements > WALLPAPER_TARGETS.domElements) missed.push('after300.domElements');
    if (after39 && after300 && after300.domElements > after39.domElements + figures.rowElements) missed.push('domElements flat');
  }
  return { name: 'wallpaper', figures, missed };
};
