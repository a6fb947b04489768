import type { HttpClient, HttpMethod } from './http_client';
import { parseJson, stringifyJson, type Json } from '../../lib/json_codec';
import { readEnvelope, readListEnvelope, type BaseListResponse, type BaseResponse, type Reader } from '../../models/base/base_response';

export type { HttpMethod };

/** A query value; null and undefined mean "leave the key out", while 0, "" and false are sent. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryList = readonly (readonly [key: string, value: QueryValue])[];

// ---------------------------------------------------------------------------------------------
// Ids and paths

declare const idBrand: unique symbol;
declare const pathBrand: unique symbol;

/** An id that was checked for a place in a path; only `pathId` makes one. */
export type PathId<Tag extends string = string> = string & { readonly [idBrand]: Tag };

/** A path whose ids were all encoded; only the `path` tag makes one. */
export type ApiPath = string & { readonly [pathBrand]: true };

/** An id from outside (a link, a push message, a reply) that cannot be a path segment. */
export class InvalidIdError extends Error {
  override readonly name = 'InvalidIdError';
}

// Control characters could end a header line or hide in logs; dot segments would climb the path.
// eslint-disable-next-line no-control-regex -- exactly those characters are refused
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Checks an id for use as one path segment: a non-empty text that is not "." or ".." and has no
 * control characters. Everything else ("/", "?", "#", "%") is encoded by `path`, so an id can
 * never change which operation is called.
 */
export function pathId<Tag extends string = string>(value: unknown): PathId<Tag> {
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..' || CONTROL.test(value)) {
    throw new InvalidIdError(`not a usable id: ${JSON.stringify(value) ?? String(value)}`);
  }
  try {
    encodeURIComponent(value);
  } catch {
    throw new InvalidIdError('not a usable id: unpaired surrogate');
  }
  return value as PathId<Tag>;
}

/** Builds a path from literal pieces and checked ids, each id encoded as one segment: path`comments/${id}`. */
export function path(pieces: TemplateStringsArray, ...ids: readonly PathId[]): ApiPath {
  return pieces.reduce((out, piece, i) => out + (i === 0 ? '' : encodeURIComponent(ids[i - 1]!)) + piece, '') as ApiPath;
}

/**
 * The request address: base and path joined as they are; doubled slashes after the scheme
 * collapse when the address holds exactly one ":/" (a "/"-led path after a "/"-ended base);
 * the query follows after "?", or "&" when the path already has one; dot segments are resolved.
 */
export function buildAddress(base: string, apiPath: string, query: QueryList = []): string {
  let address = base + apiPath;
  const scheme = address.indexOf(':/');
  if (scheme >= 0 && address.indexOf(':/', scheme + 1) < 0) {
    const rest = scheme + 2;
    address = address.slice(0, rest) + address.slice(rest).replace(/\/{2,}/g, '/');
  }
  const params = new URLSearchParams();
  for (const [key, value] of query) if (value !== undefined && value !== null) params.append(key, String(value));
  const encoded = params.toString();
  if (encoded) address += (address.includes('?') ? '&' : '?') + encoded;
  return URL.canParse(address) ? new URL(address).href : address;
}

// ---------------------------------------------------------------------------------------------
// Operations

/** One REST operation as data: method, path, query, body and how its envelope is read. */
export interface Operation<A, R, O extends boolean> {
  readonly method: HttpMethod;
  readonly path: string | ((args: A) => ApiPath);
  readonly query?: (args: A) => QueryList;
  readonly body?: (args: A) => Json;
  /** Reads the decoded reply (any JSON value; the envelope readers insist on an object). */
  readonly read: (json: unknown) => R;
  /** An empty reply gives no envelope instead of an error. */
  readonly optional: O;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table holds operations of any argument type
export type OperationTable = Readonly<Record<string, Operation<any, unknown, boolean>>>;

interface OperationSpec<A, R, O extends boolean> {
  readonly query?: (args: A) => QueryList;
  readonly body?: (args: A) => Json;
  readonly read: (json: unknown) => R;
  readonly optional?: O;
}

function operation(method: HttpMethod) {
  return <A = void, R = unknown, O extends boolean = false>(
    at: string | ((args: A) => ApiPath),
    spec: OperationSpec<A, R, O>,
  ): Operation<A, R, O> => ({ method, path: at, ...spec, optional: (spec.optional ?? false) as O });
}

export const get = operation('GET');
export const post = operation('POST');
export const put = operation('PUT');
export const patch = operation('PATCH');
export const del = operation('DELETE');

/** Where an operation with `args` goes from `base`. */
export function operationAddress<A>(base: string, op: Pick<Operation<A, unknown, boolean>, 'path' | 'query'>, args: A): string {
  return buildAddress(base, typeof op.path === 'string' ? op.path : op.path(args), op.query?.(args));
}

/** Reads the reply as a `BaseResponse` whose data `read` reads. */
export function envelopeOf<T>(read: Reader<T>): (json: unknown) => BaseResponse<T> {
  return (json) => readEnvelope(json, read);
}

/** Reads the reply as a `BaseListResponse` whose data `read` reads. */
export function listEnvelopeOf<T>(read: Reader<T>): (json: unknown) => BaseListResponse<T> {
  return (json) => readListEnvelope(json, read);
}

/** A reply without a body to an operation that needs one. */
export class EmptyReplyError extends Error {
  override readonly name = 'EmptyReplyError';
}

/** Empty means no body at all, or a body of blanks only. */
export function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || (typeof data === 'string' && data.trim() === '');
}

/** Reads a reply body by an operation: the empty-body rule, then JSON, then the envelope reader. */
export function readReply<R>(data: unknown, op: Pick<Operation<unknown, R, boolean>, 'read' | 'optional'>): R | undefined {
  if (isEmptyBody(data)) {
    if (op.optional) return undefined;
    throw new EmptyReplyError('the reply has no body');
  }
  return op.read(typeof data === 'string' ? parseJson(data) : data);
}

type Result<R, O extends boolean> = Promise<O extends true ? R | undefined : R>;

/** What one call may set beyond its operation. */
export interface CallOptions {
  /**
   * Sends the request as this token's holder instead of the stored one. The interceptor keeps
   * it, and a 401 is the caller's answer: that token is not renewed.
   */
  readonly bearer?: string;
}

/** The typed methods a table gives its client. */
export type Methods<T extends OperationTable> = {
  readonly [K in keyof T]: T[K] extends Operation<infer A, infer R, infer O>
    ? [A] extends [void]
      ? (args?: undefined, options?: CallOptions) => Result<R, O>
      : (args: A, options?: CallOptions) => Result<R, O>
    : never;
};

/** What every REST client holds: the HTTP client it sends through and an optional base URL of its own. */
export class RestClient {
  constructor(
    readonly http: HttpClient,
    readonly baseUrl?: string,
  ) {}

  /** The base URL a request goes to: an own one that is not blank wins (a relative one resolved against the client's). */
  get effectiveBaseUrl(): string {
    const clientBase = this.http.baseUrl;
    const own = this.baseUrl;
    if (own === undefined || own.trim() === '') return clientBase;
    if (URL.canParse(own)) return own;
    return URL.canParse(own, clientBase) ? new URL(own, clientBase).href : own;
  }

  /** Sends one operation and reads its reply. */
  async call<A, R, O extends boolean>(op: Operation<A, R, O>, args: A, options: CallOptions = {}): Promise<R | undefined> {
    const address = operationAddress(this.effectiveBaseUrl, op, args);
    const body = op.body?.(args);
    const reply = await this.http.request({
      method: op.method,
      url: address,
      // A JSON text, so the repeat after a token renewal sends the very same body.
      body: body === undefined ? undefined : stringifyJson(body),
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      ...(options.bearer !== undefined && { ownBearer: options.bearer }),
    });
    // The raw text, so that an empty body can be told from an empty object.
    return readReply(reply.data, op);
  }
}

type RestClientClass<T extends OperationTable> = new (http: HttpClient, baseUrl?: string) => RestClient & Methods<T>;

/** A REST client class whose methods are the table's operations: `class XApiService extends restClient(xOps) {}`. */
export function restClient<T extends OperationTable>(table: T): RestClientClass<T> {
  class TableClient extends RestClient {}
  for (const [name, op] of Object.entries(table)) {
    Object.defineProperty(TableClient.prototype, name, {
      value: function (this: RestClient, args: unknown, options?: CallOptions) {
        return this.call(op, args, options);
      },
      writable: true,
      configurable: true,
    });
  }
  return TableClient as unknown as RestClientClass<T>;
}
