import { describe, expect, it, vi } from 'vitest';
import { LocalGallery, WebGallery } from './gallery';
import { imageFileName } from './image_file_name';

describe('gallery', () => {
  it.each([
    ['image/png', 'lumora_c1.png'],
    ['image/jpeg; charset=binary', 'lumora_c1.jpg'],
    ['IMAGE/WEBP', 'lumora_c1.webp'],
    ['text/html', undefined],
    ['', undefined],
  ])('names a %j picture %j', (type, name) => {
    // The type is cut at the semicolon and lowercased before the lookup, so `IMAGE/WEBP` gives
    // `webp`.
    expect(imageFileName('lumora_c1', type)).toBe(name);
  });

  it('saves an image by a file download and refuses anything else', async () => {
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    // Filled in only where the DOM environment lacks them: `saveImage` makes a blob URL before the
    // click and revokes it later from a timer.
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    const gallery = new WebGallery();
    expect(await gallery.saveImage(new Blob(['x'], { type: 'image/png' }), 'lumora_c1')).toBe('saved');
    expect(await gallery.saveImage(new Blob(['<html>'], { type: 'text/html' }), 'lumora_c2')).toBe('failed');
    // The HTML blob gets no file name, so its save fails before any link is made.
    expect(clicked).toEqual(['lumora_c1.png']);
    expect(await gallery.openGallery()).toBe(false);
    click.mockRestore();
  });

  it('the stand-in records every save and fails the ones it is told to', async () => {
    const gallery = new LocalGallery();
    // The first save takes this from 1 to 0 and fails; the second has no `inner` and counts as
    // saved.
    gallery.failNext = 1;
    const blob = new Blob(['x'], { type: 'image/png' });
    expect(await gallery.saveImage(blob, 'a')).toBe('failed');
    expect(await gallery.saveImage(blob, 'b')).toBe('saved');
    expect(gallery.saves.map((save) => [save.name, save.result])).toEqual([
      ['a', 'failed'],
      ['b', 'saved'],
    ]);
  });
});
