// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { blockPlacement, cellAsksMore, cellCount } from './quilted_grid';

describe('the result grid', () => {
  // The unfinished cases fit four cells on top of the larger number: 100 + 4 = 104, and 35 + 4 =
  // 39 when the total is 0. The finished ones add none, and 40 loaded results outweigh a total of
  // 35.
  it.each([
    { articles: 35, total: 100, isFinished: false, cells: 104 },
    { articles: 35, total: 0, isFinished: false, cells: 39 },
    { articles: 40, total: 35, isFinished: true, cells: 40 },
    { articles: 0, total: 0, isFinished: true, cells: 0 },
  ])('has $cells cells for $articles results of $total (finished: $isFinished)', ({ cells, ...state }) => {
    expect(cellCount(state)).toBe(cells);
  });

  // The boundary for 35 loaded results lies between cells 25 and 26; cell 38, past the loaded
  // ones, asks too.
  it.each([
    { index: 26, asks: true },
    { index: 25, asks: false },
    { index: 38, asks: true },
  ])('cell $index of 35 loaded results asks for more: $asks', ({ index, asks }) => {
    expect(cellAsksMore(index, { articles: 35, isFinished: false, loadFailed: false })).toBe(asks);
  });

  it('asks nothing once finished or while a failed page waits for its retry', () => {
    // Cell 30 is beyond that boundary, so it is the flag alone that silences it.
    expect(cellAsksMore(30, { articles: 35, isFinished: true, loadFailed: false })).toBe(false);
    expect(cellAsksMore(30, { articles: 35, isFinished: false, loadFailed: true })).toBe(false);
  });

  // Eight single tiles and two double ones fill the 3 by 4 block exactly: 8 + 4 = 12. The tall
  // tiles take column 3 of row 2 and column 1 of row 4, so those rows list just two tiles.
  it('places a block of ten tiles on four rows, the third and sixth two rows tall', () => {
    expect(blockPlacement()).toEqual([
      { row: 1, column: 1, rows: 1 },
      { row: 1, column: 2, rows: 1 },
      { row: 1, column: 3, rows: 2 },
      { row: 2, column: 1, rows: 1 },
      { row: 2, column: 2, rows: 1 },
      { row: 3, column: 1, rows: 2 },
      { row: 3, column: 2, rows: 1 },
      { row: 3, column: 3, rows: 1 },
      { row: 4, column: 2, rows: 1 },
      { row: 4, column: 3, rows: 1 },
    ]);
  });
});
