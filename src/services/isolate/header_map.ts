import type { HeaderSet } from '../common/app_utils';

/** Request headers as they travel to a worker: a plain name-to-value map, in sending order. */
export type HeaderMap = Readonly<Record<string, string>>;

/** The header set a worker's client sends, rebuilt from a request message; text values only. */
export function headerSetOf(value: unknown): HeaderSet {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { list: [], map: {} };
  const list = Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  return { list, map: Object.fromEntries(list) };
}
