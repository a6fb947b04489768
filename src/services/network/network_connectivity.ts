import { platform } from '../../platform/platform';
import type { ConnectivityPort } from '../../platform/connectivity';
import { AppLogger } from '../../lib/app_logger';

/** Writes the internet reachability to the log while the app root lives; nothing else reads it. */
export class NetworkConnectivity {
  static #instance: NetworkConnectivity | undefined;

  static get instance(): NetworkConnectivity {
    return (NetworkConnectivity.#instance ??= new NetworkConnectivity());
  }

  #listener: (() => void) | undefined;

  constructor(private readonly connectivity: ConnectivityPort = platform.connectivity) {}

  async init(): Promise<void> {
    // Asked once so the checker starts; its answer is not used.
    await this.connectivity.isOnline().catch(() => undefined);
    this.#listener?.();
    this.#listener = this.connectivity.onChange((online) =>
      AppLogger.logger.d(`NetworkConnectivity - internet ${online ? 'reachable' : 'unreachable'}`),
    );
  }

  dispose(): void {
    this.#listener?.();
    this.#listener = undefined;
  }
}
