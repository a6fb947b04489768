import { Listenable } from './cubit';
import { lazy } from './lazy';

/** The text of a field with its selection. */
export interface TextFieldState {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Holds a field's text and selection for the screen that owns the field; listeners hear every change of either. */
export class TextFieldController extends Listenable {
  #value: TextFieldState;

  constructor(text = '') {
    super();
    this.#value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  get value(): TextFieldState {
    return this.#value;
  }

  set value(next: TextFieldState) {
    const now = this.#value;
    if (now.text === next.text && now.selectionStart === next.selectionStart && now.selectionEnd === next.selectionEnd) return;
    this.#value = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.#value.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  clear(): void {
    this.text = '';
  }
}

const segmenter = lazy(() => (typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined));

function graphemes(text: string): string[] {
  const segments = segmenter();
  return segments ? Array.from(segments.segment(text), (s) => s.segment) : Array.from(text);
}

/** The number of characters as a reader counts them (a flag or a family emoji is one). */
export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/** The text cut to at most `max` characters as a reader counts them. */
export function clipGraphemes(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}
