/** How the remote configuration fetches. */
export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** The remote configuration service (Remote Config's role): remote texts by key, fetched and activated. */
export interface RemoteConfigPort {
  /** Readies the service's instance; later calls do nothing more. */
  initialize(): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches the remote values and makes them the active ones; true when new values became active. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of `key`: remote, else the default, else "". */
  getString(key: string): string;
  /** Calls `listener` with the changed keys whenever the service announces an update. */
  onConfigUpdated(listener: (keys: readonly string[]) => void): () => void;
}

/**
 * Stands in for the remote service: the "server" values live in memory (`publish` changes them
 * and announces it), a fetch fails while the browser is offline or while `failFetches` counts
 * down, and the fetch settings are honoured (time-out, minimum interval between fetches).
 */
export class LocalRemoteConfig implements RemoteConfigPort {
  /** The next this many fetches fail. */
  failFetches = 0;
  /** How long a fetch takes. */
  fetchDelayMs = 0;
  fetchCount = 0;
  #remote: Record<string, string> = {};
  #active: Record<string, string> = {};
  #defaults: Readonly<Record<string, string>> = {};
  #settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3_600_000 };
  #lastFetchAt: number | undefined;
  readonly #listeners = new Set<(keys: readonly string[]) => void>();

  constructor(
    private readonly reachable: () => boolean = () => (typeof navigator === 'undefined' ? true : navigator.onLine),
    private readonly now: () => number = Date.now,
  ) {}

  async initialize(): Promise<void> {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.#settings = settings;
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.#defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    this.fetchCount += 1;
    await this.#fetch();
    const changed = JSON.stringify(this.#active) !== JSON.stringify(this.#remote);
    this.#active = { ...this.#remote };
    return changed;
  }

  getString(key: string): string {
    return this.#active[key] ?? this.#defaults[key] ?? '';
  }

  onConfigUpdated(listener: (keys: readonly string[]) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Changes the server's values and announces the changed keys, as a console publish would. */
  publish(values: Readonly<Record<string, string>>): void {
    const keys = Object.keys(values).filter((key) => this.#remote[key] !== values[key]);
    this.#remote = { ...this.#remote, ...values };
    this.#lastFetchAt = undefined;
    if (keys.length > 0) for (const listener of [...this.#listeners]) listener(keys);
  }

  async #fetch(): Promise<void> {
    const at = this.now();
    if (this.#lastFetchAt !== undefined && at - this.#lastFetchAt < this.#settings.minimumFetchIntervalMs) return;
    if (this.fetchDelayMs > this.#settings.fetchTimeoutMs) {
      await new Promise((resolve) => setTimeout(resolve, this.#settings.fetchTimeoutMs));
      throw new Error('remote config fetch timed out');
    }
    if (this.fetchDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.fetchDelayMs));
    if (!this.reachable()) throw new Error('remote config unreachable: offline');
    if (this.failFetches > 0) {
      this.failFetches -= 1;
      throw new Error('remote config fetch failed');
    }
    this.#lastFetchAt = at;
  }
}
