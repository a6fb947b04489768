/*
 * Checks the string rewrite that puts SVG markup into one colour. Each row holds a title, the
 * markup and the exact text expected, so attribute order and spacing count too.
 */
import { describe, expect, it } from 'vitest';
import { singleColourMarkup } from './inline_svg';

describe('singleColourMarkup', () => {
  // A root without its own `fill` gains `currentColor`; one with `fill="none"` is left alone.
  it.each([
    ['paints every fill and stroke in the colour', '<svg viewBox="0 0 2 2"><path fill="#000" stroke="#A6A6A6" d="M0 0"/></svg>', '<svg fill="currentColor" viewBox="0 0 2 2"><path fill="currentColor" stroke="currentColor" d="M0 0"/></svg>'],
    ['keeps what paints nothing', '<svg fill="none" viewBox="0 0 2 2"><circle stroke="#fff" r="1"/><path fill="none" d="M0 0"/></svg>', '<svg fill="none" viewBox="0 0 2 2"><circle stroke="currentColor" r="1"/><path fill="none" d="M0 0"/></svg>'],
    ['leaves opacity and rules of filling alone', '<svg viewBox="0 0 2 2"><path fill-opacity=".4" fill-rule="evenodd" d="M0 0"/></svg>', '<svg fill="currentColor" viewBox="0 0 2 2"><path fill-opacity=".4" fill-rule="evenodd" d="M0 0"/></svg>'],
  ])('%s', (_, markup, expected) => {
    expect(singleColourMarkup(markup)).toBe(expected);
  });
});
