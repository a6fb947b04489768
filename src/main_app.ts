import { AppSetup } from './app_setup';
import { AppLogger } from './lib/app_logger';
import { platform } from './platform/platform';
import { getIt } from './lib/get_it';
import { LocalStorageService } from './services/storage/local_storage_service';
import { AppSettingConfigCubit } from './apps/app_setting_config_cubit';
import { AppFirebase } from './services/firebase/app_firebase';
import { AppRemoteConfig, FETCH_TIMEOUT_MS } from './services/remote_config/app_remote_config';
import { VelNews } from './services/vel_news/vel_news';
import { AppDeepLink } from './services/deeplink/app_deep_link';
import type { ResignUrl } from './services/image_cache/app_image_cache_manager';
import { ImageCacheClient } from './services/image_cache/image_cache_client';
import {
  configuredPrivateImageHosts,
  isPrivateImageUrl,
  type PrivateImageHosts,
} from './services/image_cache/private_image_hosts';
import { MultiVideoPlayManager } from './util/auto_play_video/multi_video_play_manager';
import { setHeaderGlobals } from './environment/globals';
import { F } from './environment/flavors';
import { routeUncaughtErrors } from './services/logger/error_routing';
import { showStartupFailure } from './startup_failure';

/** True when an access token of any kind (a guest's too) is stored. */
export function isHasUserLogin(): boolean {
  if (!getIt.isRegistered(LocalStorageService)) return false;
  const token = getIt.get(LocalStorageService).getString('saveLogin');
  return typeof token === 'string' && token.length > 0;
}

/** The first location: the home page with a stored token, the guest start otherwise. */
export function initialLocation(loggedIn: boolean): string {
  return loggedIn ? '/homePage' : '/guestScreen';
}

export async function getLocalTimezone(): Promise<string> {
  try {
    return await platform.network.timeZoneName();
  } catch {
    return '';
  }
}

export async function getIp(): Promise<string | undefined> {
  try {
    return await platform.network.wifiIp();
  } catch {
    return undefined;
  }
}

/**
 * Re-signs an image URL that failed to load: URLs on a private storage host by their path, other
 * web URLs not at all, bare storage keys as given. Request failures reach the image cache.
 */
export function makeResignUrl(
  uploadSignedUrl: (body: { url: string }) => Promise<{ data?: string }>,
  privateHosts: PrivateImageHosts = configuredPrivateImageHosts(),
): ResignUrl {
  return async (url) => {
    if (url !== undefined && isPrivateImageUrl(url, privateHosts)) {
      const path = new URL(url).pathname;
      return (await uploadSignedUrl({ url: path.startsWith('/') ? path.slice(1) : path })).data;
    }
    if (url !== undefined && /^https?:\/\//.test(url)) return undefined;
    return (await uploadSignedUrl({ url: url ?? '' })).data;
  };
}

/** What start-up hands the interface when it is done. */
export interface StartupResult {
  readonly loggedIn: boolean;
  readonly initialLocation: string;
}

/** Seams start-up calls into the API layer and the interface; filled by the entry point. */
export interface StartupHooks {
  sendFcmToken?: (token: string) => Promise<unknown>;
  uploadSignedUrl?: (body: { url: string }) => Promise<{ data?: string }>;
  initRouter?: (initialLocation: string) => void;
  /**
   * Stored data and request headers are ready: what the first screen will ask can start. Start-up
   * waits until those requests have left, so that building the interface does not hold them.
   */
  tokenKnown?: (loggedIn: boolean) => void | Promise<void>;
  startUi: (result: StartupResult) => void | Promise<void>;
  /**
   * Ends the task start-up runs in and goes on in a new one; start-up does so at a few points
   * rather than run as one long task, so the page can paint and read its first replies between.
   * None: start-up runs on without a break.
   */
  nextTask?: () => Promise<void>;
}

class CoreStepFailed extends Error {
  constructor(readonly step: string, readonly error: unknown) {
    super(`${step} failed: ${String(error)}`);
  }
}

/** How long an outside service may take to start before start-up goes on without it. */
export const SERVICE_STEP_BOUND_MS = 5_000;

/**
 * An outside service that fails to start, or does not settle within `boundMs`, is logged as
 * failed and the app goes on with what it has (a late start may still finish on its own).
 */
async function service(name: string, run: () => unknown, boundMs = SERVICE_STEP_BOUND_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${boundMs} ms`)), boundMs);
  });
  try {
    await Promise.race([Promise.resolve().then(run), bound]);
  } catch (error) {
    AppLogger.logger.e(`mainApp - ${name} failed: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** A core step has no fallback: start-up stops and the user is told. */
async function core(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    throw new CoreStepFailed(name, error);
  }
}

/** How long the splash may stay before start-up counts as failed. */
export const STARTUP_BOUND_MS = 15_000;

/**
 * The start-up sequence; runs once, before the first screen. A start that has not shown its first
 * screen (which removes the splash) within `STARTUP_BOUND_MS`, such as one waiting on a network
 * that never answers, gives way to the start-up failure message with its reload.
 */
export async function mainApp(hooks: StartupHooks): Promise<StartupResult | undefined> {
  setTimeout(() => {
    if (typeof document === 'undefined' || !document.getElementById('splash')) return;
    AppLogger.logger.e(`mainApp - no first screen within ${STARTUP_BOUND_MS} ms`);
    showStartupFailure();
  }, STARTUP_BOUND_MS);
  try {
    const nextTask = hooks.nextTask ?? (() => undefined);
    await core('bind', () => undefined);
    await nextTask();
    // The stored token and the request headers come first: the first screen's requests then leave
    // at once, and the outside services start while they travel.
    await core('service registry', () => AppSetup.setup());
    const zone = await getLocalTimezone();
    setHeaderGlobals(zone, await getIp());
    await service('first requests', () => hooks.tokenKnown?.(isHasUserLogin()));
    await nextTask();
    await service('messaging', async () => {
      if (hooks.sendFcmToken) AppFirebase.useTokenSender(hooks.sendFcmToken);
      await AppFirebase.init(isHasUserLogin);
    });
    // Remote Config bounds its own fetch; its step waits for that bound.
    await service('remote config', () => AppRemoteConfig.instance.initialize(), FETCH_TIMEOUT_MS + SERVICE_STEP_BOUND_MS);
    await service('news module', () => VelNews.init());
    platform.splash.preserve();
    await service('app links', () => AppDeepLink.instance.ensureInitialized());
    await service('orientation lock', () => platform.orientation.lockPortrait());
    routeUncaughtErrors(platform.crashlytics, platform.sentry);
    void platform.crashlytics.setCollectionEnabled(true).catch(() => undefined);
    void platform.analytics.setCollectionEnabled(true).catch(() => undefined);
    await core('app settings', () => getIt.registerSingleton(AppSettingConfigCubit, new AppSettingConfigCubit()));
    await service('kakao', () => platform.kakao.init(import.meta.env.VITE_KAKAO_APP_KEY ?? ''));
    if (hooks.uploadSignedUrl) ImageCacheClient.instance.setResignUrl(makeResignUrl(hooks.uploadSignedUrl));
    await service('video manager', () => MultiVideoPlayManager.instance.ensureInitialized());
    const loggedIn = isHasUserLogin();
    const result = { loggedIn, initialLocation: initialLocation(loggedIn) };
    await core('router', () => hooks.initRouter?.(result.initialLocation));
    await service('crash reporter', () =>
      platform.sentry.init({ dsn: import.meta.env.VITE_CRASH_REPORTER_DSN ?? '', environment: F.name }),
    );
    await nextTask();
    await core('user interface', () => hooks.startUi(result));
    return result;
  } catch (error) {
    const step = error instanceof CoreStepFailed ? error.step : 'start-up';
    AppLogger.logger.e(`mainApp - ${step} failed: ${String(error instanceof CoreStepFailed ? error.error : error)}`);
    showStartupFailure();
    return undefined;
  }
}
