import { describe, expect, it } from 'vitest';
import { clipGraphemes, graphemeCount, TextFieldController } from './text_field_controller';

describe('graphemes', () => {
  it.each([
    ['abc', 3],
    ['한글', 2],
    ['👨‍👩‍👧', 1],
    ['🇰🇷a', 2],
    ['é', 1], // e + combining accent
  ])('%s counts as %i', (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it('clips without breaking a character', () => {
    expect(clipGraphemes('👨‍👩‍👧👨‍👩‍👧x', 1)).toBe('👨‍👩‍👧');
    expect(clipGraphemes('ab', 5)).toBe('ab');
  });
});

describe('TextFieldController', () => {
  it('notifies on a change of text or selection, and not for the same value', () => {
    const controller = new TextFieldController('ab');
    let heard = 0;
    controller.subscribe(() => (heard += 1));
    controller.value = { text: 'ab', selectionStart: 2, selectionEnd: 2 };
    expect(heard).toBe(0);
    controller.value = { text: 'ab', selectionStart: 0, selectionEnd: 2 };
    controller.clear();
    expect(heard).toBe(2);
    expect(controller.value).toEqual({ text: '', selectionStart: 0, selectionEnd: 0 });
  });
});
