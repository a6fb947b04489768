import type { FastifyRequest } from 'fastify';
import { say, T, type Bilingual } from './texts';

/** A refusal thrown from a handler; the error handler answers it as an envelope with its status. */
export function fail(request: FastifyRequest, status: number, text: Bilingual): Error {
  return Object.assign(new Error(say(request, text)), { statusCode: status });
}

/** The message of a missing item on the detail routes: a code the app compares, in every language. */
export const NOT_FOUND = 'NOT_FOUND';

/** A refusal whose message is a fixed code rather than a sentence. */
export function failCode(status: number, code: string): Error {
  return Object.assign(new Error(code), { statusCode: status });
}

type Query = Readonly<Record<string, string | string[] | undefined>>;

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

/** One value of a query key; a repeated key is a malformed request rather than a guess. */
export function textParam(request: FastifyRequest, key: string): string | undefined {
  const value = queryOf(request)[key];
  if (Array.isArray(value)) throw fail(request, 400, T.badQuery);
  return value;
}

/** An integer query value within bounds, or the fallback when the key is absent. */
export function intParam(request: FastifyRequest, key: string, fallback: number, min: number, max: number): number {
  const value = textParam(request, key);
  if (value === undefined) return fallback;
  if (!/^-?\d{1,9}$/.test(value)) throw fail(request, 400, T.badQuery);
  const n = Number(value);
  if (n < min || n > max) throw fail(request, 400, T.badQuery);
  return n;
}

/** A query value that must be one of a few words, or nothing. */
export function enumParam<W extends string>(request: FastifyRequest, key: string, words: readonly W[]): W | undefined {
  const value = textParam(request, key);
  if (value === undefined) return undefined;
  if (!(words as readonly string[]).includes(value)) throw fail(request, 400, T.badQuery);
  return value as W;
}

export interface Paging {
  readonly page: number;
  readonly limit: number;
}

export const MAX_PAGE_SIZE = 100;

/** "page" from 1 and "limit" up to 100; the fallback limit is the one the app sends. */
export function paging(request: FastifyRequest, fallbackLimit: number): Paging {
  return {
    page: intParam(request, 'page', 1, 1, 1_000_000),
    limit: intParam(request, 'limit', fallbackLimit, 1, MAX_PAGE_SIZE),
  };
}

/** One page of a list, written item by item; "nextPage" is left out on the last page. */
export function pageOf<T>(all: readonly T[], { page, limit }: Paging, write: (item: T) => unknown): Record<string, unknown> {
  const total = all.length;
  const lastPage = Math.max(1, Math.ceil(total / limit));
  return {
    items: all.slice((page - 1) * limit, page * limit).map(write),
    total,
    currentPage: page,
    ...(page > 1 && { prevPage: page - 1 }),
    ...(page < lastPage && { nextPage: page + 1 }),
    lastPage,
  };
}

/** Keyword matching as people search: case and surrounding blanks ignored. */
export function matcher(keyword: string | undefined): ((...texts: (string | undefined)[]) => boolean) | undefined {
  const wanted = keyword?.trim().toLowerCase();
  if (!wanted) return undefined;
  return (...texts) => texts.some((t) => t?.toLowerCase().includes(wanted));
}
