import { F, Flavor } from '../../environment/flavors';
import { AppLogger } from '../../lib/app_logger';

/** How much of one post shows. */
export interface VisibleRecord {
  readonly postId: string;
  readonly visibleFraction: number;
}

/** A diagnostic list of the posts the feed shows and how much of each. */
export class VisibleManager {
  static readonly instance = new VisibleManager();

  #records: readonly VisibleRecord[] = [];

  get records(): readonly VisibleRecord[] {
    return this.#records;
  }

  onViewingItem(postId: string, visibleFraction: number): void {
    if (visibleFraction === 0) {
      this.#records = this.#records.filter((record) => record.postId !== postId);
    } else {
      const index = this.#records.findIndex((record) => record.postId === postId);
      const record = { postId, visibleFraction };
      this.#records = index < 0 ? [...this.#records, record] : this.#records.map((r, i) => (i === index ? record : r));
    }
    // Every visibility report of every card comes here while scrolling: only the dev build prints the list.
    if (F.appFlavor === Flavor.dev) AppLogger.logger.d(`VisibleManager ${JSON.stringify(this.#records)}`);
  }
}
