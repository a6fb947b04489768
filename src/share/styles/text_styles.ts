import { AppFonts } from './app_fonts';
import type { TextStyle } from './text_style';

const ink = '#1E1E1E';
const black = '#030303';

function pre(fontSize: number, fontWeight: number, lineHeight: number, color = black): TextStyle {
  return Object.freeze({ fontFamily: 'Pretendard', color, fontSize, fontWeight, lineHeight });
}

/** The app's type scale. The "_1" names differ from their namesakes in line height and, for two, in size. */
const preStyles = {
  headline1: pre(28, 300, 36 / 28, ink),
  title1: pre(16, 700, 1.25, ink),
  title1_1: pre(16, 700, 1.5, ink),
  title2: pre(14, 700, 18 / 14, ink),
  title2_1: pre(14, 700, 22 / 14, ink),
  title3: pre(12, 700, 16 / 12),
  body1: pre(16, 400, 1.25),
  body1_1: pre(16, 400, 1.5),
  body2: pre(14, 400, 18 / 14),
  // Keeps the 22/14 factor at size 13.
  body2_1: pre(13, 400, 22 / 14),
  body3: pre(12, 400, 1.5),
  button1: pre(16, 500, 1.25),
  button1_1: pre(15, 500, 1.5),
  button2: pre(14, 500, 18 / 14),
  button2_1: pre(14, 500, 22 / 14),
  button3: pre(12, 500, 16 / 12),
  button3_1: pre(12, 500, 1.5),
  button4: pre(10, 500, 1.2),
} as const satisfies Record<string, TextStyle>;

export type PreTextStyleName = keyof typeof preStyles;

function throughFonts<N extends string>(styles: Readonly<Record<N, TextStyle>>): Readonly<Record<N, TextStyle>> {
  const out = {} as Record<N, TextStyle>;
  for (const name of Object.keys(styles) as N[]) {
    Object.defineProperty(out, name, { enumerable: true, get: () => AppFonts.getTextStyle(styles[name]) });
  }
  return out;
}

/** The Pretendard styles, each read through `AppFonts.getTextStyle`. */
export const PreTextStyle = throughFonts(preStyles);

/** The Poppin styles, each read through `AppFonts.getTextStyle`. */
export const PoppinTextStyle = throughFonts({
  en6_1: Object.freeze({ fontFamily: 'Poppin', color: black, fontSize: 12, fontWeight: 400, lineHeight: 16 / 12 }),
});
