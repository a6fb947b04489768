/*
 * Holds the input of the e-mail sign-up and carries out its three requests: sending a code,
 * checking it and registering. Each request shows the loading overlay, waits for the answer,
 * closes the overlay and emits a state that the pages react to. The answers are kept between the
 * steps, as the private code goes into the check and the check's active code into the
 * registration. Editing the address discards both. Everything outside the class is reached through
 * `SignupDeps`, so it can be replaced one function at a time.
 */
import { AppCubit } from '../../../apps/app_cubit';
import { trOrEmpty } from '../../../l10n/s';
import { AppLogger } from '../../../lib/app_logger';
import { Cubit } from '../../../lib/cubit';
import { FormHandle } from '../../../lib/form_handle';
import { getIt } from '../../../lib/get_it';
import type { Json } from '../../../lib/json_codec';
import { TextFieldController } from '../../../lib/text_field_controller';
import type { LoginModel } from '../../../models/auth/login_model';
import type { LoginRequest } from '../../../models/auth/login_request';
import type { SendOtpResponse, VerifyOtpResponse } from '../../../models/auth/otp_response';
import type { SignupRequest, SignupRequestCode, SignupVerifyCode } from '../../../models/auth/signup_request';
import type { BaseResponse } from '../../../models/base/base_response';
import { AuthApiService } from '../../../services/api/auth_api_service';
import { AppUtils } from '../../../services/common/app_utils';
import { freshMessagingToken } from '../../../services/firebase/fresh_messaging_token';
import { LocalStorageService, PreferenceKeys } from '../../../services/storage/local_storage_service';
import { errorSummary, genericErrorText } from '../../../share/generic_error';
import { LoadingScreen } from '../../../widgets/dialog/loading_screen';
import { NotifyDialog } from '../../../widgets/dialog/notify_dialog';

/**
 * A refused code request has a kind of its own, `errorCheckCode`, because its text belongs under
 * the box; a failed check and a failed registration share `error`, which comes with a dialog.
 */
export type SignupState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'checkCode'; readonly durationSec: number }
  | { readonly kind: 'errorCheckCode'; readonly errorMessage: string }
  | { readonly kind: 'verifySuccess' }
  | { readonly kind: 'error'; readonly errorMessage: string }
  | { readonly kind: 'passwordComplete' }
  | { readonly kind: 'registerComplete'; readonly id: string };

/** The resend countdown grows by this much with each code sent. */
export const RESEND_STEP_SECONDS = 60;

/**
 * What the cubit needs from outside. The first three requests may answer undefined, which is
 * treated as a failure with the generic text.
 */
export interface SignupDeps {
  sentOtp(args: SignupRequestCode): Promise<BaseResponse<SendOtpResponse> | undefined>;
  verifyOtp(args: SignupVerifyCode): Promise<BaseResponse<VerifyOtpResponse> | undefined>;
  register(args: SignupRequest): Promise<BaseResponse<LoginModel> | undefined>;
  login(args: LoginRequest): Promise<BaseResponse<Json>>;
  storage(): LocalStorageService;
  messagingToken(): Promise<string>;
  guestId(): string;
  /** Keeps the registration's answer where the nickname step and the welcome page look. */
  holdLogin(model: LoginModel): void;
  /** Sends the device configuration; resolves when answered and never rejects. */
  updateConfig(): Promise<void>;
  showLoading(): void;
  closeLoading(): void;
  /** A message dialog titled "Notifications" with "Confirm". */
  showMessage(text: string): void;
  genericError(): string;
}

/**
 * The services are looked up inside each function, so building a cubit does not yet need them to
 * be registered.
 */
function defaultDeps(): SignupDeps {
  const auth = () => getIt.get(AuthApiService);
  return {
    sentOtp: (args) => auth().sentOtp(args),
    verifyOtp: (args) => auth().verifyOtp(args),
    register: (args) => auth().register(args),
    login: (args) => auth().login(args),
    storage: () => getIt.get(LocalStorageService),
    messagingToken: freshMessagingToken,
    guestId: () => AppUtils.guestId(),
    holdLogin: (model) => {
      // Without an `AppCubit` instance the model is not kept anywhere, and the sign-up goes on.
      const app = AppCubit.getInstance();
      if (app) app.loginModel = model;
    },
    updateConfig: () => AppUtils.sendConfig('SignupCubit'),
    showLoading: LoadingScreen.show,
    closeLoading: LoadingScreen.close,
    showMessage: (text) => void NotifyDialog.showMessage(text, { title: trOrEmpty('알림', 'Notifications'), textConfirm: trOrEmpty('확인', 'Confirm') }),
    genericError: genericErrorText,
  };
}

/**
 * A function and not a constant, so the language is chosen when the dialog opens.
 */
const codeSentText = (): string =>
  trOrEmpty(
    '입력하신 메일로 인증코드를 발송했습니다.\n메일이 보이지 않는 경우 스팸 메일함을 확인해보시기 바랍니다',
    "Verification code has been sent to the email you provided.\nIf you don't see the email, please check your spam folder",
  );

/**
 * E-mail sign-up, shared by the four pages of the wizard: a one-time code for the address, its
 * check, and the registration. A code counts only for the address it was sent to: editing the
 * address drops the code and its check.
 */
export class SignupCubit extends Cubit<SignupState> {
  /**
   * The controllers belong to the cubit and not to the pages, so the address and password typed on
   * earlier pages are available when the last page registers.
   */
  readonly emailController = new TextFieldController();
  readonly codeController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  readonly nicknameController = new TextFieldController();
  readonly emailFormKey = new FormHandle();
  readonly codeFormKey = new FormHandle();
  readonly passwordFormKey = new FormHandle();
  readonly confirmPasswordFormKey = new FormHandle();
  readonly nicknameFormKey = new FormHandle();

  /** The message of the last refused code request. */
  otpErrorMessage: string | undefined;
  /** The last code request's answer, without any code that would let the app verify itself. */
  sendOtpResult: Omit<SendOtpResponse, 'publicCode'> | undefined;
  /**
   * The last check's answer; its `activeCode` is passed on to the registration.
   */
  verifyOtpResult: VerifyOtpResponse | undefined;
  /** Code requests that succeeded. */
  sendCount = 0;

  readonly #deps: SignupDeps;
  /**
   * The address as last seen by the listener, needed to tell a real edit from a notification that
   * leaves the text as it was.
   */
  #email: string;
  readonly #stopEmail: () => void;

  /**
   * Given functions win over the defaults, one by one. The starting address is noted before the
   * subscription, so the first notification has something to compare with.
   */
  constructor(deps: Partial<SignupDeps> = {}) {
    super({ kind: 'initial' });
    this.#deps = { ...defaultDeps(), ...deps };
    this.#email = this.emailController.text;
    this.#stopEmail = this.emailController.subscribe(() => this.#onEmailEdited());
  }

  #onEmailEdited(): void {
    const text = this.emailController.text;
    // Without this test a notification with unchanged text would throw away a valid code.
    if (text === this.#email) return;
    this.#email = text;
    // With no answer to discard, the code box is left as it is.
    if (this.sendOtpResult === undefined && this.verifyOtpResult === undefined) return;
    this.sendOtpResult = undefined;
    this.verifyOtpResult = undefined;
    this.codeController.clear();
  }

  /** Asks a code for the address (lower-cased); each success lengthens the next countdown. */
  async requestCode(): Promise<void> {
    const deps = this.#deps;
    try {
      deps.showLoading();
      // Lower case applies to this request only; `signup` sends the address as typed.
      const reply = await deps.sentOtp({ email: this.emailController.text.toLowerCase(), type: 'register' });
      deps.closeLoading();
      const data = reply?.data;
      // Copies the fields by name, so `publicCode` is not kept. This happens before the success
      // test: an answer without data also clears the previous one, and the next check then goes
      // without a `privateCode`.
      this.sendOtpResult = data === undefined ? undefined : { privateCode: data.privateCode, retry: data.retry, expiredInSeconds: data.expiredInSeconds };
      if (reply?.success) {
        this.sendCount += 1;
        // The count is raised first, so the first code gives 60 * 1 = 60 s and the third 180 s.
        this.emit({ kind: 'checkCode', durationSec: RESEND_STEP_SECONDS * this.sendCount });
        deps.showMessage(codeSentText());
        return;
      }
      // No answer at all gives the generic text; a refusal gives the server's message, or an empty
      // text if it has none.
      this.#codeRefused(reply === undefined ? deps.genericError() : (reply.message ?? ''));
    } catch (error) {
      AppLogger.logger.e(`SignupCubit - requestCode failed: ${errorSummary(error)}`);
      deps.closeLoading();
      // The exception goes to the log in summary, and the user sees only the generic text.
      this.#codeRefused(deps.genericError());
    }
  }

  /**
   * Unlike `#failed`, this opens no dialog: the text is left in the field and in the state for the
   * page to show.
   */
  #codeRefused(message: string): void {
    this.otpErrorMessage = message;
    this.emit({ kind: 'errorCheckCode', errorMessage: message });
  }

  /** Checks the code as typed against the last code sent. */
  async verifyCode(): Promise<void> {
    const deps = this.#deps;
    try {
      deps.showLoading();
      const privateCode = this.sendOtpResult?.privateCode;
      // The key is left out entirely when no code was sent, instead of being present with
      // undefined.
      const reply = await deps.verifyOtp({ ...(privateCode !== undefined && { privateCode }), publicCode: this.codeController.text });
      deps.closeLoading();
      this.verifyOtpResult = reply?.data;
      if (reply?.success) {
        this.emit({ kind: 'verifySuccess' });
        return;
      }
      this.#failed(reply === undefined ? deps.genericError() : (reply.message ?? ''));
    } catch (error) {
      AppLogger.logger.e(`SignupCubit - verifyCode failed: ${errorSummary(error)}`);
      deps.closeLoading();
      this.#failed(deps.genericError());
    }
  }

  /**
   * The state goes out before the dialog opens, so listeners have already reacted when the message
   * appears.
   */
  #failed(message: string): void {
    this.emit({ kind: 'error', errorMessage: message });
    this.#deps.showMessage(message);
  }

  /** The password page's input is checked; announced on every call. */
  onCompletePass(): void {
    this.emit({ kind: 'passwordComplete' });
  }

  /** The confirmation box's message: a length out of 6 to 16, or a mismatch. */
  validConfirmPassword(): string | undefined {
    const confirmation = this.confirmPasswordController.text;
    const length = confirmation.length;
    // An empty confirmation is let through to the comparison, so it reads as a mismatch unless the
    // password is empty as well. Any other length is judged before the comparison: 5 characters
    // give the length message even if they are the start of the password.
    if (length === 0 || (length >= 6 && length <= 16)) {
      return confirmation === this.passwordController.text ? undefined : trOrEmpty('비밀번호가 일치하지 않습니다', 'Passwords do not match');
    }
    return trOrEmpty('비밀번호 6~16자 영문', 'Password must be 6-16 characters long');
  }

  /**
   * Registers the account as typed, stores its token and announces `registerComplete`. The
   * sign-in and the configuration that follow run on after the wizard has left.
   */
  async signup(): Promise<void> {
    const deps = this.#deps;
    // The three texts are read once, before the first await, so the sign-in after the registration
    // uses the same address and password even if the boxes change meanwhile.
    const nickname = this.nicknameController.text;
    const email = this.emailController.text;
    const password = this.passwordController.text;
    try {
      deps.showLoading();
      const fcmToken = await deps.messagingToken();
      const storage = deps.storage();
      // Only a stored true counts as guest mode; an absent value does not, and then no guest id is
      // sent.
      const guest = storage.getBool(PreferenceKeys.guestMode) === true;
      const activeCode = this.verifyOtpResult?.activeCode;
      const reply = await deps.register({
        nickname,
        email,
        password,
        confirmedPassword: password,
        device_token: fcmToken,
        ...(activeCode !== undefined && { activeCode }),
        ...(guest && { guestId: deps.guestId() }),
      });
      deps.closeLoading();
      if (!reply?.success) {
        this.#failed(reply === undefined ? deps.genericError() : (reply.message ?? ''));
        return;
      }
      const model = reply.data;
      // An answer without a token signs nobody in.
      if (!model?.accessToken) throw new Error('the registration gave no access token');
      // Neither write is awaited, so the announcement below does not wait for storage.
      void storage.setString(PreferenceKeys.saveLogin, model.accessToken);
      void storage.setBool(PreferenceKeys.guestMode, false);
      deps.holdLogin(model);
      // Emitted before the sign-in, so the wizard can leave at once; a profile without an id gives
      // an empty one.
      this.emit({ kind: 'registerComplete', id: model.profile?.id ?? '' });
      // Caught right here because the account exists already. If the error reached the outer
      // catch, the user would be told that the registration failed, and the configuration would
      // not be sent.
      await deps.login({ email, password, fcmToken }).catch((error: unknown) => AppLogger.logger.e(`SignupCubit - sign-in after sign-up failed: ${errorSummary(error)}`));
      // Runs after the sign-in attempt whatever came of it, as the answer of `login` is not looked
      // at.
      await deps.updateConfig();
    } catch (error) {
      AppLogger.logger.e(`SignupCubit - signup failed: ${errorSummary(error)}`);
      deps.closeLoading();
      this.#failed(deps.genericError());
    }
  }

  /**
   * Ends the address subscription along with the cubit. A `signup` that is still waiting is not
   * cancelled and finishes its requests.
   */
  override close(): void {
    this.#stopEmail();
    super.close();
  }
}
