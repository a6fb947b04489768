import { asObject, at, k, readKey, type Json } from '../../lib/json_codec';
import { readPage, type PaginationDTO, type Reader } from './pagination_dto';

export type { Reader } from './pagination_dto';

/** The envelope of nearly every API reply. */
export interface BaseResponse<T> {
  readonly data?: T;
  readonly message?: string;
  readonly code?: number;
  readonly success: boolean;
}

/** The envelope of the few list operations; "status" and "code" are checked and dropped. */
export interface BaseListResponse<T> {
  readonly data?: T;
  readonly message?: string;
  readonly success: boolean;
}

type JsonRecord = Readonly<Record<string, unknown>>;

// Null data never reaches the reader, so readers need not accept null.
function readData<T>(obj: JsonRecord, read: Reader<T>): T | undefined {
  const raw = Object.hasOwn(obj, 'data') ? obj.data : undefined;
  return raw === undefined || raw === null ? undefined : at('data', () => read(raw));
}

/** Reads a `BaseResponse`, handing "data" to `read`; absent or null "success" reads as false. */
export function readEnvelope<T>(json: unknown, read: Reader<T>): BaseResponse<T> {
  const obj = asObject(json, 'an object (BaseResponse)');
  const code = readKey(obj, 'code', k.int);
  const data = readData(obj, read);
  const message = readKey(obj, 'message', k.text);
  const success = readKey(obj, 'success', k.bool) ?? false;
  return {
    ...(data !== undefined && { data }),
    ...(message !== undefined && { message }),
    ...(code !== undefined && { code }),
    success,
  };
}

/** Reads a `BaseListResponse`; "status" must be text and "code" a number when present. */
export function readListEnvelope<T>(json: unknown, read: Reader<T>): BaseListResponse<T> {
  const obj = asObject(json, 'an object (BaseListResponse)');
  const data = readData(obj, read);
  const success = readKey(obj, 'success', k.bool) ?? false;
  readKey(obj, 'status', k.text);
  readKey(obj, 'code', k.int);
  const message = readKey(obj, 'message', k.text);
  return {
    ...(data !== undefined && { data }),
    ...(message !== undefined && { message }),
    success,
  };
}

interface ModelReader<T> {
  read(json: unknown): T;
}

/** "data" as one model, which needs a JSON object. */
export function envModel<T>(m: ModelReader<T>): Reader<T> {
  return (json) => m.read(json);
}

/** "data" as a page of models. */
export function envPage<T>(m: ModelReader<T>): Reader<PaginationDTO<T>> {
  return (json) => readPage(json, (item) => m.read(item));
}

/** "data" as a list of models; anything but a JSON list gives an empty list. */
export function envList<T>(m: ModelReader<T>): Reader<readonly T[]> {
  return (json) => (Array.isArray(json) ? json.map((item, i) => at(i, () => m.read(item))) : []);
}

/** "data" kept as decoded, for operations whose caller reads it itself. */
export const raw: Reader<Json> = (json) => json as Json;
