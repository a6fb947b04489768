// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BaseResponse } from '../../models/base/base_response';
import type { PaginationDTO } from '../../models/base/pagination_dto';
import type { NotificationModel } from '../../models/setting/notification_model';
import { NotificationCubit } from './notification_cubit';

type Reply = BaseResponse<PaginationDTO<NotificationModel>>;

/**
 * One request in flight. The test settles it by hand, so it chooses the order in which replies
 * land.
 */
interface Pending {
  readonly page: number;
  resolve(reply: Reply): void;
  reject(error: unknown): void;
}

/** A mailbox API whose requests wait until the test answers them. */
class FakeMailboxApi {
  readonly pending: Pending[] = [];

  /**
   * A promise executor runs at once, so the request is in `pending` as soon as the cubit has
   * called the API, before any reply exists.
   */
  getUserNotifications = ({ page }: { page: number }): Promise<Reply> =>
    new Promise((resolve, reject) => this.pending.push({ page, resolve, reject }));

  get pages(): number[] {
    return this.pending.map((call) => call.page);
  }

  /**
   * Throws instead of returning undefined, so a test stops where the expected request was not
   * made.
   */
  last(): Pending {
    const call = this.pending.at(-1);
    if (!call) throw new Error('no request');
    return call;
  }
}

/**
 * Builds unread entries with consecutive ids: `entries(41, 40)` gives n41 to n80.
 */
const entries = (from: number, count: number): NotificationModel[] =>
  Array.from({ length: count }, (_, i) => ({ id: `n${from + i}`, title: `entry ${from + i}`, openStatus: 0 }));

/**
 * Spreading `false` adds no key, so the last page has no `nextPage` at all, while page 1 of 3 gets
 * `nextPage: 2`.
 */
function pageOf(items: NotificationModel[], page: number, lastPage: number): Reply {
  return { success: true, data: { items, currentPage: page, lastPage, ...(page < lastPage && { nextPage: page + 1 }) } };
}

/**
 * Gives an empty list in the loading and error states, so a wrong state shows up as a failed
 * comparison.
 */
const ids = (cubit: NotificationCubit): (string | undefined)[] =>
  cubit.state.kind === 'notificationLogged' ? cubit.state.data.map((entry) => entry.id) : [];

function setUp() {
  const api = new FakeMailboxApi();
  return { api, cubit: new NotificationCubit(api) };
}

/** A holder showing page 1 of 3 (n1..n40). */
async function withFirstPage() {
  const fixture = setUp();
  const first = fixture.cubit.onLoadNotification();
  // The request is already waiting here, because the cubit calls the API before its first await.
  fixture.api.last().resolve(pageOf(entries(1, 40), 1, 3));
  await first;
  return fixture;
}

describe('NotificationCubit', () => {
  it('starts loading and appends pages until the last one', async () => {
    const { api, cubit } = await withFirstPage();
    expect(cubit.state).toMatchObject({ kind: 'notificationLogged', isFinish: false });
    const more = cubit.onLoadMore();
    api.last().resolve(pageOf(entries(41, 40), 2, 3));
    expect(await more).toBe(true);
    const last = cubit.onLoadMore();
    api.last().resolve(pageOf(entries(81, 3), 3, 3));
    await last;
    expect(api.pages).toEqual([1, 2, 3]);
    // Pages of 40, 40 and 3 entries make 83, which shows that later pages are appended and do not
    // replace the list.
    expect(ids(cubit)).toHaveLength(83);
    expect(cubit.state).toMatchObject({ isFinish: true });
  });

  it('a reply without data finishes the list', async () => {
    const { api, cubit } = setUp();
    const first = cubit.onLoadNotification();
    api.last().resolve({ success: true });
    await first;
    expect(cubit.state).toEqual({ kind: 'notificationLogged', data: [], isFinish: true });
  });

  // A refusal carries the server's message into the error state; a raised error is only logged, so
  // its message stays undefined.
  it.each([
    ['refused', (p: Pending) => p.resolve({ success: false, message: 'Token expired' }), 'Token expired'],
    ['raised', (p: Pending) => p.reject(new Error('offline')), undefined],
  ])('a %s first load shows the error state, and retry loads page 1 again', async (_, fail, message) => {
    const { api, cubit } = setUp();
    const first = cubit.onLoadNotification();
    fail(api.last());
    expect(await first).toBe(false);
    expect(cubit.state).toEqual({ kind: 'error', error: message });

    const again = cubit.retry();
    // `retry` emits loading before it asks for the page, so the spinner is there without waiting
    // for a reply.
    expect(cubit.state).toEqual({ kind: 'loading' });
    api.last().resolve(pageOf(entries(1, 2), 1, 1));
    await again;
    expect(api.pages).toEqual([1, 1]);
    expect(ids(cubit)).toEqual(['n1', 'n2']);
  });

  it('a failed later page keeps the list and the page counter, so the retry asks the same page', async () => {
    const { api, cubit } = await withFirstPage();
    const shown = cubit.state;
    const more = cubit.onLoadMore();
    api.last().resolve({ success: false, message: 'busy' });
    expect(await more).toBe(false);
    // `toBe` compares identity: a failed page above 1 emits nothing, so even the state object is
    // the same.
    expect(cubit.state).toBe(shown);

    const retry = cubit.onLoadMore();
    api.last().resolve(pageOf(entries(41, 1), 2, 3));
    await retry;
    // The page counter moves only on success, so page 2 is asked for twice.
    expect(api.pages).toEqual([1, 2, 2]);
    expect(ids(cubit)).toHaveLength(41);
  });

  it('a failed refresh keeps the list and records the failure', async () => {
    const { api, cubit } = await withFirstPage();
    const refresh = cubit.onLoadNotification({ isRefresh: true });
    api.last().resolve({ success: false, message: 'down' });
    await refresh;
    expect(ids(cubit)).toHaveLength(40);
    expect(cubit.state).toMatchObject({ kind: 'notificationLogged', failure: { message: 'down' } });
  });

  it('drops a page that was asked for before the latest refresh', async () => {
    const { api, cubit } = await withFirstPage();
    const stale = cubit.onLoadMore();
    const staleCall = api.last();
    // `onRefresh` resolves without waiting for its load, so this await returns although the
    // refresh request is still unanswered.
    await cubit.onRefresh();
    const refreshCall = api.last();
    refreshCall.resolve(pageOf(entries(500, 40), 1, 3));
    // One microtask turn is enough for the refresh reply to be stored, so the older page 2 lands
    // on the refreshed list and must be dropped there.
    await Promise.resolve();
    staleCall.resolve(pageOf(entries(41, 40), 2, 3));
    await stale;
    expect(ids(cubit)).toEqual(entries(500, 40).map((entry) => entry.id));

    // The next page follows the refreshed list.
    const next = cubit.onLoadMore();
    // The request is made at once because the refresh has settled by now; during a refresh
    // `onLoadMore` would wait first.
    expect(api.last().page).toBe(2);
    api.last().resolve(pageOf(entries(540, 1), 2, 3));
    await next;
    expect(ids(cubit)).toHaveLength(41);
  });

  it('drops an older refresh that answers after a newer one', async () => {
    const { api, cubit } = await withFirstPage();
    await cubit.onRefresh();
    const older = api.last();
    await cubit.onRefresh();
    api.last().resolve(pageOf(entries(700, 1), 1, 1));
    await Promise.resolve();
    older.resolve(pageOf(entries(600, 1), 1, 1));
    // The test holds no promise of the older refresh. A timer runs after the queued microtasks, so
    // both replies have been handled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(cubit)).toEqual(['n700']);
  });

  it('a next page asked for during a refresh waits for it and follows it', async () => {
    const { api, cubit } = await withFirstPage();
    await cubit.onRefresh();
    const more = cubit.onLoadMore();
    // Only the first load and the refresh have been asked for; the next page is held until the
    // refresh settles, so its number follows the new counter.
    expect(api.pages).toEqual([1, 1]);
    api.last().resolve(pageOf(entries(900, 40), 1, 2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.last().page).toBe(2);
    api.last().resolve(pageOf(entries(940, 1), 2, 2));
    await more;
    expect(ids(cubit)).toHaveLength(41);
  });

  it('shows an entry read without changing the others', async () => {
    const { cubit } = await withFirstPage();
    const before = cubit.state;
    // The argument is a position, not an id: index 1 is the second entry, n2.
    cubit.updateStatus(1);
    expect(cubit.state).not.toBe(before);
    const data = cubit.state.kind === 'notificationLogged' ? cubit.state.data : [];
    expect(data.map((entry) => entry.openStatus).slice(0, 3)).toEqual([0, 1, 0]);
    expect(data[1]).toMatchObject({ id: 'n2', title: 'entry 2' });
    expect(Object.isFrozen(data)).toBe(true);
  });
});
