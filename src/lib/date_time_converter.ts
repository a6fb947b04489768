import { formatStamp, localTimeFromKorean, stampFromParts, utcStamp, type Stamp } from './stamp';

// Date, then optional time (T or one blank), then an optional zone that may follow one blank.
const ISO_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MAX_DATE_MS = 8.64e15;

/**
 * Reads an ISO-8601 date-time text. With a zone ("Z" or an offset) the result is the UTC stamp
 * of that instant; without one, a local stamp with the digits as written. The fraction is kept
 * to microseconds (further digits are cut). Nothing when the text is malformed or a field is
 * out of range.
 */
export function parseIsoStamp(text: string): Stamp | undefined {
  const m = ISO_TEXT.exec(text);
  if (!m) return undefined;
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const subMicros = Number(fraction);
  const parts = {
    year: num(1),
    month: num(2),
    day: num(3),
    hour: num(4),
    minute: num(5),
    second: num(6),
    ms: Math.floor(subMicros / 1000),
    micros: subMicros % 1000,
  };
  const zone = m[8];
  if (zone === undefined) return stampFromParts(parts, false);
  const written = stampFromParts(parts, true);
  if (!written) return undefined;
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const hours = num(10);
    const minutes = num(11);
    if (hours > 23 || minutes > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const instantMs = written.wallMs - offsetMinutes * 60_000;
  if (Math.abs(instantMs) > MAX_DATE_MS) return undefined;
  return utcStamp(instantMs, written.micros);
}

/**
 * The converter of article, comment and notification times. It keeps the wall-clock digits of
 * the UTC instant the server names, as a local stamp without sub-second part, so they read the
 * same on every device; junk never fails a model, it just leaves the field empty.
 */
export const DateTimeConverter = {
  /** A local stamp, or nothing for a non-text or malformed value; never throws. */
  fromJson(value: unknown): Stamp | undefined {
    if (typeof value !== 'string') return undefined;
    try {
      const stamp = parseIsoStamp(value);
      return stamp && localTimeFromKorean(stamp);
    } catch {
      return undefined;
    }
  },

  /** `YYYY-MM-DDTHH:mm:ss.mmm`, with `Z` for a UTC stamp; nothing for no value. */
  toJson(stamp: Stamp | undefined): string | undefined {
    return stamp === undefined ? undefined : formatStamp(stamp);
  },
} as const;
