// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getInt, getMap, intOrNull, str } from './map_ext';

describe('map helpers', () => {
  // A fractional number is turned into text and fails the integer pattern just as "12.5" does. An
  // array is an object to JavaScript, but is not accepted as a map.
  it.each([
    [{ n: 12 }, 12],
    [{ n: -3 }, -3],
    [{ n: '12' }, 12],
    [{ n: ' -7 ' }, -7],
    [{ n: '+5' }, 5],
    [{ n: 12.5 }, undefined],
    [{ n: '12.5' }, undefined],
    [{ n: 'abc' }, undefined],
    [{ n: '' }, undefined],
    [{ n: true }, undefined],
    [{ n: null }, undefined],
    [{}, undefined],
    [[12], undefined],
    ['12', undefined],
  ])('intOrNull(%j)', (value, n) => {
    expect(intOrNull(value, 'n')).toBe(n);
    // Each row also checks the fallback: wherever `intOrNull` gives nothing, `getInt` gives 0.
    expect(getInt(value, 'n')).toBe(n ?? 0);
  });

  it('getMap gives the map under "data", or an empty map, and raises on a malformed "data"', () => {
    expect(getMap({ data: { a: 1 } })).toEqual({ a: 1 });
    expect(getMap({ success: true })).toEqual({});
    expect(getMap('text')).toEqual({});
    expect(getMap([])).toEqual({});
    // A missing "data" is an ordinary reply, but a present one of the wrong shape must raise
    // rather than pass as empty.
    expect(() => getMap({ data: [1] })).toThrow(TypeError);
    expect(() => getMap({ data: 'x' })).toThrow(TypeError);
  });

  // Only null and undefined become the empty text; false is a value and keeps its text form.
  it.each([
    [{ k: 'x' }, 'x'],
    [{ k: 12 }, '12'],
    [{ k: false }, 'false'],
    [{ k: null }, ''],
    [{}, ''],
    [null, ''],
  ])('str(%j) is %j', (value, text) => {
    expect(str(value, 'k')).toBe(text);
  });
});
