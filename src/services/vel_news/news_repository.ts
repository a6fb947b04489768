import { LocalStorageService, PreferenceKeys } from '../storage/local_storage_service';
import { getIt } from '../../lib/get_it';
import { WebDeviceInfo, type DeviceInfoPort } from '../../platform/device_info';
import { AppLogger } from '../../lib/app_logger';
import { createNewsHttpClient, type HeaderList, type NewsHttpClient } from './news_http_client';
import { newsModelFromJson, strictInt, type NewsModel } from './news_model';
import { NewsPush } from './news_push';
import { newsSettings } from './news_settings';

export { connectNewsSettings, type NewsSettings } from './news_settings';

/** What the news service's operations read from around them; tests replace entries. */
export interface NewsRepositoryDeps {
  storage(): LocalStorageService;
  device(): DeviceInfoPort;
  /** The platform's locale name ("ko-KR" in a browser, "ko_KR" on a phone). */
  localeName(): string;
  readonly http: NewsHttpClient;
}

function defaultDeps(): NewsRepositoryDeps {
  const device = new WebDeviceInfo();
  return {
    storage: () => getIt.get(LocalStorageService),
    device: () => device,
    localeName: () => (typeof navigator === 'undefined' ? '' : navigator.language),
    http: createNewsHttpClient(() => newsSettings().baseUrl),
  };
}

const TAG = 'NewsRepository';

function isDict(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The part after the last "_" or "-" of a locale name ("ko-KR" gives "KR"); the whole name without one. */
export function regionOf(localeName: string): string {
  const at = Math.max(localeName.lastIndexOf('_'), localeName.lastIndexOf('-'));
  return at < 0 ? localeName : localeName.slice(at + 1);
}

/** The news service's operations. Every failure is caught here; nothing reaches the user. */
export class NewsRepository {
  static #deps: NewsRepositoryDeps | undefined;
  // One registration per identity at a time: a sign-in and an article opened with it share it.
  static readonly #registering = new Map<string, Promise<void>>();

  static get deps(): NewsRepositoryDeps {
    return (NewsRepository.#deps ??= defaultDeps());
  }

  /** Replaces some of what the operations read; for tests. */
  static configure(deps: Partial<NewsRepositoryDeps>): void {
    NewsRepository.#deps = { ...NewsRepository.deps, ...deps };
  }

  static resetForTests(): void {
    NewsRepository.#deps = undefined;
    NewsRepository.#registering.clear();
  }

  /** The headers every request but the registration carries, in this order. */
  static async baseHeader(): Promise<HeaderList> {
    return [
      ['content-type', 'application/json'],
      ['AppVersion', await newsSettings().appVersion()],
      ['SdkVersion', newsSettings().sdkVersion],
      ['Platform', 'android'],
      ['Localization', newsSettings().language],
      ['Region', regionOf(NewsRepository.deps.localeName())],
    ];
  }

  /** Registers this installation and user, unless this very identity is registered already. */
  static userRegister(): Promise<void> {
    const identifyId = newsSettings().identifyId;
    const running = NewsRepository.#registering.get(identifyId);
    if (running) return running;
    const run = NewsRepository.#register(identifyId).finally(() => NewsRepository.#registering.delete(identifyId));
    NewsRepository.#registering.set(identifyId, run);
    return run;
  }

  static async #register(identifyId: string): Promise<void> {
    try {
      const { storage, device, http } = NewsRepository.deps;
      const store = storage();
      // Only the identity counts: a later user of the same installation is registered too.
      if (store.getString(PreferenceKeys.newsIdentifyId) === identifyId) return;
      const info = device();
      const [sdkLevel, brand, name, model] = await Promise.all([info.sdkLevel(), info.brand(), info.deviceName(), info.model()]);
      const form = new FormData();
      form.append('application_id', newsSettings().applicationId);
      form.append('uuid', identifyId);
      form.append('os', 'android');
      form.append('version', sdkLevel);
      form.append('name', `${brand} ${name}`);
      form.append('model', model);
      form.append('is_physical_device', '1');
      const reply = await http({
        method: 'POST',
        path: 'api/v1/devices/register',
        headers: [['content-type', 'multipart/form-data']],
        body: form,
      });
      if (reply.status !== 200) return;
      await store.setString(PreferenceKeys.newsIdentifyId, identifyId);
      await store.setString(PreferenceKeys.newsClient, newsSettings().applicationId);
    } catch (error) {
      AppLogger.logger.e(`${TAG} - userRegister failed: ${String(error)}`);
    }
  }

  /** Whether the service has push on for this identity; false on any failure. */
  static async isPush(): Promise<boolean> {
    try {
      const query = new URLSearchParams([
        ['uuid', newsSettings().identifyId],
        ['application_id', newsSettings().applicationId],
        ['token', NewsPush.pushToken],
      ]);
      const reply = await NewsRepository.deps.http({
        method: 'GET',
        path: 'api/v1/notifications/status',
        query,
        headers: await NewsRepository.baseHeader(),
      });
      const data = isDict(reply.data) ? reply.data['data'] : undefined;
      return isDict(data) && strictInt(data['status']) === 1;
    } catch (error) {
      AppLogger.logger.e(`${TAG} - isPush failed: ${String(error)}`);
      return false;
    }
  }

  /**
   * Turns push off for `uuid` (the current identity unless given) with the subscription's
   * current token; without a token nothing is sent and the answer is false. A reply of 200
   * answers false; any other answer, or a failure, is settled by asking the status.
   */
  static async setPush(uuid: string = newsSettings().identifyId): Promise<boolean> {
    const token = NewsPush.pushToken;
    if (token === '') return false;
    try {
      const reply = await NewsRepository.deps.http({
        method: 'POST',
        path: 'api/v1/notifications/status',
        headers: await NewsRepository.baseHeader(),
        body: JSON.stringify({ uuid, application_id: newsSettings().applicationId, token, status: 0 }),
      });
      AppLogger.logger.d(`${TAG} - push off sent: ${reply.status}`);
      if (reply.status === 200) return false;
    } catch (error) {
      AppLogger.logger.e(`${TAG} - push off failed: ${String(error)}`);
    }
    return NewsRepository.isPush();
  }

  /** The article with this id, after a registration; none when it cannot be loaded. */
  static async article(id: number, action?: string): Promise<NewsModel | undefined> {
    if (!Number.isSafeInteger(id) || id < 0) return undefined;
    await NewsRepository.userRegister();
    try {
      const query = new URLSearchParams([
        ['uuid', newsSettings().identifyId],
        ['application_id', newsSettings().applicationId],
        ['source', 'android'],
        ['action', action ?? 'view'],
      ]);
      const reply = await NewsRepository.deps.http({
        method: 'GET',
        path: `api/v1/news/web/${encodeURIComponent(String(id))}`,
        query,
        headers: await NewsRepository.baseHeader(),
      });
      const data = isDict(reply.data) && isDict(reply.data['data']) ? reply.data['data'] : {};
      return newsModelFromJson(data);
    } catch (error) {
      AppLogger.logger.e(`${TAG} - article failed: ${String(error)}`);
      return undefined;
    }
  }
}
