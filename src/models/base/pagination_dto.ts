import { asObject, k, model, readKey, type Json, type Kind } from '../../lib/json_codec';

/** Turns one decoded JSON value into a T; throws `ReadError`. */
export type Reader<T> = (json: unknown) => T;

/** One page of a paged operation. */
export interface PaginationDTO<T> {
  readonly items?: readonly T[];
  readonly total?: number;
  readonly currentPage?: number;
  readonly prevPage?: number;
  readonly nextPage?: number;
  readonly lastPage?: number;
  readonly prevCursor?: string;
  readonly currentCursor?: string;
  readonly nextCursor?: string;
}

const PageCounters = model('PaginationDTO', {
  total: k.int,
  currentPage: k.int,
  prevPage: k.int,
  nextPage: k.int,
  lastPage: k.int,
  prevCursor: k.text,
  currentCursor: k.text,
  nextCursor: k.text,
});

function itemKind<T>(read: Reader<T>): Kind<T> {
  // Pages are read only; the writer is never used.
  return { label: 'an item', read, write: (v) => v as Json, show: String };
}

/** Reads a page object, each element of "items" through `readItem`; an absent list stays absent. */
export function readPage<T>(json: unknown, readItem: Reader<T>): PaginationDTO<T> {
  const obj = asObject(json, 'an object (PaginationDTO)');
  const items = readKey(obj, 'items', k.list(itemKind(readItem)));
  const counters = PageCounters.read(obj);
  return items === undefined ? counters : { items, ...counters };
}

/** True when no further page is to be asked for. */
export function isFinished(page: PaginationDTO<unknown> | undefined): boolean {
  if (page?.nextPage === undefined) return true;
  if (page.lastPage !== undefined) return page.lastPage < page.nextPage;
  return page.items === undefined || page.items.length === 0;
}

/** The same page, sharing its item list, stamped with the page number that was asked for. */
export function copyPageWith<T>(page: PaginationDTO<T>, changes: { readonly currentPage?: number }): PaginationDTO<T> {
  return changes.currentPage === undefined ? { ...page } : { ...page, currentPage: changes.currentPage };
}
