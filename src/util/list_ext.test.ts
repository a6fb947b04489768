// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { find, getDuplicatedList, isNotNullOrEmpty, isNullOrEmpty, isValidIndex, mapNotNull, notNullOrEmpty } from './list_ext';

describe('list helpers', () => {
  // Only real arrays count as lists, so a string and an object with a `length` are both treated as
  // empty. The two helpers must give opposite answers in each row.
  it.each([
    [undefined, true, false],
    [null, true, false],
    ['abc', true, false],
    [{ length: 1 }, true, false],
    [[], true, false],
    [[0], false, true],
  ])('%j: isNullOrEmpty %s, notNullOrEmpty %s', (value, empty, notEmpty) => {
    expect(isNullOrEmpty(value)).toBe(empty);
    expect(notNullOrEmpty(value)).toBe(notEmpty);
  });

  it('isNotNullOrEmpty, find and isValidIndex', () => {
    expect([undefined, [], [1]].map((l) => isNotNullOrEmpty(l))).toEqual([false, false, true]);
    expect(find([1, 2, 3, 4], (n) => n % 2 === 0)).toBe(2);
    // The type argument is spelled out because an absent list offers no element type to infer.
    expect(find<number>(undefined, () => true)).toBeUndefined();
    // Index 3 equals the length of the three-element list, the first value past the valid range.
    expect([-1, 0, 2, 3].map((i) => isValidIndex(['a', 'b', 'c'], i))).toEqual([false, true, true, false]);
  });

  it('getDuplicatedList gives the later occurrences of a key, in order', () => {
    const items = [{ id: 1 }, { id: 2 }, { id: 1, n: 'b' }, { id: 1, n: 'c' }, { id: 3 }, { id: 2, n: 'd' }];
    // Indexes 0, 1 and 4 hold the first occurrences of ids 1, 2 and 3 and are left out; id 1
    // repeats twice and both repeats are kept.
    expect(getDuplicatedList(items, (i) => i.id)).toEqual([items[2], items[3], items[5]]);
  });

  it('mapNotNull skips absent elements, absent results and failed transforms', () => {
    class TabMissing extends Error {}
    // 1 and 2 become 10 and 20; 3 throws an error outside the programming kinds and is skipped,
    // and 4 gives an absent result.
    const out = mapNotNull([1, null, 2, undefined, 3, 4], (n) => {
      if (n === 3) throw new TabMissing();
      return n === 4 ? undefined : n * 10;
    });
    expect(out).toEqual([10, 20]);
  });

  it('mapNotNull lets programming errors through', () => {
    // The cast only silences the type checker: at run time reading `x` of undefined raises the
    // TypeError that must not be swallowed.
    expect(() => mapNotNull([1], () => (undefined as unknown as { x: () => number }).x())).toThrow(TypeError);
  });
});
