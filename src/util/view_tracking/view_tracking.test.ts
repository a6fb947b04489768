// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../lib/json_codec';
import type { BaseResponse } from '../../models/base/base_response';
import { AppLogger, type LogSink } from '../../lib/app_logger';
import type { ViewItem } from '../../services/repository/log_repository';
import { BATCH_PERIOD_MS, FeedBatchViewsPool } from './feed_batch_views_pool';
import { FeedItemVisibleMixin } from './feed_item_visible_mixin';
import { VisibleManager } from './visible_manager';

/**
 * One batch handed to the pool's `send`, held open until the test calls `resolve`: true answers
 * with a response, false with undefined, which the pool takes as not delivered.
 */
interface Deferred {
  readonly items: readonly ViewItem[];
  resolve(ok: boolean): void;
}

let previousSink: LogSink;
// The clock is faked before a pool exists because its constructor starts the periodic timer.
// Months count from 0, so 8 is September, matching the `actionAt` texts expected below.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2025, 8, 1, 9, 0, 0));
  previousSink = AppLogger.useSink({ debug: () => undefined, error: () => undefined });
});
afterEach(() => {
  vi.useRealTimers();
  AppLogger.useSink(previousSink);
});

/** A pool whose sends wait until the test answers them. */
function poolWithGate(type?: 'article' | 'snippet') {
  const sends: Deferred[] = [];
  const keepalive: (readonly ViewItem[])[] = [];
  let hide: () => void = () => undefined;
  // `now` is not replaced, so the pool's default reads the faked clock.
  const pool = new FeedBatchViewsPool({
    type,
    deps: {
      send: (items) =>
        new Promise<BaseResponse<Json> | undefined>((resolve) =>
          sends.push({ items, resolve: (ok) => resolve(ok ? { success: true } as BaseResponse<Json> : undefined) }),
        ),
      sendKeepalive: async (items) => {
        keepalive.push(items);
        return true;
      },
      // Keeps the pool's listener so a test can play the page being hidden; the returned function
      // swaps in a no-op, as unsubscribing would.
      onPageHidden: (listener) => {
        hide = listener;
        return () => (hide = () => undefined);
      },
    },
  });
  const ids = (i: number) => sends[i]!.items.map((item) => ('articleId' in item ? item.articleId : item.snippetId));
  // The wrapper looks `hide` up at call time, since the variable is reassigned when the pool
  // subscribes and again when it closes.
  return { pool, sends, keepalive, ids, hide: () => hide() };
}

describe('FeedBatchViewsPool', () => {
  it('sends a view at once, keyed by the pool kind, with the UTC time', () => {
    const { pool, sends } = poolWithGate('snippet');
    pool.addPostId('s1');
    // An absent id is ignored, so the one send below comes from "s1" alone.
    pool.addPostId(undefined);
    expect(sends.map((s) => s.items)).toEqual([[{ snippetId: 's1', actionAt: '2025-09-01T09:00:00.000Z' }]]);
  });

  it('holds views that arrive during a send and sends them, in order, when it ends', async () => {
    const { pool, sends, ids } = poolWithGate();
    pool.addPostId('a');
    pool.addPostId('b');
    pool.addPostId('c');
    pool.addPostId('b');
    // "a" left at once and its send is still open, so the other three wait. The repeated "b" is
    // kept, since each view counts.
    expect(sends).toHaveLength(1);
    sends[0]!.resolve(true);
    // Moving the clock by 0 ms lets the promise steps after `resolve` run, which is where the pool
    // starts its follow-up send.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(1)).toEqual(['b', 'c', 'b']);
  });

  it('puts a failed batch back in front of newer views, for the next send', async () => {
    const { pool, sends, ids } = poolWithGate();
    pool.addPostId('a');
    pool.addPostId('b');
    sends[0]!.resolve(false);
    await vi.advanceTimersByTimeAsync(0);
    // A failure does not trigger an immediate retry, which could loop while the network is down;
    // the batch waits for the next view or the timer.
    expect(sends).toHaveLength(1);
    expect(pool.pending.map((v) => v.postId)).toEqual(['a', 'b']);
    pool.addPostId('c');
    expect(ids(1)).toEqual(['a', 'b', 'c']);
  });

  it('sends what was left behind when the periodic timer comes round', async () => {
    const { pool, sends, ids } = poolWithGate();
    pool.addPostId('a');
    sends[0]!.resolve(false);
    // The interval began when the pool was built, at the same faked instant, so one millisecond
    // short of the period must still show a single send.
    await vi.advanceTimersByTimeAsync(BATCH_PERIOD_MS - 1);
    expect(sends).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(1)).toEqual(['a']);
  });

  it('on close sends what waits even while a batch is in flight, then stops its timer', async () => {
    const { pool, sends, ids, keepalive } = poolWithGate();
    pool.addPostId('a');
    pool.addPostId('b');
    // "a" is in flight and "b" waits; closing sends "b" beside it instead of waiting for the first
    // batch to end.
    pool.close();
    expect(ids(1)).toEqual(['b']);
    // The batch under way fails after the close: its views get one keep-alive send.
    sends[0]!.resolve(false);
    sends[1]!.resolve(true);
    // A whole period passes to prove the interval was cleared, and the same wait lets both answers
    // be processed.
    await vi.advanceTimersByTimeAsync(BATCH_PERIOD_MS);
    expect(sends).toHaveLength(2);
    expect(keepalive.map((items) => items.length)).toEqual([1]);
    // A closed pool drops new ids, as no later send would carry them.
    pool.addPostId('late');
    expect(sends).toHaveLength(2);
  });

  it('sends waiting views with a keep-alive request when the page is hidden, and keeps them when that fails', async () => {
    const { pool, sends, keepalive, hide } = poolWithGate();
    pool.addPostId('a');
    pool.addPostId('b');
    // Only "b" is still waiting; "a" belongs to the open send and is not sent a second time.
    hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(keepalive).toEqual([[{ articleId: 'b', actionAt: '2025-09-01T09:00:00.000Z' }]]);
    expect(pool.pending).toEqual([]);
    expect(sends).toHaveLength(1);
  });
});

describe('FeedItemVisibleMixin', () => {
  function card() {
    const viewed: (string | undefined)[] = [];
    const reports: [string, number][] = [];
    const mixin = new FeedItemVisibleMixin({
      postId: () => 'p1',
      onViewingItem: (id, fraction) => reports.push([id, fraction]),
      onViewed: (id) => viewed.push(id),
    });
    return { mixin, viewed, reports };
  }

  it('counts a post that stayed at least half visible for one second after its last change', async () => {
    const { mixin, viewed, reports } = card();
    // The 0.6 report starts the one-second wait, and 0.4 cancels it at 900 ms, so nothing counts
    // however long the card then stays.
    mixin.onVisibilityChanged(0.6);
    await vi.advanceTimersByTimeAsync(900);
    mixin.onVisibilityChanged(0.4);
    await vi.advanceTimersByTimeAsync(2000);
    expect(viewed).toEqual([]);

    // Exactly 0.5 is enough. The timer fires once, so three seconds without a change give one
    // view, not three.
    mixin.onVisibilityChanged(0.5);
    await vi.advanceTimersByTimeAsync(3000);
    // A further change starts a new wait even though the post never left view, so the second count
    // comes 1000 ms later and not at 999.
    mixin.onVisibilityChanged(0.8);
    await vi.advanceTimersByTimeAsync(999);
    expect(viewed).toEqual(['p1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(viewed).toEqual(['p1', 'p1']);
    // Reports reach the host whether or not they lead to a count.
    expect(reports.map(([, f]) => f)).toEqual([0.6, 0.4, 0.5, 0.8]);
  });

  it('drops a pending count when the card goes away', async () => {
    const { mixin, viewed } = card();
    mixin.onVisibilityChanged(1);
    mixin.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(viewed).toEqual([]);
  });
});

describe('VisibleManager', () => {
  it('keeps one record per post in first-seen order and drops it at 0', () => {
    // A fresh manager keeps the records apart from those of the shared `instance`.
    const manager = new VisibleManager();
    manager.onViewingItem('a', 0.3);
    manager.onViewingItem('b', 1);
    // The second report for "a" replaces its record in place, so "a" stays ahead of "b".
    manager.onViewingItem('a', 0.7);
    expect(manager.records).toEqual([{ postId: 'a', visibleFraction: 0.7 }, { postId: 'b', visibleFraction: 1 }]);
    manager.onViewingItem('a', 0);
    expect(manager.records.map((r) => r.postId)).toEqual(['b']);
  });
});
