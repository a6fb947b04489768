import { textForm } from './news_ids';

export { textForm };

/** One article of the in-app news service; read tolerantly, since the service's types drift. */
export interface NewsModel {
  /** 0 when absent or not a whole number. */
  readonly id: number;
  readonly imagePath: string;
  readonly title: string;
  readonly publishedAt: Date;
  /** The article body as HTML, with the service's layout placeholders filled in. */
  readonly description: string;
}

type Dict = Readonly<Record<string, unknown>>;

function isDict(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const WHOLE = /^[+-]?\d+$/;

/** An integer read from a value's text form; "12.5" and "12abc" are not integers. */
export function strictInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  const text = textForm(value).trim();
  if (!WHOLE.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

// The service writes layout placeholders into its article CSS. "@MARGIN_D2" goes first: the
// shorter "@MARGIN" would otherwise leave "16px_D2" behind.
const BODY_REPLACEMENTS: readonly (readonly [string, string])[] = [
  ['margin-left: -@MARGIN !important;', ''],
  ['margin-right: -@MARGIN !important;', ''],
  ['@MARGIN_D2', '8px'],
  ['@MARGIN', '16px'],
  ['font-size: @FONTSIZE;', ''],
  ['\n', ''],
];

/** The article body with the service's placeholders filled in and its line feeds removed. */
export function cleanDescription(html: string): string {
  return BODY_REPLACEMENTS.reduce((text, [from, to]) => text.replaceAll(from, to), html);
}

// "2024-05-01 10:00:00", optionally with fractions and a zone ("Z", "+0900", "+09:00").
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Milliseconds since the epoch of a date-time text; a text without a zone is local time. */
export function parseDateTime(text: string): number | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => (part === undefined ? undefined : Number(part)));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month! < 1 || month! > 12 || day! < 1 || day! > 31 || hour! > 23 || minute! > 59 || second! > 59) return undefined;
  const zone = m[8];
  const wall = new Date(0);
  if (zone === undefined) {
    wall.setFullYear(year!, month! - 1, day!);
    wall.setHours(hour!, minute!, second!, ms);
    if (wall.getDate() !== day) return undefined;
    return wall.getTime();
  }
  wall.setUTCFullYear(year!, month! - 1, day!);
  wall.setUTCHours(hour!, minute!, second!, ms);
  if (wall.getUTCDate() !== day) return undefined;
  if (zone === 'Z') return wall.getTime();
  const digits = zone.replace(':', '');
  const offset = (digits.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  return wall.getTime() - offset * 60_000;
}

/**
 * The publication time. The service writes Korean wall-clock times, as "2024-05-01 10:00:00" or
 * as "2024-05-01T10:00:00.000000Z" (whose "Z" is not meant); only that exact form is moved to
 * +0900, so any other "…Z" reads as UTC. Anything unreadable gives the current time.
 */
export function publishedAtOf(text: string, now: () => number = Date.now): Date {
  if (text === '') return new Date(now());
  const shaped = text.includes('T') ? text.replaceAll('T', ' ').replaceAll('.000000Z', '+0900') : `${text}+0900`;
  return new Date(parseDateTime(shaped) ?? now());
}

/** The article in a reply's "data"; data that is no map gives an empty article. */
export function newsModelFromJson(data: unknown, now: () => number = Date.now): NewsModel | undefined {
  try {
    const map = isDict(data) ? data : {};
    return Object.freeze({
      id: strictInt(map['id']) ?? 0,
      imagePath: textForm(map['image_path']),
      title: textForm(map['title']),
      publishedAt: publishedAtOf(textForm(map['published_at']), now),
      description: cleanDescription(textForm(map['description'])),
    });
  } catch {
    return undefined;
  }
}

/** The reader under the name the news module's callers know. */
export const NewsModel = { fromJson: newsModelFromJson } as const;
