// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EventBus } from '../lib/event_bus';
import type { BaseResponse } from '../models/base/base_response';
import type { PaginationDTO } from '../models/base/pagination_dto';
import { updateNewsCmt, updateNewsLike, type NewsFeedModel } from '../models/news/news_feed_model';
import { EventType, PostEvent } from '../services/event_bus/events';
import type { ListSnapData } from '../share/list_snap_data';
import { NewsApiType } from '../share/news_api_type';
import type { NewsState } from '../share/news_state';
import type { FeedBatchViewsPool } from '../util/view_tracking/feed_batch_views_pool';
import { NewsCubit, type NewsCubitDeps } from './news_cubit';

type Page = BaseResponse<PaginationDTO<NewsFeedModel>>;

/**
 * One request the cubit has made and still awaits. A test settles it by hand, so replies can come
 * back in a different order from the one they were asked in, which the late-reply tests depend on.
 */
interface Pending {
  readonly args: { readonly page: number; readonly isRandom?: number };
  resolve(reply: Page): void;
  reject(error: unknown): void;
}

/**
 * Differs from the server messages used below, so an error state shows whether its text came from
 * `failureText` or from the reply.
 */
const GENERIC = 'generic failure';
/**
 * Ids run on from `from`: `snippets(30, 20)` gives s30 to s49. Counters start at 1, so a step up
 * (2) and a step down (0) both show. Each call builds new objects, so a second call serves as an
 * untouched copy to compare with.
 */
const snippets = (from: number, count: number): NewsFeedModel[] =>
  Array.from({ length: count }, (_, i) => ({ id: `s${from + i}`, isLiked: false, summary: { like: 1, comment: 1, view: 1 } }));
/**
 * Without `extra` the page carries no total or page numbers; the grid reads a missing total as 0
 * slots.
 */
const pageOf = (items: NewsFeedModel[], extra: Partial<PaginationDTO<NewsFeedModel>> = {}): Page => ({ success: true, data: { items, ...extra } });
/**
 * A timer runs after the promise callbacks already queued, so the cubit's awaits on a settled
 * reply have finished and its list and state can be checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a cubit on fake requests, a bus of its own and a recording view pool. `pending` holds the
 * requests in the order asked, so `pending[1]` is the second one, whatever page it wants.
 */
function setUp(type: NewsApiType = NewsApiType.image, options: { listSnapData?: ListSnapData } = {}) {
  const pending: Pending[] = [];
  const bus = new EventBus();
  const pool = { added: [] as (string | undefined)[], closed: false };
  const likes: string[] = [];
  // Read when a like is sent, not when the cubit is built, so `failLikesWith` can change the
  // answer halfway through a test.
  let likeReply: () => Promise<BaseResponse<unknown>> = async () => ({ success: true });
  // Serves both list requests and keeps the argument object whole, so `toEqual` also sees
  // `mediaType`, which the `Pending` type does not name.
  const request = (args: Pending['args']) => new Promise<Page>((resolve, reject) => pending.push({ args, resolve, reject }));
  // Members left out here, such as `shareSnap`, fall back to the cubit's defaults, which look up
  // the real API service when called. A test that shares or loads a detail has to supply its own.
  const deps: Partial<NewsCubitDeps> = {
    getNews: request,
    snippetsLike: request,
    // The comma expression records the call first and then returns the reply, so a refused like is
    // listed too.
    likeSnap: (id) => (likes.push(`like ${id}`), likeReply()),
    unLikeSnap: (id) => (likes.push(`unLike ${id}`), likeReply()),
    bus,
    viewsPool: () =>
      ({
        addPostId: (id: string | undefined) => pool.added.push(id),
        close: () => void (pool.closed = true),
      }) as unknown as FeedBatchViewsPool,
    failureText: () => GENERIC,
  };
  const cubit = new NewsCubit(type, { ...options, deps });
  const states: NewsState[] = [];
  cubit.subscribe((state) => states.push(state));
  return {
    cubit,
    bus,
    pool,
    likes,
    states,
    pending,
    // Needs a request to exist. The cubit reaches its request before its first await, so this
    // works straight after an un-awaited load call.
    last: () => pending.at(-1)!,
    failLikesWith: (reply: () => Promise<BaseResponse<unknown>>) => void (likeReply = reply),
  };
}

const ids = (cubit: NewsCubit) => cubit.list.map((s) => s.id);

describe('NewsCubit, the Snap grid slots', () => {
  it('makes total slots from the first page and fills later pages into their own slots', async () => {
    const { cubit, last } = setUp(NewsApiType.video);
    void cubit.onLoadSnapView();
    last().resolve(pageOf(snippets(0, 30), { total: 50 }));
    await flush();
    expect(cubit.list).toHaveLength(50);
    expect(cubit.list.slice(30).every((s) => s.id === undefined)).toBe(true);
    expect(cubit.state).toMatchObject({ kind: 'newsLogged', total: 50, limit: 30 });
    // Page 2 starts at slot (2 - 1) * 30 = 30, so its 20 snippets fill slots 30 to 49. The reply
    // needs no total, because the slots were made by the first page.
    void cubit.onLoadMoreSnapView(2);
    last().resolve(pageOf(snippets(30, 20)));
    await flush();
    expect(ids(cubit)).toEqual(snippets(0, 50).map((s) => s.id));
  });

  // The number of slots comes from `total` alone, with a missing one taken as 0; the 30 items do
  // not stretch the list.
  it.each([{ total: 0 }, {}])('gives no slots for a first page with total %o, even with items', async (extra) => {
    const { cubit, last } = setUp(NewsApiType.video);
    void cubit.onLoadSnapView();
    last().resolve(pageOf(snippets(0, 30), extra));
    await flush();
    expect(cubit.list).toEqual([]);
  });

  it('keeps what an overflowing page wrote, then fails with the generic text', async () => {
    const { cubit, last } = setUp(NewsApiType.video);
    void cubit.onLoadSnapView();
    last().resolve(pageOf(snippets(0, 30), { total: 35 }));
    await flush();
    const loaded = cubit.onLoadMoreSnapView(2);
    // Ten items aim at slots 30 to 39 of a 35-slot grid. s30 to s34 fit; s35 would need slot 35,
    // which stops the loop, and the part already written is kept.
    last().resolve(pageOf(snippets(30, 10)));
    expect(await loaded).toBe(false);
    expect(ids(cubit).slice(30)).toEqual(['s30', 's31', 's32', 's33', 's34']);
    expect(cubit.state).toEqual({ kind: 'error', errorMessage: GENERIC });
  });

  it('retries from page 1 and drops a page asked before the retry', async () => {
    const { cubit, pending } = setUp(NewsApiType.video);
    void cubit.onLoadSnapView();
    pending[0]!.resolve(pageOf(snippets(0, 30), { total: 90 }));
    await flush();
    // Asked in the old generation; the retry below raises the number, so this reply no longer
    // matches when it arrives, although its request succeeds.
    const late = cubit.onLoadMoreSnapView(3);
    void cubit.retrySnapView();
    expect(pending.map((p) => p.args.page)).toEqual([1, 3, 1]);
    pending[2]!.resolve(pageOf(snippets(100, 30), { total: 90 }));
    await flush();
    pending[1]!.resolve(pageOf(snippets(60, 30)));
    expect(await late).toBe(false);
    expect(cubit.list.slice(0, 30).map((s) => s.id)).toEqual(snippets(100, 30).map((s) => s.id));
    // Page 3 would have filled slots 60 to 89, so empty slots there prove that the late reply
    // wrote nothing.
    expect(cubit.list.slice(60).every((s) => s.id === undefined)).toBe(true);
  });

  it('hands the pager the highest page loaded, not the one asked last', async () => {
    const { cubit, pending } = setUp(NewsApiType.video);
    void cubit.onLoadSnapView();
    pending[0]!.resolve(pageOf(snippets(0, 30), { total: 90 }));
    await flush();
    void cubit.onLoadMoreSnapView(3);
    void cubit.onLoadMoreSnapView(2);
    // Page 3 arrives while page 2 is still out: `page` stays 2, the last one asked, while
    // `loadedPage` becomes max(1, 3) = 3.
    pending[1]!.resolve(pageOf(snippets(60, 30)));
    await flush();
    expect([cubit.page, cubit.loadedPage]).toEqual([2, 3]);
  });
});

describe('NewsCubit, the lists', () => {
  it('asks is_random 0, and 1 from the first refresh on; a refresh replaces the list', async () => {
    const { cubit, pending } = setUp();
    void cubit.onLoadNews();
    pending[0]!.resolve(pageOf(snippets(0, 30), { currentPage: 1, lastPage: 3 }));
    await flush();
    void cubit.onRefreshNews();
    pending[1]!.resolve(pageOf(snippets(50, 30), { currentPage: 1, lastPage: 3 }));
    await flush();
    // The refresh set the highest loaded page back to 0 and its reply made it 1, so this asks page
    // 2. It is never answered here, which leaves the refreshed list to be checked alone.
    void cubit.onLoadMore();
    expect(pending.map((p) => p.args)).toEqual([
      { page: 1, isRandom: 0, mediaType: 'image' },
      { page: 1, isRandom: 1, mediaType: 'image' },
      { page: 2, isRandom: 1, mediaType: 'image' },
    ]);
    expect(ids(cubit)).toEqual(snippets(50, 30).map((s) => s.id));
  });

  it('asks one next page at a time and skips snippets already listed', async () => {
    const { cubit, pending } = setUp();
    void cubit.onLoadNews();
    pending[0]!.resolve(pageOf(snippets(0, 30), { currentPage: 1, lastPage: 3 }));
    await flush();
    void cubit.onLoadMore();
    void cubit.onLoadMore();
    expect(pending).toHaveLength(2);
    // s29 to s58 overlap the list by one snippet, s29, so 30 + 29 = 59 remain.
    pending[1]!.resolve(pageOf(snippets(29, 30), { currentPage: 2, lastPage: 3 }));
    await flush();
    expect(cubit.list).toHaveLength(59);
  });

  it('after a failed refresh, its retry shows page 1 once, not after the old list', async () => {
    const { cubit, pending } = setUp();
    void cubit.onLoadNews();
    pending[0]!.resolve(pageOf(snippets(0, 30)));
    await flush();
    void cubit.onRefreshNews();
    pending[1]!.resolve({ success: false, message: 'busy' });
    await flush();
    expect(cubit.state).toEqual({ kind: 'error', errorMessage: 'busy' });
    // The failed refresh left the old 30 snippets in place and `page` at 1. Loading page 1
    // replaces the list; appending is for later pages.
    void cubit.onLoadNews();
    pending[2]!.resolve(pageOf(snippets(0, 30)));
    await flush();
    expect(cubit.list).toHaveLength(30);
  });

  it.each([
    { name: 'a refusal gives the server message', settle: (p: Pending) => p.resolve({ success: false }), message: '' },
    { name: 'a thrown failure gives the generic text', settle: (p: Pending) => p.reject(new Error('offline')), message: GENERIC },
  ])('$name', async ({ settle, message }) => {
    const { cubit, last } = setUp();
    void cubit.onLoadNews();
    settle(last());
    await flush();
    expect(cubit.state).toEqual({ kind: 'error', errorMessage: message });
  });

  it('drops a page that arrives after a refresh started', async () => {
    const { cubit, pending } = setUp();
    void cubit.onLoadNews();
    pending[0]!.resolve(pageOf(snippets(0, 30), { currentPage: 1, lastPage: 3 }));
    await flush();
    void cubit.onLoadMore();
    // Starts a new generation while page 2 is out, so `pending[1]` is the stale page and
    // `pending[2]` the refresh.
    void cubit.onRefreshNews();
    pending[2]!.resolve(pageOf(snippets(100, 30)));
    await flush();
    pending[1]!.resolve(pageOf(snippets(30, 30)));
    await flush();
    expect(ids(cubit)).toEqual(snippets(100, 30).map((s) => s.id));
  });

  it('asks the liked snippets for the like kind', async () => {
    const { cubit, last } = setUp(NewsApiType.like);
    void cubit.onLoadNews();
    expect(last().args).toEqual({ page: 1 });
  });
});

describe('NewsCubit, the bus', () => {
  // Gives a cubit holding s0 to s2, or the handed-over list, for which no request is made.
  async function loaded(options: Parameters<typeof setUp>[1] = {}) {
    const fixture = setUp(NewsApiType.image, options);
    if (!options.listSnapData) {
      void fixture.cubit.onLoadNews();
      fixture.last().resolve(pageOf(snippets(0, 3)));
      await flush();
    }
    // Emptied in place, because the subscriber keeps pushing into this same array; what follows
    // counts just the states caused by the bus.
    fixture.states.length = 0;
    return fixture;
  }

  it.each([
    { name: 'a like turns the heart and the count', event: { type: EventType.likeSnapNews, extra: { id: 's1', isLiked: true } }, like: 2, isLiked: true },
    { name: 'a like the list already shows moves nothing', event: { type: EventType.likeSnapNews, extra: { id: 's1', isLiked: false } }, like: 1, isLiked: false },
    { name: 'a snap comment counts', event: { type: EventType.commentPost, extra: 'snap' }, comment: 2 },
    { name: 'a post comment does not', event: { type: EventType.commentPost, extra: 'article' }, comment: 1 },
    { name: 'a deleted snap comment counts', event: { type: EventType.deleteCmtPost, extra: 'snap' }, comment: 0 },
    { name: 'a view counts', event: { type: EventType.viewSnapNews }, view: 2 },
  ])('$name', async ({ event, ...expected }) => {
    const { cubit, bus, states } = await loaded();
    bus.fire(new PostEvent({ id: 's1', ...event }));
    await flush();
    const s1 = cubit.list[1]!;
    if ('like' in expected) expect([s1.summary?.like, s1.isLiked]).toEqual([expected.like, expected.isLiked]);
    if ('comment' in expected) expect(s1.summary?.comment).toBe(expected.comment);
    if ('view' in expected) expect(s1.summary?.view).toBe(expected.view);
    // A fresh s1 is the state before the event. An event that changes nothing must also emit
    // nothing, so the expected number of states follows from this comparison.
    const changed = JSON.stringify(s1) !== JSON.stringify(snippets(1, 1)[0]);
    expect(states).toHaveLength(changed ? 1 : 0);
  });

  it('replaces a shared snippet by the event\'s model, and emits nothing without a match', async () => {
    const { cubit, bus, states } = await loaded();
    // The event's model replaces the old one whole, so `summary` and `isLiked` are gone
    // afterwards, not merged in.
    bus.fire(new PostEvent({ id: 's2', type: EventType.shareSnapNews, extra: { id: 's2', title: 'shared' } }));
    bus.fire(new PostEvent({ id: 'nope', type: EventType.likeSnapNews }));
    await flush();
    expect(cubit.list[2]).toEqual({ id: 's2', title: 'shared' });
    expect(states).toHaveLength(1);
  });

  it('a pager opened from a list drops empty slots and counts no views itself', async () => {
    const listSnapData = { list: [...snippets(0, 2), {}, { id: '' }], page: 1, index: 0 };
    const { cubit, bus, states } = await loaded({ listSnapData });
    expect(ids(cubit)).toEqual(['s0', 's1']);
    // With a handed-over list the cubit ignores view events, even for a snippet it holds.
    bus.fire(new PostEvent({ id: 's1', type: EventType.viewSnapNews }));
    await flush();
    expect(states).toHaveLength(0);
  });

  it('rolls a refused like back on the bus and gives its message', async () => {
    const { cubit, bus, likes, failLikesWith } = await loaded();
    const before = cubit.list[0]!;
    // Plays the tap: the event says liked, so s0 goes from 1 to 2 likes before the server is
    // asked.
    bus.fire(new PostEvent({ id: 's0', type: EventType.likeSnapNews, extra: { ...before, isLiked: true } }));
    await flush();
    failLikesWith(async () => ({ success: false, message: 'Too many likes' }));
    // `onLike` takes the model from before the tap: not liked, so it sends a like. On refusal it
    // fires that model again; its `isLiked` differs from the list's, so the snippet flips back and
    // the count returns to 1.
    expect(await cubit.onLike(before)).toBe('Too many likes');
    await flush();
    expect(likes).toEqual(['like s0']);
    expect([cubit.list[0]!.isLiked, cubit.list[0]!.summary?.like]).toEqual([false, 1]);
  });

  it('closes its view pool when it closes', async () => {
    const { cubit, pool } = await loaded();
    cubit.onView({ id: 's1' });
    cubit.close();
    expect(pool).toEqual({ added: ['s1'], closed: true });
  });
});

describe('snippet counters', () => {
  it('never go below 0', () => {
    expect(updateNewsLike({ isLiked: true, summary: { like: 0 } })).toEqual({ isLiked: false, summary: { like: 0 } });
    expect(updateNewsCmt({ summary: { comment: 0 } }, false)).toEqual({ summary: { comment: 0 } });
    // Without a summary the heart still turns, but no counter is made up.
    expect(updateNewsLike({})).toEqual({ isLiked: true });
  });

  it('fromType names members exactly', () => {
    expect([NewsApiType.fromType('video'), NewsApiType.fromType('Video'), NewsApiType.fromType(undefined)]).toEqual(['video', undefined, undefined]);
  });
});
