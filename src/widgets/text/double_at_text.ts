/** One run of a message: plain, or a part that stood between two "@" marks (shown without them). */
export interface MarkedRun {
  readonly text: string;
  readonly marked: boolean;
}

const mark = '@';

/**
 * Splits a message at its "@" marks: the text between the first and second mark is marked,
 * then between the third and fourth, and so on. An opening mark that never closes is kept,
 * with what follows it, as plain text. An empty message gives one empty plain run.
 */
export function splitDoubleAt(message: string): MarkedRun[] {
  if (!message) return [{ text: '', marked: false }];
  const runs: MarkedRun[] = [];
  let run = '';
  // The characters of the open marked part (after its opening mark), or none outside a part.
  let part: string | undefined;
  for (const char of message) {
    run += char;
    if (part === undefined) {
      if (char === mark) {
        const before = run.slice(0, -1);
        if (before) runs.push({ text: before, marked: false });
        run = '';
        part = '';
      }
    } else {
      part += char;
      if (char === mark) {
        runs.push({ text: part.replaceAll(mark, ''), marked: true });
        run = '';
        part = undefined;
      }
    }
  }
  if (part !== undefined) runs.push({ text: mark + part, marked: false });
  else if (run) runs.push({ text: run, marked: false });
  return runs;
}
