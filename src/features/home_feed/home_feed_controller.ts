import type { EventBus, Subscription } from '../../lib/event_bus';
import { ScrollToTopEvent, UpdateLanguage } from '../../services/event_bus/events';
import { AppLogger } from '../../lib/app_logger';
import { TabId } from '../../share/tab_id';

/** Further down than this, scrolling to the top jumps instead of animating. */
export const JUMP_ABOVE_PX = 10_000;
export const SCROLL_TO_TOP_MS = 330;
/** The floating header's height. */
export const HEADER_HEIGHT = 56;

/** The part of the list's scroller the page reads and moves. */
export interface FeedScroller {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  // A wheel turned during the glide to the top stops it. The wheel is listened to only then:
  // with a listener, every wheel event of a scroll is sent to the page and costs it a task.
  addEventListener?(type: 'wheel', listener: () => void, options: AddEventListenerOptions): void;
  removeEventListener?(type: 'wheel', listener: () => void): void;
}

/** The frame clock of the scroll animation; tests pass their own. */
export interface FrameClock {
  now(): number;
  request(run: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameClock = {
  now: () => performance.now(),
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** What the page reaches around it; the app's services by default, fakes in tests. */
export interface HomeFeedDeps {
  readonly bus: EventBus;
  readonly feed: { onRefresh(): Promise<void>; loadPost(): Promise<void> };
  reloadUser(): void;
  /** Opens the push message that started the app, if one did. */
  openInitialMessage(): Promise<void>;
  pauseVideo(): void;
  /** The most visible video plays again. */
  resumeVideo(): void;
  readonly frames?: FrameClock;
}

/** The curve that starts slowly and ends at full speed: cubic-bezier(0.42, 0, 1, 1). */
export function easeIn(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  // x(t) = 3(1-t)²t·0.42 + 3(1-t)t² + t³ is increasing; bisect for the t of this x, then y(t).
  const x = (t: number) => 1.26 * (1 - t) * (1 - t) * t + 3 * (1 - t) * t * t + t * t * t;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (x(mid) < progress) low = mid;
    else high = mid;
  }
  const t = (low + high) / 2;
  return 3 * (1 - t) * t * t + t * t * t;
}

/**
 * How far up the floating header is slid after the list moved by `delta`: it goes away while
 * scrolling down and comes back while scrolling up, and shows in full at the top.
 */
export function headerShift(shift: number, delta: number, scrollTop: number): number {
  return Math.max(0, Math.min(HEADER_HEIGHT, shift + delta, Math.max(0, scrollTop)));
}

/**
 * The Hot page's logic outside its view: the bus events it follows, scrolling to the top, when
 * to ask for more posts, the floating header, the push message that opened the app and
 * pausing the video when the page goes out of sight.
 */
export class HomeFeedController {
  #scroller: FeedScroller | undefined;
  #subscriptions: Subscription[] = [];
  #animation: number | undefined;
  // The scroller whose wheel stops the glide, while one runs.
  #glideScroller: FeedScroller | undefined;
  readonly #onWheel = (): void => this.stopAnimation();
  #lastTop = 0;
  #shift = 0;
  #pastHalf = false;
  readonly #frames: FrameClock;

  constructor(private readonly deps: HomeFeedDeps) {
    this.#frames = deps.frames ?? browserFrames;
  }

  /** The list's scroller, once it is there, and its offset when the caller knows it without a read. */
  attach(scroller: FeedScroller | undefined, top = scroller?.scrollTop ?? 0): void {
    this.#scroller = scroller;
    this.#lastTop = top;
  }

  start(): void {
    if (this.#subscriptions.length > 0) return;
    const { bus } = this.deps;
    this.#subscriptions = [
      bus.on(ScrollToTopEvent, (event) => {
        // Scroll-to-top events of other tabs are not for this page.
        if (event.tab.id === TabId.hot) this.scrollToTop();
      }),
      bus.on(UpdateLanguage, () => {
        void this.deps.feed.onRefresh();
        this.scrollToTop();
      }),
    ];
  }

  /** After the first frame: the user is reloaded, then the message that opened the app is opened. */
  async afterFirstFrame(): Promise<void> {
    try {
      this.deps.reloadUser();
      await this.deps.openInitialMessage();
    } catch (error) {
      AppLogger.logger.e(`HomeFeed - opening the initial message failed: ${String(error)}`);
    }
  }

  /** Jumps to the top from far down; otherwise glides there in 330 ms. */
  scrollToTop(): void {
    const scroller = this.#scroller;
    if (!scroller) return;
    this.stopAnimation();
    const from = scroller.scrollTop;
    if (from > JUMP_ABOVE_PX) {
      scroller.scrollTop = 0;
      return;
    }
    if (from <= 0) return;
    const started = this.#frames.now();
    const step = (): void => {
      const progress = Math.min(1, (this.#frames.now() - started) / SCROLL_TO_TOP_MS);
      scroller.scrollTop = from * (1 - easeIn(progress));
      if (progress < 1) this.#animation = this.#frames.request(step);
      else this.#glideEnded();
    };
    this.#animation = this.#frames.request(step);
    this.#glideScroller = scroller;
    scroller.addEventListener?.('wheel', this.#onWheel, { passive: true });
  }

  /** The user took the list over: a glide to the top stops where it is. */
  stopAnimation(): void {
    if (this.#animation === undefined) return;
    this.#frames.cancel(this.#animation);
    this.#glideEnded();
  }

  #glideEnded(): void {
    this.#animation = undefined;
    this.#glideScroller?.removeEventListener?.('wheel', this.#onWheel);
    this.#glideScroller = undefined;
  }

  /** The list scrolled: the header's new shift. */
  onScroll(): number {
    const top = this.#scroller?.scrollTop ?? 0;
    this.#shift = headerShift(this.#shift, top - this.#lastTop, top);
    this.#lastTop = top;
    return this.#shift;
  }

  /**
   * Whether the top of the view is past half of the furthest the list can scroll; an observer of
   * the page tells, so that the end of a scroll reads no layout.
   */
  onPastHalf(past: boolean): void {
    this.#pastHalf = past;
  }

  /** A scroll came to rest: past half of the list, the next page is asked for; the holder's window decides. */
  onScrollEnd(): void {
    if (this.#pastHalf) void this.deps.feed.loadPost();
  }

  /** The end of the list came into view, also when the list is too short to scroll. */
  onEndReached(): void {
    void this.deps.feed.loadPost();
  }

  /** The page's visible fraction changed; at 0 the playing video pauses. */
  onPageVisibility(fraction: number): void {
    if (fraction === 0) this.deps.pauseVideo();
  }

  /**
   * A page came in over this one, or went again. The browser still counts a covered card as
   * visible, so the video is paused here, and the most visible one resumes when it shows again.
   */
  onCovered(covered: boolean): void {
    if (covered) this.deps.pauseVideo();
    else this.deps.resumeVideo();
  }

  dispose(): void {
    this.stopAnimation();
    for (const subscription of this.#subscriptions) subscription.cancel();
    this.#subscriptions = [];
  }
}
