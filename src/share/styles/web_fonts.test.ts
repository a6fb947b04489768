import { afterEach, describe, expect, it, vi } from 'vitest';
import { codePointRanges, codePointsOf, coversAny, parseFaceRules } from './web_fonts';

// The built stylesheet is minified (unquoted family, no spaces); the package's is not.
const CSS = `/* [0] */
@font-face {
	font-family: 'Pretendard Variable';
	font-display: swap;
	font-weight: 45 920;
	src: url(./subset.0.woff2) format('woff2-variations');
	unicode-range: U+ac00-ac0f, U+20;
}
@font-face{font-family:Pretendard Variable;font-style:normal;src:url(/assets/subset.1-x.woff2)format("woff2-variations");unicode-range:U+4??}
@font-face { font-family: 'No source'; }`;

describe('face rules', () => {
  it('reads each face with its descriptors and absolute addresses', () => {
    expect(parseFaceRules(CSS, 'https://app.test/assets/fonts.css')).toEqual([
      {
        family: 'Pretendard Variable',
        source: `url("https://app.test/assets/subset.0.woff2") format('woff2-variations')`,
        descriptors: { display: 'swap', weight: '45 920', unicodeRange: 'U+ac00-ac0f, U+20' },
      },
      {
        family: 'Pretendard Variable',
        source: 'url("https://app.test/assets/subset.1-x.woff2")format("woff2-variations")',
        descriptors: { style: 'normal', unicodeRange: 'U+4??' },
      },
    ]);
  });

  it('reads code point ranges: single points, spans, wildcards, and all of them when none is given', () => {
    expect(codePointRanges('U+ac00-ac0f, U+20, U+4??, bogus')).toEqual([
      [0xac00, 0xac0f],
      [0x20, 0x20],
      [0x400, 0x4ff],
    ]);
    expect(codePointRanges(undefined)).toEqual([[0, 0x10ffff]]);
  });

  it('tells whether a text has a character in the ranges, astral ones included', () => {
    const ranges = codePointRanges('U+ac00-ac0f, U+1f600');
    expect(codePointsOf('b😀ab')).toEqual([0x61, 0x62, 0x1f600]);
    expect(['가', 'abc 각', '😀', 'abc', '', '꯿갑'].map((text) => coversAny(ranges, codePointsOf(text)))).toEqual([true, true, true, false, false, false]);
  });
});

describe('putting the faces in', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.textContent = '';
  });

  // A page whose faces load when asked, and whose font set records what is put in and when.
  const page = (text: string) => {
    document.body.textContent = text;
    const events: string[] = [];
    class Face {
      constructor(
        readonly family: string,
        readonly source: string,
        readonly descriptors: FontFaceDescriptors,
      ) {}
      load = async (): Promise<this> => {
        events.push(`load ${this.source.match(/subset\.\d/)?.[0]}`);
        return this;
      };
    }
    vi.stubGlobal('FontFace', Face);
    vi.stubGlobal('fetch', vi.fn(async () => new Response(CSS)));
    Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (face: Face) => events.push(`add ${face.source.match(/subset\.\d/)?.[0]}`) } });
    return events;
  };

  it('loads the subsets the text needs, then puts every face in, once', async () => {
    const events = page('오늘 가');
    vi.resetModules();
    const { addWebFonts } = await import('./web_fonts');
    await Promise.all([addWebFonts(), addWebFonts()]);
    expect(events).toEqual(['load subset.0', 'add subset.0', 'add subset.1']);
  });

  it('puts them in at the bound when nothing asked before', async () => {
    vi.useFakeTimers();
    const events = page('a b');
    vi.resetModules();
    const { addWebFontsWithin } = await import('./web_fonts');
    addWebFontsWithin(3000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(events).toEqual(['load subset.0', 'add subset.0', 'add subset.1']));
  });
});
