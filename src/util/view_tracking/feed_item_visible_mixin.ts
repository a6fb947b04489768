import { AppLogger } from '../../lib/app_logger';

/** How long a post must stay at least half visible, with no further change, to count as viewed. */
export const VIEWED_AFTER_MS = 1000;
/** The visible part from which a post counts. */
export const VIEWED_FRACTION = 0.5;

/** What a card gives its view tracking. */
export interface FeedItemVisibleHost {
  postId(): string | undefined;
  /** Hears every visibility report. */
  onViewingItem(postId: string, visibleFraction: number): void;
  /** The post has counted as viewed. */
  onViewed(postId: string | undefined): void;
}

/**
 * A card's view tracking: a post counts once it has stayed at least half visible for one
 * second with no further visibility change; it counts again each time that happens anew.
 */
export class FeedItemVisibleMixin {
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: FeedItemVisibleHost) {}

  /** The handler of the card's visibility reports (0 to 1). */
  onVisibilityChanged(visibleFraction: number): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (visibleFraction >= VIEWED_FRACTION) {
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.onViewedItem();
      }, VIEWED_AFTER_MS);
    }
    this.host.onViewingItem(this.host.postId() ?? '', visibleFraction);
  }

  onViewedItem(): void {
    const id = this.host.postId();
    AppLogger.logger.d(`FeedItemVisibleMixin - onViewedItem: ${id ?? ''}`);
    this.host.onViewed(id);
  }

  /** The card is gone: a pending count is dropped. */
  dispose(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
