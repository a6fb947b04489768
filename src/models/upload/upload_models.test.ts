// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ReadError, stringifyJson } from '../../lib/json_codec';
import { stampFromParts } from '../../lib/stamp';
import { envList, readEnvelope } from '../base/base_response';
import { CloudflareModel } from './cloudflare_model';
import { PhotoDeviceInfo, PhotoLocation, photoDeviceInfo } from './photo_device_info';
import { PresignedRequest } from './presigned_request';
import { presignedRequestFor } from './presigned_request_for';
import {
  FeedSearchHistoryModel,
  PhotoSearchHistoryModel,
  readSearchHistory,
  searchHistoryEntry,
  writeSearchHistory,
} from './search_history_model';

describe('PresignedRequest', () => {
  // The fixed id makes the file name predictable. "image/PNG" is lower-cased, and "image/webp;
  // q=1" loses everything from the semicolon on, before the extension is looked up and the content
  // type is written.
  it.each([
    ['image/jpeg', '{"filename":"id-1.jpg","contentType":"image/jpeg"}'],
    ['image/PNG', '{"filename":"id-1.png","contentType":"image/png"}'],
    ['image/webp; q=1', '{"filename":"id-1.webp","contentType":"image/webp"}'],
  ])('bytes of %s ask for %s', (type, written) => {
    expect(stringifyJson(PresignedRequest.write(presignedRequestFor(type, 'id-1')!))).toBe(written);
  });

  // "application/octet-stream" is turned away by its prefix. "image/unknown-kind" passes that
  // check but has no extension in the MIME table, so it gets no slot either.
  it.each([['application/octet-stream'], [''], ['image/unknown-kind']])('%j bytes ask for no slot', (type) => {
    expect(presignedRequestFor(type, 'id-1')).toBeUndefined();
  });

  it('names a fresh time-based id, and its text form starts with the file name', () => {
    const { filename } = presignedRequestFor('image/png')!;
    // The 1 that opens the third group is the UUID version, which marks the id as time-based; a
    // random version 4 id would not match.
    expect(filename).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.png$/);
    expect(presignedRequestFor('image/png')!.filename).not.toBe(filename);
    // The text form shows unset fields as null, whereas `write` leaves them out, as the expected
    // JSON in the first test shows.
    expect(PresignedRequest.toText({ filename: 'f.png' })).toMatch(/^PresignedRequest\(filename: f\.png, is_paid: null, /);
  });
});

describe('CloudflareModel', () => {
  it('round-trips every key in order', () => {
    const json = { url: '/u', presignedUrl: 'https://s/p', filename: 'f', originFilename: 'o', url_encryption: 'e', key_encryption: 'k', is_paid: false, is_thumbnail: true, localFilePath: 'l' };
    expect(stringifyJson(CloudflareModel.write(CloudflareModel.read(json)))).toBe(stringifyJson(json));
  });

  it('a text "is_paid" fails the whole answer', () => {
    // The first entry is valid and the second is not, so the index in the path below proves that
    // the error points at the failing entry.
    const reply = { data: [{ url: '/a' }, { url: '/b', is_paid: 'false' }], success: true };
    expect(() => readEnvelope(reply, envList(CloudflareModel))).toThrow(ReadError);
    expect(() => readEnvelope(reply, envList(CloudflareModel))).toThrow(/^data\[1\]\.is_paid: /);
  });
});

describe('PhotoDeviceInfo', () => {
  // An unknown device or address leaves its key out instead of sending null. The middle row also
  // fixes the key order, with "ip" between "os" and "location".
  it.each<[string, PhotoDeviceInfo, string]>([
    ['nothing known', photoDeviceInfo(), '{"os":"android","location":{}}'],
    ['model and address', photoDeviceInfo('Pixel 8', '10.0.0.2'), '{"device":"Pixel 8","os":"android","ip":"10.0.0.2","location":{}}'],
    ['model only', photoDeviceInfo('Pixel 8'), '{"device":"Pixel 8","os":"android","location":{}}'],
  ])('%s', (_name, info, written) => {
    expect(stringifyJson(PhotoDeviceInfo.write(info))).toBe(written);
  });

  it('the location is always the empty object', () => {
    expect(PhotoLocation.write({})).toEqual({});
  });
});

describe('search history', () => {
  // Milliseconds and microseconds are separate parts, each up to 999: 123 and 456 together are
  // written as the fraction .123456.
  const at = stampFromParts({ year: 2024, month: 5, day: 1, hour: 10, minute: 20, second: 30, ms: 123, micros: 456 })!;

  it('writes local time with microseconds and no zone mark, and reads it back the same', () => {
    const text = writeSearchHistory([searchHistoryEntry('idol', at)], FeedSearchHistoryModel);
    expect(text).toBe('[{"title":"idol","dateTime":"2024-05-01T10:20:30.123456"}]');
    expect(readSearchHistory(text, FeedSearchHistoryModel)).toEqual([{ title: 'idol', dateTime: at }]);
  });

  it('stamps a new entry with the current local time', () => {
    const entry = searchHistoryEntry('x');
    // Only the zone flag is checked, since the time itself depends on when the test runs.
    expect(entry.dateTime?.utc).toBe(false);
  });

  it('skips an entry that does not read and keeps the others', () => {
    // The second entry fails on its date, the third is no object and the fourth has a number as
    // title. The last one reads, because a missing `dateTime` is allowed, so two titles remain.
    const text = stringifyJson([
      { title: 'a', dateTime: '2024-05-01T10:20:30.000' },
      { title: 'bad', dateTime: 'no date' },
      null,
      { title: 7 },
      { title: 'no time' },
    ]);
    expect(readSearchHistory(text, PhotoSearchHistoryModel).map((e) => e.title)).toEqual(['a', 'no time']);
  });

  // `undefined` returns before any parsing, and "not json" raises a ReadError that is caught. The
  // last two are valid JSON but not arrays, so they give no entries either.
  it.each([[undefined], [''], ['not json'], ['{"title":"a"}'], ['"a"']])('an unreadable stored value %j gives no entries', (text) => {
    expect(readSearchHistory(text, FeedSearchHistoryModel)).toEqual([]);
  });
});
