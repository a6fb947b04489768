/*
 * Checks that AppFormat looks up the current text set and the stored locale on each call instead
 * of fixing them once. Both come from shared state, the attached text set in S and the storage
 * registered in getIt, so the hook after each case clears them. The first case needs that state
 * empty; the second registers storage, then attaches Korean and English in turn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStorageService } from '../../services/storage/local_storage_service';
import { getIt } from '../../lib/get_it';
import { localTimeFromKorean, utcStamp } from '../../lib/stamp';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AppLocalizationsKo } from '../../l10n/app_localizations_ko';
import { S } from '../../l10n/s';
import { AppFormat } from './app_format';

const HOUR = 3_600_000;
const hoursAgo = (h: number) => localTimeFromKorean(utcStamp(Date.now() - h * HOUR));

let detach: (() => void) | undefined;
afterEach(() => {
  detach?.();
  getIt.reset();
});

describe('AppFormat', () => {
  it('answers nothing before the first frame and before the preferences open', () => {
    expect(AppFormat.timeAgo(hoursAgo(2))).toBe('');
    expect(AppFormat.validatePasswordFormat('abc')).toBeUndefined();
    // No stored locale reads as Korean.
    expect(AppFormat.getTimeAgoFeed(hoursAgo(24 * 400))).toMatch(/^\d{4}년 \d{2}월 \d{2}일$/);
  });

  it('follows the current text set and the stored locale', async () => {
    const storage = getIt.registerSingleton(LocalStorageService, new LocalStorageService(localStorage));
    await storage.initialize();
    detach = S.attach(() => new AppLocalizationsKo());
    expect(AppFormat.timeAgo(hoursAgo(2))).toBe('2시간 전');
    expect(AppFormat.validatePasswordFormat('abc')).toBe('비밀번호 6~16자 영문');
    detach();
    detach = S.attach(() => new AppLocalizationsEn());
    expect(AppFormat.getTimeAgoFeed(hoursAgo(2))).toBe('2hours ago');
    // The write isn't awaited, so the next line holds only if the new locale can be read back at
    // once.
    void storage.setString('locale', 'en');
    expect(AppFormat.getTimeAgoFeed(hoursAgo(24 * 400))).toMatch(/^[A-Z][a-z]{2} \d{2},\d{4}$/);
  });
});
