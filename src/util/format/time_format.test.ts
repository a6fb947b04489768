// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localTimeFromKorean, stampFromParts, utcStamp, type Stamp } from '../../lib/stamp';
import { getTimeAgoFeed, timeAgo, toDate } from './time_format';

/**
 * Passed as nowMs, this fixed noon keeps the expected texts independent of the day the tests run.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

/** A server time `ms` before NOW as the model reader keeps it: the UTC digits as a local stamp. */
const ago = (ms: number): Stamp => localTimeFromKorean(utcStamp(NOW - ms));

// Rows sit on both sides of the unit changes: 30 days is floor(30 / 7) = 4 weeks, 31 days is
// floor(31 / 30) = 1 month, and 365 days is still 12 months because years start at 366. Thirty
// seconds ahead truncates to zero minutes and reads as just now; 61 seconds ahead gives -1 and
// falls through to the plain stamp text.
describe('timeAgo', () => {
  it.each([
    [0, 'Just now', '방금 전'],
    [59 * S, 'Just now', '방금 전'],
    [61 * S, '1minute ago', '1분 전'],
    [2 * MIN, '2minutes ago', '2분 전'],
    [H - S, '59minutes ago', '59분 전'],
    [H, '1hour ago', '1시간 전'],
    [D - S, '23hours ago', '23시간 전'],
    [25 * H, '1day ago', '1일 전'],
    [7 * D, '7days ago', '7일 전'],
    [8 * D, '1week ago', '1주일 전'],
    [30 * D, '4weeks ago', '4주일 전'],
    [31 * D, '1month ago', '1달 전'],
    [365 * D, '12months ago', '12달 전'],
    [366 * D, '1year  ago', '1년  전'],
    [731 * D, '2years ago', '2년 전'],
    [-30 * S, 'Just now', '방금 전'],
    [-61 * S, '2024-05-01 12:01:01.000', '2024-05-01 12:01:01.000'],
    [-2 * H, '2024-05-01 14:00:00.000', '2024-05-01 14:00:00.000'],
  ])('%i ms ago reads "%s" / "%s"', (ms, en, ko) => {
    expect(timeAgo(ago(ms), 'en', NOW)).toBe(en);
    expect(timeAgo(ago(ms), 'ko', NOW)).toBe(ko);
  });

  it("reads the fields as UTC whatever the stamp's zone, ignoring its fraction", () => {
    // 11:59:00.500 with its fraction dropped is a full minute before noon.
    const fields = { year: 2024, month: 5, day: 1, hour: 11, minute: 59, second: 0, ms: 500 };
    // With the half second dropped the age is 60.2 seconds, one minute; keeping it would give 59.7
    // seconds and "Just now".
    expect(timeAgo(stampFromParts(fields, true), 'en', NOW + 200)).toBe('1minute ago');
    expect(timeAgo(stampFromParts(fields, false), 'en', NOW + 200)).toBe('1minute ago');
  });

  it('answers the empty text without a time, without a text set or for a broken stamp', () => {
    expect(timeAgo(undefined, 'en', NOW)).toBe('');
    expect(timeAgo(ago(H), undefined, NOW)).toBe('');
    // A NaN time makes the age non-finite, which is caught before a unit is chosen.
    expect(timeAgo({ wallMs: Number.NaN, micros: 0, utc: false }, 'en', NOW)).toBe('');
  });
});

describe('toDate', () => {
  const t = stampFromParts({ year: 2024, month: 5, day: 1, hour: 13, minute: 5, second: 9, ms: 42 })!;
  const midnight = stampFromParts({ year: 2024, month: 5, day: 1, hour: 0, minute: 30 })!;

  // At half past midnight the four hour letters differ: H and K give 0, k gives 24, h gives 12.
  // Day 122 counts the leap day: 31 + 29 + 31 + 30 + 1.
  it.each([
    [t, 'yyyy년 MM월 dd일', '2024년 05월 01일'],
    [t, 'MMM dd,yyyy', 'May 01,2024'],
    [t, 'MM.dd', '05.01'],
    [t, 'yyyy.MM.dd | hh:mm a', '2024.05.01 | 01:05 PM'],
    [midnight, 'yyyy.MM.dd hh:mm a', '2024.05.01 12:30 AM'],
    [t, 'EEEE, MMMM d', 'Wednesday, May 1'],
    [t, 'EEE MMMMM yy', 'Wed M 24'],
    [t, 'HH:mm:ss.SSS', '13:05:09.042'],
    [midnight, 'H k K h', '0 24 0 12'],
    [t, "h 'o''clock', D'th day'", "1 o'clock, 122th day"],
    [t, "''Q'' QQQ QQQQ G", "'2' Q2 2nd quarter AD"],
  ])('%o in "%s" gives "%s"', (stamp, pattern, text) => {
    expect(toDate(stamp, pattern)).toBe(text);
  });

  // The unsupported z throws, and toDate then drops the whole text, including the date already
  // built.
  it('answers the empty text without a time or for a field it cannot show', () => {
    expect(toDate(undefined, 'yyyy')).toBe('');
    expect(toDate(t, 'yyyy-MM-dd z')).toBe('');
  });
});

// The hours are truncated, so one second short of 7 hours is still relative. Past that the stored
// locale picks the date form even though the text set is English, and a missing locale counts as
// Korean.
describe('getTimeAgoFeed', () => {
  it.each([
    [7 * H - S, undefined, '6hours ago'],
    [7 * H, undefined, '2024년 05월 01일'],
    [3 * D, 'ko', '2024년 04월 28일'],
    [3 * D, 'kr', '2024년 04월 28일'],
    [3 * D, 'en', 'Apr 28,2024'],
    [-2 * H, 'en', '2024-05-01 14:00:00.000'],
  ])('%i ms old with stored locale %s gives "%s"', (ms, locale, text) => {
    expect(getTimeAgoFeed(ago(ms), { lang: 'en', locale, nowMs: NOW })).toBe(text);
  });

  it('shows the relative time in the language of the text set and nothing without one', () => {
    expect(getTimeAgoFeed(ago(2 * H), { lang: 'ko', locale: 'en', nowMs: NOW })).toBe('2시간 전');
    expect(getTimeAgoFeed(ago(2 * H), { lang: undefined, locale: 'en', nowMs: NOW })).toBe('');
    expect(getTimeAgoFeed(undefined, { lang: 'en', locale: 'en', nowMs: NOW })).toBe('');
  });
});

// The second value is what getTimezoneOffset returns, UTC minus local time in minutes, so zones
// east of UTC are negative. New York is 240 because NOW falls in daylight saving time.
describe.each([
  ['UTC', 0],
  ['Asia/Seoul', -540],
  ['America/New_York', 240],
])('on a device in %s', (zone, offset) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('a post made a minute ago shows as a minute ago, not as a date', () => {
    // Proves the zone switch took effect; otherwise the checks below could pass without testing
    // another zone.
    expect(new Date(NOW).getTimezoneOffset()).toBe(offset);
    expect(getTimeAgoFeed(ago(MIN), { lang: 'en', locale: 'en', nowMs: NOW })).toBe('1minute ago');
    const justPosted = localTimeFromKorean(utcStamp(Date.now() - MIN));
    expect(getTimeAgoFeed(justPosted, { lang: 'ko', locale: 'ko' })).toBe('1분 전');
  });

  // Eight hours before noon is 04:00 on 1 May in the stamp's own digits, and those are printed
  // without conversion to the device's zone.
  it('a post 8 hours old shows the date of its server digits', () => {
    expect(getTimeAgoFeed(ago(8 * H), { lang: 'en', locale: 'en', nowMs: NOW })).toBe('May 01,2024');
  });
});
