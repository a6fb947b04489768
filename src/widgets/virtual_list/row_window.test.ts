/*
 * Pins down the arithmetic of a virtual list: which rows a pixel span touches, how measured
 * heights move the tops below them, and how the built range steps toward the wanted one. Ranges
 * are half-open, so the end row is not included.
 */
import { describe, expect, it } from 'vitest';
import { RowWindow, stepToward, type RowRange } from './row_window';

function window100(count: number): RowWindow {
  const rows = new RowWindow(100);
  rows.setKeys(Array.from({ length: count }, (_, i) => `k${i}`));
  return rows;
}

describe('RowWindow', () => {
  // With rows 100 high, the span 100 to 200 gives [1, 2]: row 2 starts exactly at the end and
  // stays out. Spans wholly outside the list still yield its nearest row.
  it.each([
    ['the top of the list', 0, 250, [0, 3]],
    ['a span starting on a row boundary', 100, 200, [1, 2]],
    ['a span ending on a row boundary', 150, 300, [1, 3]],
    ['a span above the list', -300, -10, [0, 1]],
    ['a span reaching above the list', -200, 120, [0, 2]],
    ['a span below the list', 5000, 6000, [9, 10]],
    ['the whole list', -1, 10_000, [0, 10]],
  ] as const)('%s: rows %j', (_, from, to, expected) => {
    expect(window100(10).range(from, to)).toEqual(expected);
  });

  it('has no rows to build when empty', () => {
    expect(window100(0).range(0, 1000)).toEqual([0, 0]);
    expect(window100(0).top(0)).toBe(0);
  });

  it('counts measured heights and the estimate for the rest, and says how much a measure moved', () => {
    const rows = window100(4);
    // Each result is relative to the height counted before: 250 against the estimate of 100 gives
    // 150, and 200 after 250 gives -50.
    expect(rows.measure('k1', 250)).toBe(150);
    expect(rows.measure('k1', 250)).toBe(0);
    expect(rows.measure('k2', 100)).toBe(0);
    expect(rows.measure('k1', 200)).toBe(-50);
    expect([0, 1, 2, 3, 4].map((i) => rows.top(i))).toEqual([0, 100, 300, 400, 500]);
    expect(rows.range(310, 320)).toEqual([2, 3]);
  });

  it('keeps the heights of rows that stay when the rows change, and forgets the others', () => {
    const rows = window100(3);
    rows.measure('k0', 300);
    rows.measure('k2', 50);
    rows.setKeys(['new', 'k2', 'k0']);
    expect([1, 2, 3].map((i) => rows.top(i))).toEqual([100, 150, 450]);
    // Dropping k2 here forgets its 50, so on its return it counts at 100 again and the total is
    // 100 + 300 = 400.
    rows.setKeys(['k0']);
    rows.setKeys(['k2', 'k0']);
    expect(rows.top(2)).toBe(400);
    expect(rows.indexOf('k0', 0)).toBe(1);
    expect(rows.indexOf('gone', 0)).toBe(-1);
  });
});

describe('stepToward', () => {
  // In the first case the view [3, 5] is already built, so row 2 goes and only row 6 is added,
  // giving [3, 7].
  it.each<[string, RowRange, RowRange, RowRange, RowRange]>([
    // name, shown, wanted, view, next
    ['builds one more row below while the view is held', [2, 6], [3, 9], [3, 5], [3, 7]],
    ['builds one more row above once nothing is missing below', [4, 8], [2, 8], [4, 6], [3, 8]],
    ['lets rows no longer wanted go at once', [0, 8], [3, 8], [4, 6], [3, 8]],
    ['builds the rows the view lacks at once, beside those built that are still wanted', [2, 5], [3, 9], [4, 7], [3, 7]],
    ['builds the view alone when nothing is built yet', [0, 0], [0, 3], [0, 1], [0, 1]],
    ['builds the view alone after a jump past what is built', [0, 3], [8, 14], [10, 12], [10, 12]],
    ['builds nothing more when it has what is wanted', [3, 7], [3, 7], [4, 6], [3, 7]],
    ['builds nothing when nothing is wanted', [3, 7], [0, 0], [0, 0], [0, 0]],
  ])('%s', (_, shown, wanted, view, next) => {
    expect(stepToward(shown, wanted, view)).toEqual(next);
  });

  it('reaches what is wanted row by row', () => {
    let shown: RowRange = [0, 3];
    const seen: RowRange[] = [];
    // The first step drops row 0 and adds row 3 together; the later ones only add a row at the
    // end.
    while (shown[1] !== 6) seen.push((shown = stepToward(shown, [1, 6], [1, 2])));
    expect(seen).toEqual([
      [1, 4],
      [1, 5],
      [1, 6],
    ]);
  });
});
