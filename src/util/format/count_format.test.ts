// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatCount } from './count_format';

// For 99,950 two whole digits leave one decimal, so the step is 100: floor((99,950 + 50) / 100) is
// 1000 steps, hence 100K. With 99,949 it is 999 steps, hence 99.9K.
describe('formatCount', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1K'],
    [1001, '1K'],
    [1234, '1.23K'],
    [1235, '1.24K'],
    [1500, '1.5K'],
    [12345, '12.3K'],
    [99_949, '99.9K'],
    [99_950, '100K'],
    [123_456, '123K'],
    [999_499, '999K'],
    [999_500, '1M'],
    [999_999, '1M'],
    [1_000_000, '1M'],
    [1_234_567, '1.23M'],
    [1_000_000_000, '1B'],
    [2_500_000_000_000, '2.5T'],
    [1_234_000_000_000_000, '1230T'],
  ])('%i reads %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});
