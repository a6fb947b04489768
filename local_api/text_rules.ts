// Spaces and characters that show nothing (zero-width spaces and joiners, fillers, direction marks).
const BLANK = /^[\s\p{Default_Ignorable_Code_Point}]*$/u;

/** Whether a text shows nothing: empty, spaces, or only invisible characters. */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}

/** Whether a text is an absolute http(s) address. */
export function isHttpUrl(text: string): boolean {
  return URL.canParse(text) && /^https?:$/.test(new URL(text).protocol);
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The length of a text as a reader counts it (a flag or a family emoji is one), as the app's boxes count. */
export function graphemeLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}
