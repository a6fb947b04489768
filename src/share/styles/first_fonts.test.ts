import { describe, expect, it } from 'vitest';
import { firstFontPaths } from './first_fonts';

const ORIGIN = 'https://app.x';

describe('firstFontPaths', () => {
  it("keeps the site's own font files as paths, in the order they were asked, each once", () => {
    const asked = [
      { name: `${ORIGIN}/assets/b.woff2`, startTime: 20 },
      { name: `${ORIGIN}/assets/a.woff2`, startTime: 10 },
      { name: 'https://fonts.elsewhere/c.woff2', startTime: 5 },
      { name: `${ORIGIN}/assets/index.js`, startTime: 1 },
      { name: `${ORIGIN}/assets/a.woff2`, startTime: 30 },
      { name: 'not an address', startTime: 2 },
    ];
    expect(firstFontPaths(asked, ORIGIN)).toEqual(['/assets/a.woff2', '/assets/b.woff2']);
  });

  it('keeps no more than a screen needs', () => {
    const asked = Array.from({ length: 40 }, (_, i) => ({ name: `${ORIGIN}/assets/s${i}.woff2`, startTime: i }));
    expect(firstFontPaths(asked, ORIGIN)).toEqual(asked.slice(0, 24).map((_, i) => `/assets/s${i}.woff2`));
  });
});
