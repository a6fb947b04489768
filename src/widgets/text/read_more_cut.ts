/** How a long text is cut: by characters, or by lines (the app's callers all use lines). */
export enum TrimMode {
  length = 'length',
  line = 'line',
}

/** Put between the cut text and its label when the label gets a line of its own. */
export const LINE_SEPARATOR = '\u2028';

/** What the text lays out like at the current width; the view measures, tests fake it. */
export interface ReadMoreMeasure {
  /** The number of lines a text takes. */
  lines(text: string): number;
  /** Whether the width is larger than the label alone, so the label can end the last kept line. */
  labelFits: boolean;
}

export interface ReadMoreInput {
  readonly text: string;
  readonly collapsed: boolean;
  readonly mode: TrimMode;
  readonly trimLength: number;
  readonly trimLines: number;
  /** The label after a cut text (with its leading space or dots). */
  readonly collapsedLabel: string;
  /** The label after an expanded text. */
  readonly expandedLabel: string;
}

/** The text to show and the label after it; no label when the text fits whole. */
export interface ReadMoreView {
  readonly text: string;
  readonly label?: string;
}

/** The largest n in [0, max] with ok(n), assuming ok holds up to some point and not after it. */
function largest(max: number, ok: (n: number) => boolean): number {
  let low = 0;
  let high = max;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (ok(mid)) low = mid;
    else high = mid - 1;
  }
  return low;
}

// A cut never halves a surrogate pair.
function snap(text: string, cut: number): number {
  const code = text.charCodeAt(cut - 1);
  return cut > 0 && code >= 0xd800 && code <= 0xdbff ? cut - 1 : cut;
}

/**
 * Where a collapsed text is cut in line mode: as far as it can go with the label still ending
 * the last kept line; when the label does not fit beside text, the last kept line is given to
 * the label, after a line separator.
 */
export function lineCut(text: string, trimLines: number, label: string, measure: ReadMoreMeasure): { cut: number; ownLine: boolean } {
  if (measure.labelFits) {
    const cut = largest(text.length, (n) => measure.lines(text.slice(0, n) + label) <= trimLines);
    return { cut: snap(text, cut), ownLine: false };
  }
  const cut = largest(text.length, (n) => n === 0 || measure.lines(text.slice(0, n)) <= trimLines - 1);
  return { cut: snap(text, cut), ownLine: true };
}

/** The read-more view of a text. */
export function readMoreView(input: ReadMoreInput, measure: ReadMoreMeasure): ReadMoreView {
  const { text } = input;
  if (input.mode === TrimMode.length) {
    if (text.length <= input.trimLength) return { text };
    if (!input.collapsed) return { text, label: input.expandedLabel };
    return { text: text.slice(0, snap(text, input.trimLength)), label: input.collapsedLabel };
  }
  if (measure.lines(text) <= input.trimLines) return { text };
  if (!input.collapsed) return { text, label: input.expandedLabel };
  const { cut, ownLine } = lineCut(text, input.trimLines, input.collapsedLabel, measure);
  return { text: text.slice(0, cut) + (ownLine ? LINE_SEPARATOR : ''), label: input.collapsedLabel };
}
