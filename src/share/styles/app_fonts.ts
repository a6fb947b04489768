import type { TextStyle } from './text_style';

/** Builds a style in a downloaded font on top of a base style. */
export type FontStyleBuilder = (base: TextStyle) => TextStyle;

/** The families that a downloaded font may replace, in order. */
export const dynamicFonts: readonly string[] = [
  'Inklipquid',
  'Teko',
  'BlackHanSans',
  'CoreDream',
  'Jua',
  'NanumGothic',
  'NanumMyeongjo',
  'Horizon',
  'Ubuntu',
  'Cinzel',
  'Dancing',
  'Pacifico',
];

/** The font hook every named style passes through. */
export const AppFonts = {
  /** Downloaded families by name; the app registers none, the developer options list it. */
  registry: new Map<string, FontStyleBuilder>(),

  isDynamicFont(family: string | undefined): boolean {
    return family !== undefined && dynamicFonts.includes(family) && AppFonts.registry.has(family);
  },

  /** The style in its downloaded font when there is one, else the style unchanged. */
  getTextStyle(style: TextStyle): TextStyle {
    const builder = AppFonts.isDynamicFont(style.fontFamily) ? AppFonts.registry.get(style.fontFamily!) : undefined;
    return builder ? builder(style) : style;
  },
} as const;
