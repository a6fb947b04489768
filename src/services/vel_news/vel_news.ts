import { LocalStorageService, PreferenceKeys } from '../storage/local_storage_service';
import { getIt } from '../../lib/get_it';
import { ListenableValue } from '../../lib/listenable_value';
import { buildPackageInfo } from '../../platform/device_info';
import { platform } from '../../platform/platform';
import { AppLogger } from '../../lib/app_logger';
import { NewsPush } from './news_push';
import { LoadOnce } from '../../lib/load_once';
import { connectNewsSettings } from './news_settings';

// The requests load on the first sign-in or sign-out: the first screen has no use for them.
const repository = new LoadOnce(async () => (await import('./news_repository')).NewsRepository);

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The in-app news module: its service settings, the signed-in user and the module's language.
 * Static, told about sign-in, sign-out and the language by the app.
 */
export class VelNews {
  static baseUrl = '';
  static pushAppId = '';
  static applicationId = '';
  /** The signed-in user's id; none before the first sign-in and after sign-out. */
  static userId: string | undefined;
  static readonly sdkVersion = '1.0.0';
  /** The last push status that a sign-in or sign-out obtained. */
  static readonly pushNotifier = new ListenableValue(false);
  /**
   * The app's starting language, once it has one; the module takes it on first use and then
   * follows only `setLanguage`. The app points this at its locale holder.
   */
  static startLanguage: () => string | undefined = () => undefined;

  static #language: string | undefined;
  static #appVersion = '';
  static #installId: string | undefined;

  /** Takes the settings and starts the push service; runs before the service registry is filled. */
  static init(): void {
    VelNews.baseUrl = import.meta.env.VITE_NEWS_BASE_URL ?? '';
    VelNews.pushAppId = import.meta.env.VITE_NEWS_PUSH_APP_ID ?? '';
    VelNews.applicationId = import.meta.env.VITE_NEWS_APPLICATION_ID ?? '';
    NewsPush.init(VelNews.pushAppId);
  }

  /** "ko" or "en": the module's texts and the "Localization" header; the app's starting language until `setLanguage`. */
  static get language(): string {
    if (VelNews.#language !== undefined) return VelNews.#language;
    const start = VelNews.startLanguage();
    if (start === undefined) return 'ko';
    return (VelNews.#language = start === 'ko' ? 'ko' : 'en');
  }

  static setLanguage(code: string): void {
    VelNews.#language = code === 'ko' ? 'ko' : 'en';
  }

  /** This installation and user at the news service, sent as "uuid". */
  static get identifyId(): string {
    return `${VelNews.applicationId}_${VelNews.userId ?? VelNews.#noUser()}`;
  }

  // Without a user the identity is this installation's own, kept in the preferences, so that
  // signed-out devices do not all share one.
  static #noUser(): string {
    if (VelNews.#installId) return VelNews.#installId;
    const storage = getIt.isRegistered(LocalStorageService) ? getIt.get(LocalStorageService) : undefined;
    let id = storage?.getString(PreferenceKeys.newsInstallId);
    if (!id) {
      id = `guest-${randomId()}`;
      if (storage) void storage.setString(PreferenceKeys.newsInstallId, id);
    }
    return (VelNews.#installId = id);
  }

  /** The app's version, read once. */
  static async appVersion(): Promise<string> {
    if (VelNews.#appVersion !== '') return VelNews.#appVersion;
    return (VelNews.#appVersion = buildPackageInfo.version);
  }

  /** A user signed in: registers them, ties the push subscription to them and reads their push status. */
  static async login(userId: string | undefined): Promise<void> {
    if (userId === undefined || userId === null || userId === '') return;
    VelNews.userId = userId;
    const news = await repository.get();
    void news.userRegister();
    try {
      await platform.newsPush.login(userId);
    } catch (error) {
      AppLogger.logger.e(`VelNews - push login failed: ${String(error)}`);
    }
    VelNews.pushNotifier.value = await news.isPush();
  }

  /** The user signed out: push goes off for them, and later requests carry no user. */
  static async logout(): Promise<void> {
    try {
      await platform.newsPush.logout();
    } catch (error) {
      AppLogger.logger.e(`VelNews - push logout failed: ${String(error)}`);
    }
    const leaving = VelNews.identifyId;
    VelNews.userId = undefined;
    const news = await repository.get();
    VelNews.pushNotifier.value = await news.setPush(leaving);
  }

  /** Forgets the user, the language and the caches; for tests. */
  static resetForTests(): void {
    VelNews.userId = undefined;
    VelNews.#language = undefined;
    VelNews.#appVersion = '';
    VelNews.#installId = undefined;
    VelNews.startLanguage = () => undefined;
    VelNews.pushNotifier.value = false;
  }
}

connectNewsSettings(VelNews);
