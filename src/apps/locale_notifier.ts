import { Listenable } from '../lib/cubit';
import { getIt } from '../lib/get_it';
import { canonicalLanguageCode, type AppLocale } from '../l10n/locale_code';
import { UserApiService } from '../services/api/user_api_service';
import { EventBusManager } from '../services/event_bus/event_bus_manager';
import { UpdateLanguage } from '../services/event_bus/events';
import { AppLogger } from '../lib/app_logger';
import { LocalStorageService, PreferenceKeys } from '../services/storage/local_storage_service';

/** One selectable language. */
export interface AppLocaleModel {
  readonly name: string;
  readonly flag: string;
  readonly locale: AppLocale;
}

/** The languages the settings screen offers, in its order. */
export const appSupportLocales: readonly AppLocaleModel[] = Object.freeze([
  { name: '한국어', flag: '🇰🇷', locale: 'ko' },
  { name: 'English', flag: '🇺🇸', locale: 'en' },
]);

export { canonicalLanguageCode, type AppLocale };

/** The app's locales, in their order. */
export const supportedLocales: readonly AppLocale[] = Object.freeze(['en', 'ko']);

/** What the notifier reads from around it; tests replace parts. */
export interface LocaleNotifierDeps {
  storage(): LocalStorageService;
  updateLocale(body: { locale: string }): Promise<unknown>;
  /** The platform's locale name, such as "ko_KR" or (on the web) "ko-KR". */
  deviceLocale(): string;
  languageChanged(): void;
}

function defaultDeps(): LocaleNotifierDeps {
  return {
    storage: () => getIt.get(LocalStorageService),
    updateLocale: (body) => getIt.get(UserApiService).updateLocale(body),
    deviceLocale: () => (typeof navigator === 'undefined' ? '' : navigator.language),
    languageChanged: () => EventBusManager.eventBus.fire(new UpdateLanguage()),
  };
}

/** The app's language; the app root rebuilds on each change. */
export class LocaleNotifier extends Listenable {
  readonly #deps: LocaleNotifierDeps;
  #locale: AppLocale | undefined;

  constructor(deps: Partial<LocaleNotifierDeps> = {}) {
    super();
    this.#deps = { ...defaultDeps(), ...deps };
  }

  /** None until `initLocale` runs. */
  get locale(): AppLocale | undefined {
    return this.#locale;
  }

  /** The canonical language code; "ko" before there is a locale. */
  get languageCode(): string {
    return this.#locale === undefined ? 'ko' : canonicalLanguageCode(this.#locale);
  }

  /** The "Accept-Language" value; always the language code. */
  get languageHeader(): string {
    return this.languageCode;
  }

  set(locale: AppLocale): void {
    this.#locale = locale;
    this.notifyListeners();
  }

  /**
   * Picks the starting language: the stored one, else the device's when the app supports it,
   * else English. Stores nothing, so a first start follows the device until the user chooses.
   */
  initLocale(): void {
    try {
      let code = this.#deps.storage().getString(PreferenceKeys.locale);
      // Only a language the app has a text set for counts; anything else is a first start.
      if (code === undefined || !supportedLocales.includes(code)) {
        const device = this.#deps.deviceLocale().split(/[_-]/)[0] ?? '';
        code = supportedLocales.includes(canonicalLanguageCode(device)) ? canonicalLanguageCode(device) : undefined;
      }
      AppLogger.logger.d(`LocaleModel - initLocale success: ${code ?? 'null'}`);
      this.set(code ?? 'en');
    } catch (error) {
      AppLogger.logger.e(`LocaleModel - initLocale error: ${String(error)}`);
    }
  }

  /** Switches the language: stored, shown, told to the server and to the feeds; nothing is awaited. */
  async updateLanguage(locale: AppLocale): Promise<void> {
    const storage = this.#deps.storage();
    void storage.setStringList(PreferenceKeys.reportList, []);
    const code = canonicalLanguageCode(locale);
    void storage.setString(PreferenceKeys.locale, code);
    this.set(locale);
    void this.#deps
      .updateLocale({ locale: code })
      .catch((error: unknown) => AppLogger.logger.e(`LocaleNotifier - updateLocale failed: ${String(error)}`));
    this.#deps.languageChanged();
  }
}

/** The app's one locale holder. */
export const globalLocaleNotifier = new LocaleNotifier();
