import { PreferenceKeys, type LocalStorageService } from '../../../services/storage/local_storage_service';
import type { Json } from '../../../lib/json_codec';
import { ErrorModel } from '../../../models/auth/error_model';
import type { LoginSocialRequest } from '../../../models/auth/login_request';
import { LoginModel } from '../../../models/auth/login_model';
import type { BaseResponse } from '../../../models/base/base_response';
import type { CrashlyticsPort } from '../../../platform/crash_reporter';
import { readLwaAuthEvent, LwaEventName, type Lwa } from '../../../platform/lwa';
import { SocialSignInError, type SocialCredential, type SocialSignInPort } from '../../../platform/social_sign_in';
import { errorSummary } from '../../../share/generic_error';
import { AppLogger } from '../../../lib/app_logger';

/** The provider names the API knows; Apple signs in through the Firebase provider. */
export type ProviderType = 'kakao' | 'firebase' | 'google' | 'amazon' | 'facebook';

/** What the social sign-in row needs from around it. */
export interface SnsLoginDeps {
  readonly lwa: Lwa;
  readonly social: SocialSignInPort;
  loginSocial(request: LoginSocialRequest): Promise<BaseResponse<Json>>;
  messagingToken(): Promise<string>;
  storage(): LocalStorageService;
  guestId(): string;
  showLoading(): void;
  closeLoading(): void;
  snackBar(text: string): void;
  /** The generic failure text in the current language. */
  genericError(): string;
  showErrorModel(model: ErrorModel): void;
  crashlytics(): CrashlyticsPort;
  /** Sends the device configuration; not awaited. */
  updateConfig(): void;
  newsLogin(id: string | undefined): void;
  /** Keeps the answer of a first sign-in for the nickname step. */
  holdLoginModel(model: LoginModel): void;
  /** Re-login mode: closes the landing page with true; otherwise opens the home page. */
  finishSignIn(): void;
  /** Opens the nickname step of a first sign-in. */
  openProfileName(): void;
}

/**
 * The logic of the social sign-in row: each provider's flow, and the server sign-in they all end
 * in. Amazon answers by event; only a successful event with a token, while this row's own
 * sign-in is pending, signs in.
 */
export class SnsLoginController {
  #amazonPending = false;
  #amazonEvents: { cancel(): void } | undefined;

  constructor(private readonly deps: SnsLoginDeps) {}

  get amazonPending(): boolean {
    return this.#amazonPending;
  }

  /** Starts listening to the Amazon plug-in's events. */
  startStreamAmazon(): void {
    this.#amazonEvents?.cancel();
    this.#amazonEvents = this.deps.lwa.platform.getLWAAuthState().listen({
      onData: (event) => this.#onAmazonEvent(event),
      onError: (error) => this.#onAmazonEvent({ eventName: 'error', e: String(error) }),
    });
  }

  dispose(): void {
    this.#amazonEvents?.cancel();
    this.#amazonEvents = undefined;
    this.#amazonPending = false;
  }

  /** The server sign-in with a provider's token; an absent or empty token does nothing. */
  async loginSocial(providerType: ProviderType, providerToken: string | undefined, email?: string): Promise<void> {
    if (!providerToken) return;
    const deps = this.deps;
    try {
      deps.showLoading();
      const fcmToken = await deps.messagingToken();
      const guest = deps.storage().getBool(PreferenceKeys.guestMode) === true;
      const reply = await deps.loginSocial({
        providerType,
        providerToken,
        ...(email !== undefined && { email }),
        fcmToken,
        ...(guest && { guestId: deps.guestId() }),
      });
      deps.closeLoading();
      if (reply.code === 403) {
        if (reply.data !== undefined) deps.showErrorModel(ErrorModel.read(reply.data));
        return;
      }
      if (!reply.success || reply.data === undefined) {
        deps.snackBar(reply.message ?? '');
        return;
      }
      const model = LoginModel.read(reply.data);
      deps.newsLogin(model.profile?.id);
      deps.holdLoginModel(model);
      if (model.isFirstLogin === true) {
        deps.openProfileName();
        return;
      }
      // An answer without a token signs nobody in; storing "" would leave the app signed out.
      if (!model.accessToken) throw new Error('the sign-in gave no access token');
      this.#loginSuccess(model.accessToken);
    } catch (error) {
      deps.closeLoading();
      deps.snackBar(deps.genericError());
      AppLogger.logger.e(`SNSLoginView - error: ${errorSummary(error)}`);
    }
  }

  #loginSuccess(accessToken: string): void {
    const storage = this.deps.storage();
    void storage.setString(PreferenceKeys.saveLogin, accessToken);
    void storage.setBool(PreferenceKeys.guestMode, false);
    this.deps.updateConfig();
    this.deps.finishSignIn();
  }

  /**
   * Kakao: KakaoTalk when it is installed, else a Kakao account. A failure other than a cancel
   * tries once more with a Kakao account, whose own failure is dropped. Every failure is
   * recorded; none shows a message.
   */
  async loginKakao(): Promise<void> {
    const social = this.deps.social;
    let credential: SocialCredential;
    try {
      credential = (await social.isKakaoTalkInstalled()) ? await social.loginWithKakaoTalk() : await social.loginWithKakaoAccount();
    } catch (error) {
      this.deps.closeLoading();
      this.#logCrashlytics(error, 'kakao');
      if (!(error instanceof SocialSignInError) || error.code === 'CANCELED') return;
      try {
        credential = await social.loginWithKakaoAccount();
      } catch (retryError) {
        AppLogger.logger.d(`SNSLoginView - Kakao account sign-in failed: ${errorSummary(retryError)}`);
        return;
      }
    }
    await this.loginSocial('kakao', credential.token);
  }

  /** Apple, through Firebase: its ID token goes to the server as the "firebase" provider's. */
  async loginApple(): Promise<void> {
    let credential: SocialCredential | undefined;
    try {
      credential = await this.deps.social.signIn('apple');
    } catch (error) {
      this.#providerFailed(error, 'firebase');
      return;
    }
    await this.loginSocial('firebase', credential?.token);
  }

  /** Google: sign out, then in; a cancelled picker does nothing. The account's e-mail goes along. */
  async loginGoogle(): Promise<void> {
    let credential: SocialCredential | undefined;
    try {
      await this.deps.social.signOut('google');
      credential = await this.deps.social.signIn('google');
    } catch (error) {
      this.#providerFailed(error, 'google');
      return;
    }
    if (!credential) return;
    await this.loginSocial('google', credential.token, credential.email);
  }

  /** Facebook: log out, then in; a cancelled or failed login shows the generic text and is not recorded. */
  async loginFacebook(): Promise<void> {
    const deps = this.deps;
    try {
      await deps.social.signOut('facebook');
      const result = await deps.social.facebookLogin();
      if (result.status !== 'success') {
        AppLogger.logger.d(`SNSLoginView - Facebook login ${result.status}`);
        deps.snackBar(deps.genericError());
        return;
      }
      await this.loginSocial('facebook', result.token);
    } catch (error) {
      this.#providerFailed(error, 'facebook');
    }
  }

  #providerFailed(error: unknown, provider: ProviderType): void {
    this.deps.closeLoading();
    this.deps.snackBar(this.deps.genericError());
    AppLogger.logger.e(`SNSLoginView - error: ${errorSummary(error)}`);
    this.#logCrashlytics(error, provider);
  }

  /** The Amazon button: sign out, then start a sign-in whose outcome arrives as an event. */
  async loginAmazon(): Promise<void> {
    const deps = this.deps;
    deps.showLoading();
    try {
      await deps.lwa.signOut();
      this.#amazonPending = true;
      await deps.lwa.signIn(['profile']);
      deps.closeLoading();
    } catch (error) {
      this.#amazonPending = false;
      this.#providerFailed(error, 'amazon');
    }
  }

  #onAmazonEvent(raw: unknown): void {
    const event = readLwaAuthEvent(raw);
    if (event?.eventName === LwaEventName.logoutSuccess) return;
    // Events this row did not ask for (another view's sign-in, a stray native event) are not ours.
    if (!this.#amazonPending) {
      AppLogger.logger.d(`SNSLoginView - Amazon event ignored: ${event?.eventName ?? 'unreadable'}`);
      return;
    }
    this.#amazonPending = false;
    if (event?.eventName === LwaEventName.loginSuccess && event.accessToken) {
      void this.loginSocial('amazon', event.accessToken);
      return;
    }
    this.deps.closeLoading();
    this.deps.snackBar(this.deps.genericError());
    AppLogger.logger.e(`SNSLoginView - Amazon sign-in failed: ${event?.eventName ?? 'unreadable event'}`);
  }

  #logCrashlytics(error: unknown, provider: string): void {
    try {
      const summary = errorSummary(error);
      this.deps.crashlytics().recordError({
        error: summary,
        stack: error instanceof Error ? error.stack : undefined,
        reason: `Login Social - provider: ${provider} - ${summary}`,
        fatal: false,
      });
    } catch {
      // A failed record must not break the sign-in row.
    }
  }
}
