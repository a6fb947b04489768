import { stampParts, type Stamp } from '../../lib/stamp';
import { lazy } from '../../lib/lazy';

// Date patterns use the pattern letters of the usual date-format libraries and always the
// English (United States) names: the app sets no formatting locale of its own.

/** The English names, each list made on first use. */
interface EnglishSymbols {
  readonly months: () => readonly string[];
  readonly shortMonths: () => readonly string[];
  readonly narrowMonths: () => readonly string[];
  readonly weekdays: () => readonly string[]; // from Sunday
  readonly shortWeekdays: () => readonly string[];
  readonly narrowWeekdays: () => readonly string[];
  readonly ampm: () => readonly [string, string];
  readonly eras: () => readonly [string, string];
  readonly eraNames: () => readonly [string, string];
}

const QUARTERS = ['1st quarter', '2nd quarter', '3rd quarter', '4th quarter'];
const SHORT_QUARTERS = ['Q1', 'Q2', 'Q3', 'Q4'];

let symbols: EnglishSymbols | undefined;

function englishSymbols(): EnglishSymbols {
  if (symbols) return symbols;
  const names = (options: Intl.DateTimeFormatOptions, dates: number[]): string[] => {
    const format = new Intl.DateTimeFormat('en-US', { ...options, timeZone: 'UTC' });
    return dates.map((d) => format.format(d));
  };
  const months = Array.from({ length: 12 }, (_, i) => Date.UTC(2024, i, 1));
  const week = Array.from({ length: 7 }, (_, i) => Date.UTC(2024, 0, 7 + i)); // 7 January 2024 is a Sunday
  const period = (hour: number): string => {
    const parts = new Intl.DateTimeFormat('en-US', { hour: 'numeric', hour12: true, timeZone: 'UTC' }).formatToParts(
      Date.UTC(2024, 0, 1, hour),
    );
    return parts.find((p) => p.type === 'dayPeriod')?.value ?? (hour < 12 ? 'AM' : 'PM');
  };
  const era = (style: 'short' | 'long', year: number): string => {
    const d = new Date(0);
    d.setUTCFullYear(year, 0, 1);
    const parts = new Intl.DateTimeFormat('en-US', { era: style, year: 'numeric', timeZone: 'UTC' }).formatToParts(d);
    return parts.find((p) => p.type === 'era')?.value ?? '';
  };
  // Each list is made when a pattern first needs it: most patterns need none, and making them
  // all costs a feed's first cards a good part of their time.
  symbols = {
    months: lazy(() => names({ month: 'long' }, months)),
    shortMonths: lazy(() => names({ month: 'short' }, months)),
    narrowMonths: lazy(() => names({ month: 'narrow' }, months)),
    weekdays: lazy(() => names({ weekday: 'long' }, week)),
    shortWeekdays: lazy(() => names({ weekday: 'short' }, week)),
    narrowWeekdays: lazy(() => names({ weekday: 'narrow' }, week)),
    ampm: lazy(() => [period(0), period(13)] as const),
    eras: lazy(() => [era('short', 0), era('short', 2024)] as const),
    eraNames: lazy(() => [era('long', 0), era('long', 2024)] as const),
  };
  return symbols;
}

const pad = (width: number, n: number): string => String(n).padStart(width, '0');

function at<T>(list: readonly T[], i: number): T {
  const v = list[i];
  if (v === undefined) throw new RangeError(`no symbol ${i}`);
  return v;
}

function dayOfYear(s: Stamp): number {
  const d = new Date(s.wallMs);
  const start = new Date(0);
  start.setUTCFullYear(d.getUTCFullYear(), 0, 1);
  return Math.floor((s.wallMs - start.getTime()) / 86_400_000) + 1;
}

function formatField(letter: string, width: number, s: Stamp): string {
  const p = stampParts(s);
  const sym = englishSymbols();
  const weekday = new Date(s.wallMs).getUTCDay();
  switch (letter) {
    case 'y': {
      const year = Math.abs(p.year);
      return width === 2 ? pad(2, year % 100) : pad(width, year);
    }
    case 'M':
    case 'L':
      if (width === 5) return at(sym.narrowMonths(), p.month - 1);
      if (width === 4) return at(sym.months(), p.month - 1);
      if (width === 3) return at(sym.shortMonths(), p.month - 1);
      return pad(width, p.month);
    case 'd':
      return pad(width, p.day);
    case 'D':
      return pad(width, dayOfYear(s));
    case 'E':
      return at(width >= 4 ? sym.weekdays() : sym.shortWeekdays(), weekday);
    case 'c':
      if (width === 5) return at(sym.narrowWeekdays(), weekday);
      if (width === 4) return at(sym.weekdays(), weekday);
      if (width === 3) return at(sym.shortWeekdays(), weekday);
      return pad(1, p.day);
    case 'a':
      return sym.ampm()[p.hour >= 12 ? 1 : 0];
    case 'h':
      return pad(width, p.hour % 12 === 0 ? 12 : p.hour % 12);
    case 'H':
      return pad(width, p.hour);
    case 'K':
      return pad(width, p.hour % 12);
    case 'k':
      return pad(width, p.hour === 0 ? 24 : p.hour);
    case 'm':
      return pad(width, p.minute);
    case 's':
      return pad(width, p.second);
    case 'S':
      // At least the three digits of the milliseconds; a wider field is filled with zeros.
      return pad(3, p.ms) + '0'.repeat(Math.max(0, width - 3));
    case 'G':
      return (width >= 4 ? sym.eraNames() : sym.eras())[p.year > 0 ? 1 : 0];
    case 'Q': {
      const q = Math.floor((p.month - 1) / 3);
      if (width === 4) return at(QUARTERS, q);
      if (width === 3) return at(SHORT_QUARTERS, q);
      return pad(width, q + 1);
    }
    default:
      // Time-zone letters (v, z, Z): a stamp carries no zone name to show.
      throw new RangeError(`unsupported date pattern field ${letter.repeat(width)}`);
  }
}

const QUOTED = /^'(?:[^']|'')*'/;
const FIELD = /^(?:G+|y+|M+|k+|S+|E+|a+|h+|K+|H+|c+|L+|Q+|d+|D+|m+|s+|v+|z+|Z+)/;
const LITERAL = /^[^'GyMkSEahKHcLQdDmsvzZ]+/;

/**
 * A stamp's calendar fields in a date pattern ("yyyy.MM.dd", "MMM dd,yyyy"); text in single
 * quotes is copied, two single quotes give one. Throws on a field it cannot show.
 */
export function formatDatePattern(s: Stamp, pattern: string): string {
  let out = '';
  let rest = pattern;
  while (rest.length > 0) {
    const quoted = QUOTED.exec(rest)?.[0];
    if (quoted !== undefined) {
      out += quoted === "''" ? "'" : quoted.slice(1, -1).replaceAll("''", "'");
      rest = rest.slice(quoted.length);
      continue;
    }
    const field = FIELD.exec(rest)?.[0];
    if (field !== undefined) {
      out += formatField(field.charAt(0), field.length, s);
      rest = rest.slice(field.length);
      continue;
    }
    // A literal run, or a quote that is never closed, which is copied as it stands.
    const literal = LITERAL.exec(rest)?.[0] ?? rest.charAt(0);
    out += literal;
    rest = rest.slice(literal.length);
  }
  return out;
}
