// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '../../lib/json_codec';
import { envPage, readEnvelope } from '../base/base_response';
import { readFailure } from '../../test_support/read_failure';
import { ArticleElement } from './article_element';
import { ArticleDTO, copyArticleWith, firstFile, updateCmtCount, updateLike } from './article_dto';
import { ArticleFileDTO, copyArticleFileWith } from './article_file_dto';
import { CategoryDTO } from './category_dto';
import { ListArticleFrom } from './list_article_data';
import { openListPostDetail, type ArticleNavigator } from './open_list_post_detail';

describe('ArticleDTO reading and writing', () => {
  it('an object with only "_id" writes back exactly that', () => {
    // A null field is read as if its key were missing, so `title` and `files` leave no value in
    // the model and no key in the written JSON.
    const article = ArticleDTO.read({ _id: 'a1', title: null, files: null });
    expect(article).toEqual({ id: 'a1' });
    expect(ArticleDTO.write(article)).toEqual({ _id: 'a1' });
  });

  it('writes a full article back in table order, nested models through their own writers', () => {
    // The keys stand in the order of the model's field table, because the check below compares
    // text. The times already carry milliseconds, the form the writers produce; with "10:20:30"
    // alone the round trip would not match.
    const json = {
      _id: 'a',
      createdAt: '2024-05-01T10:20:30.000',
      title: 't',
      type: 'feed',
      postedAt: '2024-05-01T10:20:30.000',
      files: [{ _id: 'f', type: 'image', url: 'u', width: 1080, filter: [0.5, 1], elements: [{ type: 1, matrix_4: [1, 2], matrixImageModel: { scale: 2, rotate: 0.5 } }] }],
      status: 'in_review',
      summary: { like: 1, view: 2, share: 3, comment: 4, download: 5 },
      categoryIds: ['c'],
      author: { _id: 'u', nickname: 'n' },
      categories: [{ _id: 'c', createdAt: '2024-05-01T10:20:30.000Z', title: { ko: '가' }, seq: 2.5, parent: { _id: 'p', seq: 3 }, children: [] }],
      artists: [{ _id: 'r', nickname: 'artist' }],
      tags: [{ _id: 't', title: 'x' }],
      hashtags: ['#a'],
      isLiked: true,
      comments: [{ _id: 'm', content: 'hi', seq: 1, depth: 0 }],
    };
    const article = ArticleDTO.read(json);
    // The model holds the JSON spelling of an enum value, not a member name; the table of failures
    // below shows "inReview" being refused.
    expect(article.status).toBe('in_review');
    // Comparing the JSON texts makes key order count, which `toEqual` would ignore. Overriding
    // `tags` in the spread keeps the key at its old position, so the expected order is still that
    // of `json`.
    expect(stringifyJson(ArticleDTO.write(article))).toBe(stringifyJson({ ...json, tags: [{ _id: 't', title: 'x' }] }));
  });

  it('reads artists with the profile reader', () => {
    // ArtisDTO would read "name"; a profile reads "nickname" and keeps its own artists.
    const article = ArticleDTO.read({ artists: [{ _id: 'r', nickname: 'n', name: 'ignored', artists: [{ _id: 'x', name: 'm' }] }] });
    // The outer `name` is dropped as an unknown key while the nested artist keeps its own, which
    // shows that the two levels are read by different models.
    expect(article.artists).toEqual([{ id: 'r', nickname: 'n', artists: [{ id: 'x', name: 'm' }] }]);
  });

  // The expected kind tells the causes apart: "type" is a value of the wrong JSON kind, "argument"
  // a text outside an enum's values, "format" a time text that cannot be parsed. The path uses the
  // JSON keys and zero-based list indexes, so "categoryIds[1]" is the second id.
  it.each([
    ['an unknown type', { type: 'video' }, 'argument', 'type'],
    ['a member name for the status', { status: 'inReview' }, 'argument', 'status'],
    ['a number title', { title: 1 }, 'type', 'title'],
    ['a text for files', { files: 'x' }, 'type', 'files'],
    ['a number category id', { categoryIds: ['a', 2] }, 'type', 'categoryIds[1]'],
    ['a malformed category time', { categories: [{ createdAt: 'yesterday' }] }, 'format', 'categories[0].createdAt'],
    ['a bad file type', { files: [{ type: 'gif' }] }, 'argument', 'files[0].type'],
    ['a deleted comment', { comments: [{ status: 'deleted' }] }, 'argument', 'comments[0].status'],
    ['a text like count', { summary: { like: '3' } }, 'type', 'summary.like'],
  ])('%s fails the whole article', (_name, json, kind, path) => {
    expect(readFailure(() => ArticleDTO.read(json))).toEqual({ kind, path });
  });

  it('a bad category time fails the whole page, a bad article time only empties that field', () => {
    // The first item is valid, yet no partial page comes back: the bad time inside the second item
    // throws through the list, the page and the envelope. Each level adds its own part to the
    // path.
    const page = { data: { items: [{ _id: 'ok' }, { _id: 'bad', categories: [{ createdAt: 'no date' }] }] } };
    expect(readFailure(() => readEnvelope(page, envPage(ArticleDTO)))).toEqual({ kind: 'format', path: 'data.items[1].categories[0].createdAt' });
    // The article's own times are lenient: a text that is no date and a plain number both read as
    // no value, and neither throws. Using the strict time reader of the category here would make
    // one bad time cost the whole article.
    const own = ArticleDTO.read({ _id: 'a', createdAt: 'no date', postedAt: 5, updatedAt: '2024-05-01T10:20:30Z' });
    // The written time gains milliseconds and loses its "Z": "10:20:30Z" goes out as
    // "10:20:30.000". Category times differ in this and keep the "Z".
    expect(ArticleDTO.write(own)).toEqual({ _id: 'a', updatedAt: '2024-05-01T10:20:30.000' });
  });

  it('cuts summary counters toward zero and keeps negative ones', () => {
    // Cutting toward zero turns -2.5 into -2, where rounding down would give -3. Reading sets no
    // lower bound; the floor at 0 is applied by `updateLike` and `updateCmtCount` when they change
    // a count.
    expect(ArticleDTO.read({ summary: { like: 2.9, view: -2.5 } }).summary).toEqual({ like: 2, view: -2 });
  });
});

describe('CategoryDTO', () => {
  it('keeps seq as given and a "Z" time as UTC, to any depth', () => {
    // Children and parents are categories themselves, so the model refers to itself through a
    // function that is called later. Three levels with a `parent` at the bottom exercise that
    // recursion in both reading and writing.
    const json = { _id: 'a', createdAt: '2024-05-01T10:20:30Z', seq: 2.5, children: [{ _id: 'b', seq: 3, children: [{ _id: 'c', parent: { _id: 'b' } }] }] };
    const category = CategoryDTO.read(json);
    expect(category.children?.[0]?.children?.[0]?.parent?.id).toBe('b');
    // Only `createdAt` is overridden, as the writer adds the milliseconds the input lacked.
    // Everything else, including the real `seq` 2.5 and the whole 3, comes back as it was.
    expect(CategoryDTO.write(category)).toEqual({ ...json, createdAt: '2024-05-01T10:20:30.000Z' });
  });

  it('fails on a bad type and on a null child', () => {
    expect(readFailure(() => CategoryDTO.read({ type: 'Idol' }))).toEqual({ kind: 'argument', path: 'type' });
    // Null means "absent" for a field but is an error as a list element, since dropping it would
    // shift the positions of the elements after it.
    expect(readFailure(() => CategoryDTO.read({ children: [{ children: [null] }] }))).toEqual({ kind: 'type', path: 'children[0].children[0]' });
  });
});

describe('updateLike', () => {
  // Each row is a name, the source and the expected copy. A liked article loses one like and any
  // other gains one, with an absent count taken as 0 and the result floored at 0: -3 goes to -4
  // and then to 0, while an absent count goes to 1. Without a summary none is created, and only
  // the flag changes.
  it.each<[string, ArticleDTO, ArticleDTO]>([
    ['not liked (absent), like 0', { id: 'a', summary: { like: 0, view: 7 } }, { id: 'a', isLiked: true, summary: { like: 1, view: 7 } }],
    ['liked, like 5', { isLiked: true, summary: { like: 5 } }, { isLiked: false, summary: { like: 4 } }],
    ['liked, like 0 stays 0', { isLiked: true, summary: { like: 0 } }, { isLiked: false, summary: { like: 0 } }],
    ['liked, like absent stays 0', { isLiked: true, summary: {} }, { isLiked: false, summary: { like: 0 } }],
    ['liked, negative count from the server floors at 0', { isLiked: true, summary: { like: -3 } }, { isLiked: false, summary: { like: 0 } }],
    ['not liked, like absent', { isLiked: false, summary: {} }, { isLiked: true, summary: { like: 1 } }],
    ['no summary: only the flag flips', { id: 'a', isLiked: true }, { id: 'a', isLiked: false }],
    ['no summary, not liked', { id: 'a' }, { id: 'a', isLiked: true }],
  ])('%s', (_name, article, expected) => {
    const liked = updateLike(article);
    expect(liked).toEqual(expected);
    // The result is a new object in each case, including those where the count stays the same.
    expect(liked).not.toBe(article);
  });

  it('shares the untouched lists of its source and leaves the source as it was', () => {
    const article: ArticleDTO = { files: [{ url: 'u' }], isLiked: false, summary: { like: 1 } };
    const liked = updateLike(article);
    // `toBe` compares identity: the copy is shallow and both articles hold the same list. Changing
    // that list in place would therefore show up in both.
    expect(liked.files).toBe(article.files);
    // The source is compared with a fresh literal, because `summary` is a nested object that a
    // careless update could change through the shared reference.
    expect(article).toEqual({ files: [{ url: 'u' }], isLiked: false, summary: { like: 1 } });
  });
});

describe('updateCmtCount', () => {
  // The delta is added to the count, with absent taken as 0, and the sum is floored at 0: 2 with
  // -5 gives -3 and ends as 0. As with likes, a missing summary stays missing, so the comment is
  // not counted.
  it.each<[string, ArticleDTO, number, ArticleDTO]>([
    ['+1 from 3', { summary: { comment: 3, like: 2 } }, 1, { summary: { comment: 4, like: 2 } }],
    ['-1 from 0 stays 0', { summary: { comment: 0 } }, -1, { summary: { comment: 0 } }],
    ['+1 with the count absent', { summary: {} }, 1, { summary: { comment: 1 } }],
    ['-5 from 2 floors at 0', { isLiked: true, summary: { comment: 2 } }, -5, { isLiked: true, summary: { comment: 0 } }],
    ['no summary changes nothing', { id: 'a', isLiked: true }, 1, { id: 'a', isLiked: true }],
  ])('%s', (_name, article, delta, expected) => {
    const moved = updateCmtCount(article, delta);
    expect(moved).toEqual(expected);
    // A new object is returned even when there is no summary and nothing to change, so identity
    // alone does not tell whether a count moved.
    expect(moved).not.toBe(article);
  });
});

describe('copyArticleWith and firstFile', () => {
  it('replaces only what is given and never clears', () => {
    const article: ArticleDTO = { id: 'a', isLiked: true, summary: { like: 1 }, comments: [] };
    expect(copyArticleWith(article)).toEqual(article);
    expect(copyArticleWith(article)).not.toBe(article);
    expect(copyArticleWith(article, { isLiked: false })).toEqual({ ...article, isLiked: false });
    // An explicit `undefined` counts as "not given", so `summary` keeps its old value while
    // `comments` is replaced. A field therefore cannot be emptied through this function, though a
    // list can be replaced by an empty one.
    expect(copyArticleWith(article, { summary: undefined, comments: [{ id: 'c' }] })).toEqual({ ...article, comments: [{ id: 'c' }] });
  });

  // An empty list and a missing one give the same `undefined`, so callers need a single check
  // before using the file.
  it.each<[string, ArticleDTO, unknown]>([
    ['two files', { files: [{ url: 'a' }, { url: 'b' }] }, { url: 'a' }],
    ['empty files', { files: [] }, undefined],
    ['no files', {}, undefined],
  ])('firstFile with %s', (_name, article, expected) => {
    expect(firstFile(article)).toEqual(expected);
  });
});

describe('ArticleFileDTO and ArticleElement', () => {
  it('reads ratio 0 as 0 and keeps real fields, writes elements [] and leaves an absent list out', () => {
    // Zero is a real value here and must not be mistaken for a missing one: `ratio` 0 has to
    // survive both the read and the write.
    const file = ArticleFileDTO.read({ url: 'u', ratio: 0, width: 1080, height: 1920.5, elements: [] });
    expect(file).toEqual({ url: 'u', ratio: 0, width: 1080, height: 1920.5, elements: [] });
    // The output follows the model's table, not the input: `ratio` comes before `width` in the
    // JSON read but after `height` in the text written. The empty list is written as [], while
    // fields without a value get no key.
    expect(stringifyJson(ArticleFileDTO.write(file))).toBe('{"url":"u","width":1080,"height":1920.5,"ratio":0,"elements":[]}');
    expect(ArticleFileDTO.write(ArticleFileDTO.read({ url: 'u' }))).toEqual({ url: 'u' });
  });

  it('cuts matrix_4 toward zero and keeps filter reals', () => {
    // -0.5 must come out as plain 0. `Math.trunc` alone would give -0, which `toEqual` treats as
    // different from 0, so the sign has to be dropped as well.
    expect(ArticleElement.read({ matrix_4: [1.9, -1.9, -0.5] }).matrix4).toEqual([1, -1, 0]);
    expect(ArticleFileDTO.read({ filter: [0.25, 3] }).filter).toEqual([0.25, 3]);
  });

  // Numbers are never parsed from text, and enum texts are case-sensitive: "Image" fails where
  // "image" is accepted. A failure deep inside an overlay element rejects the whole file, with the
  // full path to the value.
  it.each([
    ['a null filter element', { filter: [1, null] }, 'type', 'filter[1]'],
    ['a text filter element', { filter: ['1'] }, 'type', 'filter[0]'],
    ['a null matrix_4 element', { elements: [{ matrix_4: [null] }] }, 'type', 'elements[0].matrix_4[0]'],
    ['a text element', { elements: ['x'] }, 'type', 'elements[0]'],
    ['a text width', { width: '1080' }, 'type', 'width'],
    ['a text rotation', { elements: [{ matrixImageModel: { rotate: '90' } }] }, 'type', 'elements[0].matrixImageModel.rotate'],
    ['an unknown file type', { type: 'Image' }, 'argument', 'type'],
    ['an unknown status', { status: 'deleted' }, 'argument', 'status'],
  ])('%s fails the file', (_name, json, kind, path) => {
    expect(readFailure(() => ArticleFileDTO.read(json))).toEqual({ kind, path });
  });

  it('copyArticleFileWith replaces only the given addresses', () => {
    // All fifteen fields are filled, so a field lost in copying would be noticed.
    const file = ArticleFileDTO.read({ _id: 'f', caption: 'c', type: 'image', url: 'u', preview: 'p', mimetype: 'm', thumbnail: 't', originalUrl: 'o', width: 1, height: 2, ratio: 0.5, seq: 1, filter: [], elements: [], status: 'activated' });
    // The key count also catches extra keys holding `undefined`, which `toEqual` on the next line
    // would pass over.
    expect(Object.keys(copyArticleFileWith(file))).toHaveLength(15);
    expect(copyArticleFileWith(file)).toEqual(file);
    expect(copyArticleFileWith(file, { url: 'saved' })).toEqual({ ...file, url: 'saved' });
    // `url` is overwritten while its former value moves into `originalUrl`. The argument is
    // evaluated before the copy is made, so the old address "u" is what arrives there.
    expect(copyArticleFileWith(file, { url: 's', preview: 's', originalUrl: file.url })).toEqual({ ...file, url: 's', preview: 's', originalUrl: 'u' });
  });
});

describe('openListPostDetail', () => {
  // `satisfies` checks the object against the interface but keeps the mock types, which the later
  // use of `.mock.calls` needs. Building a new pair per test keeps recorded calls from leaking
  // into the next one.
  const fakeNavigator = () => ({ pushRoot: vi.fn(), pushListDetail: vi.fn() }) satisfies ArticleNavigator;
  const posts: ArticleDTO[] = [{ id: 'a', type: 'feed' }, { id: 'b', type: 'card' }];

  it('opens a card on its own screen with the card itself, whatever the list', () => {
    const nav = fakeNavigator();
    const card = posts[1] as ArticleDTO;
    // The empty list and the index 0 do not match the card on purpose: the card branch returns
    // before list, index, source or options are used.
    openListPostDetail(nav, card, ListArticleFrom.search, 0, [], { keyword: 'k' });
    expect(nav.pushRoot).toHaveBeenCalledWith('/photoEdit', card);
    expect(nav.pushListDetail).not.toHaveBeenCalled();
  });

  it('opens any other item in the post list at its index, with only the options given', () => {
    const nav = fakeNavigator();
    openListPostDetail(nav, posts[0] as ArticleDTO, ListArticleFrom.search, 0, posts, { keyword: 'k', currentPage: 2 });
    openListPostDetail(nav, posts[0] as ArticleDTO, ListArticleFrom.profileLike, 0, posts, { titleAppBar: 'Like Photos' });
    // Each inner array holds the arguments of one call, in call order. The options are merged into
    // the data object itself, beside `posts` and `index`, rather than passed on as a nested
    // object.
    expect(nav.pushListDetail.mock.calls).toEqual([
      [{ posts, index: 0, from: 'search', keyword: 'k', currentPage: 2 }],
      [{ posts, index: 0, from: 'profileLike', titleAppBar: 'Like Photos' }],
    ]);
    expect(nav.pushRoot).not.toHaveBeenCalled();
  });
});
