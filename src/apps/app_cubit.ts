import { Cubit } from '../lib/cubit';
import { deepEqual } from '../lib/deep_equal';
import { getIt } from '../lib/get_it';
import { ListenableValue } from '../lib/listenable_value';
import type { BaseResponse } from '../models/base/base_response';
import type { LoginModel } from '../models/auth/login_model';
import type { ProfileModel } from '../models/user/profile_model';
import type { AnalyticsPort } from '../platform/analytics';
import type { CrashlyticsPort } from '../platform/crash_reporter';
import { platform } from '../platform/platform';
import { UserApiService } from '../services/api/user_api_service';
import { AppLogger } from '../lib/app_logger';
import { VelNews } from '../services/vel_news/vel_news';
import { DeviceType } from '../share/device_type';
import { LocalStorageService, PreferenceKeys } from '../services/storage/local_storage_service';
import { ProvidedInstance } from './provided_instance';
import { TabletNavBarPosition } from '../share/tablet_nav_bar_position';
import { whenFirstContentShown } from '../lib/first_content';

/** The app settings of this device. */
export interface AppModel {
  readonly locale?: string;
}

export const AppModel = {
  toJson(model: AppModel): { locale?: string } {
    return model.locale === undefined ? {} : { locale: model.locale };
  },
  text(model: AppModel): string {
    return `AppModel(locale: ${model.locale ?? 'null'})`;
  },
} as const;

/** What the app knows about its user; screens react to the last two and fall back on anything else. */
export type AppState =
  | { readonly kind: 'init'; readonly model?: AppModel }
  | { readonly kind: 'updateUserProfile'; readonly value: ProfileModel }
  | { readonly kind: 'guestMode' };

/** The state's text form, for logs. */
export function appStateText(state: AppState): string {
  switch (state.kind) {
    case 'init':
      return `AppState.init(model: ${state.model ? AppModel.text(state.model) : 'null'})`;
    case 'updateUserProfile':
      return `AppState.updateUserProfile(value: ${JSON.stringify(state.value)})`;
    case 'guestMode':
      return 'AppState.guestMode()';
  }
}

/** A scroll notice as the account page's scroll views report it. */
export type ScrollNotice =
  | { readonly kind: 'userScroll'; readonly direction: 'forward' | 'reverse' | 'idle' }
  | { readonly kind: 'scrollStart' | 'scrollEnd'; readonly axisDirection: 'up' | 'down' | 'left' | 'right' };

/** What `AppCubit` reads from around it; tests replace parts. */
export interface AppCubitDeps {
  storage(): LocalStorageService;
  getProfile(): Promise<BaseResponse<ProfileModel>>;
  crashlytics(): CrashlyticsPort;
  analytics(): AnalyticsPort;
  newsLogin(id: string | undefined): Promise<void>;
  isTablet(): boolean;
  isFold(): boolean;
  /** Runs `task` one event-loop turn later. */
  later(task: () => void): void;
}

function defaultDeps(): AppCubitDeps {
  return {
    storage: () => getIt.get(LocalStorageService),
    getProfile: () => getIt.get(UserApiService).getProfile(),
    crashlytics: () => platform.crashlytics,
    analytics: () => platform.analytics,
    // The news service's sign-in requests wait for the first screen, whose requests go first.
    newsLogin: async (id) => {
      await whenFirstContentShown();
      await VelNews.login(id);
    },
    isTablet: () => DeviceType.getDeviceType() === DeviceType.tablet,
    isFold: () => DeviceType.isFold,
    later: (task) => void setTimeout(task, 0),
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** App-wide state of the signed-in user and of the shell's tablet chrome. */
export class AppCubit extends Cubit<AppState> {
  static readonly #provided = new ProvidedInstance<AppCubit>();

  readonly #deps: AppCubitDeps;
  #stopStoringSide: (() => void) | undefined;

  appModel: AppModel = { locale: 'ko' };
  /** Whether the shell's navigation bar is shown; only scrolling on tablets changes it. */
  readonly showNavBar = new ListenableValue(true);
  /** The side of the tablet rail. */
  readonly tabletNavBarPosition = new ListenableValue<TabletNavBarPosition | undefined>(TabletNavBarPosition.left);
  /** The signed-in user's profile. */
  readonly profile = new ListenableValue<ProfileModel | undefined>(undefined);
  /** The answer of a first SNS sign-in or a sign-up, kept until the nickname step has read it. */
  loginModel: LoginModel | undefined;

  constructor(deps: Partial<AppCubitDeps> = {}) {
    super({ kind: 'init' });
    this.#deps = { ...defaultDeps(), ...deps };
    // Nothing in it waits, so the stored locale's state is out before construction ends.
    void this.onLoadAppSetting();
    this.#deps.later(() => this.#setUpFoldable());
  }

  /** The instance provided above the root navigator; none while the navigator does not exist. */
  static getInstance(): AppCubit | undefined {
    return AppCubit.#provided.get();
  }

  /** Called by the app root for the instance it was given; returns the way to withdraw it. */
  static provide(cubit: AppCubit): () => void {
    return AppCubit.#provided.provide(cubit);
  }

  /** States are values: an equal state is not emitted again. */
  protected override emit(next: AppState): void {
    if (deepEqual(next, this.state)) return;
    super.emit(next);
  }

  async onLoadAppSetting(): Promise<void> {
    try {
      this.appModel = { locale: this.#deps.storage().getString(PreferenceKeys.locale) ?? 'ko' };
      this.emit({ kind: 'init', model: this.appModel });
    } catch {
      // Without the store the state stays as it is.
    }
  }

  #setUpFoldable(): void {
    if (this.isClosed || !this.#deps.isFold()) return;
    const storage = this.#deps.storage();
    const stored = storage.getTabletNavBarPosition();
    if (stored !== undefined) this.tabletNavBarPosition.value = stored;
    this.#stopStoringSide = this.tabletNavBarPosition.subscribe(() =>
      storage.setTabletNavPosition(this.tabletNavBarPosition.value),
    );
  }

  /** The stored guest flag; false when absent. */
  get isGuest(): boolean {
    return this.#deps.storage().getBool(PreferenceKeys.guestMode) ?? false;
  }

  get profileModel(): ProfileModel | undefined {
    return this.profile.value;
  }

  /** Loads the signed-in user once at start; a guest gets `guestMode` without a request. */
  async syncProfile(loggedIn: boolean): Promise<void> {
    if (!loggedIn) return;
    if (this.isGuest) {
      this.emit({ kind: 'guestMode' });
      return;
    }
    try {
      const reply = await this.#deps.getProfile();
      const profile = reply.success ? reply.data : undefined;
      if (!profile) return;
      this.profile.value = profile;
      void this.#deps.crashlytics().setUserIdentifier(profile.id ?? '').catch(() => undefined);
      void this.#deps.analytics().setUserId(profile.id).catch(() => undefined);
      void this.#deps.newsLogin(profile.id).catch(() => undefined);
      this.emit({ kind: 'updateUserProfile', value: profile });
    } catch (error) {
      AppLogger.logger.e(`AppCubit - syncProfile failed: ${describe(error)}`);
    }
  }

  /** Reloads the profile; returns at once, the reply is handled when it comes. */
  async onReloadUserModel(): Promise<void> {
    if (this.isGuest) {
      this.emit({ kind: 'guestMode' });
      return;
    }
    void this.#deps
      .getProfile()
      .then((reply) => {
        const profile = reply.success ? reply.data : undefined;
        if (!profile) return;
        this.profile.value = profile;
        this.emit({ kind: 'updateUserProfile', value: profile });
      })
      .catch((error: unknown) => AppLogger.logger.e(`AppCubit - onReloadUserModel failed: ${describe(error)}`));
  }

  /** The bar's reaction to scrolling, on tablets only; true stops the notice here. */
  onScrollNotification(notice: ScrollNotice): true | undefined {
    if (!this.#deps.isTablet()) return undefined;
    const vertical = (axis: string) => axis !== 'left' && axis !== 'right';
    if (notice.kind === 'userScroll') {
      if (notice.direction === 'reverse') return undefined;
      this.showNavBar.value = true;
      return true;
    }
    if (notice.kind === 'scrollStart' && vertical(notice.axisDirection)) this.showNavBar.value = false;
    if (notice.kind === 'scrollEnd' && vertical(notice.axisDirection)) this.showNavBar.value = true;
    return undefined;
  }

  /** Moves the tablet rail to the other side. */
  switchNavBarPosition(): void {
    this.tabletNavBarPosition.value =
      this.tabletNavBarPosition.value === TabletNavBarPosition.right ? TabletNavBarPosition.left : TabletNavBarPosition.right;
  }

  /** Kept for the account screens, which call it; there is nothing to update. */
  async onUpdateBalance(): Promise<void> {}

  override close(): void | Promise<void> {
    this.#stopStoringSide?.();
    this.#stopStoringSide = undefined;
    return super.close();
  }
}
