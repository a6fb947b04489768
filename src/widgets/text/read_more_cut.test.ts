// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LINE_SEPARATOR, readMoreView, TrimMode, type ReadMoreInput, type ReadMoreMeasure } from './read_more_cut';

// A fixed-pitch layout: `perLine` characters a line, hard breaks at "\n" and U+2028.
function grid(perLine: number): ReadMoreMeasure {
  // The label is 12 characters long and the comparison is strict, so a width of 12 already counts
  // as too narrow.
  return {
    labelFits: perLine > label.length,
    // An empty line still takes one line, hence the minimum of 1: at 20 a line, "a\n" gives 2.
    lines: (text) =>
      text
        .split(/[\n\u2028]/)
        .reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / perLine)), 0),
  };
}

const label = ' ...See more';
const base: ReadMoreInput = {
  text: '',
  collapsed: true,
  mode: TrimMode.line,
  trimLength: 240,
  trimLines: 3,
  collapsedLabel: label,
  expandedLabel: '',
};

describe('readMoreView in line mode', () => {
  it('shows a text that fits whole, without label', () => {
    const text = 'x'.repeat(40); // two lines of 20
    expect(readMoreView({ ...base, text }, grid(20))).toEqual({ text });
  });

  // Three lines hold 60 characters and the label takes 12, leaving 48; a 49th would push the label
  // onto a fourth line.
  it('cuts a longer text so the label ends the last kept line', () => {
    const text = 'x'.repeat(100); // five lines of 20
    const view = readMoreView({ ...base, text }, grid(20));
    expect(view.label).toBe(label);
    expect(view.text).toBe('x'.repeat(60 - label.length));
    expect(grid(20).lines(view.text + label)).toBe(3);
  });

  // The empty label is still present in the view, unlike in the view of a text that fits, which
  // has none.
  it('shows the whole text and the (empty) expanded label once expanded', () => {
    const text = 'x'.repeat(100);
    expect(readMoreView({ ...base, text, collapsed: false }, grid(20))).toEqual({ text, label: '' });
  });

  // The label takes the last of the three lines, so the text keeps two lines of 10.
  it('gives the label a line of its own after U+2028 when it is wider than the view', () => {
    const text = 'y'.repeat(50); // five lines of 10; the label is 12 wide
    const view = readMoreView({ ...base, text }, grid(10));
    expect(view.text).toBe('y'.repeat(20) + LINE_SEPARATOR);
    expect(view.label).toBe(label);
  });

  // No line is left for text, and even an empty text measures one line, so the search accepts only
  // a cut at 0.
  it('with one trim line and a label wider than the view, keeps no text before the separator', () => {
    const view = readMoreView({ ...base, text: 'z'.repeat(30), trimLines: 1 }, grid(10));
    expect(view.text).toBe(LINE_SEPARATOR);
  });

  // Five code units are kept: taking the third "\n" as well would move the label to a fourth line.
  it('counts the text\'s own line breaks', () => {
    const text = 'a\nb\nc\nd';
    const view = readMoreView({ ...base, text }, grid(20));
    expect(view.text).toBe('a\nb\nc');
  });

  // One line of 21 leaves 9 code units beside the label. A cut at 9 would fall after the first
  // half of the fifth emoji, so it moves back to 8, which is four whole ones.
  it('never halves a surrogate pair', () => {
    const text = '😀'.repeat(40); // 80 code units
    const view = readMoreView({ ...base, text, trimLines: 1 }, grid(21));
    expect(view.text.length % 2).toBe(0);
    expect(view.text).toBe('😀'.repeat(4));
  });
});

describe('readMoreView in length mode', () => {
  // Here the limit covers the text alone: 240 code units stay whole, 241 are cut to 240, and the
  // label comes on top. The layout is not consulted.
  const input = { ...base, mode: TrimMode.length };
  it.each([
    [240, false],
    [241, true],
  ])('a text of %i code units is cut: %s', (length, cut) => {
    const text = 'k'.repeat(length);
    const view = readMoreView({ ...input, text }, grid(1000));
    expect(view).toEqual(cut ? { text: text.slice(0, 240), label } : { text });
  });
});
