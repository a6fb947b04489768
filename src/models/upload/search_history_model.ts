import { k, model, parseJson, ReadError, stringifyJson, type Infer } from '../../lib/json_codec';
import { stampNow, type Stamp } from '../../lib/stamp';

const fields = {
  /** The words searched for. */
  title: k.text,
  /** When, in local time (written without a zone mark). */
  dateTime: k.iso,
} as const;

/** One recent post search. */
export const FeedSearchHistoryModel = model('FeedSearchHistoryModel', fields);
export type FeedSearchHistoryModel = Infer<typeof FeedSearchHistoryModel>;

/** One recent photo search. */
export const PhotoSearchHistoryModel = model('PhotoSearchHistoryModel', fields);
export type PhotoSearchHistoryModel = Infer<typeof PhotoSearchHistoryModel>;

type HistoryModel = typeof FeedSearchHistoryModel | typeof PhotoSearchHistoryModel;
type HistoryEntry = FeedSearchHistoryModel;

/** An entry for `title` searched now (local time). */
export function searchHistoryEntry(title: string, now: Stamp = stampNow()): HistoryEntry {
  return { title, dateTime: now };
}

/**
 * Reads a stored history (one JSON text, an array of entries). An entry that does not read is
 * skipped, so one bad entry does not cost the rest; an unreadable text gives no entries.
 */
export function readSearchHistory(text: string | undefined, history: HistoryModel): HistoryEntry[] {
  if (text === undefined) return [];
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (e) {
    if (e instanceof ReadError) return [];
    throw e;
  }
  if (!Array.isArray(json)) return [];
  const entries: HistoryEntry[] = [];
  for (const item of json) {
    try {
      entries.push(history.read(item));
    } catch (e) {
      if (!(e instanceof ReadError)) throw e;
    }
  }
  return entries;
}

/** The stored text of a history. */
export function writeSearchHistory(entries: readonly HistoryEntry[], history: HistoryModel): string {
  return stringifyJson(entries.map((entry) => history.write(entry)));
}
