import { PHOTO_PAGE_LIMIT } from '../../services/api/posts_api_service';

/**
 * When a grid asks for its next page as its cells are built. The cell count is fixed by the first list
 * drawn (its `total`, else its length); a cell i enters the region of page
 * ⌊i / limit⌋ + 1, and each region entered first asks for the next page while the list is not
 * finished. The first load brings pages 1 and 2 while
 * only page 1 counts as asked, so the grid stays a page ahead.
 */
export class PhotoGridPaging {
  #itemCount: number | undefined;
  #requested = new Set<number>([1]);
  #isFinish: boolean | undefined;
  #limit = PHOTO_PAGE_LIMIT;

  /** The grid's cells; none until the first list is drawn. */
  get itemCount(): number | undefined {
    return this.#itemCount;
  }

  /** Takes a drawn list: the first one fixes the cell count. */
  onList(list: { readonly data: readonly unknown[]; readonly isFinish?: boolean; readonly total?: number; readonly limit?: number }): void {
    this.#isFinish = list.isFinish;
    if (list.limit) this.#limit = list.limit;
    this.#itemCount ??= list.total ?? list.data.length;
  }

  /** Whether building cell `index` enters a page region not entered yet, so the next page is to be asked. */
  onCellBuilt(index: number): boolean {
    if (this.#isFinish !== false) return false;
    const region = Math.floor(index / this.#limit) + 1;
    if (this.#requested.has(region)) return false;
    this.#requested.add(region);
    return true;
  }

  /** A refresh forgets which pages were asked. */
  onRefresh(): void {
    this.#requested = new Set([1]);
  }
}
