// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deepEqual } from './deep_equal';

describe('deepEqual', () => {
  // The undefined row passes because the keys of both sides are merged and b reads as undefined on
  // each. null needs its own check, since its typeof is "object" too.
  it.each([
    [{ kind: 'init', model: { locale: 'ko' } }, { kind: 'init', model: { locale: 'ko' } }, true],
    [{ kind: 'init', model: { locale: 'ko' } }, { kind: 'init', model: { locale: 'en' } }, false],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: [1, 2] }, { a: [1, 2, 3] }, false],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [[1], { 0: 1 }, false],
    [NaN, NaN, true],
    [null, {}, false],
  ])('%j vs %j', (a, b, same) => {
    expect(deepEqual(a, b)).toBe(same);
  });
});
