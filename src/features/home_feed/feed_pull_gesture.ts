/** How far the indicator must be pulled for a refresh. */
export const PULL_TRIGGER_PX = 64;
export const PULL_MAX_PX = 96;
// The indicator follows the finger at this rate, so it feels held back.
const PULL_RATE = 0.6;

/**
 * Pull to refresh on the list's own scroller: a drag that starts with the list at its top and
 * goes down pulls the indicator instead of scrolling; let go far enough, it refreshes.
 */
export class FeedPullGesture {
  #startY: number | undefined;
  #pull = 0;

  /** A drag that started at the top is under way: only then does a move need the list's offset. */
  get active(): boolean {
    return this.#startY !== undefined;
  }

  /** How far the indicator is pulled now. */
  get pull(): number {
    return this.#pull;
  }

  /** A finger or button went down; only at the top of the list can a pull start. */
  start(y: number, scrollTop: number): void {
    this.#startY = scrollTop <= 0 ? y : undefined;
    this.#pull = 0;
  }

  /** The drag moved; true while it pulls, when the list must not scroll with it. */
  move(y: number, scrollTop: number): boolean {
    if (this.#startY === undefined) return false;
    const dy = y - this.#startY;
    if (dy <= 0 || scrollTop > 0) {
      // Dragged up first: that is scrolling, and this drag pulls no more.
      if (this.#pull === 0) this.#startY = undefined;
      this.#pull = 0;
      return false;
    }
    this.#pull = Math.min(PULL_MAX_PX, dy * PULL_RATE);
    return true;
  }

  /** The drag ended; true when it was pulled far enough to refresh. */
  end(): boolean {
    const refresh = this.#startY !== undefined && this.#pull >= PULL_TRIGGER_PX;
    this.#startY = undefined;
    this.#pull = 0;
    return refresh;
  }
}
