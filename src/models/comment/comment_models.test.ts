// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../lib/json_codec';
import { formatStamp, utcStamp } from '../../lib/stamp';
import { envPage, readEnvelope } from '../base/base_response';
import { CategoryModel } from '../category/category_model';
import { NewsFeedModel } from '../news/news_feed_model';
import { TagDTO } from '../tag/tag_dto';
import { readFailure } from '../../test_support/read_failure';
import { CommentDTO, CommentReqDTO, copyCommentWith } from './comment_dto';

describe('CommentDTO', () => {
  // `BaseStatus` holds just activated and disabled, so the second item fails. Item 0 is good, yet
  // no partial page comes back: the error leaves `readEnvelope` with a path that names the
  // envelope key, the list index and the field.
  it('a "deleted" status fails the whole page of comments', () => {
    const page = { data: { items: [{ _id: 'a', status: 'activated' }, { _id: 'b', status: 'deleted' }] }, success: true };
    expect(readFailure(() => readEnvelope(page, envPage(CommentDTO)))).toEqual({ kind: 'argument', path: 'data.items[1].status' });
  });

  // Both fields use `k.num`, which keeps a fraction; `k.int`, as in `CategoryModel`, would cut 2.5
  // to 2. The comparison is on the JSON text, so the written form of the number counts, not just
  // its value.
  it.each([
    [2.5, '2.5'],
    [3, '3'],
  ])('seq %s reads and writes as %s', (seq, written) => {
    expect(stringifyJson(CommentDTO.write(CommentDTO.read({ seq, depth: seq })))).toBe(`{"seq":${written},"depth":${written}}`);
  });

  it('reads a reply tree to any depth; absent children stay absent, [] stays empty', () => {
    const json = { _id: '1', children: [{ _id: '2', parentId: '1', children: [{ _id: '3', parent: { _id: '2' }, children: [] }] }] };
    const tree = CommentDTO.read(json);
    const leaf = tree.children?.[0]?.children?.[0];
    expect(leaf?.parent?.id).toBe('2');
    expect(leaf?.children).toEqual([]);
    expect(tree.children?.[0]?.parent).toBeUndefined();
    // Writing gives the input back: entry 3 keeps its empty list, and entry 2 gains no `parent`
    // beyond its `parentId`.
    expect(CommentDTO.write(tree)).toEqual(json);
  });

  it('fails on a bad reply deep in the tree', () => {
    expect(readFailure(() => CommentDTO.read({ children: [{ children: [{ content: 5 }] }] }))).toEqual({ kind: 'type', path: 'children[0].children[0].content' });
  });

  it('keeps its article as sent, reads its author, and leaves the read-only snippet out when written', () => {
    const json = { _id: 'c', article: { _id: 'a', summary: { comment: 2 } }, snippetId: 's', snippet: { _id: 's', title: 't' }, author: { _id: 'u' } };
    const comment = CommentDTO.read(json);
    expect(comment.snippet).toEqual({ id: 's', title: 't' });
    expect(comment.article).toEqual({ _id: 'a', summary: { comment: 2 } });
    // `article` passes through `k.any` in both directions, while `snippetField` is marked read
    // only, so after writing just `snippetId` still names the snippet.
    expect(CommentDTO.write(comment)).toEqual({ _id: 'c', article: { _id: 'a', summary: { comment: 2 } }, snippetId: 's', author: { _id: 'u' } });
  });

  // The comment's own times use `k.conv`, which drops junk, but the snippet's time uses `k.iso`.
  // The same text that would merely empty the outer `createdAt` is fatal one level down.
  it('reads its snippet strictly: a malformed snippet time fails the comment', () => {
    expect(readFailure(() => CommentDTO.read({ snippet: { createdAt: 'soon' } }))).toEqual({ kind: 'format', path: 'snippet.createdAt' });
  });

  it('copyCommentWith replaces the id and creation time where given, nothing else', () => {
    const comment = CommentDTO.read({ _id: 'local', content: 'hi', createdAt: '2024-05-01T10:20:30Z', author: { _id: 'u' } });
    expect(copyCommentWith(comment)).toEqual(comment);
    // Even without changes a new object comes back, through the spread in `copyFields`. The copy
    // is shallow, so nested values such as `author` are shared.
    expect(copyCommentWith(comment)).not.toBe(comment);
    expect(copyCommentWith(comment, { id: 'server' })).toEqual({ ...comment, id: 'server' });
    // `Date.UTC` counts months from 0, so 4 is May. The new stamp replaces the old one whole, UTC
    // flag included, hence the Z in the formatted text.
    const utc = utcStamp(Date.UTC(2024, 4, 1, 1, 20, 30));
    expect(formatStamp(copyCommentWith(comment, { createdAt: utc }).createdAt!)).toBe('2024-05-01T01:20:30.000Z');
  });
});

describe('CommentReqDTO', () => {
  // The request type is a union that rules out both ids in one body. The second row shows that
  // empty content is written as is, not left out.
  it.each<[string, CommentReqDTO, string]>([
    ['a post comment', { content: 'hi', articleId: 'a' }, '{"content":"hi","articleId":"a"}'],
    ['a snippet comment', { content: '', snippetId: 's' }, '{"content":"","snippetId":"s"}'],
  ])('%s writes content first and only its own id', (_name, body, written) => {
    expect(stringifyJson(CommentReqDTO.write(body))).toBe(written);
  });
});

describe('TagDTO', () => {
  // Both stamps hold 10:20:30 in `wallMs` and differ only in `utc`. Comparing a tag's time with a
  // comment's by `wallMs` alone would therefore mix two clocks.
  it('reads a "Z" time as UTC where a comment reads the same text as local', () => {
    const text = '2024-05-01T10:20:30Z';
    expect(TagDTO.read({ createdAt: text }).createdAt).toEqual({ wallMs: Date.UTC(2024, 4, 1, 10, 20, 30), micros: 0, utc: true });
    expect(CommentDTO.read({ createdAt: text }).createdAt).toEqual({ wallMs: Date.UTC(2024, 4, 1, 10, 20, 30), micros: 0, utc: false });
  });

  it('fails on a time that is no date where a comment just drops it', () => {
    expect(readFailure(() => TagDTO.read({ createdAt: 'no date' }))).toEqual({ kind: 'format', path: 'createdAt' });
    expect(CommentDTO.read({ _id: 'c', createdAt: 'no date' })).toEqual({ id: 'c' });
  });

  it('writes nested texts, author, parent and children, and leaves out keys without value', () => {
    const json = {
      _id: 't',
      createdAt: '2024-05-01T10:20:30.000Z',
      title: '#tag',
      hiddenText: { ko: '태그', en: 'tag' },
      author: { id: 'u', nickname: 'n', out_links: null },
      parent: { _id: 'p', children: [] },
      children: [{ _id: 'c', status: 'disabled' }],
    };
    const written = TagDTO.write(TagDTO.read(json));
    // `Object.keys` pins the order of the keys as well as the set; `toEqual` on the whole object
    // would ignore order.
    expect(Object.keys(written)).toEqual(['_id', 'createdAt', 'title', 'hiddenText', 'author', 'parent', 'children']);
    expect(written.parent).toEqual({ _id: 'p', children: [] });
    expect(written.children).toEqual([{ _id: 'c', status: 'disabled' }]);
    // The author is a public profile, written with every key.
    expect(written.author).toMatchObject({ id: 'u', nickname: 'n', out_links: [], post_count: null });
  });

  // 1.5 is refused here, whereas `k.int` in `CategoryModel` cuts 9.9 to 9. The error in a child's
  // author fails the whole tag.
  it('reads its author strictly', () => {
    expect(readFailure(() => TagDTO.read({ children: [{ author: { post_count: 1.5 } }] }))).toEqual({ kind: 'type', path: 'children[0].author.post_count' });
  });
});

describe('CategoryModel', () => {
  it('cuts totalDownloads toward zero and writes in table order', () => {
    // 1520.0 is the same JavaScript number as 1520, so the cut itself shows only where 9.9 gives
    // 9. The input keys are out of order, which lets the key check prove that the writer follows
    // the field table.
    const entry = CategoryModel.read({ thumbnail: 'th', totalDownloads: 1520.0, title: 'Idol', _id: 'c', image: 'i' });
    expect(entry.totalDownloads).toBe(1520);
    expect(Object.keys(CategoryModel.write(entry))).toEqual(['_id', 'title', 'totalDownloads', 'image', 'thumbnail']);
    expect(CategoryModel.read({ totalDownloads: 9.9 }).totalDownloads).toBe(9);
  });

  it('refuses a per-language title', () => {
    // The title is one `k.text`, so an object is not searched for a language; it fails the read.
    expect(readFailure(() => CategoryModel.read({ title: { ko: '가' } }))).toEqual({ kind: 'type', path: 'title' });
  });
});

describe('NewsFeedModel', () => {
  it('reads snippet keys, counters and a strict ISO time', () => {
    // 10:20:30.5 at +09:00 is 01:20:30.500 UTC; the half second lands in `wallMs` and leaves
    // `micros` at 0. The counter is cut, so 2.5 likes become 2.
    const snippet = NewsFeedModel.read({
      _id: 's',
      media_type: 'video',
      media_url: 'm',
      thumbnail_url: 't',
      summary: { like: 2.5 },
      isLiked: false,
      createdAt: '2024-05-01T10:20:30.5+09:00',
    });
    expect(snippet).toEqual({
      id: 's',
      mediaType: 'video',
      mediaUrl: 'm',
      thumbnailUrl: 't',
      summary: { like: 2 },
      isLiked: false,
      createdAt: { wallMs: Date.UTC(2024, 4, 1, 1, 20, 30, 500), micros: 0, utc: true },
    });
    expect(NewsFeedModel).not.toHaveProperty('write');
  });

  // Month 13 is text in a bad form, hence "format"; a number is the wrong JSON type, hence "type".
  // Flags are not coerced from text.
  it.each([
    ['a malformed time', { createdAt: '2024-13-01' }, 'format', 'createdAt'],
    ['a number time', { createdAt: 1714556430 }, 'type', 'createdAt'],
    ['a text flag', { isLiked: 'true' }, 'type', 'isLiked'],
  ])('%s fails', (_name, json, kind, path) => {
    expect(readFailure(() => NewsFeedModel.read(json))).toEqual({ kind, path });
  });
});
