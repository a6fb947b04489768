// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTimeConverter, parseIsoStamp } from './date_time_converter';
import { k, model, ReadError } from './json_codec';
import { formatStamp } from './stamp';

// The results must not depend on the device's zone; run far from UTC to show it.
const savedTz = process.env.TZ;
// This zone is 14 hours ahead of UTC: 10:20 UTC is 00:20 on the next day there, so a result read
// through the device's zone would show up as a wrong date.
beforeAll(() => {
  process.env.TZ = 'Pacific/Kiritimati';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('DateTimeConverter.fromJson', () => {
  // An offset is subtracted from the written time. For 23:30 at -01:00 it is -60 minutes, so an
  // hour is added and the result is 00:30 on 2 May. For 05:00 at +09:00, 540 minutes come off,
  // giving 20:00 on 31 December.
  it.each([
    ['UTC with a fraction', '2024-05-01T10:20:30.456Z', '2024-05-01T10:20:30.000'],
    ['offset applied to UTC', '2024-05-01T19:20:30+09:00', '2024-05-01T10:20:30.000'],
    ['date alone is midnight', '2024-05-01', '2024-05-01T00:00:00.000'],
    ['blank before the time, no seconds', '2024-05-01 10:20', '2024-05-01T10:20:00.000'],
    ['hour only', '2024-05-01T10', '2024-05-01T10:00:00.000'],
    ['no separators', '20240501T102030', '2024-05-01T10:20:30.000'],
    ['comma fraction, lower-case z', '2024-05-01T10:20:30,9z', '2024-05-01T10:20:30.000'],
    ['offset without colon, after a blank', '2024-05-01T19:20:30 +0900', '2024-05-01T10:20:30.000'],
    ['offset in hours only', '2024-05-01T19:20:30+09', '2024-05-01T10:20:30.000'],
    ['negative offset crossing midnight', '2024-05-01T23:30:00-01:00', '2024-05-02T00:30:00.000'],
    ['positive offset crossing into the previous year', '2024-01-01T05:00:00+09:00', '2023-12-31T20:00:00.000'],
    ['two-digit year stays in the first century', '0099-03-04', '0099-03-04T00:00:00.000'],
    ['six-digit signed year', '+012024-05-01', '+012024-05-01T00:00:00.000'],
    ['leap day', '2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000'],
  ])('%s: %s', (_name, text, written) => {
    const stamp = DateTimeConverter.fromJson(text);
    expect(stamp).toMatchObject({ utc: false, micros: 0 });
    // The written form has three fraction digits even though the converter drops the fraction, so
    // .456 comes back as .000.
    expect(DateTimeConverter.toJson(stamp)).toBe(written);
  });

  // Refusals come from different steps. Non-text values stop at the type check, and wrong shapes,
  // such as a zone without a time, fail the pattern. Month 13 or 30 February fit the pattern,
  // which just counts digits, and are refused when the stamp is built. Offset hours above 23 and
  // minutes above 59 have their own check.
  it.each([
    ['empty text', ''],
    ['no date', 'yesterday'],
    ['seconds count', 1714558830],
    ['truth value', true],
    ['object', {}],
    ['list', ['2024-05-01']],
    ['null', null],
    ['month 13', '2024-13-01'],
    ['30 February', '2024-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['hour 24', '2024-05-01T24:00:00'],
    ['minute 60', '2024-05-01T10:60'],
    ['offset of 24 hours', '2024-05-01T10:20:30+24:00'],
    ['offset minutes 60', '2024-05-01T10:20:30+09:60'],
    ['leading blank', ' 2024-05-01'],
    ['trailing blank', '2024-05-01 '],
    ['T without a time', '2024-05-01T'],
    ['zone without a time', '2024-05-01Z'],
    ['fraction without digits', '2024-05-01T10:20:30.'],
    ['three-digit year', '202-05-01'],
    ['year beyond what dates can hold', '+999999-01-01'],
  ])('%s gives no value', (_name, value) => {
    expect(DateTimeConverter.fromJson(value)).toBeUndefined();
  });

  it('round-trips to the digits without zone mark or fraction', () => {
    expect(DateTimeConverter.toJson(DateTimeConverter.fromJson('2024-05-01T10:20:30Z'))).toBe('2024-05-01T10:20:30.000');
    expect(DateTimeConverter.toJson(undefined)).toBeUndefined();
  });

  // An unreadable time must not cost the other fields of the model. toEqual treats a key holding
  // undefined as absent, so this passes whether the field is left out or set to undefined.
  it('leaves a model field empty and reads the rest', () => {
    const M = model('M', { at: k.conv, title: k.text });
    expect(M.read({ at: 'soon', title: 't' })).toEqual({ title: 't' });
    expect(M.write(M.read({ at: '2024-05-01T19:20:30+09:00' }))).toEqual({ at: '2024-05-01T10:20:30.000' });
  });
});

describe('ISO timestamps', () => {
  // The fraction is cut or padded to six digits, then split: .1234567 becomes 123456, which is 123
  // ms and 456 micros, while .5 becomes 500000, which is 500 ms and 0 micros. The writer adds the
  // micros digits when there are some.
  it.each([
    ['UTC keeps its zone', '2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000Z'],
    ['offset becomes the UTC instant, fraction kept', '2024-05-01T19:20:30.5+09:00', '2024-05-01T10:20:30.500Z'],
    ['microseconds kept', '2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30.123456Z'],
    ['digits beyond microseconds cut', '2024-05-01T10:20:30.1234567', '2024-05-01T10:20:30.123456'],
    ['no zone stays local as written', '2024-05-01T10:20:30.250', '2024-05-01T10:20:30.250'],
    ['date alone is local midnight', '2024-05-01', '2024-05-01T00:00:00.000'],
  ])('%s', (_name, text, written) => {
    const stamp = parseIsoStamp(text);
    expect(stamp && formatStamp(stamp)).toBe(written);
    // The Z at the end of the expected text doubles as the expected utc flag, so local rows also
    // prove that no zone was assumed.
    expect(stamp?.utc).toBe(written.endsWith('Z'));
  });

  // Unlike the k.conv field above, a k.iso field makes the whole read fail on a bad value.
  const M = model('TagDTO', { createdAt: k.iso });

  // Text that is no valid time gives the kind "format"; a value that is not text gives "type".
  it.each([
    ['no date', 'yesterday', 'format'],
    ['out of range', '2024-13-45', 'format'],
    ['a number', 1714558830, 'type'],
    ['a truth value', true, 'type'],
  ])('%s fails the model read', (_name, value, kind) => {
    try {
      M.read({ createdAt: value });
      // Reached when the read wrongly succeeds. It throws too, and that error lands in the same
      // catch, where it fails the ReadError check.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(ReadError);
      expect(e).toMatchObject({ kind, path: 'createdAt' });
    }
  });

  it('writes a UTC value with its Z back', () => {
    // The stamp stays UTC here, so its Z is written back, whereas the converter turns it into a
    // local stamp without one.
    expect(M.write(M.read({ createdAt: '2024-05-01T10:20:30Z' }))).toEqual({ createdAt: '2024-05-01T10:20:30.000Z' });
    // A null counts as no value rather than as a wrong type, so nothing is thrown.
    expect(M.read({ createdAt: null })).toEqual({});
  });
});
