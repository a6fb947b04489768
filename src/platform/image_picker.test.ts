/*
 * Runs the file chooser for both sources with a mocked `click` that inspects the input and then
 * cancels, so no picture is ever decoded.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebImagePicker } from './image_picker';

describe('WebImagePicker', () => {
  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('asks the %s for an image, and a cancel gives nothing and removes the chooser', async (source, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect([this.type, this.accept, this.getAttribute('capture')]).toEqual(['file', 'image/*', capture]);
      queueMicrotask(() => this.dispatchEvent(new Event('cancel')));
    });
    await expect(new WebImagePicker().pickImage(source)).resolves.toBeUndefined();
    expect(click).toHaveBeenCalledOnce();
    // The picker removes its input in a `finally` ahead of the returned promise settling, so it is
    // already gone here.
    expect(document.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });
});
