// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  formatStamp,
  localStampAt,
  localTimeFromKorean,
  stampFromParts,
  stampInstantMs,
  stampNow,
  stampParts,
  stampText,
  utcStamp,
} from './stamp';

describe('stampFromParts', () => {
  it('keeps the fields as written and reads them back', () => {
    const s = stampFromParts({ year: 2024, month: 5, day: 1, hour: 10, minute: 20, second: 30, ms: 456, micros: 7 });
    expect(s).toEqual({ wallMs: Date.UTC(2024, 4, 1, 10, 20, 30, 456), micros: 7, utc: false });
    expect(stampParts(s!)).toEqual({ year: 2024, month: 5, day: 1, hour: 10, minute: 20, second: 30, ms: 456, micros: 7 });
  });

  it('does not map two-digit years onto the 1900s', () => {
    expect(stampParts(stampFromParts({ year: 42, month: 1, day: 1 })!).year).toBe(42);
  });

  it.each([
    ['month 13', { year: 2024, month: 13, day: 1 }],
    ['month 0', { year: 2024, month: 0, day: 1 }],
    ['31 April', { year: 2024, month: 4, day: 31 }],
    ['29 February of a common year', { year: 2023, month: 2, day: 29 }],
    ['hour 24', { year: 2024, month: 1, day: 1, hour: 24 }],
    ['second 60', { year: 2024, month: 1, day: 1, second: 60 }],
    ['a year beyond the platform', { year: 999_999, month: 1, day: 1 }],
  ])('refuses %s', (_name, parts) => {
    expect(stampFromParts(parts)).toBeUndefined();
  });
});

describe('formatStamp and stampText', () => {
  it.each([
    [{ year: 2024, month: 5, day: 1, hour: 10, minute: 20, second: 30 }, false, '2024-05-01T10:20:30.000', '2024-05-01 10:20:30.000'],
    [{ year: 2024, month: 5, day: 1, hour: 10, minute: 20, second: 30 }, true, '2024-05-01T10:20:30.000Z', '2024-05-01 10:20:30.000Z'],
    [{ year: 2024, month: 5, day: 1, ms: 45, micros: 6 }, false, '2024-05-01T00:00:00.045006', '2024-05-01 00:00:00.045006'],
    [{ year: 7, month: 12, day: 31 }, false, '0007-12-31T00:00:00.000', '0007-12-31 00:00:00.000'],
    [{ year: -44, month: 3, day: 15 }, false, '-0044-03-15T00:00:00.000', '-0044-03-15 00:00:00.000'],
    [{ year: 12345, month: 1, day: 2 }, true, '+012345-01-02T00:00:00.000Z', '12345-01-02 00:00:00.000Z'],
  ])('%o (utc %s) writes %s', (parts, utc, iso, plain) => {
    const s = stampFromParts(parts, utc)!;
    expect(formatStamp(s)).toBe(iso);
    expect(stampText(s)).toBe(plain);
  });
});

describe('local and UTC stamps', () => {
  const instant = Date.UTC(2024, 4, 1, 1, 30, 0, 250);

  it('reads the wall clock of an instant at an explicit offset', () => {
    expect(formatStamp(localStampAt(instant, 540))).toBe('2024-05-01T10:30:00.250');
    expect(formatStamp(localStampAt(instant, -300))).toBe('2024-04-30T20:30:00.250');
    expect(formatStamp(stampNow(540, instant))).toBe('2024-05-01T10:30:00.250');
  });

  it('places a local stamp back at its instant, and a UTC stamp as it is', () => {
    expect(stampInstantMs(localStampAt(instant, 540), 540)).toBe(instant);
    expect(stampInstantMs(localStampAt(instant))).toBe(instant);
    expect(stampInstantMs(utcStamp(instant), 540)).toBe(instant);
  });

  it('localTimeFromKorean keeps the six fields, drops the fraction and the zone', () => {
    const s = stampFromParts({ year: 2024, month: 5, day: 1, hour: 10, minute: 20, second: 30, ms: 456, micros: 9 }, true)!;
    expect(formatStamp(localTimeFromKorean(s))).toBe('2024-05-01T10:20:30.000');
    const old = stampFromParts({ year: 1969, month: 12, day: 31, hour: 23, minute: 59, second: 59, ms: 999 })!;
    expect(formatStamp(localTimeFromKorean(old))).toBe('1969-12-31T23:59:59.000');
  });
});
