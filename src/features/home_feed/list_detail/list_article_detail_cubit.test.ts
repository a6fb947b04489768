/*
 * Drives the post-list cubit through `onLoadMore`, `onRefresh` and bus events, then checks its
 * state, the pages it requested and the messages it showed. `make` gives each cubit its own bus
 * and mocked loaders, and a test queues the replies before it triggers a load. Awaiting
 * `onLoadMore` waits for the reply to be handled, but `onRefresh` resolves at once, so the outcome
 * of a refresh is polled with `vi.waitFor`. Where the state during a request matters, `held` keeps
 * the reply back until the test releases it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../lib/event_bus';
import type { ArticleDTO } from '../../../models/article/article_dto';
import type { ListArticleData } from '../../../models/article/list_article_data';
import type { BaseResponse } from '../../../models/base/base_response';
import type { PaginationDTO } from '../../../models/base/pagination_dto';
import { EventType, PostEvent } from '../../../services/event_bus/events';
import { ListArticleDetailCubit, type ListArticleDetailDeps } from './list_article_detail_cubit';

const post = (id: string, extra: Partial<ArticleDTO> = {}): ArticleDTO => ({ id, type: 'feed', ...extra });
const ids = (cubit: ListArticleDetailCubit) => cubit.state.listPost.map((p) => p.id);
/**
 * The large `total` keeps `listPost.length >= total` false here: 3 posts against 100. A list that
 * ends finished therefore got there through the last emit of `#takePage`, not through the count.
 */
const page = (items: ArticleDTO[], more: Partial<PaginationDTO<ArticleDTO>> = {}): PaginationDTO<ArticleDTO> => ({ items, total: 100, lastPage: 9, ...more });

/** A deferred reply, answered when the test says. */
function held<T>() {
  // The promise executor runs synchronously, so `answer` is assigned before `held` returns; the
  // `!` tells the compiler so.
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

const open: ListArticleDetailCubit[] = [];
// `splice(0)` empties the shared array while handing over its cubits, so none is carried into the
// next test. A cubit that its own test closed is closed a second time here, so `close` has to bear
// being repeated.
afterEach(() => open.splice(0).forEach((cubit) => cubit.close()));

function make(data: Partial<ListArticleData>, deps: Partial<ListArticleDetailDeps> = {}) {
  const bus = new EventBus();
  const snacks: string[] = [];
  // Without a queued reply the page is empty: `#takePage` then skips the append and still ends the
  // list as finished.
  const loadSearchPage = vi.fn<ListArticleDetailDeps['loadSearchPage']>(async () => page([]));
  const loadLikedPage = vi.fn<ListArticleDetailDeps['loadLikedPage']>(async () => ({ success: true, data: page([]) }));
  // `data` and `deps` are spread last so that a case can replace any default. A case that passes
  // its own loader bypasses the mock of the same name returned below.
  const cubit = new ListArticleDetailCubit(
    { posts: [post('a'), post('b')], index: 0, from: 'search', keyword: 'stage', ...data },
    { bus, loadSearchPage, loadLikedPage, removeReported: (posts) => posts.filter((p) => p.id !== 'reported'), showSnackBar: (text) => snacks.push(text), ...deps },
  );
  open.push(cubit);
  return { cubit, bus, snacks, loadSearchPage, loadLikedPage };
}

describe('ListArticleDetailCubit', () => {
  it('asks the page after the one the search had reached, once, and then ends', async () => {
    // `currentPage` seeds both `page` and `lastPage`. With 3 and 3 the end check `lastPage < page`
    // is false, so the counter moves to 4 and that page is requested.
    const { cubit, loadSearchPage } = make({ currentPage: 3 });
    loadSearchPage.mockResolvedValueOnce(page([post('c')], { lastPage: 5 }));
    await cubit.onLoadMore();
    expect(loadSearchPage.mock.calls).toEqual([['stage', 4]]);
    expect(ids(cubit)).toEqual(['a', 'b', 'c']);
    expect(cubit.state).toMatchObject({ isFinished: true, isLoading: false, loadFailed: false });
    expect([cubit.page, cubit.lastPage]).toEqual([4, 5]);
  });

  it('drops reported posts and repeats, within the page and against the list', async () => {
    const { cubit, loadSearchPage } = make({});
    // Of the five posts two survive: `b` is already listed, `reported` is filtered out by the stub
    // in `make`, and the second `c` repeats one from the same page.
    loadSearchPage.mockResolvedValueOnce(page([post('b'), post('c'), post('reported'), post('c'), post('d')]));
    await cubit.onLoadMore();
    expect(ids(cubit)).toEqual(['a', 'b', 'c', 'd']);
    loadSearchPage.mockResolvedValueOnce(page([post('d'), post('e')]));
    // This await returns before the reply is handled, hence the polling on the next line.
    await cubit.onRefresh();
    await vi.waitFor(() => expect(ids(cubit)).toEqual(['a', 'b', 'c', 'd', 'e']));
    // The first load goes from 0 to page 1; the refresh resets the counter to 0 and so asks for
    // page 1 again.
    expect(loadSearchPage.mock.calls.map(([, n]) => n)).toEqual([1, 1]);
  });

  it('keeps the list through a refresh that brings nothing new, ending finished and not loading', async () => {
    const { cubit, loadSearchPage } = make({ currentPage: 2 });
    const reply = held<PaginationDTO<ArticleDTO> | undefined>();
    loadSearchPage.mockReturnValueOnce(reply.promise);
    const before = cubit.state.listPost;
    // The loading flag and the counter change before the first await inside the load, so both can
    // be checked right after the call: `page` went from 2 to 0 and then to 1.
    void cubit.onRefresh();
    expect(cubit.state.isLoading).toBe(true);
    expect(cubit.page).toBe(1);
    reply.answer(page([post('a')]));
    await vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));
    // Identity is checked, not equality: `appendNew` hands back the same array when no post is
    // new.
    expect(cubit.state.listPost).toBe(before);
    expect(cubit.state.isFinished).toBe(true);
  });

  // Each row gives a failing loader, the source that uses it and the expected message. Text sent
  // by the server is shown as it is; a missing reply or a thrown error such as `offline` gives the
  // generic text.
  it.each<[string, Partial<ListArticleDetailDeps>, ListArticleData['from'], string]>([
    ['a search page the worker did not answer', { loadSearchPage: async () => undefined }, 'search', 'Something went wrong. Please try again later'],
    ['refused likes', { loadLikedPage: async (): Promise<BaseResponse<PaginationDTO<ArticleDTO>>> => ({ success: false, message: 'Sign in again' }) }, 'profileLike', 'Sign in again'],
    ['likes that cannot be asked', { loadLikedPage: () => Promise.reject(new Error('offline')) }, 'profileLike', 'Something went wrong. Please try again later'],
  ])('takes %s for a failure: the list, its counter and its end stay, and the retry asks that page', async (_, deps, from, message) => {
    const { cubit, snacks } = make({ currentPage: 3, from }, deps);
    const before = cubit.state.listPost;
    await cubit.onLoadMore();
    expect(snacks).toEqual([message]);
    expect(cubit.state).toEqual({ isLoading: false, isFinished: false, loadFailed: true, listPost: before });
    // The search counter went to 4 and was put back to 3 on failure. The likes loader doesn't
    // touch the counter, so it stays 3 there as well.
    expect(cubit.page).toBe(3);
  });

  it('retries a failed search page with the same page number', async () => {
    const { cubit, loadSearchPage } = make({ currentPage: 3 });
    loadSearchPage.mockResolvedValueOnce(undefined).mockResolvedValueOnce(page([post('c')]));
    await cubit.onLoadMore();
    await cubit.onLoadMore();
    // Had the failed attempt kept its increment, the retry would have asked for page 5 and skipped
    // the posts of page 4.
    expect(loadSearchPage.mock.calls.map(([, n]) => n)).toEqual([4, 4]);
    expect(cubit.state).toMatchObject({ loadFailed: false, isFinished: true });
  });

  it('sends one request however often the footer asks while it runs', async () => {
    const { cubit, loadSearchPage } = make({});
    const reply = held<PaginationDTO<ArticleDTO> | undefined>();
    loadSearchPage.mockReturnValueOnce(reply.promise);
    const first = cubit.onLoadMore();
    // The in-flight flag is set synchronously by the first call, so this call and the refresh
    // below return before they change state or the counter.
    void cubit.onLoadMore();
    void cubit.onRefresh();
    expect(cubit.isLoadingMore).toBe(true);
    reply.answer(page([post('c')]));
    await first;
    expect(loadSearchPage).toHaveBeenCalledOnce();
    // The flag is cleared in a `finally` that runs before `first` resolves, so no polling is
    // needed.
    expect(cubit.isLoadingMore).toBe(false);
  });

  it('always asks page 1 of the likes', async () => {
    const { cubit, loadLikedPage } = make({ from: 'profileLike', currentPage: 4 });
    loadLikedPage.mockResolvedValue({ success: true, data: page([post('b'), post('z')], { lastPage: 3 }) });
    await cubit.onLoadMore();
    await cubit.onRefresh();
    await vi.waitFor(() => expect(loadLikedPage).toHaveBeenCalledTimes(2));
    // Likes ignore `currentPage`, here 4. Asking for page 1 twice is harmless to the list because
    // `appendNew` drops ids it already holds.
    expect(loadLikedPage.mock.calls).toEqual([[1], [1]]);
    expect(ids(cubit)).toEqual(['a', 'b', 'z']);
  });

  // The columns after the event are the expected ids, the like and comment counts, and the liked
  // flags, in list order. For example, a like on `a` turns 2 likes into 3, while a report removes
  // `a` and leaves the single entry of `b`.
  it.each<[string, PostEvent, (string | undefined)[], ({ like?: number; comment?: number } | undefined)[], (boolean | undefined)[]]>([
    ['a like', new PostEvent({ id: 'a', type: EventType.likePost, article: post('a', { isLiked: true }) }), ['a', 'b'], [{ like: 3, comment: 1 }, undefined], [true, true]],
    ['a like already shown', new PostEvent({ id: 'b', type: EventType.likePost, article: post('b', { isLiked: true }) }), ['a', 'b'], [{ like: 2, comment: 1 }, undefined], [false, true]],
    ['an unlike', new PostEvent({ id: 'b', type: EventType.likePost, article: post('b', { isLiked: false }) }), ['a', 'b'], [{ like: 2, comment: 1 }, undefined], [false, false]],
    ['a comment', new PostEvent({ id: 'a', type: EventType.commentPost }), ['a', 'b'], [{ like: 2, comment: 2 }, undefined], [false, true]],
    ['a deleted comment', new PostEvent({ id: 'a', type: EventType.deleteCmtPost }), ['a', 'b'], [{ like: 2, comment: 0 }, undefined], [false, true]],
    ['a report', new PostEvent({ id: 'a', type: EventType.reportPost }), ['b'], [undefined], [true]],
    ['a post not listed', new PostEvent({ id: 'x', type: EventType.reportPost }), ['a', 'b'], [{ like: 2, comment: 1 }, undefined], [false, true]],
    ['another kind', new PostEvent({ id: 'a', type: EventType.downloadPost }), ['a', 'b'], [{ like: 2, comment: 1 }, undefined], [false, true]],
  ])('patches its posts from %s', async (_, event, expectedIds, summaries, liked) => {
    // `a` starts unliked with counts and `b` starts liked without a summary, so the rows also show
    // that a patch of `b` doesn't invent counts.
    const { cubit, bus } = make({ posts: [post('a', { isLiked: false, summary: { like: 2, comment: 1 } }), post('b', { isLiked: true })] });
    bus.fire(event);
    // One microtask turn is enough for the event to have reached the list.
    await Promise.resolve();
    expect(ids(cubit)).toEqual(expectedIds);
    expect(cubit.state.listPost.map((p) => p.summary && { like: p.summary.like, comment: p.summary.comment })).toEqual(summaries);
    expect(cubit.state.listPost.map((p) => p.isLiked)).toEqual(liked);
  });

  it('stops listening when closed', async () => {
    const { cubit, bus } = make({});
    cubit.close();
    bus.fire(new PostEvent({ id: 'a', type: EventType.reportPost }));
    // The same wait as in the patch test, so that a delivery that still happened would show up as
    // a missing `a`.
    await Promise.resolve();
    expect(ids(cubit)).toEqual(['a', 'b']);
  });
});
