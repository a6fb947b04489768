/**
 * A timestamp as the server's texts and the models hold it: calendar fields plus a zone flag.
 *
 * `wallMs` is `Date.UTC` of the stamp's own year, month, day, hour, minute, second and
 * millisecond, read back with the `getUTC*` getters. A local stamp is therefore never turned
 * into a device-local `Date`, so its digits stay exactly as written on every device and no
 * daylight-saving gap or overlap can shift them.
 */
export interface Stamp {
  /** `Date.UTC` of the stamp's own calendar fields (milliseconds included). */
  readonly wallMs: number;
  /** Microseconds beyond `wallMs`, 0 to 999. */
  readonly micros: number;
  /** True for a UTC stamp (its fields are UTC), false for a local wall-clock stamp. */
  readonly utc: boolean;
}

/** The calendar fields of a stamp; month 1 to 12. */
export interface StampParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  readonly ms?: number;
  readonly micros?: number;
}

const MINUTE_MS = 60_000;

/** `Date.UTC` without its mapping of years 0 to 99 onto 1900 to 1999. */
function wallOf(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
}

function inRange(v: number, lo: number, hi: number): boolean {
  return Number.isInteger(v) && v >= lo && v <= hi;
}

/**
 * A stamp from calendar fields; nothing when a field is out of its range (month 13, 31 April,
 * hour 24, ...) or the date lies outside what the platform can represent.
 */
export function stampFromParts(parts: StampParts, utc = false): Stamp | undefined {
  const { year, month, day, hour = 0, minute = 0, second = 0, ms = 0, micros = 0 } = parts;
  if (!Number.isInteger(year) || !inRange(month, 1, 12) || !inRange(day, 1, 31)) return undefined;
  if (!inRange(hour, 0, 23) || !inRange(minute, 0, 59) || !inRange(second, 0, 59)) return undefined;
  if (!inRange(ms, 0, 999) || !inRange(micros, 0, 999)) return undefined;
  const wallMs = wallOf(year, month, day, hour, minute, second, ms);
  if (Number.isNaN(wallMs)) return undefined;
  // A day past the month's end rolls over; refuse it rather than move the date.
  if (new Date(wallMs).getUTCDate() !== day) return undefined;
  return { wallMs, micros, utc };
}

/** The calendar fields of a stamp. */
export function stampParts(s: Stamp): Required<StampParts> {
  const d = new Date(s.wallMs);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    ms: d.getUTCMilliseconds(),
    micros: s.micros,
  };
}

/** The device's offset from UTC in minutes, east positive (Seoul: 540), at the given instant. */
export function deviceOffsetMinutes(atMs: number = Date.now()): number {
  const offset = -new Date(atMs).getTimezoneOffset();
  return offset === 0 ? 0 : offset; // no -0
}

/** The UTC stamp of an instant (milliseconds since the epoch). */
export function utcStamp(instantMs: number, micros = 0): Stamp {
  return { wallMs: instantMs, micros, utc: true };
}

/** The local wall-clock stamp of an instant at the given offset (the device's by default). */
export function localStampAt(instantMs: number, offsetMinutes: number = deviceOffsetMinutes(instantMs)): Stamp {
  return { wallMs: instantMs + offsetMinutes * MINUTE_MS, micros: 0, utc: false };
}

/** The current local time as a stamp, at the given offset (the device's by default). */
export function stampNow(offsetMinutes?: number, nowMs: number = Date.now()): Stamp {
  return localStampAt(nowMs, offsetMinutes ?? deviceOffsetMinutes(nowMs));
}

/**
 * The instant a stamp stands for, in milliseconds since the epoch. A local stamp is placed at
 * the given offset, or at the device's offset in force at that wall-clock time.
 */
export function stampInstantMs(s: Stamp, offsetMinutes?: number): number {
  if (s.utc) return s.wallMs;
  if (offsetMinutes !== undefined) return s.wallMs - offsetMinutes * MINUTE_MS;
  const guess = s.wallMs - deviceOffsetMinutes(s.wallMs) * MINUTE_MS;
  return s.wallMs - deviceOffsetMinutes(guess) * MINUTE_MS;
}

/**
 * A local stamp with exactly the year, month, day, hour, minute and second of `s`; the
 * sub-second part becomes 0 and `s`'s own zone is ignored. Server times pass through this so
 * they keep the calendar fields written in their text.
 */
export function localTimeFromKorean(s: Stamp): Stamp {
  return { wallMs: Math.floor(s.wallMs / 1000) * 1000, micros: 0, utc: false };
}

function pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, '0');
}

function fourDigitYear(year: number): string {
  return (year < 0 ? '-' : '') + pad(year, 4);
}

function timeOfDay(p: Required<StampParts>): string {
  const micros = p.micros === 0 ? '' : pad(p.micros, 3);
  return `${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}.${pad(p.ms, 3)}${micros}`;
}

/**
 * The ISO text of a stamp: `YYYY-MM-DDTHH:mm:ss.mmm`, three more digits only when there are
 * microseconds, and `Z` only for a UTC stamp. Years outside -9999..9999 take a sign and six digits.
 */
export function formatStamp(s: Stamp): string {
  const p = stampParts(s);
  const year = p.year >= -9999 && p.year <= 9999 ? fourDigitYear(p.year) : (p.year < 0 ? '-' : '+') + pad(p.year, 6);
  return `${year}-${pad(p.month, 2)}-${pad(p.day, 2)}T${timeOfDay(p)}${s.utc ? 'Z' : ''}`;
}

/** The plain text form of a stamp, as in "2024-05-01 12:00:00.000" (`Z` appended for UTC). */
export function stampText(s: Stamp): string {
  const p = stampParts(s);
  return `${fourDigitYear(p.year)}-${pad(p.month, 2)}-${pad(p.day, 2)} ${timeOfDay(p)}${s.utc ? 'Z' : ''}`;
}
