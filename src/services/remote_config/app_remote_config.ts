import { platform } from '../../platform/platform';
import type { ConnectivityPort } from '../../platform/connectivity';
import type { RemoteConfigPort } from '../../platform/remote_config';
import { DisposeBag } from '../../lib/dispose_bag';
import { AppLogger } from '../../lib/app_logger';

/** One remote value: its key and how it is read. */
export class AppRemoteConfigField<T> {
  constructor(
    readonly key: string,
    readonly fetcher: (key: string) => T,
  ) {}

  fetch(): T {
    return this.fetcher(this.key);
  }
}

export const RemoteConfigKeys = {
  trustedCertificates: 'trusted_certificates',
  danalPaymentDomain: 'danal_payment_domain',
  fontAssetUrlKey: 'font_asset_url_key',
} as const;

/** The fallbacks of the two address values; settings of the build. */
export interface RemoteConfigFallbacks {
  readonly paymentDomain: string;
  readonly fontAssetUrl: string;
}

function configuredFallbacks(): RemoteConfigFallbacks {
  return {
    paymentDomain: import.meta.env.VITE_PAYMENT_DOMAIN_URL ?? '',
    fontAssetUrl: import.meta.env.VITE_FONT_ASSET_BASE_URL ?? '',
  };
}

export interface AppRemoteConfigDeps {
  readonly remoteConfig: RemoteConfigPort;
  readonly connectivity: ConnectivityPort;
  readonly fallbacks: RemoteConfigFallbacks;
}

export const FETCH_TIMEOUT_MS = 10_000;
export const MINIMUM_FETCH_INTERVAL_MS = 30_000;
export const RETRY_INTERVAL_MS = 60_000;
export const ONLINE_RETRY_DELAY_MS = 100;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** "" gives none; otherwise a JSON object of base64 texts, each read as UTF-8. Anything wrong gives none. */
export function readTrustedCertificates(text: string): string[] {
  try {
    if (text === '') return [];
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
    return Object.values(value).map((item) => {
      if (typeof item !== 'string') throw new TypeError('not a text');
      return utf8.decode(Uint8Array.from(atob(item), (c) => c.charCodeAt(0)));
    });
  } catch {
    return [];
  }
}

/**
 * Remote configuration: fetched at start, retried every minute until one fetch succeeds and at
 * once when the device comes back online, fetched again on every update the service announces.
 */
export class AppRemoteConfig {
  static #instance: AppRemoteConfig | undefined;

  /** The one instance, made on first use; making it starts the connectivity watch. */
  static get instance(): AppRemoteConfig {
    return (AppRemoteConfig.#instance ??= new AppRemoteConfig());
  }

  /** Drops the instance with its timers and subscriptions; for tests. */
  static resetForTests(): void {
    AppRemoteConfig.#instance?.dispose();
    AppRemoteConfig.#instance = undefined;
  }

  readonly #deps: AppRemoteConfigDeps;
  readonly #bag = new DisposeBag();
  readonly #onlineRetries = new Set<ReturnType<typeof setTimeout>>();
  retryTimer: ReturnType<typeof setInterval> | undefined;
  configUpdateSubscription: (() => void) | undefined;
  isFetched = false;

  readonly trustedCertificates: AppRemoteConfigField<string[]>;
  readonly danalPaymentDomain: AppRemoteConfigField<string>;
  readonly fontAssetUrl: AppRemoteConfigField<string>;
  /** The values as last read; nothing in the app uses them yet. */
  values: { trustedCertificates: string[]; danalPaymentDomain: string; fontAssetUrl: string } | undefined;

  constructor(deps: Partial<AppRemoteConfigDeps> = {}) {
    this.#deps = {
      remoteConfig: deps.remoteConfig ?? platform.remoteConfig,
      connectivity: deps.connectivity ?? platform.connectivity,
      fallbacks: deps.fallbacks ?? configuredFallbacks(),
    };
    const text = (key: string) => this.#deps.remoteConfig.getString(key);
    const orFallback = (fallback: () => string) => (key: string) => {
      try {
        return text(key) || fallback();
      } catch {
        return fallback();
      }
    };
    this.trustedCertificates = new AppRemoteConfigField(RemoteConfigKeys.trustedCertificates, (key) => {
      try {
        return readTrustedCertificates(text(key));
      } catch {
        return [];
      }
    });
    this.danalPaymentDomain = new AppRemoteConfigField(
      RemoteConfigKeys.danalPaymentDomain,
      orFallback(() => this.#deps.fallbacks.paymentDomain),
    );
    this.fontAssetUrl = new AppRemoteConfigField(RemoteConfigKeys.fontAssetUrlKey, orFallback(() => this.#deps.fallbacks.fontAssetUrl));
    this.#watchConnectivity();
  }

  // Only a change of the online state counts (the first always does), and of those only going online.
  #watchConnectivity(): void {
    let previous: boolean | undefined;
    this.#bag.add(
      this.#deps.connectivity.onChange((online) => {
        if (previous === online) return;
        previous = online;
        if (!online) return;
        const timer = setTimeout(() => {
          this.#onlineRetries.delete(timer);
          this.#handleRetry({ runImmediately: true });
        }, ONLINE_RETRY_DELAY_MS);
        this.#onlineRetries.add(timer);
      }),
    );
    this.#bag.add(() => {
      for (const timer of this.#onlineRetries) clearTimeout(timer);
      this.#onlineRetries.clear();
    });
  }

  /** Fetches and activates; never fails: a failure is logged and retried. */
  async initialize(): Promise<void> {
    const config = this.#deps.remoteConfig;
    try {
      await config.initialize();
      await config.setConfigSettings({ fetchTimeoutMs: FETCH_TIMEOUT_MS, minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS });
      this.configUpdateSubscription?.();
      this.configUpdateSubscription = config.onConfigUpdated((keys) => void this.#onConfigUpdated(keys));
      await config.setDefaults({
        [RemoteConfigKeys.trustedCertificates]: '',
        [RemoteConfigKeys.danalPaymentDomain]: this.#deps.fallbacks.paymentDomain,
        [RemoteConfigKeys.fontAssetUrlKey]: this.#deps.fallbacks.fontAssetUrl,
      });
      await config.fetchAndActivate();
      this.isFetched = true;
      this.#cancelRetryTimer();
    } catch (error) {
      AppLogger.logger.d(`AppRemoteConfig - error while fetch data: ${String(error)}`);
      this.#handleRetry();
    }
    try {
      this.#initLocalData();
    } catch (error) {
      AppLogger.logger.d(`AppRemoteConfig - error while init remote config instance: ${String(error)}`);
    }
  }

  // Not caught: a failure here goes to the app's uncaught-error routing.
  async #onConfigUpdated(keys: readonly string[]): Promise<void> {
    AppLogger.logger.d(`AppRemoteConfig - onConfigUpdated: ${[...keys].join(', ')}`);
    await this.#deps.remoteConfig.fetchAndActivate();
    this.#initLocalData();
  }

  #handleRetry(options: { runImmediately?: boolean } = {}): void {
    if (this.isFetched) return;
    if (options.runImmediately) {
      this.#cancelRetryTimer();
      void this.initialize();
      return;
    }
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setInterval(() => void this.initialize(), RETRY_INTERVAL_MS);
  }

  #cancelRetryTimer(): void {
    if (this.retryTimer === undefined) return;
    clearInterval(this.retryTimer);
    this.retryTimer = undefined;
  }

  #initLocalData(): void {
    this.values = {
      trustedCertificates: this.trustedCertificates.fetch(),
      danalPaymentDomain: this.danalPaymentDomain.fetch(),
      fontAssetUrl: this.fontAssetUrl.fetch(),
    };
  }

  /** Stops the timers and subscriptions. */
  dispose(): void {
    this.#cancelRetryTimer();
    this.configUpdateSubscription?.();
    this.configUpdateSubscription = undefined;
    this.#bag.closeDisposeBag();
  }
}
