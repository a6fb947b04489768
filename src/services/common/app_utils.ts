import { compareVersions } from 'compare-versions';
import { LocalStorageService, PreferenceKeys } from '../storage/local_storage_service';
import { ipAddress, timeZoneName } from '../../environment/globals';
import { getIt } from '../../lib/get_it';
import { buildPackageInfo, WebDeviceInfo, type DeviceInfoPort, type PackageInfo } from '../../platform/device_info';
import { navigatorKey } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';
import { UserApiService } from '../api/user_api_service';
import { AppLogger } from '../../lib/app_logger';
import { SearchArticleType } from '../../share/enums';

/** One request header as [name, value]. */
export type HeaderPair = readonly [name: string, value: string];

/** The app's request headers: the ordered list, and the same as a plain object for clients and workers. */
export interface HeaderSet {
  readonly list: readonly HeaderPair[];
  readonly map: Readonly<Record<string, string>>;
}

/** How urgent an app update is. */
export enum AppVersionUpdateType {
  none = 'none',
  optional = 'optional',
  force = 'force',
}

/** The app-version limits the update check reads (the server's app-setting rows). */
export interface AppVersionLimits {
  readonly min_and_app_version?: string;
  readonly max_and_app_version?: string;
  readonly forced_update_reason?: { readonly title?: string; readonly description?: string };
}

/** A dialog as the update check and the sign-in gate ask for it. Buttons only run their callbacks. */
export interface AppDialogRequest {
  readonly kind: 'message' | 'confirm';
  readonly title?: string;
  readonly message: string;
  readonly textConfirm: string;
  readonly textCancel?: string;
  /** Whether the back gesture or a tap outside closes it. */
  readonly dismissible: boolean;
  readonly onConfirm: () => void;
  readonly onCancel?: () => void;
}

/** The screen-side services `AppUtils` needs; wired at start-up, since the navigator comes later. */
export interface AppUtilsUi {
  /** Shows a dialog from the root navigator; false when there is no screen yet. */
  showDialog(request: AppDialogRequest): boolean;
  /** Closes the top dialog of the root navigator when it can. */
  closeDialog(): void;
  /** Opens the sign-in landing page in re-login mode; settles with what it closes with. */
  openSignIn(): Promise<unknown>;
  /** Reloads the signed-in user after a sign-in. */
  reloadUser(): Promise<void>;
  /** Opens a URL with the platform's opener, in the app's default way or in an outside app. */
  openUrl(url: string, mode: 'default' | 'external'): Promise<void>;
}

/** What `AppUtils` reads from around it. */
export interface AppUtilsDeps {
  storage(): LocalStorageService;
  /** The "Accept-Language" value of the locale holder. */
  languageHeader(): string;
  device: DeviceInfoPort;
  packageInfo: PackageInfo;
  /** Scheme and host of the store in front of the details page. */
  storeHost: string;
  ui: AppUtilsUi;
  /** The server's "REPORT_FEED" switch: whether reported posts are hidden. */
  isReportFeed(): boolean;
}

const noScreenUi: AppUtilsUi = {
  showDialog: () => false,
  closeDialog: () => undefined,
  openSignIn: async () => undefined,
  reloadUser: async () => undefined,
  openUrl: async () => undefined,
};

function defaultDeps(): AppUtilsDeps {
  return {
    storage: () => getIt.get(LocalStorageService),
    // Until the locale holder is wired the request language is Korean, as before it has a locale.
    languageHeader: () => 'ko',
    device: new WebDeviceInfo(),
    packageInfo: buildPackageInfo,
    storeHost: 'https://play.google.com',
    ui: noScreenUi,
    // The app's settings holder answers once the start-up wiring points this at it.
    isReportFeed: () => false,
  };
}

/** The application id behind the store page. */
export const APPLICATION_ID = 'com.corvane.lumora';

// major[.minor[.patch]][-pre][+build]; compare-versions alone also takes "x" wildcards and four parts.
const VERSION_PATTERN = /^\d+(\.\d+){0,2}(-[0-9A-Za-z-]+(\.[0-9A-Za-z-]+)*)?(\+[0-9A-Za-z-]+(\.[0-9A-Za-z-]+)*)?$/;

function parseVersion(text: string): string {
  if (!VERSION_PATTERN.test(text)) throw new Error(`not a version: "${text}"`);
  return text;
}

function isKorean(language: string): boolean {
  return language === 'ko';
}

/** Makes ids in the ObjectId layout: 4-byte seconds, a 5-byte random value fixed per process, a 3-byte counter. */
export class ObjectIdGenerator {
  readonly #random: Uint8Array;
  #counter: number;

  constructor(private readonly nowMs: () => number = Date.now) {
    this.#random = crypto.getRandomValues(new Uint8Array(5));
    const start = crypto.getRandomValues(new Uint8Array(3));
    this.#counter = (start[0]! << 16) | (start[1]! << 8) | start[2]!;
  }

  /** The next id: 24 lower-case hexadecimal digits. */
  next(): string {
    const seconds = Math.floor(this.nowMs() / 1000) >>> 0;
    const count = this.#counter;
    this.#counter = (this.#counter + 1) & 0xffffff;
    const bytes = [
      (seconds >>> 24) & 0xff, (seconds >>> 16) & 0xff, (seconds >>> 8) & 0xff, seconds & 0xff,
      ...this.#random,
      (count >>> 16) & 0xff, (count >>> 8) & 0xff, count & 0xff,
    ];
    return bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
  }
}

/** The device's current offset from UTC. */
export class DateTimeUtil {
  /** The offset as "+09:00", "-03:30", "+00:00". */
  static localTimeZone(now: Date = new Date()): string {
    const east = -now.getTimezoneOffset();
    const sign = east < 0 ? '-' : '+';
    const minutes = Math.abs(east);
    const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
    const mm = String(minutes % 60).padStart(2, '0');
    return `${sign}${hh}:${mm}`;
  }
}

/** App-wide static helpers: request headers, the sign-in gate, the guest id, the update check. */
export class AppUtils {
  static #deps: AppUtilsDeps = defaultDeps();
  static #ids: ObjectIdGenerator | undefined;

  /** Replaces some of what `AppUtils` reads; start-up wires the screen side, tests the rest. */
  static configure(deps: Partial<AppUtilsDeps>): void {
    AppUtils.#deps = { ...AppUtils.#deps, ...deps };
  }

  /** Back to the defaults; for tests. */
  static resetForTests(): void {
    AppUtils.#deps = defaultDeps();
    AppUtils.#ids = undefined;
  }

  static get deps(): Readonly<AppUtilsDeps> {
    return AppUtils.#deps;
  }

  /**
   * The request headers, read anew on every call, in their fixed order. "Authorization" is left
   * out only when "saveLogin" was never written (after sign-out it is "Bearer "), and
   * "x-ip-address" when the address is unknown.
   */
  static async getheaders(): Promise<HeaderSet> {
    const deps = AppUtils.#deps;
    const token = deps.storage().getString(PreferenceKeys.saveLogin);
    const pkg = deps.packageInfo;
    const list: HeaderPair[] = [
      ['accept', 'application/json'],
      ['Accept-Timezone', DateTimeUtil.localTimeZone()],
      ['Accept-Timezone-Name', timeZoneName],
    ];
    if (token !== undefined) list.push(['Authorization', `Bearer ${token}`]);
    list.push(['Accept-Language', deps.languageHeader()]);
    // Asked of the device together: each answer may wait a turn of the browser's event loop.
    const [model, id, os] = await Promise.all([AppUtils.getDeviceModel(), AppUtils.getDeviceId(), AppUtils.getDeviceOS()]);
    list.push(['x-device-model', model]);
    list.push(['x-device-os', 'android']);
    list.push(['x-device-id', id]);
    list.push(['x-app-version', pkg.version]);
    list.push(['x-os-version', os]);
    list.push(['x-app-build', pkg.buildNumber]);
    if (ipAddress !== undefined) list.push(['x-ip-address', ipAddress]);
    return { list, map: Object.fromEntries(list) };
  }

  static getDeviceModel(): Promise<string> {
    return AppUtils.#deps.device.model();
  }

  static getDeviceId(): Promise<string> {
    return AppUtils.#deps.device.buildId();
  }

  /** The OS release, or "null" when the device cannot tell. */
  static async getDeviceOS(): Promise<string> {
    try {
      return await AppUtils.#deps.device.osVersion();
    } catch {
      return 'null';
    }
  }

  /** The device's unique id, or "" when the device cannot tell. */
  static async getUdid(): Promise<string> {
    try {
      return await AppUtils.#deps.device.udid();
    } catch {
      return '';
    }
  }

  /**
   * Runs `action` at once for a signed-in user; a guest is asked to sign in first, and the action
   * runs only after a sign-in that succeeded. Returns once the action ran or the dialog is shown.
   */
  static async checkLogin(action: () => unknown): Promise<void> {
    const deps = AppUtils.#deps;
    if (deps.storage().getBool(PreferenceKeys.guestMode) !== true) {
      await action();
      return;
    }
    const ko = isKorean(deps.languageHeader());
    const ui = deps.ui;
    ui.showDialog({
      kind: 'confirm',
      message: ko ? '이 기능을 사용하려면 로그인 해주세요.' : 'Please log in to use this feature.',
      textConfirm: ko ? '확인' : 'Confirm',
      textCancel: ko ? '취소' : 'Cancel',
      dismissible: true,
      onCancel: () => ui.closeDialog(),
      onConfirm: () => {
        ui.closeDialog();
        void (async () => {
          if ((await ui.openSignIn()) !== true) return;
          await ui.reloadUser();
          await action();
        })().catch((error: unknown) => AppLogger.logger.e(`AppUtils - sign-in gate failed: ${String(error)}`));
      },
    });
  }

  /** The installation's guest id, made on first use and kept under "guestId". */
  static guestId(): string {
    const storage = AppUtils.#deps.storage();
    const stored = storage.getString(PreferenceKeys.guestId);
    if (stored) return stored;
    const id = (AppUtils.#ids ??= new ObjectIdGenerator()).next();
    void storage.setString(PreferenceKeys.guestId, id);
    return id;
  }

  /**
   * The posts without those whose id the user reported ("reportIds", a JSON list of ids), while
   * the server's "REPORT_FEED" switch is on; otherwise, and on any failure, the posts unchanged.
   */
  static getArticlesRemoveReport<T extends { readonly id?: string }>(posts: readonly T[]): readonly T[] {
    try {
      if (!AppUtils.#deps.isReportFeed()) return posts;
      const reported = AppUtils.reportedIds();
      if (reported.size === 0) return posts;
      return posts.filter((post) => post.id === undefined || !reported.has(post.id));
    } catch {
      return posts;
    }
  }

  /** The ids in "reportIds"; throws when the stored value cannot be read. */
  static reportedIds(): ReadonlySet<string> {
    const storage = AppUtils.#deps.storage();
    const text = storage.getString(PreferenceKeys.reportIds);
    const ids: unknown = storage.getStringList(PreferenceKeys.reportIds) ?? (text ? JSON.parse(text) : []);
    return new Set(Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : []);
  }

  /**
   * Sends the user's configuration update ({"location": {}}) without waiting for its reply; a
   * failure is only logged, under the caller's name.
   */
  static updateConfig(caller = 'AppUtils'): void {
    void AppUtils.sendConfig(caller);
  }

  /** `updateConfig` for callers that wait for it; it never rejects. */
  static async sendConfig(caller = 'AppUtils'): Promise<void> {
    try {
      await getIt.get(UserApiService).updateConfig();
    } catch (error) {
      AppLogger.logger.e(`${caller} - updateConfig failed: ${String(error)}`);
    }
  }

  /** Opens the photo-card search results for `keyword`; completes when that page is closed. */
  static async openSearchPhoto(keyword: string): Promise<void> {
    const root = navigatorKey.currentState;
    if (!root) return;
    await root.router.pushNamed(RoutePath.searchArticleResultPage, { extra: { initKeyword: keyword, type: SearchArticleType.photo } });
  }

  /** How urgent an update is; throws when a version does not parse (the empty text included). */
  static checkAppVersion(installed: string, limits: AppVersionLimits): AppVersionUpdateType {
    AppLogger.logger.d(`currentVersion: ${installed} - minPlatformVersion: ${limits.min_and_app_version ?? 'null'}`);
    const current = parseVersion(installed);
    if (compareVersions(current, parseVersion(limits.min_and_app_version ?? '')) < 0) return AppVersionUpdateType.force;
    if (compareVersions(current, parseVersion(limits.max_and_app_version ?? '')) < 0) return AppVersionUpdateType.optional;
    return AppVersionUpdateType.none;
  }

  /** The update check with its dialog; any failure ends it silently. */
  static async checkUpdateApp(limits: AppVersionLimits): Promise<void> {
    try {
      const deps = AppUtils.#deps;
      const installed = deps.packageInfo.version;
      const type = AppUtils.checkAppVersion(installed, limits);
      if (type === AppVersionUpdateType.none) return;
      const ko = isKorean(deps.languageHeader());
      const reason = limits.forced_update_reason;
      const title = reason?.title ?? (ko ? '루모라 업데이트?' : 'Update Lumora?');
      const message = (reason?.description ?? '')
        .replaceAll('@{currentVersion}@', installed)
        .replaceAll('@{newVersion}@', limits.max_and_app_version ?? '');
      const update = ko ? '업데이트' : 'Update';
      const ui = deps.ui;
      const openStore = () => void ui.openUrl(AppUtils.storeUrl(), 'external').catch(() => undefined);
      if (type === AppVersionUpdateType.force) {
        // A forced update leaves the app no way on: the dialog stays, whatever is pressed.
        ui.showDialog({ kind: 'message', title, message, textConfirm: update, dismissible: false, onConfirm: openStore });
      } else {
        ui.showDialog({
          kind: 'confirm',
          title,
          message,
          textConfirm: update,
          textCancel: ko ? '취소' : 'Cancel',
          dismissible: false,
          onCancel: () => ui.closeDialog(),
          onConfirm: () => {
            ui.closeDialog();
            openStore();
          },
        });
      }
    } catch {
      // Unparsable versions or no screen yet: no dialog.
    }
  }

  /** The store's details page of this app. */
  static storeUrl(): string {
    const url = new URL('/store/apps/details', AppUtils.#deps.storeHost);
    url.search = new URLSearchParams({ id: APPLICATION_ID }).toString();
    return url.href;
  }

  /** True for texts that begin with "http://" or "https://". */
  static isRemoteUrl(text: string | null | undefined): boolean {
    return typeof text === 'string' && (text.startsWith('http://') || text.startsWith('https://'));
  }
}

/** Opens a URL in the app's default way; a URL without an http(s) scheme gets "https://" in front. */
export async function appLaunchURL(url: string): Promise<void> {
  const target = AppUtils.isRemoteUrl(url) ? url : `https://${url}`;
  await AppUtils.deps.ui.openUrl(target, 'default');
}

/** Reads the stored access token. */
export class UserUtil {
  static #instance: UserUtil | undefined;

  static get instance(): UserUtil {
    return (UserUtil.#instance ??= new UserUtil());
  }

  private constructor() {}

  /** The token under "saveLogin", or "" when none. */
  get userToken(): string {
    return AppUtils.deps.storage().getString(PreferenceKeys.saveLogin) ?? '';
  }
}
