// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PhotoGridPaging } from './photo_grid_paging';

const cards = (n: number): unknown[] => Array.from({ length: n }, (_, i) => i);

/** A grid over a holder whose counter stands at 2 after the first load, as `PhotoCubit`'s does. */
function grid(first: { total?: number; isFinish: boolean }) {
  // The first list holds 78 cards at 39 a page, which is pages 1 and 2, so the first new region
  // asks for page 3.
  const paging = new PhotoGridPaging();
  let counter = 2;
  paging.onList({ data: cards(78), limit: 39, ...first });
  return {
    paging,
    /** The page asked when cell `i` is built, if any. */
    build: (i: number): number | undefined => (paging.onCellBuilt(i) ? ++counter : undefined),
    refresh: () => {
      paging.onRefresh();
      counter = 2;
    },
  };
}

describe('PhotoGridPaging', () => {
  // With a limit of 39, cell 39 falls in region 2 and cell 80 in region 3, so they ask for pages 3
  // and 4. Cell 40 is in region 2 again and cell 0 in region 1, which counts as asked from the
  // start.
  it.each<[string, { total?: number; isFinish: boolean }, number, [number, number | undefined][]]>([
    ['total 200 with 78 cards', { total: 200, isFinish: false }, 200, [[39, 3], [80, 4], [40, undefined], [39, undefined], [0, undefined]]],
    ['no total', { isFinish: false }, 78, [[39, 3]]],
    ['a finished list', { total: 200, isFinish: true }, 200, [[39, undefined], [80, undefined], [199, undefined]]],
  ])('%s', (_, first, count, builds) => {
    const { paging, build } = grid(first);
    expect(paging.itemCount).toBe(count);
    expect(builds.map(([cell]) => build(cell))).toEqual(builds.map(([, page]) => page));
  });

  it('keeps its cell count through later lists and asks page 3 again after a refresh', () => {
    const { paging, build, refresh } = grid({ total: 200, isFinish: false });
    expect(build(39)).toBe(3);
    paging.onList({ data: cards(117), isFinish: false, limit: 39 });
    refresh();
    paging.onList({ data: cards(78), total: 300, isFinish: false, limit: 39 });
    expect(paging.itemCount).toBe(200);
    expect(build(39)).toBe(3);
  });

  // Until a list arrives `isFinish` is undefined, and only an explicit false lets a cell ask.
  it('asks nothing before the first list', () => {
    expect(new PhotoGridPaging().onCellBuilt(39)).toBe(false);
  });
});
