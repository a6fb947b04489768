import { stampText, type Stamp } from '../../lib/stamp';
import { formatDatePattern } from './date_pattern';
import type { TextLang } from './text_lang';

export { localTimeFromKorean } from '../../lib/stamp';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

type Unit = 'year' | 'month' | 'week' | 'day' | 'hour' | 'minute';

// One-year units end in a space, so one year reads "1year  ago" / "1년  전".
const UNITS: Record<TextLang, Record<Unit, readonly [one: string, other: string]>> = {
  en: {
    year: ['year ', 'years'],
    month: ['month', 'months'],
    week: ['week', 'weeks'],
    day: ['day', 'days'],
    hour: ['hour', 'hours'],
    minute: ['minute', 'minutes'],
  },
  ko: {
    year: ['년 ', '년'],
    month: ['달', '달'],
    week: ['주일', '주일'],
    day: ['일', '일'],
    hour: ['시간', '시간'],
    minute: ['분', '분'],
  },
};

const AGO: Record<TextLang, string> = { en: 'ago', ko: '전' };
const JUST_NOW: Record<TextLang, string> = { en: 'Just now', ko: '방금 전' };

/**
 * Milliseconds from a stamp to now, reading the stamp's calendar fields as UTC (its zone and
 * sub-second part ignored). Server times keep the digits of their UTC text, so this is the true
 * age of a server time on a device in any zone.
 */
function elapsedMs(t: Stamp, nowMs: number): number {
  return nowMs - Math.floor(t.wallMs / 1000) * 1000;
}

/**
 * The time from `t` to now in words ("3days ago", "2시간 전", "Just now"); a time a minute or
 * more ahead is shown in its plain text form. The empty text for no time, no text set or on failure.
 */
export function timeAgo(t: Stamp | undefined, lang: TextLang | undefined, nowMs: number = Date.now()): string {
  if (!t || !lang) return '';
  try {
    const d = elapsedMs(t, nowMs);
    if (!Number.isFinite(d)) return '';
    const days = Math.trunc(d / DAY_MS);
    let n: number;
    let unit: Unit;
    if (days >= 366) [n, unit] = [Math.floor(days / 365), 'year'];
    else if (days >= 31) [n, unit] = [Math.floor(days / 30), 'month'];
    else if (days >= 8) [n, unit] = [Math.floor(days / 7), 'week'];
    else if (days >= 1) [n, unit] = [days, 'day'];
    else {
      const hours = Math.trunc(d / HOUR_MS);
      const minutes = Math.trunc(d / MINUTE_MS);
      if (hours >= 1) [n, unit] = [hours, 'hour'];
      else if (minutes >= 1) [n, unit] = [minutes, 'minute'];
      else if (minutes === 0) return JUST_NOW[lang];
      else return stampText(t);
    }
    const [one, other] = UNITS[lang][unit];
    return `${n}${n === 1 ? one : other} ${AGO[lang]}`;
  } catch {
    return '';
  }
}

/** `t` in a date pattern with English (United States) names; the empty text for no time or on failure. */
export function toDate(t: Stamp | undefined, pattern: string): string {
  if (!t) return '';
  try {
    return formatDatePattern(t, pattern);
  } catch {
    return '';
  }
}

export interface TimeAgoFeedOptions {
  /** The language of the current text set; absent before one exists. */
  readonly lang: TextLang | undefined;
  /** The stored "locale" preference; absent reads as "ko". */
  readonly locale: string | undefined;
  readonly nowMs?: number;
}

/**
 * The time line of a post: the relative time while it is under 7 hours old (or lies ahead),
 * then its date, "yyyy년 MM월 dd일" for a Korean stored locale and "MMM dd,yyyy" otherwise.
 */
export function getTimeAgoFeed(t: Stamp | undefined, { lang, locale, nowMs = Date.now() }: TimeAgoFeedOptions): string {
  if (!t) return '';
  // The age is read exactly as timeAgo reads it. Placing the stamp in the device's zone instead
  // would make a minute-old post look 9 hours old at UTC+9 and show it as a date.
  const hours = Math.trunc(elapsedMs(t, nowMs) / HOUR_MS);
  if (!(hours >= 7)) return timeAgo(t, lang, nowMs);
  const stored = locale ?? 'ko';
  return toDate(t, stored === 'ko' || stored === 'kr' ? 'yyyy년 MM월 dd일' : 'MMM dd,yyyy');
}
