// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageService } from '../../services/storage/local_storage_service';
import { EventBus } from '../../lib/event_bus';
import { stampFromParts } from '../../lib/stamp';
import type { ArticleDTO } from '../../models/article/article_dto';
import type { PaginationDTO } from '../../models/base/pagination_dto';
import type { AdvertisementsDTO } from '../../models/setting/advertisements_dto';
import type { PhotoSearchHistoryModel } from '../../models/upload/search_history_model';
import { EventType, PostEvent } from '../../services/event_bus/events';
import { FeedIsolate } from '../../services/isolate/feed_isolate';
import { getPostTask } from '../../services/isolate/feed_page_task';
import { inProcessWorker } from '../../test_support/in_process_worker';
import { startLocalApi, type LocalApiHarness } from '../../test_support/local_api';
import { SendBatchIsolate } from '../../services/isolate/send_batch_isolate';
import { sendViewPost } from '../../services/isolate/view_log_task';
import { AppLogger, type LogSink } from '../../lib/app_logger';
import type { SearchArticleType } from '../../share/enums';
import { AppUtils } from '../../services/common/app_utils';
import { FeedArticleCubit, type FeedArticleCubitDeps } from './feed_article_cubit';
import { AppSettingConfigCubit, REPORT_FEED } from '../../apps/app_setting_config_cubit';
import { getIt } from '../../lib/get_it';
import type { FeedArticleState } from './feed_article_state';

let api: LocalApiHarness;
let previousSink: LogSink;
let storage: LocalStorageService;
let bus: EventBus;
let cubits: FeedArticleCubit[];

beforeAll(async () => {
  api = await startLocalApi();
});

afterAll(async () => {
  await api.close();
});

beforeEach(async () => {
  await api.reset();
  previousSink = AppLogger.useSink({ debug: () => undefined, error: () => undefined });
  const headers = await api.headers();
  FeedIsolate.configure({ startWorker: () => inProcessWorker((port) => getPostTask(port)), baseUrl: () => api.base, headers: async () => headers });
  SendBatchIsolate.configure({ startWorker: () => inProcessWorker((port) => sendViewPost(port)), baseUrl: () => api.base, headers: async () => headers });
  storage = new LocalStorageService();
  await storage.initialize();
  AppUtils.configure({ storage: () => storage, isReportFeed: () => false });
  bus = new EventBus();
  cubits = [];
});

afterEach(() => {
  for (const cubit of cubits) cubit.close();
  FeedIsolate.resetForTests();
  SendBatchIsolate.resetForTests();
  AppUtils.resetForTests();
  AppLogger.useSink(previousSink);
});

/** A feed holder on the real worker function, with the test's ads, bus and history. */
function feed(type: SearchArticleType, deps: Partial<FeedArticleCubitDeps> = {}, initKeyword?: string): FeedArticleCubit {
  const cubit = new FeedArticleCubit({ type, initKeyword, deps: { bus, ads: () => undefined, adsSettled: () => Promise.resolve(), photoHistory: () => undefined, ...deps } });
  cubits.push(cubit);
  return cubit;
}

/** Holds each page's answer until the test lets it through; the page itself comes from the real worker. */
function gatedLoader() {
  const asked: { page: number; isRandom?: number; release: () => void }[] = [];
  const loadPage: FeedArticleCubitDeps['loadPage'] = (keyword, page, options) =>
    new Promise((resolve) => {
      const real = FeedIsolate.loadPost(keyword, page, options);
      asked.push({ page, isRandom: options.isRandom, release: () => void real.then(resolve) });
    });
  const release = async (cubit: FeedArticleCubit, page: number) => {
    const before = cubit.state;
    const entry = asked.findLast((a) => a.page === page);
    entry!.release();
    await vi.waitFor(() => expect(cubit.state).not.toBe(before));
  };
  return { asked, loadPage, release };
}

async function settled(cubit: FeedArticleCubit, done: (state: FeedArticleState) => boolean): Promise<FeedArticleState> {
  await vi.waitFor(() => expect(done(cubit.state)).toBe(true), { timeout: 5000 });
  return cubit.state;
}

const ids = (articles: readonly ArticleDTO[]) => articles.map((a) => a.id);
const loaded = (n: number) => (state: FeedArticleState) => state.articles.length >= n;

async function serverPages(...pages: number[]): Promise<string[]> {
  const all = await Promise.all(pages.map((page) => FeedIsolate.loadPost('', page, { type: 'homeFeed', isRandom: 0 })));
  return all.flatMap((page) => ids(page!.items!)) as string[];
}

describe('FeedArticleCubit paging', () => {
  it('starts loading at once, asks page 1 with "is_random" 0, and keys every entry uniquely', async () => {
    const cubit = feed('homeFeed');
    expect(cubit.state.isLoading).toBe(true);
    const state = await settled(cubit, loaded(35));
    expect(state).toMatchObject({ isLoading: false, isFinished: false, loadFailed: false, total: 2000 });
    expect(new Set(state.keys).size).toBe(35);
    const [sent] = await api.requests('articles/feeds');
    expect(new URL(sent!.url, api.base).search).toBe('?page=1&limit=35&keyword=&is_random=0');
  });

  it('keeps at most three pages beyond the last received in flight, and appends pages in page order', async () => {
    const gate = gatedLoader();
    const cubit = feed('homeFeed', { loadPage: gate.loadPage });
    await vi.waitFor(() => expect(gate.asked).toHaveLength(1));
    await gate.release(cubit, 1);
    for (let i = 0; i < 4; i += 1) void cubit.loadPost();
    expect(gate.asked.map((a) => a.page)).toEqual([1, 2, 3, 4]);

    await gate.release(cubit, 3);
    expect(cubit.state.articles).toHaveLength(35);
    void cubit.loadPost();
    expect(gate.asked.map((a) => a.page)).toEqual([1, 2, 3, 4, 5]);
    await gate.release(cubit, 2);
    expect(ids(cubit.state.articles)).toEqual(await serverPages(1, 2, 3));
  });

  it('drops a page that arrives after a refresh, and refreshes with "is_random" 1', async () => {
    const gate = gatedLoader();
    const cubit = feed('homeFeed', { loadPage: gate.loadPage });
    await vi.waitFor(() => expect(gate.asked).toHaveLength(1));
    await gate.release(cubit, 1);
    void cubit.loadPost();
    await cubit.onRefresh();
    expect(cubit.state).toMatchObject({ isLoading: true, articles: [] });
    await vi.waitFor(() => expect(gate.asked).toHaveLength(3));
    expect(gate.asked.map((a) => [a.page, a.isRandom])).toEqual([[1, 0], [2, 0], [1, 1]]);

    gate.asked[1]!.release();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(cubit.state).toMatchObject({ isLoading: true, articles: [] });
    gate.asked[2]!.release();
    const state = await settled(cubit, loaded(35));
    expect(state.articles).toHaveLength(35);
    // The window starts over with the new list: its page 2 is asked next.
    void cubit.loadPost();
    expect(gate.asked.at(-1)?.page).toBe(2);
    await gate.release(cubit, 2);
  });

  it('keeps the end unknown after a failed page and asks that page again', async () => {
    const cubit = feed('homeFeed');
    await settled(cubit, loaded(35));
    await api.fault({ path: 'articles/feeds', status: 500 });
    await cubit.loadPost();
    expect(cubit.state).toMatchObject({ loadFailed: true, isFinished: false });
    expect(cubit.state.articles).toHaveLength(35);
    await cubit.loadPost();
    expect(cubit.state).toMatchObject({ loadFailed: false, isFinished: false });
    const pages = (await api.requests('articles/feeds')).map((r) => new URL(r.url, api.base).searchParams.get('page'));
    expect(pages.slice(-3)).toEqual(['1', '2', '2']);
    expect(ids(cubit.state.articles)).toEqual(await serverPages(1, 2));
  });
});

describe('FeedArticleCubit page contents', () => {
  it('leaves out the reported posts while "REPORT_FEED" is on', async () => {
    const [first, , third] = await serverPages(1);
    await storage.setString('reportIds', JSON.stringify([first, third]));
    AppUtils.configure({ isReportFeed: () => true });
    const on = await settled(feed('homeFeed'), loaded(33));
    expect(ids(on.articles)).not.toContain(first);
    expect(on.articles).toHaveLength(33);
    AppUtils.configure({ isReportFeed: () => false });
    expect((await settled(feed('homeFeed'), loaded(35))).articles).toHaveLength(35);
  });

  // The first page is asked early in start-up and may come before the server's settings.
  it('holds a page that came before the report switch while the user has reported posts, then leaves them out', async () => {
    const [first, second] = await serverPages(1);
    await storage.setString('reportIds', JSON.stringify([first, second]));
    let answer!: () => void;
    const settings = new AppSettingConfigCubit(() => ({
      getAppSetting: () => new Promise((resolve) => (answer = () => resolve({ success: true, data: { items: [{ code: REPORT_FEED, value: 'true' }] } }))),
    }));
    getIt.registerSingleton(AppSettingConfigCubit, settings);
    AppUtils.configure({ isReportFeed: () => settings.isReportFeed() });
    try {
      void settings.loadSetting();
      const cubit = feed('homeFeed');
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(cubit.state.articles).toHaveLength(0);
      answer();
      const state = await settled(cubit, loaded(33));
      expect(ids(state.articles)).not.toContain(first);
      expect(state.articles).toHaveLength(33);
    } finally {
      getIt.reset();
    }
  });

  const placement = (fields: Partial<AdvertisementsDTO>): AdvertisementsDTO[] => [
    { position: 'hot', status: true, show: 2 },
    { position: 'feed', status: true, ...fields },
  ];

  it.each<[string, SearchArticleType, AdvertisementsDTO[] | undefined, number, number[]]>([
    ['every 5th post, ending with an ad', 'homeFeed', placement({ show: 5 }), 42, [5, 11, 17, 23, 29, 35, 41]],
    ['every 5th when the placement does not say', 'homeFeed', placement({}), 42, [5, 11, 17, 23, 29, 35, 41]],
    ['every 7th: 35 is a multiple, so the page ends with an ad', 'homeFeed', placement({ show: 7 }), 40, [7, 15, 23, 31, 39]],
    ['every 6th, not a divisor', 'homeFeed', placement({ show: 6 }), 40, [6, 13, 20, 27, 34]],
    ['none with the placement off', 'homeFeed', placement({ status: false }), 35, []],
    ['none for an interval of 0', 'homeFeed', placement({ show: 0 }), 35, []],
    ['none without settings', 'homeFeed', undefined, 35, []],
    ['none in the post search', 'searchFeed', placement({ show: 5 }), 35, []],
  ])('places ads %s', async (_, type, ads, length, at) => {
    const state = await settled(feed(type, { ads: () => ads }), loaded(35));
    expect(state.articles).toHaveLength(length);
    const placed = state.articles.flatMap((a, i) => (a.type === 'ads' ? [i] : []));
    expect(placed).toEqual(at);
    expect(state.articles[at[0] ?? 0]).toEqual(at.length ? { id: 'ads', type: 'ads' } : expect.anything());
    expect(new Set(state.keys).size).toBe(length);
  });

  it('holds a home-feed page that came before the ad placements until they are in, whatever arrives first', async () => {
    const placements: { ads?: readonly AdvertisementsDTO[] } = {};
    let settle!: () => void;
    const adsSettled = new Promise<void>((resolve) => (settle = resolve));
    const cubit = feed('homeFeed', { ads: () => placements.ads, adsSettled: () => adsSettled });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(cubit.state.articles).toHaveLength(0);
    placements.ads = placement({ show: 5 });
    settle();
    const state = await settled(cubit, loaded(35));
    expect(state.articles.flatMap((a, i) => (a.type === 'ads' ? [i] : []))).toEqual([5, 11, 17, 23, 29, 35, 41]);
  });

  it('records the keyword of a photo search for every page it loads', async () => {
    const recorded: PhotoSearchHistoryModel[] = [];
    const now = stampFromParts({ year: 2025, month: 9, day: 1, hour: 18 })!;
    const cubit = feed('photo', { photoHistory: () => ({ addSearchHistory: (entry) => recorded.push(entry) }), now: () => now }, 'a');
    await settled(cubit, loaded(1));
    await cubit.loadPost();
    await cubit.loadPost();
    expect(recorded).toEqual([0, 1, 2].map(() => ({ title: 'a', dateTime: now })));
    expect(cubit.state.articles.every((a) => a.type === 'card')).toBe(true);
  });

  it('sends the views it holds when it closes', async () => {
    const cubit = feed('homeFeed');
    const [first] = (await settled(cubit, loaded(35))).articles;
    cubit.viewItem(first!.id);
    cubit.viewItem(first!.id);
    cubit.close();
    await vi.waitFor(async () => expect((await api.requests('articles/view')).length).toBeGreaterThanOrEqual(1));
  });
});

describe('FeedArticleCubit post events', () => {
  const post = (id: string, like: number, isLiked = false): ArticleDTO => ({ id, isLiked, summary: { like, comment: 1 } });
  const page: PaginationDTO<ArticleDTO> = { items: [post('p1', 3), post('p2', 0), post('p1', 3)], currentPage: 1, lastPage: 1, total: 3 };

  async function holder() {
    const cubit = feed('homeFeed', { loadPage: async () => page });
    await settled(cubit, loaded(3));
    return cubit;
  }

  const fire = async (event: PostEvent) => {
    bus.fire(event);
    await Promise.resolve();
  };

  it('sets the first copy\'s like from the event\'s article, and moves the count only on a change', async () => {
    const cubit = await holder();
    await fire(new PostEvent({ id: 'p1', type: EventType.likePost, article: post('p1', 4, true) }));
    expect(cubit.state.articles.map((a) => [a.isLiked, a.summary?.like])).toEqual([[true, 4], [false, 0], [false, 3]]);
    const before = cubit.state;
    await fire(new PostEvent({ id: 'p1', type: EventType.likePost, article: post('p1', 4, true) }));
    expect(cubit.state).toBe(before);
  });

  it('moves comment counts, removes a reported post with its key, and ignores unknown ids', async () => {
    const cubit = await holder();
    const keys = cubit.state.keys;
    await fire(new PostEvent({ id: 'p2', type: EventType.commentPost }));
    await fire(new PostEvent({ id: 'p1', type: EventType.deleteCmtPost }));
    await fire(new PostEvent({ id: 'p1', type: EventType.deleteCmtPost }));
    expect(cubit.state.articles.map((a) => a.summary?.comment)).toEqual([0, 2, 1]);
    await fire(new PostEvent({ id: 'p1', type: EventType.reportPost }));
    expect([ids(cubit.state.articles), cubit.state.keys]).toEqual([['p2', 'p1'], keys.slice(1)]);
    const before = cubit.state;
    await fire(new PostEvent({ id: 'gone', type: EventType.reportPost }));
    await fire(new PostEvent({ id: 'p2', type: EventType.downloadPost }));
    expect(cubit.state).toBe(before);
  });
});
