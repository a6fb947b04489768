import { AppLogger } from '../logger/app_logger';

/** Remote configuration with its own failure handling; start-up awaits `initialize`, bounded by the fetch time-out. */
export class AppRemoteConfig {
  static readonly instance = new AppRemoteConfig();
  static readonly fetchTimeoutMs = 10_000;

  #fetch: () => Promise<void> = async () => undefined;

  /** Replaces what a fetch does; the remote-config port plugs in here. */
  useFetch(fetch: () => Promise<void>): void {
    this.#fetch = fetch;
  }

  async initialize(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, AppRemoteConfig.fetchTimeoutMs)));
    try {
      await Promise.race([this.#fetch(), timeout]);
    } catch (error) {
      AppLogger.logger.e(`AppRemoteConfig - initial fetch failed: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
