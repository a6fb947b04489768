/*
 * Hands loosely typed values to the reader of the preview's argument and checks what it clamps,
 * defaults or refuses. A table covers the page and the refusals; one more case covers the view and
 * the post's fields.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { readMediaPreviewArgument } from './media_preview_argument';

const files = [{ id: 'a', type: 'image' }, { id: 'b', type: 'video' }, { id: 'c' }];

describe('readMediaPreviewArgument', () => {
  it.each<[string, unknown, number | undefined]>([
    ['the page it names', { listMedia: files, postId: 'p', postType: 'feed', currentPage: 1 }, 1],
    ['a page past the end brought to the last', { listMedia: files, currentPage: 9 }, 2],
    ['a page before the start brought to the first', { listMedia: files, currentPage: -3 }, 0],
    ['no page at all, the first', { listMedia: files }, 0],
    ['no media', { listMedia: [], currentPage: 0 }, undefined],
    ['media that are no files', { listMedia: ['a.jpg'], currentPage: 0 }, undefined],
    ['a current view that is no view', { listMedia: files, currentPage: 0, currentView: { play: true } }, undefined],
    ['no map at all', 'x', undefined],
  ])('takes %s', (_, extra, page) => {
    const read = readMediaPreviewArgument(extra);
    // A refusal carries no value, so undefined stands for it. Three files make 2 the last index: 9
    // comes out as 2, -3 as 0.
    expect(read.ok ? read.value.currentPage : undefined).toBe(page);
  });

  it('keeps the handed-over view as it is, and defaults the post', () => {
    const view = createElement('div');
    // An unknown postType falls back rather than refusing the whole argument.
    const read = readMediaPreviewArgument({ listMedia: files, currentPage: 0, currentView: view, postType: 'nonsense' });
    expect(read.ok && read.value).toMatchObject({ currentView: view, postId: '', postType: 'default' });
  });
});
