// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { splitDoubleAt, type MarkedRun } from './double_at_text';

/**
 * Expected runs are built with p for plain text and b for marked text.
 */
const p = (text: string): MarkedRun => ({ text, marked: false });
const b = (text: string): MarkedRun => ({ text, marked: true });

describe('splitDoubleAt', () => {
  it.each<[string, string, MarkedRun[]]>([
    ['empty message', '', [p('')]],
    ['no marks', 'hello', [p('hello')]],
    ['one marked word', 'Welcome @Lisa@ to Lumora', [p('Welcome '), b('Lisa'), p(' to Lumora')]],
    ['several pairs', '@a@ and @b@', [b('a'), p(' and '), b('b')]],
    ['a single mark stays plain, mark included', 'mail me @ home', [p('mail me '), p('@ home')]],
    ['unclosed at the very end', 'end@', [p('end'), p('@')]],
    ['"@@" is an empty marked part', 'x@@y', [p('x'), b(''), p('y')]],
    ['three marks: the third stays plain with what follows', 'a@b@c@d', [p('a'), b('b'), p('c'), p('@d')]],
    ['four marks in a row', '@@@@', [b(''), b('')]],
    ['Korean text', '@{newVersion}@ 버전이 있습니다', [b('{newVersion}'), p(' 버전이 있습니다')]],
  ])('%s', (_name, message, expected) => {
    expect(splitDoubleAt(message)).toEqual(expected);
  });
});
