// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../lib/event_bus';
import { ScrollToTopEvent, UpdateLanguage } from '../../services/event_bus/events';
import { FeedPullGesture } from './feed_pull_gesture';
import { easeIn, headerShift, HomeFeedController, type FeedScroller, type FrameClock, type HomeFeedDeps } from './home_feed_controller';

class FakeFrames implements FrameClock {
  time = 0;
  #queue = new Map<number, () => void>();
  #next = 0;
  now(): number {
    return this.time;
  }
  request(run: () => void): number {
    this.#queue.set((this.#next += 1), run);
    return this.#next;
  }
  cancel(handle: number): void {
    this.#queue.delete(handle);
  }
  get pending(): number {
    return this.#queue.size;
  }
  /** Runs the frames due after `ms` more, one frame per 16 ms. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end && this.#queue.size > 0) {
      this.time = Math.min(end, this.time + 16);
      const due = [...this.#queue.values()];
      this.#queue.clear();
      for (const run of due) run();
    }
  }
}

function setUp(scrollTop = 0) {
  const bus = new EventBus();
  const calls: string[] = [];
  const frames = new FakeFrames();
  const scroller: FeedScroller = { scrollTop, scrollHeight: 20_000, clientHeight: 800 };
  const deps: HomeFeedDeps = {
    bus,
    frames,
    feed: {
      onRefresh: () => (calls.push(`refresh at ${scroller.scrollTop}`), Promise.resolve()),
      loadPost: () => (calls.push('load'), Promise.resolve()),
    },
    reloadUser: () => calls.push('reload user'),
    openInitialMessage: () => (calls.push('open initial message'), Promise.resolve()),
    pauseVideo: () => calls.push('pause'),
    resumeVideo: () => calls.push('resume'),
  };
  const controller = new HomeFeedController(deps);
  controller.attach(scroller);
  controller.start();
  return { bus, calls, frames, scroller, deps, controller };
}

const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('HomeFeedController', () => {
  it.each([
    { from: 12_000, jumps: true },
    { from: 9_000, jumps: false },
  ])('scrolls to the top from $from px: a jump $jumps, else a 330 ms ease-in glide', ({ from, jumps }) => {
    const { controller, scroller, frames } = setUp(from);
    controller.scrollToTop();
    if (jumps) {
      expect([scroller.scrollTop, frames.pending]).toEqual([0, 0]);
      return;
    }
    frames.advance(165);
    // Ease-in: at half the time, far less than half the way is done.
    expect(scroller.scrollTop).toBeGreaterThan(from * 0.6);
    frames.advance(165);
    expect([scroller.scrollTop, frames.pending]).toEqual([0, 0]);
  });

  it('stops the glide on a wheel turn, and listens to the wheel only while it glides', () => {
    const { controller, scroller, frames } = setUp(9_000);
    const wheel = new Set<() => void>();
    Object.assign(scroller, {
      addEventListener: (_: 'wheel', listener: () => void) => wheel.add(listener),
      removeEventListener: (_: 'wheel', listener: () => void) => wheel.delete(listener),
    });
    controller.scrollToTop();
    frames.advance(100);
    expect(wheel.size).toBe(1);
    for (const listener of wheel) listener();
    const stoppedAt = scroller.scrollTop;
    frames.advance(300);
    expect([scroller.scrollTop, frames.pending, wheel.size]).toEqual([stoppedAt, 0, 0]);
    expect(stoppedAt).toBeGreaterThan(0);

    // A glide that runs to its end lets the wheel go too.
    controller.scrollToTop();
    frames.advance(400);
    expect([scroller.scrollTop, wheel.size]).toEqual([0, 0]);
  });

  it('scrolls to the top on the "Hot" tab\'s event only, and after a language change refreshes first', async () => {
    const { bus, controller, scroller, calls } = setUp(500);
    bus.fire(new ScrollToTopEvent({ id: 2 }));
    await delivered();
    expect(scroller.scrollTop).toBe(500);
    scroller.scrollTop = 12_000;
    bus.fire(new UpdateLanguage());
    await delivered();
    expect([calls, scroller.scrollTop]).toEqual([['refresh at 12000'], 0]);
    scroller.scrollTop = 12_000;
    bus.fire(new ScrollToTopEvent({ id: 1 }));
    await delivered();
    expect(scroller.scrollTop).toBe(0);
    controller.dispose();
    scroller.scrollTop = 12_000;
    bus.fire(new ScrollToTopEvent({ id: 1 }));
    await delivered();
    expect(scroller.scrollTop).toBe(12_000);
  });

  it('asks for the next page when a scroll rests past half the list, and whenever the end shows', () => {
    const { controller, calls } = setUp();
    for (const past of [false, true, true, false]) {
      controller.onPastHalf(past);
      controller.onScrollEnd();
    }
    expect(calls).toEqual(['load', 'load']);
    // A first page too short to scroll: only reaching the end can page.
    controller.onEndReached();
    expect(calls).toEqual(['load', 'load', 'load']);
  });

  it('reloads the user, then opens the message that started the app', async () => {
    const { calls, controller } = setUp();
    await controller.afterFirstFrame();
    expect(calls).toEqual(['reload user', 'open initial message']);
  });

  it('pauses the video only when the page is out of sight or covered, and resumes it when uncovered', () => {
    const { controller, calls } = setUp();
    for (const fraction of [1, 0.3, 0]) controller.onPageVisibility(fraction);
    controller.onCovered(true);
    controller.onCovered(false);
    expect(calls).toEqual(['pause', 'pause', 'resume']);
  });
});

describe('the floating header', () => {
  it('slides away by what is scrolled down, comes back by what is scrolled up, and shows in full at the top', () => {
    let shift = 0;
    const path: number[] = [];
    for (const [delta, top] of [
      [30, 30],
      [100, 130],
      [-20, 110],
      [-100, 10],
      [-10, 0],
      [200, 200],
      [-250, -50],
    ] as const) {
      shift = headerShift(shift, delta, top);
      path.push(shift);
    }
    expect(path).toEqual([30, 56, 36, 0, 0, 56, 0]);
  });

  it('eases in from 0 to 1', () => {
    expect([easeIn(0), easeIn(1)]).toEqual([0, 1]);
    expect(easeIn(0.5)).toBeGreaterThan(0.25);
    expect(easeIn(0.5)).toBeLessThan(0.35);
  });
});

describe('FeedPullGesture', () => {
  it('pulls only from the top and downwards, and refreshes when let go far enough', () => {
    const gesture = new FeedPullGesture();
    gesture.start(100, 0);
    expect(gesture.move(150, 0)).toBe(true);
    expect(gesture.end()).toBe(false);

    gesture.start(100, 0);
    gesture.move(300, 0);
    expect(gesture.pull).toBe(96);
    expect(gesture.end()).toBe(true);

    // Not at the top: a scroll, never a pull.
    gesture.start(100, 40);
    expect([gesture.move(300, 40), gesture.end()]).toEqual([false, false]);

    // Up first: a scroll, and coming back down does not turn it into a pull.
    gesture.start(300, 0);
    expect([gesture.move(250, 0), gesture.move(450, 0), gesture.end()]).toEqual([false, false, false]);
  });
});
