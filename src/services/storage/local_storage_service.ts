import { jwtDecode } from 'jwt-decode';
import { ListenableValue } from '../../lib/listenable_value';
import { LoginInfo } from '../../models/auth/login_info';
import { AppLogger } from '../../lib/app_logger';
import { TabletNavBarPosition, tabletNavBarPositionFromName } from '../../share/tablet_nav_bar_position';

/** A preference value: one of the three kinds the store keeps. */
export type PreferenceValue = string | boolean | readonly string[];

/** The kind a typed field expects of its value. */
export type PreferenceKind = 'string' | 'bool' | 'stringList';

type KindOf<K extends PreferenceKind> = K extends 'string' ? string : K extends 'bool' ? boolean : readonly string[];

/** The app's preference keys. */
export const PreferenceKeys = {
  saveLogin: 'saveLogin',
  guestMode: 'guestMode',
  guestId: 'guestId',
  locale: 'locale',
  reportList: 'reportList',
  reportIds: 'reportIds',
  historyFeedSearch: 'historyFeedSearch',
  historyPhotoSearch: 'historyPhotoSearch',
  chatToken: 'chatToken',
  chatRefreshToken: 'chatRefreshToken',
  tabletNavBarPosition: 'tabletNavBarPosition',
  newsIdentifyId: 'newsIdentifyId',
  newsClient: 'newsClient',
  newsPushToken: 'newsPushToken',
  /** The news service's identity of this installation while no user is signed in. */
  newsInstallId: 'newsInstallId',
} as const;

// Our entries share the origin's storage with other code, so they carry a prefix.
const PREFIX = 'lumora.';

/** The raw `localStorage` entry that holds a preference; for seeding storage from outside (browser tests). */
export function storageEntry(key: string, value: PreferenceValue): { key: string; value: string } {
  return { key: PREFIX + key, value: JSON.stringify(value) };
}

function kindOf(value: unknown): PreferenceKind | undefined {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return 'stringList';
  return undefined;
}

/** The key-value store: an in-memory copy of our `localStorage` entries, written through. */
export class PreferencesStore {
  readonly #values = new Map<string, PreferenceValue>();

  constructor(private readonly storage: Storage | undefined) {
    if (!storage) return;
    for (let i = 0; i < storage.length; i += 1) {
      const raw = storage.key(i);
      if (raw === null || !raw.startsWith(PREFIX)) continue;
      const value = PreferencesStore.#decode(storage.getItem(raw));
      if (value !== undefined) this.#values.set(raw.slice(PREFIX.length), value);
    }
  }

  static #decode(text: string | null): PreferenceValue | undefined {
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return kindOf(value) ? (value as PreferenceValue) : undefined;
    } catch {
      return undefined;
    }
  }

  get(key: string): PreferenceValue | undefined {
    return this.#values.get(key);
  }

  has(key: string): boolean {
    return this.#values.has(key);
  }

  keys(): string[] {
    return [...this.#values.keys()];
  }

  /** Updates the copy at once; the answer says whether the value reached `localStorage`. */
  set(key: string, value: PreferenceValue): Promise<boolean> {
    const kept = typeof value === 'string' || typeof value === 'boolean' ? value : Object.freeze([...value]);
    this.#values.set(key, kept);
    try {
      if (!this.storage) return Promise.resolve(false);
      const entry = storageEntry(key, kept);
      this.storage.setItem(entry.key, entry.value);
      return Promise.resolve(true);
    } catch (error) {
      AppLogger.logger.e(`PreferencesStore - write of "${key}" failed: ${String(error)}`);
      return Promise.resolve(false);
    }
  }
}

/** A typed view of one preference, optionally with its own reader and writer. */
export class LocalStorageField<K extends PreferenceKind> {
  constructor(
    readonly key: string,
    readonly store: PreferencesStore,
    readonly kind: K,
    readonly getter?: (key: string) => KindOf<K> | undefined,
    readonly setter?: (key: string, value: KindOf<K>) => Promise<boolean>,
  ) {}

  /** The value, or `defaultValue` when it is absent, of another kind, or the reader fails. */
  getValue(options: { defaultValue?: KindOf<K> } = {}): KindOf<K> | undefined {
    try {
      if (this.getter) return this.getter(this.key) ?? options.defaultValue;
      const raw = this.store.get(this.key);
      return kindOf(raw) === this.kind ? (raw as KindOf<K>) : options.defaultValue;
    } catch {
      return options.defaultValue;
    }
  }

  /** Writes through the field's writer; a field without one is read-only and answers false. */
  setValue(value: KindOf<K>): Promise<boolean> {
    return this.setter ? this.setter(this.key, value) : Promise.resolve(false);
  }
}

/** The app's one door to the preferences store. Reads answer from memory; writes need not be awaited. */
export class LocalStorageService {
  #preferences: PreferencesStore | undefined;
  #accessToken: LocalStorageField<'string'> | undefined;

  /** Whether videos play with sound; in memory only, so every start is muted. */
  readonly soundEnabled = new ListenableValue(false);

  /** @param storage the backing store; `localStorage` unless a test gives another. */
  constructor(private readonly storage?: Storage) {}

  /** Opens the store; everything else waits for it. */
  async initialize(): Promise<void> {
    this.#preferences = new PreferencesStore(this.storage ?? LocalStorageService.#browserStorage());
    this.soundEnabled.value = false;
    this.#accessToken = new LocalStorageField(PreferenceKeys.saveLogin, this.#preferences, 'string');
  }

  static #browserStorage(): Storage | undefined {
    try {
      return globalThis.localStorage ?? undefined;
    } catch {
      // Storage may be refused (privacy settings); the app then keeps its preferences for this run only.
      return undefined;
    }
  }

  get #store(): PreferencesStore {
    if (!this.#preferences) throw new Error('LocalStorageService used before initialize');
    return this.#preferences;
  }

  /** The stored access token under "saveLogin"; read-only (write it with `setString`). */
  get accessToken(): LocalStorageField<'string'> {
    if (!this.#accessToken) throw new Error('LocalStorageService used before initialize');
    return this.#accessToken;
  }

  #read<K extends PreferenceKind>(key: string, kind: K): KindOf<K> | undefined {
    const value = this.#store.get(key);
    return kindOf(value) === kind ? (value as KindOf<K>) : undefined;
  }

  getString(key: string): string | undefined {
    return this.#read(key, 'string');
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#store.set(key, value);
  }

  getBool(key: string): boolean | undefined {
    return this.#read(key, 'bool');
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.#store.set(key, value);
  }

  getStringList(key: string): readonly string[] | undefined {
    return this.#read(key, 'stringList');
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.#store.set(key, value);
  }

  /** Whether anything at all is stored under `key`. */
  containsKey(key: string): boolean {
    return this.#store.has(key);
  }

  /**
   * The claims of the stored access token, or nothing when no token is stored or the stored
   * text is not a readable token.
   */
  getLoginInfo(): LoginInfo | undefined {
    const token = this.getString(PreferenceKeys.saveLogin);
    if (!token) return undefined;
    try {
      // jwt-decode reads the middle segment as base64url with the padding restored, then UTF-8.
      const payload: unknown = jwtDecode(token);
      return LoginInfo.read(payload);
    } catch (error) {
      // The decoder's message can quote the payload, so only the kind of failure is logged.
      const kind = error instanceof Error ? error.name : 'unknown error';
      AppLogger.logger.e(`LocalStorageService - reading the stored token failed: ${kind}`);
      return undefined;
    }
  }

  /** Empties the token data at sign-out; the writes are not waited for. */
  removeTokensData(): void {
    for (const key of [
      PreferenceKeys.saveLogin,
      PreferenceKeys.chatToken,
      PreferenceKeys.chatRefreshToken,
      PreferenceKeys.reportIds,
    ]) {
      void this.setString(key, '');
    }
  }

  getTabletNavBarPosition(): TabletNavBarPosition | undefined {
    return tabletNavBarPositionFromName(this.getString(PreferenceKeys.tabletNavBarPosition));
  }

  setTabletNavPosition(position: TabletNavBarPosition | undefined): void {
    void this.setString(PreferenceKeys.tabletNavBarPosition, position ?? '');
  }
}
