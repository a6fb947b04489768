import { SNIPPETS_LIMIT } from '../../services/api/posts_api_service';

/**
 * The Snap grid's own bookkeeping: its cell count, fixed from the first non-empty list, and the
 * pages already asked, so that each cell's page is asked once as the cell is shown.
 */
export class SnapGridPaging {
  #requested = new Set<number>([1]);
  #cellCount: number | undefined;

  get cellCount(): number | undefined {
    return this.#cellCount;
  }

  /** Takes the cell count from the first list that has entries: its total, else its length. */
  takeCount(list: { readonly length: number; readonly total?: number }): void {
    if (this.#cellCount === undefined && list.length > 0) this.#cellCount = list.total || list.length;
  }

  /** The page cell `index` needs, when it has not been asked yet and more may come; it counts as asked from now on. */
  pageToAsk(index: number, state: { readonly isFinish?: boolean; readonly limit?: number }): number | undefined {
    if (state.isFinish !== false) return undefined;
    const page = Math.floor(index / (state.limit || SNIPPETS_LIMIT)) + 1;
    if (this.#requested.has(page)) return undefined;
    this.#requested.add(page);
    return page;
  }

  /** A page that failed may be asked again by its cells. */
  failed(page: number): void {
    this.#requested.delete(page);
  }

  /** A refresh or a retry starts over from page 1. */
  startOver(): void {
    this.#requested = new Set([1]);
  }
}
