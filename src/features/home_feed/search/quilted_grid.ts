/** The tiles of one block of the result grid: ten tiles on three columns and four rows. */
export const TILES_PER_BLOCK = 10;
/** The third and the sixth tile of a block are two rows tall. */
const TALL_TILES = new Set([2, 5]);
/** A cell this close to the end of the loaded results asks for the next page. */
export const LOAD_AHEAD_CELLS = 10;
/** Shimmer cells after the last known cell while more may come. */
export const TRAILING_SHIMMER_CELLS = 4;

/** How many cells the grid has: the larger of the results and the total, plus four while not finished. */
export function cellCount(state: { readonly articles: number; readonly total: number; readonly isFinished: boolean }): number {
  const known = Math.max(state.articles, state.total);
  return state.isFinished ? known : known + TRAILING_SHIMMER_CELLS;
}

/** Whether building cell `index` asks for the next page. */
export function cellAsksMore(index: number, state: { readonly articles: number; readonly isFinished: boolean; readonly loadFailed: boolean }): boolean {
  return !state.isFinished && !state.loadFailed && index > state.articles - LOAD_AHEAD_CELLS;
}

/** Whether a tile of a block (0..9) is two rows tall. */
export function isTallTile(tile: number): boolean {
  return TALL_TILES.has(tile);
}

/**
 * Where each tile of a block lands (1-based row and column) when every tile takes the first
 * free place in reading order, as the grid's row auto-flow does.
 */
export function blockPlacement(): readonly { readonly row: number; readonly column: number; readonly rows: number }[] {
  const taken = new Set<string>();
  const placed: { row: number; column: number; rows: number }[] = [];
  for (let tile = 0; tile < TILES_PER_BLOCK; tile += 1) {
    const rows = isTallTile(tile) ? 2 : 1;
    for (let cell = 0; ; cell += 1) {
      const row = Math.floor(cell / 3) + 1;
      const column = (cell % 3) + 1;
      const free = Array.from({ length: rows }, (_, r) => `${row + r}:${column}`).every((key) => !taken.has(key));
      if (!free) continue;
      for (let r = 0; r < rows; r += 1) taken.add(`${row + r}:${column}`);
      placed.push({ row, column, rows });
      break;
    }
  }
  return placed;
}
