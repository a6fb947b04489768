import type { CSSProperties } from 'react';

/** A text style as data: what it sets, and nothing else (the rest is inherited). */
export interface TextStyle {
  readonly fontFamily?: string;
  /** CSS colour. */
  readonly color?: string;
  /** Size in CSS pixels. */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** Factor of the font size. */
  readonly lineHeight?: number;
  readonly textDecoration?: CSSProperties['textDecoration'];
}

// Logical family names map to the bundled faces (see fonts.css).
const familyStacks: Readonly<Record<string, string>> = {
  Pretendard: 'var(--font-pretendard)',
  Poppin: 'var(--font-poppin)',
};

/** The CSS font-family value of a logical family name. */
export function cssFontFamily(family: string): string {
  return familyStacks[family] ?? `"${family.replace(/["\\]/g, '')}"`;
}

/** The inline CSS of a style; properties it does not set stay inherited. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style.color !== undefined) css.color = style.color;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.textDecoration !== undefined) css.textDecoration = style.textDecoration;
  return css;
}
