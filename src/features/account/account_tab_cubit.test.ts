// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../lib/event_bus';
import type { ArticleDTO } from '../../models/article/article_dto';
import type { BaseResponse } from '../../models/base/base_response';
import type { PaginationDTO } from '../../models/base/pagination_dto';
import { EventType, PostEvent } from '../../services/event_bus/events';
import { AccountTabType } from './account_enums';
import { AccountTabCubit } from './account_tab_cubit';

type Reply = BaseResponse<PaginationDTO<ArticleDTO>>;

/**
 * One request the cubit has made and the test has not answered yet. `arg` is the page number of a
 * paged read or the post id of a deletion, and the two functions settle the very promise the cubit
 * is awaiting.
 */
interface Pending<R> {
  readonly arg: string | number;
  resolve(reply: R): void;
  reject(error: unknown): void;
}

/** A posts API whose requests wait until the test answers them. */
class FakeApi {
  readonly pages: Pending<Reply>[] = [];
  readonly deletes: Pending<BaseResponse<unknown>>[] = [];
  /**
   * The entry is pushed while the promise is being built, so it is there as soon as the cubit has
   * made its call. Requests stay in call order and can be answered late or out of order.
   */
  readonly #page = ({ page }: { page: number }): Promise<Reply> => new Promise((resolve, reject) => this.pages.push({ arg: page, resolve, reject }));
  /**
   * Both reads record into the same list, so `lastPage()` serves either grid type.
   */
  getMyPostLike = this.#page;
  getMyPostPhoto = this.#page;
  deleteArticle = ({ id }: { id: string }): Promise<BaseResponse<unknown>> =>
    new Promise((resolve, reject) => this.deletes.push({ arg: id, resolve, reject }));

  /**
   * Fails with a clear error when the cubit made no request, instead of handing back undefined.
   */
  lastPage(): Pending<Reply> {
    const call = this.pages.at(-1);
    if (!call) throw new Error('no request');
    return call;
  }
}

const post = (id: string, extra: Partial<ArticleDTO> = {}): ArticleDTO => ({ id, ...extra });
const posts = (...ids: string[]): ArticleDTO[] => ids.map((id) => post(id));
/**
 * `nextPage` is present only below the last page: page 1 of 3 carries `nextPage: 2`, while page 2
 * of 2 spreads `false`, which adds no key.
 */
const pageOf = (items: ArticleDTO[], page: number, lastPage: number): Reply => ({
  success: true,
  data: { items, currentPage: page, lastPage, ...(page < lastPage && { nextPage: page + 1 }) },
});
/**
 * A timer runs after the promise callbacks already queued, so the bus tests read the state only
 * after this and need not rely on `fire` reaching its listeners at once.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(type = AccountTabType.like) {
  const api = new FakeApi();
  const bus = new EventBus();
  // The cast lets the partial fake stand in for the service, and the filter drops exactly the id
  // 'reported', so a test can see that filtering happened.
  const cubit = new AccountTabCubit(type, { api: () => api as never, bus, removeReported: (list) => list.filter((p) => p.id !== 'reported') });
  // Falls back to the state's kind when no list is shown, so a failed comparison names the state
  // the cubit was really in.
  const ids = () => (cubit.state.kind === 'postLogged' ? cubit.state.data.map((p) => p.id) : cubit.state.kind);
  return { api, bus, cubit, ids };
}

async function withFirstPage(type = AccountTabType.like, items = posts('a', 'b', 'c')) {
  const fixture = setUp(type);
  // The load must not be awaited before the reply is given: the promise would never settle. Page 1
  // of 3 is answered, so further pages remain to be asked for.
  const load = fixture.cubit.onLoadArticle(1);
  fixture.api.lastPage().resolve(pageOf(items, 1, 3));
  await load;
  return fixture;
}

describe('AccountTabCubit paging', () => {
  it('loads page 1 without reported posts, then appends page 2', async () => {
    const { api, cubit, ids } = await withFirstPage(AccountTabType.like, posts('a', 'reported', 'b'));
    expect(ids()).toEqual(['a', 'b']);
    expect(cubit.state).toMatchObject({ isFinish: false });
    const more = cubit.onLoadMore();
    // Loading more emits no 'loading' state, so the first page stays on screen while page 2 is on
    // its way.
    expect(cubit.state.kind).toBe('postLogged');
    api.lastPage().resolve(pageOf(posts('c'), 2, 2));
    expect(await more).toBe(true);
    expect(api.pages.map((call) => call.arg)).toEqual([1, 2]);
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(cubit.state).toMatchObject({ isFinish: true });
  });

  // Without `data` the items fall back to an empty list and the finished check is not run at all,
  // so the reply still counts as a success.
  it('a page without data leaves isFinish unset, which the grid reads as finished', async () => {
    const { api, cubit } = setUp();
    const load = cubit.onLoadArticle(1);
    api.lastPage().resolve({ success: true });
    await load;
    expect(cubit.state).toEqual({ kind: 'postLogged', data: [], isFinish: undefined });
  });

  // The two failures take different paths: a refusal replaces the generic text with the server's
  // message, while a rejection lands in the catch block and keeps the generic one.
  it.each([
    ['refused', (call: Pending<Reply>) => call.resolve({ success: false, message: 'nope' }), 'nope'],
    ['thrown', (call: Pending<Reply>) => call.reject(new Error('down')), ''], // the generic text is empty before a text set is loaded
  ])('a %s first page shows the error; such a later page keeps the grid, answers false and keeps the page', async (_, fail, message) => {
    const first = setUp();
    const load = first.cubit.onLoadArticle(1);
    fail(first.api.lastPage());
    expect(await load).toBe(false);
    expect(first.cubit.state).toEqual({ kind: 'error', errorMessage: message });

    const { api, cubit, ids } = await withFirstPage();
    const more = cubit.onLoadMore();
    fail(api.lastPage());
    expect(await more).toBe(false);
    expect(ids()).toEqual(['a', 'b', 'c']);
    // The page number moves only on success, so the retry below asks for page 2 again and not page
    // 3.
    expect(cubit.page).toBe(1);
    // The failed call no longer blocks this one: the cleanup that forgets it was attached before
    // the test's own await, so it has already run.
    const retry = cubit.onLoadMore();
    expect(api.lastPage().arg).toBe(2);
    api.lastPage().resolve(pageOf(posts('d'), 2, 3));
    await retry;
    expect(cubit.page).toBe(2);
  });

  // The second call finds page 2 pending in the same generation and gets the first call's promise,
  // so a single reply settles both.
  it('a load-more while the same page is on its way asks nothing more', async () => {
    const { api, cubit } = await withFirstPage();
    const first = cubit.onLoadMore();
    const second = cubit.onLoadMore();
    api.lastPage().resolve(pageOf(posts('d'), 2, 3));
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(api.pages.map((call) => call.arg)).toEqual([1, 2]);
  });

  it('a refresh drops the reply of a page asked before it', async () => {
    const { api, cubit, ids } = await withFirstPage();
    const more = cubit.onLoadMore();
    // Kept before the refresh, because afterwards `lastPage()` would return the refresh's own
    // request.
    const stale = api.lastPage();
    const refresh = cubit.onRefresh();
    expect(cubit.state.kind).toBe('loading');
    api.lastPage().resolve(pageOf(posts('a', 'b', 'c'), 1, 3));
    await refresh;
    // This reply belongs to generation 1 and the refresh has moved the counter to 2, so neither
    // the list nor the page number changes. The caller still gets true, since being superseded is
    // not a failure.
    stale.resolve(pageOf(posts('d', 'e'), 2, 3));
    expect(await more).toBe(true);
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(cubit.page).toBe(1);
  });
});

describe('AccountTabCubit deletion', () => {
  // The tap's index 1 means 'b' in a, b, c, but after the insert the list is z, a, b, c and index
  // 1 is 'a'. Removal by id still takes out 'b'.
  it('removes the deleted post by id even after an insert during the request', async () => {
    const { api, bus, cubit, ids } = await withFirstPage(AccountTabType.photo);
    const done = cubit.deleteArticle(1, post('b'));
    expect(cubit.state.kind).toBe('loadingScreen');
    bus.fire(new PostEvent({ id: 'z', type: EventType.downloadPost, article: post('z') }));
    // Lets the insert land before the deletion is answered.
    await flush();
    api.deletes[0]?.resolve({ success: true });
    await done;
    expect(api.deletes.map((call) => call.arg)).toEqual(['b']);
    expect(ids()).toEqual(['z', 'a', 'c']);
  });

  it('a refused deletion shows the server message and keeps the list', async () => {
    const { api, cubit } = await withFirstPage(AccountTabType.photo);
    const done = cubit.deleteArticle(0, post('a'));
    api.deletes[0]?.resolve({ success: false, message: 'Forbidden' });
    await done;
    expect(cubit.state).toEqual({ kind: 'errorScreen', errorMessage: 'Forbidden' });
  });
});

describe('AccountTabCubit bus patches', () => {
  // With `isLiked` left out the key is missing altogether, which makes the bare event that toggles
  // by presence.
  const like = (id: string, isLiked?: boolean) =>
    new PostEvent({ id, type: EventType.likePost, article: post(id, isLiked === undefined ? {} : { isLiked }) });
  // Every row starts from a, b, c and gives the grid type, the events in firing order and the ids
  // expected afterwards. For the bare like, the first event finds 'x' absent and gives x, a, b, c;
  // the second finds it present and takes it out again.
  it.each<[string, AccountTabType, PostEvent[], (string | undefined)[]]>([
    ['a like of an absent post inserts it at the top', AccountTabType.like, [like('x', true)], ['x', 'a', 'b', 'c']],
    ['a like of a present post changes nothing', AccountTabType.like, [like('a', true)], ['a', 'b', 'c']],
    ['an unlike removes the post', AccountTabType.like, [like('b', false)], ['a', 'c']],
    ['an unlike of an absent post changes nothing', AccountTabType.like, [like('x', false)], ['a', 'b', 'c']],
    ['a bare like toggles: in, then out', AccountTabType.like, [like('x'), like('x')], ['a', 'b', 'c']],
    ['a report removes the post', AccountTabType.like, [new PostEvent({ id: 'c', type: EventType.reportPost, article: post('c') })], ['a', 'b']],
    ['the photo grid ignores likes', AccountTabType.photo, [like('x', true)], ['a', 'b', 'c']],
    [
      'a download goes on top of the photo grid, twice when downloaded twice',
      AccountTabType.photo,
      [new PostEvent({ id: 'a', type: EventType.downloadPost, article: post('a') }), new PostEvent({ id: 'a', type: EventType.downloadPost, article: post('a') })],
      ['a', 'a', 'a', 'b', 'c'],
    ],
    ['the like grid ignores downloads', AccountTabType.like, [new PostEvent({ id: 'x', type: EventType.downloadPost, article: post('x') })], ['a', 'b', 'c']],
  ])('%s', async (_, type, events, expected) => {
    const { bus, ids } = await withFirstPage(type);
    for (const event of events) bus.fire(event);
    await flush();
    expect(ids()).toEqual(expected);
  });

  // Nothing is removed, yet the list is emitted regardless, so the state is a new object with
  // equal content.
  it('a report of a post not shown still re-emits the grid', async () => {
    const { bus, cubit } = await withFirstPage();
    const before = cubit.state;
    bus.fire(new PostEvent({ id: 'x', type: EventType.reportPost, article: post('x') }));
    await flush();
    expect(cubit.state).not.toBe(before);
    expect(cubit.state).toEqual(before);
  });

  it('hears nothing after close', async () => {
    const { bus, cubit } = await withFirstPage();
    const before = cubit.state;
    await cubit.close();
    // A like of an absent post would be inserted if the subscription were still alive, so the
    // identical state object below shows that no emit took place.
    bus.fire(new PostEvent({ id: 'x', type: EventType.likePost, article: post('x', { isLiked: true }) }));
    await flush();
    expect(cubit.state).toBe(before);
  });
});
