// @vitest-environment node
import { describe, expect, expectTypeOf, it } from 'vitest';
import { enumeration, f, k, model, parseJson, ReadError, stringifyJson, type Infer, type ModelCodec } from './json_codec';

/**
 * Only the first member has a name that differs from its wire value, so it alone can show which of
 * the two a reader, a message or the text form uses.
 */
const Status = enumeration('ArticleStatus', [['inReview', 'in_review'], 'activated', 'disabled']);

/**
 * `width` and `seq` accept the same numbers and differ only in the text form: 3 shows as 3.0 for
 * `k.real` and as 3 for `k.num`.
 */
const File = model('FileDTO', {
  id: f('_id', k.text),
  type: k.enumOf(Status),
  width: k.real,
  seq: k.num,
});

/**
 * A model codec is itself a kind, so `file` takes `File` directly, while `files` reaches it
 * through the lazy `k.model`. No field is required, so each row below can give just the keys it is
 * about.
 */
const Sample = model('SampleDTO', {
  id: f('_id', k.text),
  count: k.int,
  strict: k.strictInt,
  liked: k.bool,
  extra: k.any,
  status: k.enumOf(Status),
  tags: k.list(k.text),
  files: k.list(k.model(() => File)),
  file: File,
});
type Sample = Infer<typeof Sample>;

/** Reads, or returns the failure. */
function attempt(read: () => unknown): unknown {
  try {
    return read();
  } catch (e) {
    // Reduced to a plain object so that `toEqual` can compare kind and path without the message.
    // Any other error is thrown on, so a crash in a reader cannot pass for an expected failure.
    if (e instanceof ReadError) return { kind: e.kind, path: e.path };
    throw e;
  }
}

describe('model reading', () => {
  // In the -0.5 row `Math.trunc` gives -0 and the reader's `|| 0` turns it into 0. `toEqual` tells
  // the two apart, so the row fails without that step.
  it.each([
    ['integer as is', { count: 5 }, { count: 5 }],
    ['whole real to integer', { count: 5.0 }, { count: 5 }],
    ['real cut toward zero', { count: 7.9 }, { count: 7 }],
    ['negative real cut toward zero', { count: -2.5 }, { count: -2 }],
    ['-0.5 gives 0, not -0', { count: -0.5 }, { count: 0 }],
    ['strict integer', { strict: 3 }, { strict: 3 }],
    ['truth value', { liked: false }, { liked: false }],
    ['enumeration by wire value', { status: 'in_review' }, { status: 'in_review' }],
    ['any keeps an object', { extra: { a: [1, 'x'] } }, { extra: { a: [1, 'x'] } }],
    ['any keeps a string', { extra: 'x' }, { extra: 'x' }],
    ['renamed key', { _id: 'a1', id: 'ignored' }, { id: 'a1' }],
    ['unknown and differently cased keys are ignored', { ID: 'x', Count: 3, other: 1 }, {}],
    ['null reads like absent', { _id: null, count: null, status: null, tags: null, file: null }, {}],
    ['empty list stays an empty list', { tags: [] }, { tags: [] }],
    ['list keeps order', { tags: ['b', 'a'] }, { tags: ['b', 'a'] }],
    ['nested models', { files: [{ _id: 'f1', type: 'activated', width: 1080 }] }, { files: [{ id: 'f1', type: 'activated', width: 1080 }] }],
  ])('%s', (_name, json, expected) => {
    const read = Sample.read(json);
    // `toEqual` treats a property holding undefined as absent, which is why the keys are compared
    // separately afterwards.
    expect(read).toEqual(expected);
    // No value is an absent property, never a property holding undefined.
    expect(Object.keys(read)).toEqual(Object.keys(expected));
  });

  // The enumeration reader answers 'argument' for whatever is not a wire value, even a number or a
  // boolean; the other kinds here answer 'type'. Paths grow from the inside out: `type`, then
  // `[2].type`, then `files[2].type`.
  it.each([
    ['string where text is wanted is fine, number is not', { _id: 5 }, 'type', '_id'],
    ['string of digits in an integer field', { count: '5' }, 'type', 'count'],
    ['boolean in an integer field', { count: true }, 'type', 'count'],
    ['real in a strict integer field', { strict: 5.5 }, 'type', 'strict'],
    ['text in a truth-value field', { liked: 'true' }, 'type', 'liked'],
    ['number in a truth-value field', { liked: 1 }, 'type', 'liked'],
    ['member name differing from the wire value', { status: 'inReview' }, 'argument', 'status'],
    ['wire value in capitals', { status: 'IN_REVIEW' }, 'argument', 'status'],
    ['number in an enumeration', { status: 0 }, 'argument', 'status'],
    ['boolean in an enumeration', { status: true }, 'argument', 'status'],
    ['object where a list is wanted', { tags: {} }, 'type', 'tags'],
    ['number element in a list of texts', { tags: ['a', 3] }, 'type', 'tags[1]'],
    ['null element in a list', { tags: ['a', null] }, 'type', 'tags[1]'],
    ['string element in a list of models', { files: [{}, 'x'] }, 'type', 'files[1]'],
    ['string where a model is wanted', { file: 'x' }, 'type', 'file'],
    ['list where a model is wanted', { file: [] }, 'type', 'file'],
    ['failure deep inside a list element', { files: [{}, {}, { type: 'feed' }] }, 'argument', 'files[2].type'],
    ['failure inside a nested model', { file: { width: '1' } }, 'type', 'file.width'],
  ])('%s fails the whole read', (_name, json, kind, path) => {
    expect(attempt(() => Sample.read(json))).toEqual({ kind, path });
  });

  // Each inner array is a list of arguments, so `[[]]` passes one empty list. The path stays empty
  // because no key or element encloses the root value.
  it.each([[null], [[]], ['x'], [3]])('a non-object %j fails at the root', (json) => {
    expect(attempt(() => Sample.read(json))).toEqual({ kind: 'type', path: '' });
  });

  it('names the offending value and the supported wire values', () => {
    // `toThrow` with a string looks for it within the message. The message is rebuilt each time a
    // segment is put in front, so it carries the full path, not just `type`.
    expect(() => Sample.read({ file: { type: 'inReview' } })).toThrow(
      'file.type: `inReview` is not one of the supported values of ArticleStatus: in_review, activated, disabled',
    );
    expect(() => Sample.read({ count: '5' })).toThrow('count: expected a number, got string "5"');
  });

  it('ignores inherited names as keys', () => {
    // `{}` inherits both names as functions from `Object.prototype`. A plain `obj[key]` would hand
    // those to `k.text` and fail the read; the own-key lookup sees them as absent.
    const M = model('M', { constructor: k.text, toString: k.text });
    expect(M.read({})).toEqual({});
  });
});

describe('field options', () => {
  const Opts = model('Opts', {
    token: f(k.text, { required: true }),
    links: f('out_links', k.list(k.text), { default: () => [] }),
    os: f(k.text, { always: true }),
    shown: f(k.text, { readOnly: true }),
    sent: f(k.text, { writeOnly: true }),
    checked: f(k.text, { discard: true }),
  });

  it('types follow the options', () => {
    // Checked by the type checker, not at run time. A default makes `links` non-optional just as
    // `required` does for `token`, `checked` is gone because it is discarded, and `readOnly` and
    // `writeOnly` leave a field optional.
    expectTypeOf<Infer<typeof Opts>>().toEqualTypeOf<{
      readonly token: string;
      readonly links: readonly string[];
      readonly os?: string;
      readonly shown?: string;
      readonly sent?: string;
    }>();
    expectTypeOf<Sample['files']>().toEqualTypeOf<readonly Infer<typeof File>[] | undefined>();
    expectTypeOf<Sample['status']>().toEqualTypeOf<'in_review' | 'activated' | 'disabled' | undefined>();
  });

  // A discarded field still goes through its kind, so `checked: 1` fails the read although a good
  // value would be dropped. A write-only field is skipped before its value is looked at.
  it.each([
    ['required absent', {}, { kind: 'type', path: 'token' }],
    ['required null', { token: null }, { kind: 'type', path: 'token' }],
    ['discarded key of the wrong kind', { token: 't', checked: 1 }, { kind: 'type', path: 'checked' }],
    ['default for absent, write-only not read, discarded dropped', { token: 't', sent: 's', checked: 'c', shown: 'v' }, { token: 't', links: [], shown: 'v' }],
    ['default for null', { token: 't', out_links: null }, { token: 't', links: [] }],
  ])('%s', (_name, json, expected) => {
    expect(attempt(() => Opts.read(json))).toEqual(expected);
  });

  it('writes always-written keys as null, skips read-only ones', () => {
    // The empty `links` is written because only undefined and null count as no value. `os` has no
    // value here and comes out as null through `always`.
    expect(Opts.write({ token: 't', links: [], shown: 'v', sent: 's' })).toEqual({ token: 't', out_links: [], os: null, sent: 's' });
  });
});

describe('model writing', () => {
  it('keeps field order whatever order the value was built in, leaves out absent fields', () => {
    // Built back to front on purpose: `write` walks the field table, so neither this object nor
    // the nested one passes on its own key order.
    const value: Sample = { file: { seq: 3, id: 'f' }, tags: [], count: 2, id: 'a' };
    const json = Sample.write(value);
    expect(Object.keys(json)).toEqual(['_id', 'count', 'tags', 'file']);
    expect(Object.keys(json.file as object)).toEqual(['_id', 'seq']);
    expect(stringifyJson(json)).toBe('{"_id":"a","count":2,"tags":[],"file":{"_id":"f","seq":3}}');
  });

  it('leaves out a key read as null', () => {
    // Reading drops the null, so the value no longer tells "null" from "absent" and the writer has
    // nothing to put back.
    expect(Sample.write(Sample.read({ _id: 'a', status: null }))).toEqual({ _id: 'a' });
  });

  it('writes every key with null in write-nulls models', () => {
    const M = model('M', { a: k.text, b: k.strictInt, c: k.list(k.text) }, { writeNulls: true });
    expect(stringifyJson(M.write({ b: 1 }))).toBe('{"a":null,"b":1,"c":null}');
  });

  it('round-trips a full value', () => {
    // The null inside `extra` survives because `k.any` passes its value through untouched. `count`
    // has to be whole, since a fraction would be cut on reading and not come back.
    const json = { _id: 'a', count: 2, strict: 3, liked: true, extra: [1, { x: null }], status: 'disabled', tags: ['t'], files: [{ _id: 'f', type: 'in_review', width: 1.5, seq: 2 }] };
    expect(Sample.write(Sample.read(json))).toEqual(json);
  });
});

describe('text form', () => {
  it('lists every field in declaration order, null for no value', () => {
    const M = model('SignupRequest', { email: k.text, password: f(k.text, { hidden: true }), width: k.real, status: k.enumOf(Status), tags: k.list(k.text) });
    // The hidden `password` is left out altogether, name included. `status` shows the member name
    // rather than the wire value, and the whole `width` gets its `.0`.
    expect(M.toText({ email: 'a@b', password: 'secret', width: 1080, status: 'in_review', tags: ['x', 'y'] })).toBe(
      'SignupRequest(email: a@b, width: 1080.0, status: ArticleStatus.inReview, tags: [x, y])',
    );
    expect(M.toText({})).toBe('SignupRequest(email: null, width: null, status: null, tags: null)');
  });
});

describe('recursive models', () => {
  // The table below refers to `NodeDTO` before that constant is assigned. This works because
  // `k.model` calls its getter only when a value is read, written or shown, or its label is asked
  // for.
  interface Node {
    readonly id?: string;
    readonly children?: readonly Node[];
    readonly parent?: Node;
  }
  // A self-referring model names its type once, to break the inference cycle.
  const NodeDTO: ModelCodec<Node> = model('NodeDTO', {
    id: k.text,
    children: k.list(k.model<Node>(() => NodeDTO)),
    parent: k.model<Node>(() => NodeDTO),
  });

  it('reads and writes through the lazy reference, with the full path on failure', () => {
    const json = { id: 'a', children: [{ id: 'b', parent: { id: 'a' } }] };
    expect(NodeDTO.write(NodeDTO.read(json))).toEqual(json);
    // The empty first child is valid and puts the failure at index 1. The path is assembled while
    // the error leaves each level: `id`, `[0].id`, `children[0].id`, `[1].children[0].id`, and
    // last the outer `children`.
    expect(attempt(() => NodeDTO.read({ children: [{}, { children: [{ id: 1 }] }] }))).toEqual({ kind: 'type', path: 'children[1].children[0].id' });
  });
});

describe('enumeration', () => {
  it('gives index, member name and text form in member order', () => {
    expect(Status.values).toEqual(['in_review', 'activated', 'disabled']);
    expect(Status.indexOf('disabled')).toBe(2);
    // Names and wire values are parallel lists, so a name is found through the index of its wire
    // value: `in_review` is at 0, and so is `inReview`.
    expect(Status.nameOf('in_review')).toBe('inReview');
    expect(Status.text('activated')).toBe('ArticleStatus.activated');
    expect(Status.is('inReview')).toBe(false);
  });
});

describe('parseJson', () => {
  it('decodes, and turns unreadable text into a format failure', () => {
    expect(parseJson('{"a":[1,2.5]}')).toEqual({ a: [1, 2.5] });
    // `attempt` lets a bare `SyntaxError` through, so this passes only if `parseJson` wraps it in
    // a `ReadError`. The path is empty because the text fails before any field is read.
    expect(attempt(() => parseJson('<html>'))).toEqual({ kind: 'format', path: '' });
  });
});
