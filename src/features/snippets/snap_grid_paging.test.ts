// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SnapGridPaging } from './snap_grid_paging';

/**
 * With a limit of 30, cells 0 to 29 fall on page 1, 30 to 59 on page 2 and 90 to 119 on page 4.
 */
const open = { isFinish: false, limit: 30 };

describe('SnapGridPaging', () => {
  it('asks each page once, for the cells that are shown', () => {
    const paging = new SnapGridPaging();
    // Page 1 counts as asked from the start, so 0 and 29 give nothing. Cell 94 gives floor(94 /
    // 30) + 1 = 4 the first time only.
    expect([0, 29, 30, 59, 94, 94, 31].map((i) => paging.pageToAsk(i, open))).toEqual([undefined, undefined, 2, undefined, 4, undefined, undefined]);
  });

  it.each([{ isFinish: true }, {}])('asks nothing while isFinish is not exactly false: %o', (state) => {
    expect(new SnapGridPaging().pageToAsk(40, state)).toBeUndefined();
  });

  it('asks a failed page again, and every page again after starting over', () => {
    const paging = new SnapGridPaging();
    expect(paging.pageToAsk(40, open)).toBe(2);
    paging.failed(2);
    expect(paging.pageToAsk(41, open)).toBe(2);
    paging.startOver();
    expect(paging.pageToAsk(45, open)).toBe(2);
    expect(paging.pageToAsk(0, open)).toBeUndefined();
  });

  it('keeps the cell count of the first non-empty list', () => {
    const paging = new SnapGridPaging();
    // An empty list leaves the count unset, so the 95 fixes it and the later 60 cannot shrink it.
    paging.takeCount({ length: 0, total: 0 });
    paging.takeCount({ length: 95, total: 95 });
    paging.takeCount({ length: 60, total: 60 });
    expect(paging.cellCount).toBe(95);
    const noTotal = new SnapGridPaging();
    noTotal.takeCount({ length: 12 });
    expect(noTotal.cellCount).toBe(12);
  });
});
