import { getIt } from '../lib/get_it';
import { Cubit } from '../lib/cubit';
import { FormHandle } from '../lib/form_handle';
import type { Json } from '../lib/json_codec';
import { TextFieldController } from '../lib/text_field_controller';
import { ErrorModel } from '../models/auth/error_model';
import type { LoginRequest } from '../models/auth/login_request';
import { LoginModel } from '../models/auth/login_model';
import type { BaseResponse } from '../models/base/base_response';
import { AuthApiService, type GuestTokenArgs } from '../services/api/auth_api_service';
import type { CallOptions } from '../services/api/rest_client';
import { UserApiService, type LogoutArgs } from '../services/api/user_api_service';
import { EventBusManager } from '../services/event_bus/event_bus_manager';
import { NavigateEvent } from '../services/event_bus/events';
import { freshMessagingToken } from '../services/firebase/fresh_messaging_token';
import { AppLogger } from '../lib/app_logger';
import { VelNews } from '../services/vel_news/vel_news';
import { errorSummary, genericErrorText } from '../share/generic_error';
import { AppUtils } from '../services/common/app_utils';
import { AppCubit } from './app_cubit';
import { LocalStorageService, PreferenceKeys } from '../services/storage/local_storage_service';
import { signinUiSlot, type SigninUi } from './signin_ui';

export type { SigninUi } from './signin_ui';

export type SigninState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'success' }
  | { readonly kind: 'error'; readonly errorMessage: string };

const initial: SigninState = { kind: 'initial' };
const loading: SigninState = { kind: 'loading' };
const success: SigninState = { kind: 'success' };

export interface SigninDeps {
  readonly ui: SigninUi;
  login(request: LoginRequest): Promise<BaseResponse<Json>>;
  guestToken(args: GuestTokenArgs): Promise<BaseResponse<Json>>;
  /** PUT "profile" with only the nickname, sent with the given token. */
  updateNickname(nickname: string, options: CallOptions): Promise<BaseResponse<unknown>>;
  /** DELETE "profile"; its reply is not read. */
  logout(args: LogoutArgs): Promise<unknown>;
  storage(): LocalStorageService;
  messagingToken(): Promise<string>;
  deviceId(): Promise<string>;
  deviceModel(): Promise<string>;
  udid(): Promise<string>;
  guestId(): string;
  /** The answer of a first SNS sign-in or a sign-up, kept for the nickname step. */
  heldLogin(): LoginModel | undefined;
  releaseHeldLogin(): void;
  newsLogin(id: string | undefined): Promise<void>;
  newsLogout(): Promise<void>;
  /** Sends the device configuration; resolves when it is answered, and never rejects. */
  updateConfig(): Promise<void>;
  /** Switches the app state to what is stored (guest mode after a logout); not awaited. */
  reloadUser(): void;
  /** Tells the shell to show the "Hot" tab. */
  showNewFeed(): void;
  genericError(): string;
}

function defaultDeps(): SigninDeps {
  const auth = () => getIt.get(AuthApiService);
  const user = () => getIt.get(UserApiService);
  return {
    ui: SigninCubit.ui,
    login: (request) => auth().login(request),
    guestToken: (args) => auth().guestToken(args),
    updateNickname: async (nickname, options) => {
      const reply = await user().updateProfile({ user: { nickname } }, options);
      return reply ?? { success: false };
    },
    logout: (args) => user().logout(args),
    storage: () => getIt.get(LocalStorageService),
    messagingToken: freshMessagingToken,
    deviceId: () => AppUtils.getDeviceId(),
    deviceModel: () => AppUtils.getDeviceModel(),
    udid: () => AppUtils.getUdid(),
    guestId: () => AppUtils.guestId(),
    heldLogin: () => AppCubit.getInstance()?.loginModel,
    releaseHeldLogin: () => {
      const app = AppCubit.getInstance();
      if (app) app.loginModel = undefined;
    },
    newsLogin: (id) => VelNews.login(id),
    newsLogout: () => VelNews.logout(),
    updateConfig: () => AppUtils.sendConfig('SigninCubit'),
    reloadUser: () => void AppCubit.getInstance()?.onReloadUserModel(),
    showNewFeed: () => EventBusManager.eventBus.fire(NavigateEvent.newFeed),
    genericError: genericErrorText,
  };
}

/**
 * E-mail sign-in, the nickname step after a first SNS sign-in, and logout. Each route that shows
 * one of its screens makes its own; the settings screen makes one for logout.
 */
export class SigninCubit extends Cubit<SigninState> {
  /** Wired by the app root; until then nothing is shown. */
  static get ui(): SigninUi {
    return signinUiSlot.ui;
  }

  static set ui(ui: SigninUi) {
    signinUiSlot.ui = ui;
  }

  readonly emailController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly emailFormKey = new FormHandle();
  readonly passwordFormKey = new FormHandle();
  readonly #deps: SigninDeps;

  constructor(deps: Partial<SigninDeps> = {}) {
    super(initial);
    this.#deps = { ...defaultDeps(), ...deps };
  }

  /** Signs in with the e-mail and password as typed; the screen goes home on `success`. */
  async login(): Promise<void> {
    if (!this.emailFormKey.validate()) return;
    const deps = this.#deps;
    const ui = deps.ui;
    try {
      ui.showLoading();
      const fcmToken = await deps.messagingToken();
      const deviceId = await deps.deviceId();
      const deviceModel = await deps.deviceModel();
      const reply = await deps.login({
        email: this.emailController.text,
        password: this.passwordController.text,
        deviceId,
        fcmToken,
        deviceModel,
      });
      ui.closeLoading();
      if (reply.code === 403 && reply.data !== undefined) {
        ui.showErrorModel(ErrorModel.read(reply.data), () => ui.popRoot());
        return;
      }
      if (!reply.success || reply.data === undefined) {
        this.emit({ kind: 'error', errorMessage: reply.message || (reply.code === 403 ? deps.genericError() : '') });
        return;
      }
      const model = LoginModel.read(reply.data);
      // An answer without a token signs nobody in; storing "" would leave the app signed out.
      if (!model.accessToken) throw new Error('the sign-in gave no access token');
      const storage = deps.storage();
      void storage.setString(PreferenceKeys.saveLogin, model.accessToken);
      void storage.setBool(PreferenceKeys.guestMode, false);
      void deps.newsLogin(model.profile?.id).catch(() => undefined);
      this.emit(success);
      void deps.updateConfig();
    } catch (error) {
      AppLogger.logger.e(`SigninCubit - login failed: ${errorSummary(error)}`);
      this.emit({ kind: 'error', errorMessage: deps.genericError() });
      ui.closeLoading();
    }
  }

  /**
   * Saves the nickname of a first SNS sign-in, as the account that sign-in gave. Its token and
   * the end of guest mode are stored only once the server took the nickname, so a failed or
   * abandoned step leaves the guest as it was.
   */
  async updateProfileName(nickname: string): Promise<void> {
    const deps = this.#deps;
    const ui = deps.ui;
    try {
      ui.showLoading();
      this.emit(loading);
      const token = deps.heldLogin()?.accessToken;
      if (!token) throw new Error('no sign-in answer is held');
      const reply = await deps.updateNickname(nickname, { bearer: token });
      ui.closeLoading();
      if (!reply.success) {
        this.emit({ kind: 'error', errorMessage: reply.message ?? '' });
        return;
      }
      const storage = deps.storage();
      void storage.setString(PreferenceKeys.saveLogin, token);
      void storage.setBool(PreferenceKeys.guestMode, false);
      deps.releaseHeldLogin();
      this.emit(success);
      await deps.updateConfig();
    } catch (error) {
      AppLogger.logger.e(`SigninCubit - updateProfileName failed: ${errorSummary(error)}`);
      this.emit({ kind: 'error', errorMessage: deps.genericError() });
      ui.closeLoading();
    }
  }

  /**
   * Signs out and ends at a fresh guest token on the home page. The server's sign-out and the
   * device data are best effort: the tokens are emptied whatever they do. Without a guest token
   * it ends on the landing page. The overlay always closes.
   */
  async logout(): Promise<void> {
    const deps = this.#deps;
    const ui = deps.ui;
    ui.showLoading();
    void deps.newsLogout().catch((error: unknown) => AppLogger.logger.e(`SigninCubit - news logout failed: ${errorSummary(error)}`));
    try {
      const [deviceId, deviceModel, udid] = await Promise.all([deps.deviceId(), deps.deviceModel(), deps.udid()]);
      await deps.logout({ deviceId, deviceModel, udid });
    } catch (error) {
      AppLogger.logger.e(`SigninCubit - sign-out request failed: ${errorSummary(error)}`);
    }
    try {
      deps.storage().removeTokensData();
      const fcmToken = await deps.messagingToken();
      const reply = await deps.guestToken({ guestId: deps.guestId(), fcmToken });
      const token = reply.success && reply.data !== undefined ? LoginModel.read(reply.data).accessToken : undefined;
      if (!token) throw new Error('the guest sign-in gave no access token');
      const storage = deps.storage();
      void storage.setString(PreferenceKeys.saveLogin, token);
      void storage.setBool(PreferenceKeys.guestMode, true);
      ui.closeLoading();
      deps.reloadUser();
      ui.openHome();
      deps.showNewFeed();
    } catch (error) {
      AppLogger.logger.e(`SigninCubit - logout ended signed out: ${errorSummary(error)}`);
      try {
        deps.storage().removeTokensData();
      } catch {
        // Nothing more can be emptied.
      }
      ui.closeLoading();
      ui.openLanding();
    }
  }
}
