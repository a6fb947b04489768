// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFonts } from './app_fonts';
import { textStyleCss, type TextStyle } from './text_style';
import { PoppinTextStyle, PreTextStyle, type PreTextStyleName } from './text_styles';

afterEach(() => AppFonts.registry.clear());

function differences(a: TextStyle, b: TextStyle): string[] {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof TextStyle>;
  return [...keys].filter((key) => a[key] !== b[key]).sort();
}

describe('named text styles', () => {
  it('"_1" styles differ from their namesakes only in line height, and in size for body2_1 and button1_1', () => {
    const names = Object.keys(PreTextStyle) as PreTextStyleName[];
    const pairs = names.filter((name) => name.endsWith('_1'));
    expect(pairs).toHaveLength(7);
    for (const name of pairs) {
      const base = name.slice(0, -2) as PreTextStyleName;
      const expected = name === 'body2_1' || name === 'button1_1' ? ['fontSize', 'lineHeight'] : ['lineHeight'];
      expect(differences(PreTextStyle[base], PreTextStyle[name]), name).toEqual(expected);
    }
  });

  it('keeps the 22/14 factor of body2_1 at size 13', () => {
    const { fontSize = 0, lineHeight = 0 } = PreTextStyle.body2_1;
    expect(fontSize * lineHeight).toBeCloseTo(20.43, 2);
  });

  it('match their CSS classes', () => {
    const css = readFileSync(new URL('./text_styles.module.css', import.meta.url), 'utf8');
    const all: Record<string, TextStyle> = { ...PreTextStyle, ...PoppinTextStyle };
    const classes = [...css.matchAll(/\.(\w+) \{([^}]*)\}/g)];
    expect(classes.map((match) => match[1]).sort()).toEqual(Object.keys(all).sort());
    for (const [, name = '', body = ''] of classes) {
      const declared = Object.fromEntries(
        [...body.matchAll(/([\w-]+): ([^;]+);/g)].map(([, property = '', value = '']) => [property, value]),
      );
      const style = all[name]!;
      const [numerator = NaN, denominator = 1] = (declared['line-height'] ?? '')
        .replace(/^calc\((.*)\)$/, '$1')
        .split(' / ')
        .map(Number);
      expect(numerator / denominator, name).toBeCloseTo(style.lineHeight ?? NaN, 12);
      expect(declared, name).toMatchObject({
        'font-family': textStyleCss(style).fontFamily,
        color: style.color,
        'font-size': `${style.fontSize}px`,
        'font-weight': String(style.fontWeight),
      });
    }
  });
});

describe('AppFonts', () => {
  const jua: TextStyle = { ...PreTextStyle.body1, fontFamily: 'Jua' };

  it('returns a Pretendard style and a Jua style without a registered builder unchanged', () => {
    expect(AppFonts.getTextStyle(PreTextStyle.body1)).toBe(PreTextStyle.body1);
    expect(AppFonts.isDynamicFont('Jua')).toBe(false);
    expect(AppFonts.getTextStyle(jua)).toBe(jua);
  });

  it('builds a listed family through its registered builder, and ignores builders of unlisted families', () => {
    AppFonts.registry.set('Jua', (base) => ({ ...base, fontFamily: 'Jua Downloaded' }));
    AppFonts.registry.set('Pretendard', (base) => ({ ...base, fontFamily: 'Other' }));
    expect(AppFonts.getTextStyle(jua).fontFamily).toBe('Jua Downloaded');
    expect(PreTextStyle.title1.fontFamily).toBe('Pretendard');
  });
});
