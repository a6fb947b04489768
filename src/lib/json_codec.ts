import { DateTimeConverter, parseIsoStamp } from './date_time_converter';
import { formatStamp, type Stamp } from './stamp';

/** A decoded JSON value. */
export type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };
/** A JSON object as a writer builds it. */
export type JsonObject = { [key: string]: Json };

export type ReadErrorKind = 'type' | 'argument' | 'format';

function joinPath(segment: string | number, path: string): string {
  const head = typeof segment === 'number' ? `[${segment}]` : segment;
  if (path === '') return head;
  return path.startsWith('[') ? head + path : `${head}.${path}`;
}

/**
 * A failed read: `kind` says why ('type' for a value of the wrong JSON kind, 'argument' for a value
 * outside an enumeration, 'format' for malformed text), `path` where (`data.items[3].files[0].type`).
 */
export class ReadError extends Error {
  override readonly name = 'ReadError';
  #path: string;

  constructor(
    readonly kind: ReadErrorKind,
    readonly reason: string,
    path = '',
    options?: { cause?: unknown },
  ) {
    super(path ? `${path}: ${reason}` : reason, options);
    this.#path = path;
  }

  get path(): string {
    return this.#path;
  }

  /** Puts `segment` in front of the path; readers call it as the error leaves a key or element. */
  within(segment: string | number): this {
    this.#path = joinPath(segment, this.#path);
    this.message = `${this.#path}: ${this.reason}`;
    return this;
  }
}

/** Runs `read`, putting `segment` in front of the path of any read failure. */
export function at<T>(segment: string | number, read: () => T): T {
  try {
    return read();
  } catch (e) {
    throw placed(e, segment);
  }
}

/** `e` with `segment` in front of its path when it is a read failure. */
function placed(e: unknown, segment: string | number): unknown {
  return e instanceof ReadError ? e.within(segment) : e;
}

// The readers below catch in place rather than through `at`: a page of posts reads thousands of
// values, and a function made for each of them is a good part of the reading.

/** `kind.read(raw)`, failures named by `segment`. */
function readAt<T>(segment: string | number, kind: Kind<T>, raw: unknown): T | undefined {
  try {
    return kind.read(raw);
  } catch (e) {
    throw placed(e, segment);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  const shown = JSON.stringify(value);
  return `${typeof value} ${shown.length > 40 ? `${shown.slice(0, 40)}…` : shown}`;
}

function typeError(expected: string, value: unknown): ReadError {
  return new ReadError('type', `expected ${expected}, got ${describe(value)}`);
}

// ---------------------------------------------------------------------------------------------
// Field kinds

/**
 * How one JSON value is read, written and shown. `read` is never given null or undefined (those
 * mean "no value" and are handled by the field); it throws a `ReadError` or returns undefined for
 * "no value" (only the never-failing converter does).
 */
export interface Kind<T> {
  /** What the kind expects, for messages: "a string", "an object (ProfileModel)". */
  readonly label: string;
  read(value: unknown): T | undefined;
  write(value: T): Json;
  show(value: T): string;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a type error naming what was expected. */
export function asObject(value: unknown, what = 'an object'): Readonly<Record<string, unknown>> {
  if (!isObject(value)) throw typeError(what, value);
  return value;
}

/** An own key of a JSON object; inherited names ("constructor") are not keys. */
function own(obj: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/** Reads `key` of `obj` by `kind`: absent and null give no value; failures name the key. */
export function readKey<T>(obj: Readonly<Record<string, unknown>>, key: string, kind: Kind<T>): T | undefined {
  const raw = own(obj, key);
  if (raw === undefined || raw === null) return undefined;
  return readAt(key, kind, raw);
}

const same = <T>(v: T): T => v;

const text: Kind<string> = {
  label: 'a string',
  read: (v) => (typeof v === 'string' ? v : fail('a string', v)),
  write: same,
  show: same,
};

// Integer fields take any number and cut it toward zero; -0 becomes 0.
const int: Kind<number> = {
  label: 'a number',
  read: (v) => (typeof v === 'number' ? Math.trunc(v) || 0 : fail('a number', v)),
  write: same,
  show: String,
};

// JSON.parse cannot tell 5 from 5.0, so a strict integer is any number without a fraction.
const strictInt: Kind<number> = {
  label: 'an integer',
  read: (v) => (typeof v === 'number' && Number.isInteger(v) ? v : fail('an integer', v)),
  write: same,
  show: String,
};

const real: Kind<number> = {
  label: 'a number',
  read: (v) => (typeof v === 'number' ? v : fail('a number', v)),
  write: same,
  show: (v) => (Number.isInteger(v) && Math.abs(v) < 1e21 ? v.toFixed(1) : String(v)),
};

const num: Kind<number> = {
  label: 'a number',
  read: (v) => (typeof v === 'number' ? v : fail('a number', v)),
  write: same,
  show: String,
};

const bool: Kind<boolean> = {
  label: 'a boolean',
  read: (v) => (typeof v === 'boolean' ? v : fail('a boolean', v)),
  write: same,
  show: String,
};

const any: Kind<Json> = {
  label: 'a value',
  read: (v) => v as Json,
  write: same,
  show: (v) => JSON.stringify(v),
};

/** Converter timestamp: junk gives no value rather than failing the model. */
const conv: Kind<Stamp> = {
  label: 'a date-time string',
  read: (v) => DateTimeConverter.fromJson(v),
  write: formatStamp,
  show: formatStamp,
};

/** Plain ISO timestamp: anything but a well-formed date-time text fails the read. */
const iso: Kind<Stamp> = {
  label: 'a date-time string',
  read: (v) => {
    if (typeof v !== 'string') return fail('a date-time string', v);
    const stamp = parseIsoStamp(v);
    if (!stamp) throw new ReadError('format', `invalid date-time ${JSON.stringify(v)}`);
    return stamp;
  },
  write: formatStamp,
  show: formatStamp,
};

function fail(expected: string, value: unknown): never {
  throw typeError(expected, value);
}

/** A model enumeration: wire values in member order, with member names for the text form. */
export interface Enumeration<W extends string = string, N extends string = string> {
  readonly name: string;
  /** Wire values in member order; a value's index is its place here. */
  readonly values: readonly W[];
  /** Member names in member order. */
  readonly names: readonly N[];
  is(value: unknown): value is W;
  indexOf(value: W): number;
  nameOf(value: W): N;
  /** "ArticleStatus.inReview". */
  text(value: W): string;
}

/** The wire-value union of an enumeration. */
export type EnumValue<E extends Enumeration> = E['values'][number];

type Member = string | readonly [name: string, wire: string];
type WireOf<M> = M extends readonly [string, infer W extends string] ? W : M extends string ? M : never;
type NameOf<M> = M extends readonly [infer N extends string, string] ? N : M extends string ? M : never;

/**
 * Declares an enumeration. Each member is its wire value, or `[memberName, wireValue]` where the
 * two differ: `enumeration('ArticleStatus', [['inReview', 'in_review'], 'activated'])`.
 */
export function enumeration<const M extends readonly Member[]>(
  name: string,
  members: M,
): Enumeration<WireOf<M[number]>, NameOf<M[number]>> {
  type W = WireOf<M[number]>;
  type N = NameOf<M[number]>;
  const values = members.map((m) => (typeof m === 'string' ? m : m[1])) as W[];
  const names = members.map((m) => (typeof m === 'string' ? m : m[0])) as N[];
  const indexOf = (value: W): number => values.indexOf(value);
  return Object.freeze({
    name,
    values: Object.freeze(values),
    names: Object.freeze(names),
    is: (value: unknown): value is W => typeof value === 'string' && values.includes(value as W),
    indexOf,
    nameOf: (value: W) => names[indexOf(value)] as N,
    text: (value: W) => `${name}.${names[indexOf(value)] ?? value}`,
  });
}

function enumOf<W extends string>(def: Enumeration<W>): Kind<W>;
function enumOf<const W extends string>(name: string, values: readonly W[]): Kind<W>;
function enumOf<W extends string>(defOrName: Enumeration<W> | string, values?: readonly W[]): Kind<W> {
  const def: Enumeration<W> = typeof defOrName === 'string' ? (enumeration(defOrName, values ?? []) as Enumeration<W>) : defOrName;
  return {
    label: `a ${def.name} value`,
    read: (v) => {
      if (def.is(v)) return v;
      const shown = typeof v === 'string' ? v : JSON.stringify(v);
      throw new ReadError('argument', `\`${shown}\` is not one of the supported values of ${def.name}: ${def.values.join(', ')}`);
    },
    write: same,
    show: (v) => def.text(v),
  };
}

/**
 * A nested model, looked up on use so that models can refer to themselves or to later ones.
 * A self-referring model annotates its constant (`const Node: ModelCodec<NodeDTO> = model(...)`)
 * to break the type-inference cycle.
 */
function lazyModel<T>(get: () => Kind<T>): Kind<T> {
  return {
    get label() {
      return get().label;
    },
    read: (v) => get().read(v),
    write: (v) => get().write(v),
    show: (v) => get().show(v),
  };
}

function list<T>(element: Kind<T>): Kind<readonly T[]> {
  return {
    label: 'a list',
    read: (v) => {
      if (!Array.isArray(v)) return fail('a list', v);
      const out: T[] = [];
      for (let i = 0; i < v.length; i += 1) {
        const item: unknown = v[i];
        // Inside a list, null is not "no value": it is an element of the wrong kind.
        if (item === null || item === undefined) throw typeError(element.label, item).within(i);
        const read = readAt(i, element, item);
        if (read !== undefined) out.push(read);
      }
      return out;
    },
    write: (items) => items.map((item) => element.write(item)),
    show: (items) => `[${items.map((item) => element.show(item)).join(', ')}]`,
  };
}

/** The field kinds of a model table. */
export const k = { text, int, strictInt, real, num, bool, any, conv, iso, enumOf, model: lazyModel, list } as const;

// ---------------------------------------------------------------------------------------------
// Fields and models

type Presence = 'optional' | 'required' | 'discarded';

export interface FieldOptions<T> {
  /** Absent or null fails the read. */
  readonly required?: boolean;
  /** Absent or null reads as this value. */
  readonly default?: () => T;
  /** Written as null when the field has no value. */
  readonly always?: boolean;
  /** Read but never written. */
  readonly readOnly?: boolean;
  /** Written but never read. */
  readonly writeOnly?: boolean;
  /** Read for its kind only (a wrong kind fails the read), then dropped: not kept, not written. */
  readonly discard?: boolean;
  /** Left out of the text form (secrets). */
  readonly hidden?: boolean;
}

export interface Field<T, P extends Presence = Presence> {
  readonly key: string | undefined;
  readonly kind: Kind<T>;
  readonly options: FieldOptions<T>;
  readonly presence: P;
}

type PresenceOf<O> = O extends { discard: true }
  ? 'discarded'
  : O extends { required: true } | { default: () => unknown }
    ? 'required'
    : 'optional';

/** A field whose JSON key differs from its name, or that has options. */
export function f<T, const O extends FieldOptions<T> = object>(key: string, kind: Kind<T>, options?: O): Field<T, PresenceOf<O>>;
export function f<T, const O extends FieldOptions<T> = object>(kind: Kind<T>, options?: O): Field<T, PresenceOf<O>>;
export function f<T>(a: string | Kind<T>, b?: Kind<T> | FieldOptions<T>, c?: FieldOptions<T>): Field<T> {
  const [key, kind, options] = typeof a === 'string' ? [a, b as Kind<T>, c ?? {}] : [undefined, a, (b as FieldOptions<T> | undefined) ?? {}];
  const presence: Presence = options.discard ? 'discarded' : options.required || options.default ? 'required' : 'optional';
  return { key, kind, options, presence };
}

/** A model table: field name to kind (JSON key = name) or to `f(...)`. Order is key order. */
export type Fields = Readonly<Record<string, Kind<unknown> | Field<unknown>>>;

type TypeOf<E> = E extends Field<infer T> ? T : E extends Kind<infer T> ? T : never;
type PresenceOfEntry<E> = E extends Field<unknown, infer P> ? P : 'optional';
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The value type of a field table: optional fields may be absent; discarded ones are not kept. */
export type InferFields<F extends Fields> = Simplify<
  { readonly [K in keyof F as PresenceOfEntry<F[K]> extends 'optional' ? K : never]?: TypeOf<F[K]> } & {
    readonly [K in keyof F as PresenceOfEntry<F[K]> extends 'required' ? K : never]: TypeOf<F[K]>;
  }
>;

/** The value type of a model codec or of a field table. */
export type Infer<X> = X extends ModelCodec<infer T> ? T : X extends Fields ? InferFields<X> : never;

export interface ModelOptions {
  /** Every key is written, null for no value (the hand-written writers of the API). */
  readonly writeNulls?: boolean;
}

/** A model's reader, writer and text form, all driven by its one field table. */
export interface ModelCodec<T, F extends Fields = Fields> extends Kind<T> {
  readonly name: string;
  readonly fields: F;
  /** Reads a JSON object; throws `ReadError` and returns nothing partial. */
  read(json: unknown): T;
  /** The JSON object in field order; fields without a value are left out unless always written. */
  write(value: T): JsonObject;
  /** `Name(field: value, …)`, null for no value; for diagnostics only. */
  toText(value: T): string;
}

interface Entry {
  readonly name: string;
  readonly key: string;
  readonly kind: Kind<unknown>;
  readonly options: FieldOptions<unknown>;
}

function isField(e: Kind<unknown> | Field<unknown>): e is Field<unknown> {
  return 'presence' in e;
}

/** Declares a model once; the table gives its reader, its writer, its text form and its type. */
export function model<F extends Fields>(name: string, fields: F, options: ModelOptions = {}): ModelCodec<InferFields<F>, F> {
  type T = InferFields<F>;
  const entries: Entry[] = Object.entries(fields).map(([field, e]) =>
    isField(e) ? { name: field, key: e.key ?? field, kind: e.kind, options: e.options } : { name: field, key: field, kind: e, options: {} },
  );
  const readable = entries.filter((e) => !e.options.writeOnly);
  const writable = entries.filter((e) => !e.options.readOnly && !e.options.discard);
  const shown = entries.filter((e) => !e.options.hidden && !e.options.discard);
  const writeNulls = options.writeNulls ?? false;
  const label = `an object (${name})`;

  const read = (json: unknown): T => {
    const obj = asObject(json, label);
    const out: Record<string, unknown> = {};
    for (const e of readable) {
      const raw = own(obj, e.key);
      let value: unknown;
      if (raw === undefined || raw === null) {
        if (e.options.required) throw typeError(e.kind.label, raw).within(e.key);
        value = e.options.default?.();
      } else {
        value = readAt(e.key, e.kind, raw);
      }
      if (value !== undefined && !e.options.discard) out[e.name] = value;
    }
    return out as T;
  };

  const write = (value: T): JsonObject => {
    const values = value as Readonly<Record<string, unknown>>;
    const out: JsonObject = {};
    for (const e of writable) {
      const v = values[e.name];
      if (v === undefined || v === null) {
        if (writeNulls || e.options.always) out[e.key] = null;
      } else {
        out[e.key] = e.kind.write(v);
      }
    }
    return out;
  };

  const toText = (value: T): string => {
    const values = value as Readonly<Record<string, unknown>>;
    const parts = shown.map((e) => {
      const v = values[e.name];
      return `${e.name}: ${v === undefined || v === null ? 'null' : e.kind.show(v)}`;
    });
    return `${name}(${parts.join(', ')})`;
  };

  return Object.freeze({ name, fields, label, read, write, show: toText, toText });
}

// ---------------------------------------------------------------------------------------------
// Text

/**
 * Decodes the JSON text of an API body or a stored value. Every decode goes through here, so that
 * exact number forms (5 versus 5.0) can be added in one place later.
 */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new ReadError('format', `unreadable JSON: ${e instanceof Error ? e.message : String(e)}`, '', { cause: e });
  }
}

/** Encodes a JSON value as text; the counterpart of `parseJson`. */
export function stringifyJson(value: Json): string {
  return JSON.stringify(value);
}
