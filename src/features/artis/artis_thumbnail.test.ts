// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { artisThumbnail } from './artis_thumbnail';

describe('artisThumbnail', () => {
  // Row two pins that only the first width changes, row three that an address without one stays,
  // and the last that a missing address gives an empty string.
  it.each([
    ['https://img.test/a.png?width=300', 'https://img.test/a.png?width=70'],
    ['https://img.test/a.png?width=300&x=1&width=400', 'https://img.test/a.png?width=70&x=1&width=400'],
    ['https://img.test/a.png?height=300', 'https://img.test/a.png?height=300'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (url, expected) => {
    expect(artisThumbnail(url)).toBe(expected);
  });
});
