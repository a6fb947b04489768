/*
 * Covers the two jobs done on article HTML: cleaning the body before display, and working out
 * which pictures a tap opens and at what position. The gallery cases share one article that mixes
 * repeated, missing, `data:` and relative addresses.
 */
import { describe, expect, it } from 'vitest';
import { articlePictures, galleryFor, sanitizeArticleHtml } from './news_html';

describe('the article clean-up', () => {
  it('keeps a leading style, inline styles and classes, and drops what could run or leave the page', () => {
    // The style element comes first on purpose: a parser would move a leading one out of the body
    // unless the clean-up forces body parsing.
    const html =
      '<style>.a{color:red}</style><div class="a" style="margin:8px"><p>x</p>' +
      '<script>alert(1)</script><img class="image" src="https://i/x.png" onerror="fetch(1)">' +
      '<a href="javascript:alert(1)">j</a><form action="https://x"><input></form>' +
      '<iframe src="https://x"></iframe><base href="https://x/"><meta http-equiv="refresh" content="0;url=https://x"></div>';
    const clean = sanitizeArticleHtml(html);
    expect(clean).toMatch(/^<style>\.a\{color:red\}<\/style>/);
    expect(clean).toContain('<div class="a" style="margin:8px">');
    expect(clean).toContain('<img class="image" src="https://i/x.png">');
    for (const gone of ['<script', 'onerror', 'javascript:', '<form', '<input', '<iframe', '<base', '<meta']) expect(clean).not.toContain(gone);
  });
});

describe('the gallery of a tap', () => {
  const block = (src: string) => `<div class="imageContainer"><img class="image" src="${src}"></div>`;
  // Seven entries: picture a stands at the first, third and last place, and the fourth has no
  // "src" at all.
  const html = [block('https://i/a.png'), block('https://i/b.png'), block('https://i/a.png'), '<img class="image">', block('data:image/gif;base64,R0'), block('/rel.png'), block('https://i/a.png')].join('');

  it('lists every picture in order with repeats, skipping those without an address', () => {
    // `data:` and relative addresses are still listed at this stage; `galleryFor` is what filters
    // them out.
    expect(articlePictures(html)).toEqual(['https://i/a.png', 'https://i/b.png', 'https://i/a.png', 'data:image/gif;base64,R0', '/rel.png', 'https://i/a.png']);
  });

  // After the filter the article's list is a, b, a, a. The first match decides the position, so
  // any tap on a opens at 0, and b opens at 1.
  it.each([
    ['a picture three times opens at its first place', '<img class="image" src="https://i/a.png">', { urls: ['https://i/a.png', 'https://i/b.png', 'https://i/a.png', 'https://i/a.png'], index: 0 }],
    ['another picture at its own place', '<img class="image" src="https://i/b.png">', { index: 1 }],
    ['a data: picture opens nothing', '<img class="image" src="data:image/gif;base64,R0">', undefined],
    ['a relative address opens nothing', '<img class="image" src="/rel.png">', undefined],
    ['a block without a picture opens nothing', '<p>text</p>', undefined],
  ])('%s', (_name, inner, expected) => {
    const gallery = galleryFor(html, inner);
    // `toMatchObject` lets a row name only the fields it cares about, as the row for b does with
    // its index.
    if (expected === undefined) expect(gallery).toBeUndefined();
    else expect(gallery).toMatchObject(expected);
  });

  it('is the tapped picture alone when the article lists none', () => {
    // With no pictures in the article, the list falls back to the tapped address at position 0.
    expect(galleryFor('<p>no pictures</p>', '<img class="image" src="https://i/z.png">')).toEqual({ urls: ['https://i/z.png'], index: 0 });
  });
});
