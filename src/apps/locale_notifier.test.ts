/*
 * Checks how the app's language is picked at start, how a switch spreads to storage, listeners,
 * server and event, and that each supported locale has its text set. The notifier runs against a
 * real `LocalStorageService` over a cleared `localStorage`, so tests seed a choice and read the
 * outcome through the same service. Device language, server call and language event are replaced
 * in `make`, and log lines are gathered through a swapped sink.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../l10n/lookup_app_localizations';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsKo } from '../l10n/app_localizations_ko';
import { AppLogger, type LogSink } from '../lib/app_logger';
import { LocalStorageService } from '../services/storage/local_storage_service';
import { appSupportLocales, LocaleNotifier, supportedLocales, type LocaleNotifierDeps } from './locale_notifier';

let storage: LocalStorageService;
let lines: string[];
let previousSink: LogSink;

beforeEach(async () => {
  localStorage.clear();
  storage = new LocalStorageService(localStorage);
  await storage.initialize();
  lines = [];
  // Debug and error lines go into one list in the order written, so `lines.at(-1)` is the latest
  // of either level.
  previousSink = AppLogger.useSink({ debug: (l) => lines.push(l), error: (l) => lines.push(l) });
});
afterEach(() => AppLogger.useSink(previousSink));

function make(over: Partial<LocaleNotifierDeps> = {}) {
  const updateLocale = vi.fn(async (_body: { locale: string }) => ({ success: true }));
  const languageChanged = vi.fn();
  // `over` is spread last, so a test can replace any default. A test that passes its own
  // `updateLocale` must not check the returned spy, which is then never called.
  const notifier = new LocaleNotifier({ storage: () => storage, updateLocale, languageChanged, deviceLocale: () => 'ko_KR', ...over });
  return { notifier, updateLocale, languageChanged };
}

describe('LocaleNotifier.initLocale', () => {
  it('answers Korean before it runs', () => {
    const { notifier } = make();
    expect([notifier.locale, notifier.languageCode, notifier.languageHeader]).toEqual([undefined, 'ko', 'ko']);
  });

  it.each([
    ['a stored "ko" over an English device', 'ko', 'en-US', 'ko'],
    ['a stored "en" over a Korean device', 'en', 'ko_KR', 'en'],
    ['a Korean device (ko_KR) on first start', undefined, 'ko_KR', 'ko'],
    ['a Korean device (web form ko-KR)', undefined, 'ko-KR', 'ko'],
    ['a Japanese device', undefined, 'ja_JP', 'en'],
    ['an empty stored text', '', 'ko-KR', 'ko'],
    ['a stored code the app has no texts for', 'fr', 'ko-KR', 'ko'],
    ['a stored code the app has no texts for, on a Japanese device', 'vi', 'ja', 'en'],
  ])('picks %s', (_, stored, device, expected) => {
    // For a first start the key is left unwritten rather than set to some placeholder.
    if (stored !== undefined) void storage.setString('locale', stored);
    const { notifier } = make({ deviceLocale: () => device });
    const notified = vi.fn();
    notifier.subscribe(notified);
    notifier.initLocale();
    expect(notifier.locale).toBe(expected);
    expect(notifier.languageHeader).toBe(expected);
    expect(notified).toHaveBeenCalledTimes(1);
    // `initLocale` only reads: an unsupported stored code such as "fr" is passed over for the
    // device language but stays in the store.
    expect(storage.getString('locale')).toBe(stored);
    expect(() => lookupAppLocalizations(notifier.locale!)).not.toThrow();
  });

  it('logs the code it found, and "null" when the device language is not supported', () => {
    make({ deviceLocale: () => 'ko_KR' }).notifier.initLocale();
    // The line is logged before the fallback applies: "ja_JP" is cut to "ja", which is not
    // supported, so "null" is logged although the locale becomes "en".
    make({ deviceLocale: () => 'ja_JP' }).notifier.initLocale();
    expect(lines).toEqual(['LocaleModel - initLocale success: ko', 'LocaleModel - initLocale success: null']);
  });

  it('logs a failure and keeps the locale it had', () => {
    let broken = false;
    const { notifier } = make({
      // `storage` is called anew on each `initLocale`, so flipping `broken` makes just the second
      // run throw, before it can touch the locale set by the first.
      storage: () => {
        if (broken) throw new Error('no store');
        return storage;
      },
    });
    notifier.initLocale();
    broken = true;
    notifier.initLocale();
    expect(notifier.locale).toBe('ko');
    expect(lines.at(-1)).toBe('LocaleModel - initLocale error: Error: no store');
  });
});

describe('LocaleNotifier.updateLanguage', () => {
  it('empties the report list, stores the code, notifies, tells the server and fires the language event', async () => {
    void storage.setStringList('reportList', ['{"code":"spam"}']);
    const { notifier, updateLocale, languageChanged } = make();
    notifier.initLocale();
    const seen: string[] = [];
    // Subscribing after `initLocale` keeps the starting "ko" out of `seen`, which then shows that
    // the switch notifies once, with the new code already in place.
    notifier.subscribe(() => seen.push(notifier.languageCode));
    await notifier.updateLanguage('en');
    expect(storage.getStringList('reportList')).toEqual([]);
    expect(storage.getString('locale')).toBe('en');
    expect(seen).toEqual(['en']);
    expect(updateLocale).toHaveBeenCalledWith({ locale: 'en' });
    expect(languageChanged).toHaveBeenCalledTimes(1);
  });

  it('keeps the choice when the server cannot be told', async () => {
    const { notifier } = make({ updateLocale: () => Promise.reject(new Error('offline')) });
    await notifier.updateLanguage('en');
    // `updateLanguage` does not await the server call, so its rejection may be logged after the
    // method resolves. A zero timeout lets the pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifier.locale).toBe('en');
    expect(storage.getString('locale')).toBe('en');
    expect(lines.at(-1)).toBe('LocaleNotifier - updateLocale failed: Error: offline');
  });
});

describe('locales and text sets', () => {
  it('lists the supported and the selectable locales in their orders', () => {
    expect(supportedLocales).toEqual(['en', 'ko']);
    expect(appSupportLocales.map((l) => [l.name, l.flag, l.locale])).toEqual([
      ['한국어', '🇰🇷', 'ko'],
      ['English', '🇺🇸', 'en'],
    ]);
  });

  it('finds the text set of each supported locale and refuses any other', () => {
    expect(lookupAppLocalizations('ko')).toBeInstanceOf(AppLocalizationsKo);
    expect(lookupAppLocalizations('en')).toBeInstanceOf(AppLocalizationsEn);
    // The lookup throws instead of falling back, so callers need a supported code; `initLocale`
    // meets this by ending at "en".
    expect(() => lookupAppLocalizations('ja')).toThrow('AppLocalizations.delegate failed to load unsupported locale "ja"');
  });
});
