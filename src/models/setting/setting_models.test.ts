// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ReadError, stringifyJson, type Json } from '../../lib/json_codec';
import { envPage, readEnvelope } from '../base/base_response';
import { AdvertisementsDTO, copyAdvertisementWith } from './advertisements_dto';
import { AppFeedViewTrackingDTO, AppSettingDTO, AppVersionDTO } from './app_setting_dto';
import { copyNotificationWith, NotificationModel } from './notification_model';
import { copyNotificationSettingWith, notificationNameTitle, NotificationSettingModel } from './notification_setting_model';

describe('AppSettingDTO', () => {
  it.each<[Json]>([[3], ['abc'], [true], [[1, 2]], [{ a: 1 }]])('keeps value %j unchanged', (value) => {
    // The keys stand in the order the model writes them, because the comparison below is on text
    // and a different order would fail it.
    const json = { _id: 'r', title: 't', value, code: 'REPORT_FEED', description: 'd' };
    // Comparing text pins the JSON form of the value as well: 3 must not come back as "3", nor the
    // list or object as a string.
    expect(stringifyJson(AppSettingDTO.write(AppSettingDTO.read(json)))).toBe(stringifyJson(json));
  });

  it('AppVersionDTO writes the limits present, the reason as its row', () => {
    // The reason is given code first but written value first, so the output order comes from the
    // model's table and not from the object passed in.
    const written = AppVersionDTO.write({ minAndAppVersion: '1.0.0', maxAndAppVersion: '2.0.0', forcedUpdateReason: { code: 'forced_update_reason', value: 'x' } });
    expect(stringifyJson(written)).toBe('{"min_and_app_version":"1.0.0","max_and_app_version":"2.0.0","forced_update_reason":{"value":"x","code":"forced_update_reason"}}');
  });
});

describe('AppFeedViewTrackingDTO.defaultConfig', () => {
  it('writes exactly the four values in order', () => {
    expect(stringifyJson(AppFeedViewTrackingDTO.write(AppFeedViewTrackingDTO.defaultConfig))).toBe(
      '{"feed_viewed_post_fraction":0.5,"feed_viewed_post_duration":1000,"feed_max_numbers_post_to_send":0,"feed_send_batch_views_duration":30000000}',
    );
  });

  it('is a new instance each time', () => {
    // `toBe` compares identity, so each access has to build its own object; a shared constant
    // would fail here.
    expect(AppFeedViewTrackingDTO.defaultConfig).not.toBe(AppFeedViewTrackingDTO.defaultConfig);
  });
});

describe('AdvertisementsDTO', () => {
  it('cuts "show" toward zero; copyAdvertisementWith changes only the count', () => {
    // In JavaScript 3.0 and 3 are the same number, so it is the count, 1.7 read as 1, that shows
    // the fraction being dropped.
    const ad = AdvertisementsDTO.read({ _id: 'a', position: 'feed', show: 3.0, count: 1.7, status: true });
    expect(ad).toEqual({ id: 'a', position: 'feed', show: 3, count: 1, status: true });
    expect(copyAdvertisementWith(ad, { count: 2 })).toEqual({ ...ad, count: 2 });
    expect(copyAdvertisementWith(ad)).toEqual(ad);
  });

  it('a text status fails the page', () => {
    // The string is not converted to a boolean, and one bad item throws for the page as a whole
    // instead of being left out.
    expect(() => readEnvelope({ data: { items: [{ status: 'true' }] } }, envPage(AdvertisementsDTO))).toThrow(ReadError);
  });
});

describe('NotificationModel', () => {
  // The time has no zone mark and exactly three fraction digits, so it can come back as the same
  // text after being parsed and written.
  const json = {
    _id: 'log',
    notificationId: 'n',
    type: 'hot_feed',
    title: 't',
    userId: 'u',
    openStatus: 0,
    createdAt: '2024-05-01T10:20:30.000',
    notification: { type: 'snap', targetId: 'x', targetUrl: 'https://t', notification: { _id: 'deeper' } },
  };

  it('writes "openStatus" 0 back and keeps the nested notifications', () => {
    // A status of 0 is falsy, so a writer that tested truthiness instead of presence would lose
    // the key and fail here.
    expect(stringifyJson(NotificationModel.write(NotificationModel.read(json)))).toBe(stringifyJson(json));
  });

  it('an unparseable creation time reads as none and is written back without it', () => {
    const entry = NotificationModel.read({ _id: 'a', createdAt: 'whenever' });
    expect(entry).toEqual({ id: 'a' });
    expect(NotificationModel.write(entry)).toEqual({ _id: 'a' });
  });

  it('copyNotificationWith(openStatus: 1) keeps the user id and the nested notification', () => {
    const entry = NotificationModel.read(json);
    const opened = copyNotificationWith(entry, { openStatus: 1 });
    expect(opened).toEqual({ ...entry, openStatus: 1 });
    // The copy is shallow: the nested notification is the same object in both entries, not a
    // clone.
    expect(opened.notification).toBe(entry.notification);
    expect(opened.userId).toBe('u');
  });

  it('fails on a text open status deep in the nesting', () => {
    // The message starts with the path from the outermost object down to the bad field, one
    // segment per nesting level, followed by a colon.
    expect(() => NotificationModel.read({ notification: { notification: { openStatus: '1' } } })).toThrow(/^notification\.notification\.openStatus: /);
  });
});

describe('NotificationSettingModel', () => {
  // Korean and English do not stand in for each other: "ko" with only an English name does not
  // give "Alerts". A language that is neither, such as "vi", takes the English name.
  it.each([
    ['ko', { ko: '알림', en: 'Alerts' }, '알림'],
    ['en', { ko: '알림', en: 'Alerts' }, 'Alerts'],
    ['ko', { en: 'Alerts' }, ''],
    ['en', { ko: '알림' }, ''],
    ['vi', { ko: '알림', en: 'Alerts' }, 'Alerts'],
  ])('title in %s of %j is %j', (language, name, expected) => {
    expect(notificationNameTitle(name, language)).toBe(expected);
  });

  it('keeps the dates as text and toggles only the switch', () => {
    // "not a date" would be dropped or refused if the field were parsed; as plain text it survives
    // the round trip.
    const json = { type: 'hot_feed', activated: true, name: { ko: '핫', en: 'Hot' }, lastAllowedAt: 'not a date', lastDeniedAt: '2024-05-01' };
    const setting = NotificationSettingModel.read(json);
    expect(stringifyJson(NotificationSettingModel.write(setting))).toBe(stringifyJson(json));
    expect(copyNotificationSettingWith(setting, { activated: false })).toEqual({ ...setting, activated: false });
    expect(copyNotificationSettingWith(setting)).toEqual(setting);
  });

  it('refuses a text switch state', () => {
    // The string "false" is truthy, so a loose conversion would turn the switch on; the read
    // throws instead.
    expect(() => NotificationSettingModel.read({ activated: 'false' })).toThrow(/^activated: /);
  });
});
