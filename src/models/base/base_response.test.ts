// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { f, k, model } from '../../lib/json_codec';
import { readFailure } from '../../test_support/read_failure';
import { envList, envModel, envPage, raw, readEnvelope, readListEnvelope } from './base_response';
import { copyPageWith, isFinished, readPage, type PaginationDTO } from './pagination_dto';
import { LanguageDataDTO } from './language_data_dto';

/**
 * A minimal model with one renamed field and one enum. The enum's name, "ArticleType", is what the
 * error message further down quotes.
 */
const Item = model('ItemDTO', { id: f('_id', k.text), type: k.enumOf('ArticleType', ['default', 'feed']) });

describe('readEnvelope', () => {
  // `success` is the one key that is always present in the result: missing or null, it becomes
  // false. The other keys appear only with a value, and `code` is cut toward zero, so -3.5 gives
  // -3.
  it.each([
    ['success alone', { success: true }, { success: true }],
    ['empty object: success false', {}, { success: false }],
    ['success null reads as false', { success: null }, { success: false }],
    ['code cut toward zero', { code: 200.9, success: true }, { code: 200, success: true }],
    ['negative code cut toward zero', { code: -3.5 }, { code: -3, success: false }],
    ['message kept, unknown keys ignored', { message: 'm', status: 5 }, { message: 'm', success: false }],
    ['data null is no data', { data: null, success: true }, { success: true }],
  ])('%s', (_name, json, expected) => {
    const read = readEnvelope(json, raw);
    expect(read).toEqual(expected);
    // `toEqual` ignores keys that hold `undefined`; comparing the key lists proves that absent
    // fields create no key, and fixes their order too.
    expect(Object.keys(read)).toEqual(Object.keys(expected));
  });

  it('never hands null data to the reader, and hands [] unchanged', () => {
    const seen: unknown[] = [];
    // The comma expression records the value and then returns it unchanged, so `seen` lists
    // exactly what was passed to the reader.
    const reader = (v: unknown) => (seen.push(v), v);
    readEnvelope({ data: null }, reader);
    readEnvelope({}, reader);
    expect(readEnvelope({ data: [] }, reader).data).toEqual([]);
    // Three envelopes were read but only one value was recorded: null and missing data skip the
    // reader, while an empty list counts as data.
    expect(seen).toEqual([[]]);
  });

  it.each([
    ['success as text', { success: 'true' }, 'success'],
    ['code as text', { code: '200' }, 'code'],
    ['message as number', { message: 1 }, 'message'],
  ])('%s fails', (_name, json, path) => {
    expect(readFailure(() => readEnvelope(json, raw))).toEqual({ kind: 'type', path });
  });

  // The data is read whatever `success` says, so a refusal that carries "" or [] as data throws
  // before the caller can see its `message`. The third row has no `success` at all, which also
  // reads as false.
  it.each([
    ['data ""', { data: '', success: false }],
    ['data []', { data: [], success: true }],
    ['data a number', { data: 3 }],
  ])('an envelope of a model with %s fails even when success is false', (_name, json) => {
    expect(readFailure(() => readEnvelope(json, envModel(Item)))).toEqual({ kind: 'type', path: 'data' });
  });

  it('reads a model, keeps raw data of any kind', () => {
    expect(readEnvelope({ data: { _id: 'a' }, success: true }, envModel(Item)).data).toEqual({ id: 'a' });
    // `raw` hands the data on without checking its kind, so the caller has to narrow it before
    // use.
    expect(readEnvelope({ data: 'https://slot' }, raw).data).toBe('https://slot');
  });

  it('names the full path of a failure inside a page', () => {
    const json = { data: { items: [{}, {}, {}, { type: 'photo' }] } };
    // The three empty items before it are valid, as no field of the model is required; the fourth
    // one, index 3, stops the read.
    expect(readFailure(() => readEnvelope(json, envPage(Item)))).toEqual({ kind: 'argument', path: 'data.items[3].type' });
    // `toThrow` with a text looks for it inside the message, so this fixes the wording, the path
    // and the listed values without demanding an exact match.
    expect(() => readEnvelope(json, envPage(Item))).toThrow('data.items[3].type: `photo` is not one of the supported values of ArticleType: default, feed');
  });

  // Each case is wrapped in its own array because `it.each` spreads a row into arguments; `[[]]`
  // thus passes one empty list. The failing value is the body itself, which gives an empty path.
  it.each([[null], ['text'], [[]]])('a non-object body %j fails', (json) => {
    expect(readFailure(() => readEnvelope(json, raw))).toEqual({ kind: 'type', path: '' });
  });
});

describe('envList', () => {
  // Data that is not an array reads as an empty list, where `envModel` would fail on data of the
  // wrong kind.
  it.each([
    ['a list of models', [{ _id: 'a' }, { _id: 'b' }], [{ id: 'a' }, { id: 'b' }]],
    ['an object gives []', { _id: 'a' }, []],
    ['a text gives []', 'x', []],
  ])('%s', (_name, data, expected) => {
    expect(readEnvelope({ data }, envList(Item)).data).toEqual(expected);
  });

  it('fails on a null element with its index', () => {
    // The leniency covers only the container. Once the data is an array, each element must be a
    // valid object.
    expect(readFailure(() => readEnvelope({ data: [{}, null] }, envList(Item)))).toEqual({ kind: 'type', path: 'data[1]' });
  });
});

describe('readListEnvelope', () => {
  it('reads status and code for their kind and keeps neither', () => {
    // Unlike `readEnvelope`, which keeps `code` and ignores `status`, this reader checks both and
    // returns neither.
    const read = readListEnvelope({ data: [{ _id: 'a' }], success: true, status: 'OK', code: 200, message: 'm' }, envList(Item));
    expect(read).toEqual({ data: [{ id: 'a' }], message: 'm', success: true });
    expect(readListEnvelope({ status: null, code: null }, raw)).toEqual({ success: false });
  });

  // A `status` that is a number fails here, though `readEnvelope` accepts the same key with any
  // value.
  it.each([
    ['status as number', { status: 200 }, 'status'],
    ['code as text', { code: '200' }, 'code'],
    ['success as number', { success: 1 }, 'success'],
  ])('%s fails', (_name, json, path) => {
    expect(readFailure(() => readListEnvelope(json, raw))).toEqual({ kind: 'type', path });
  });

  it('reads a non-array list as []', () => {
    expect(readListEnvelope({ data: 'nope', success: true }, envList(Item)).data).toEqual([]);
  });
});

describe('readPage', () => {
  const read = (json: unknown) => readPage(json, envModel(Item));

  it('keeps an absent list absent and an empty one empty, cuts numbers', () => {
    // The page numbers are cut like other counters, 10.7 to 10, and no `items` key is invented for
    // a page that came without one.
    expect(read({ total: 10.7, nextPage: 2, nextCursor: 'c' })).toEqual({ total: 10, nextPage: 2, nextCursor: 'c' });
    expect(read({ items: [] })).toEqual({ items: [] });
    expect(read({ items: null })).toEqual({});
  });

  // `items` is strict: an object in its place fails, whereas `envList` would turn the same value
  // into an empty list.
  it.each([
    ['items as object', { items: {} }, 'items'],
    ['page number as text', { nextPage: '2' }, 'nextPage'],
    ['cursor as number', { nextCursor: 2 }, 'nextCursor'],
    ['null item', { items: [null] }, 'items[0]'],
  ])('%s fails', (_name, json, path) => {
    expect(readFailure(() => read(json))).toEqual({ kind: 'type', path });
  });

  it('copyPageWith replaces only the current page and shares the items', () => {
    const page = read({ items: [{ _id: 'a' }], currentPage: 1, lastPage: 5 });
    const copy = copyPageWith(page, { currentPage: 4 });
    expect(copy).toEqual({ ...page, currentPage: 4 });
    // The copy holds the same list object, so it must be treated as read-only by users of either
    // page.
    expect(copy.items).toBe(page.items);
  });
});

describe('isFinished', () => {
  const items = [{}];
  // The rows fix the order of the decisions. Without a next page the list is finished. With a
  // known last page only the numbers count: 3 beyond 2 is finished, 3 of 3 is not. Without a last
  // page, an empty or missing item list ends it, which stops paging when the server keeps naming a
  // next page.
  it.each<[string, PaginationDTO<unknown> | undefined, boolean]>([
    ['no next page, items present', { items }, true],
    ['no page at all', undefined, true],
    ['next page beyond the last', { items, nextPage: 3, lastPage: 2 }, true],
    ['next page is the last', { items, nextPage: 3, lastPage: 3 }, false],
    ['next page, no last page, items present', { items, nextPage: 3 }, false],
    ['next page, no last page, items empty', { items: [], nextPage: 3 }, true],
    ['next page, no last page, items absent', { nextPage: 3 }, true],
  ])('%s: %s', (_name, page, expected) => {
    expect(isFinished(page)).toBe(expected);
  });
});

describe('LanguageDataDTO', () => {
  it('writes only the languages present, in order', () => {
    expect(LanguageDataDTO.write({ ko: '가' })).toEqual({ ko: '가' });
    // The input lists vi, en, ko and the output ko, en, vi: the order comes from the model's
    // table. Languages without a value leave no key at all.
    expect(Object.keys(LanguageDataDTO.write(LanguageDataDTO.read({ vi: 'c', en: 'b', ko: 'a' })))).toEqual(['ko', 'en', 'vi']);
  });
});
