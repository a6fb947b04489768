// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogSink } from '../../lib/app_logger';
import { LoadMoreController, LoadMoreStatus, type LoadMoreCallback } from './load_more_status';

/**
 * Even with 0 ms this flushes pending microtasks, so posted status changes and the code awaiting a
 * settled page have run before the next check.
 */
const tick = (ms = 0): Promise<unknown> => vi.advanceTimersByTimeAsync(ms);

interface Screen {
  controller: LoadMoreController;
  calls: () => number;
  /** Renders the footer, as a status change or a new list does; the previous render goes. */
  render: (isFinish?: boolean) => void;
  /** The footer leaves the list. */
  unmount: () => void;
  answer: (value: unknown) => Promise<void>;
  reject: (error: unknown) => Promise<void>;
}

/** A screen whose pages settle only when the test answers them, in order. */
function screen(): Screen {
  // One entry per unanswered request, oldest first; `answer` and `reject` each take the front
  // entry, and with none waiting they only flush.
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  let calls = 0;
  let gone: (() => void) | undefined;
  const callback: LoadMoreCallback = () => {
    calls += 1;
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
  // Posted changes run on a later microtask here; the real zero-delay timer is the same idea.
  const controller = new LoadMoreController(() => callback, (run) => queueMicrotask(run));
  return {
    controller,
    calls: () => calls,
    render: (isFinish = false) => {
      // The previous render's cleanup clears its 16 ms timer before the new render starts its own,
      // so at most one footer timer is pending.
      gone?.();
      gone = controller.footerRendered(isFinish);
    },
    unmount: () => gone?.(),
    answer: async (value) => {
      pending.shift()?.resolve(value);
      await tick();
    },
    reject: async (error) => {
      pending.shift()?.reject(error);
      await tick();
    },
  };
}

describe('LoadMoreController', () => {
  let sink: LogSink;
  const errors: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    // The array is shared by all the tests and the sink writes into it, so it is emptied in place.
    errors.length = 0;
    sink = AppLogger.useSink({ debug: () => undefined, error: (line) => errors.push(line) });
  });
  afterEach(() => {
    vi.useRealTimers();
    AppLogger.useSink(sink);
  });

  it('asks for a page 16 ms after the footer shows while idle, and shows loading meanwhile', async () => {
    const s = screen();
    s.render();
    await tick(15);
    // The wait is checked at its edge: no request at 15 ms, one at 15 + 1 = 16 ms.
    expect(s.calls()).toBe(0);
    await tick(1);
    expect(s.calls()).toBe(1);
    await tick();
    expect(s.controller.current).toBe(LoadMoreStatus.loading);
    await s.answer(true);
    expect(s.controller.current).toBe(LoadMoreStatus.idle);
  });

  it('a footer that goes away before 16 ms asks for nothing', async () => {
    const s = screen();
    s.render();
    s.unmount();
    await tick(100);
    expect(s.calls()).toBe(0);
  });

  it('pages one request at a time while the footer stays shown', async () => {
    const s = screen();
    s.render();
    await tick(16);
    await tick();
    s.render(); // re-rendered as loading: no request
    // This render starts a timer too, but when it fires at 16 ms the status is `loading`, so
    // `onBuildNotice` asks for nothing.
    await tick(50);
    expect(s.calls()).toBe(1);
    await s.answer(true);
    // Returning to idle does not page by itself; it takes a new render to start the timer behind
    // the second request.
    s.render(); // re-rendered as idle
    await tick(16);
    expect(s.calls()).toBe(2);
  });

  it.each<[string, (s: Screen) => Promise<void>]>([
    ['answers false', (s) => s.answer(false)],
    ['answers something other than true', (s) => s.answer('yes')],
    ['rejects', (s) => s.reject(new Error('offline'))],
  ])('a page that %s leaves the footer failed until tapped', async (_name, settle) => {
    const s = screen();
    s.render();
    await tick(16);
    await settle(s);
    expect(s.controller.current).toBe(LoadMoreStatus.fail);
    s.render();
    // The timer fires well within 100 ms, but `onBuildNotice` acts only on idle, so a failed page
    // is not requested again in a loop.
    await tick(100);
    expect(s.calls()).toBe(1);
    s.controller.onTap();
    // No tick is needed: `loadMore` runs up to its first await inside the tap, so the callback has
    // been called already. Only the change to `loading` is posted and needs the tick below.
    expect(s.calls()).toBe(2);
    await tick();
    expect(s.controller.current).toBe(LoadMoreStatus.loading);
  });

  it('logs a rejected page', async () => {
    const s = screen();
    // The request is pending as soon as this returns, which gives `reject` an entry to settle. The
    // promise is not awaited because it cannot finish before that.
    void s.controller.loadMore();
    await s.reject(new Error('offline'));
    expect(errors.join()).toContain('offline');
  });

  it('a tap retries when idle, and does nothing while loading or finished', async () => {
    const s = screen();
    s.controller.onTap();
    expect(s.calls()).toBe(1);
    await tick();
    s.controller.onTap();
    expect(s.calls()).toBe(1);
    await s.answer(true);
    s.render(true);
    await tick();
    expect(s.controller.current).toBe(LoadMoreStatus.nomore);
    s.controller.onTap();
    expect(s.calls()).toBe(1);
  });

  it('a finished list stops paging and pages again once refreshed', async () => {
    const s = screen();
    s.render(true);
    await tick(50);
    expect(s.controller.current).toBe(LoadMoreStatus.nomore);
    expect(s.calls()).toBe(0);
    s.render(false);
    await tick();
    expect(s.controller.current).toBe(LoadMoreStatus.idle);
    // It also clears the timer of the render before it, so the 16 ms count from here.
    s.render(false); // the change to idle re-renders the footer
    await tick(16);
    expect(s.calls()).toBe(1);
  });

  it('changes are posted, and an unchanged status notifies nobody', async () => {
    const s = screen();
    const seen: LoadMoreStatus[] = [];
    s.controller.status.subscribe(() => seen.push(s.controller.current));
    s.controller.onFooterBuilt(true);
    // The change to `nomore` is only queued at this point, so the old status still reads.
    expect(s.controller.current).toBe(LoadMoreStatus.idle);
    await tick();
    // This posts `nomore` a second time; the value is already that, so `seen` keeps its single
    // entry.
    s.controller.onFooterBuilt(true);
    await tick();
    expect(seen).toEqual([LoadMoreStatus.nomore]);
  });
});
