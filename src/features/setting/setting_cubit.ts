import { Cubit } from '../../lib/cubit';
import { FormHandle } from '../../lib/form_handle';
import { getIt } from '../../lib/get_it';
import { AppLogger } from '../../lib/app_logger';
import { TextFieldController } from '../../lib/text_field_controller';
import { tr } from '../../l10n/s';
import { copyNotificationSettingWith, type NotificationSettingModel } from '../../models/setting/notification_setting_model';
import { UserApiService } from '../../services/api/user_api_service';
import type { FeedbackType } from '../../share/enums';
import { errorSummary, genericErrorText } from '../../share/generic_error';
import { AppFormat } from '../../util/format/app_format';
import { LoadingScreen } from '../../widgets/dialog/loading_screen';
import { SettingState } from './setting_state';

/** The operations of the settings area. */
export type SettingApi = Pick<
  UserApiService,
  'getNotificationConfigs' | 'updateNotificationConfigs' | 'changePass' | 'postQuestion' | 'deleteAccount'
>;

/** The flip of a roll-back: an absent switch counts as off, so it comes back on. */
const flipped = (setting: NotificationSettingModel): NotificationSettingModel =>
  copyNotificationSettingWith(setting, { activated: !(setting.activated ?? false) });

/**
 * The settings area's state holder: push switches, password change, feedback and account
 * deletion. No failure escapes; each becomes a state.
 */
export class SettingCubit extends Cubit<SettingState> {
  readonly currentPasswordFormKey = new FormHandle();
  readonly newPasswordFormKey = new FormHandle();
  readonly confirmPasswordFormKey = new FormHandle();
  readonly currentPasswordController = new TextFieldController();
  readonly newPasswordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();

  readonly #api: () => SettingApi;
  /** The last switch list emitted, which a failed master change brings back. */
  #shownList: readonly NotificationSettingModel[] | undefined;

  constructor(api?: SettingApi) {
    super(SettingState.initial);
    this.#api = api ? () => api : () => getIt.get(UserApiService);
  }

  /** The last switch list this holder emitted; none before the first. */
  get lastList(): readonly NotificationSettingModel[] | undefined {
    return this.#shownList;
  }

  /** Loads the push switches. */
  async getNotifySetting(): Promise<void> {
    this.emit(SettingState.loading);
    try {
      const reply = await this.#api().getNotificationConfigs();
      if (reply.success) this.#emitList(reply.data ?? []);
      else this.emit(SettingState.error(reply.message));
    } catch (error) {
      this.#logFailure('loading the switches', error);
      this.emit(SettingState.error(genericErrorText()));
    }
  }

  /**
   * Saves the whole switch list after a change, showing it at once; `index` is the moved
   * switch, −1 for the master switch. A failure brings the earlier positions back.
   */
  async updateNotifySetting(list: readonly NotificationSettingModel[], index: number): Promise<void> {
    const before = this.#shownList;
    this.#emitList(list);
    let message: string | undefined;
    try {
      const reply = await this.#api().updateNotificationConfigs({ notifications: [...list] });
      if (reply.success) return;
      message = reply.message;
    } catch (error) {
      this.#logFailure('saving the switches', error);
      message = genericErrorText();
    }
    this.#rollBack(list, index, before, message);
  }

  #rollBack(
    list: readonly NotificationSettingModel[],
    index: number,
    before: readonly NotificationSettingModel[] | undefined,
    message: string | undefined,
  ): void {
    if (index === -1) {
      // The master set every entry to one value, so flipping them all would invert the entries
      // that already had it; the list as shown before the change is what the server still holds.
      this.#emitList(before ?? list.map(flipped));
      this.emit(SettingState.errorScreen(message));
      return;
    }
    const restored = list.map((setting, i) => (i === index ? flipped(setting) : setting));
    this.emit(SettingState.errorScreen(message));
    this.#emitList(restored);
  }

  /** The message under the current-password field; nothing when it is acceptable. */
  validateCurrentPass(): string | undefined {
    return AppFormat.validatePasswordFormat(this.currentPasswordController.text);
  }

  validateNewPass(): string | undefined {
    return AppFormat.validatePasswordFormat(this.newPasswordController.text);
  }

  /** The format first, then exact equality with the new password. */
  validateConfirmPass(): string | undefined {
    const confirm = this.confirmPasswordController.text;
    const format = AppFormat.validatePasswordFormat(confirm);
    if (format) return format;
    if (this.newPasswordController.text === confirm) return undefined;
    return tr('비밀번호가 일치하지 않습니다', 'Passwords do not match') ?? 'Passwords do not match';
  }

  /** Whether the password change may be sent. */
  isValid(): boolean {
    if (this.validateCurrentPass()) return false;
    if (this.validateNewPass()) return false;
    if (this.validateConfirmPass()) return false;
    return this.newPasswordController.text === this.confirmPasswordController.text;
  }

  /** Sends the password change as typed. */
  async onChangePassword(): Promise<void> {
    this.emit(SettingState.loading);
    try {
      const reply = await this.#api().changePass({
        oldPassword: this.currentPasswordController.text,
        password: this.newPasswordController.text,
        confirmedPassword: this.confirmPasswordController.text,
      });
      this.emit(reply.success ? SettingState.changePassSuccessfull : SettingState.error(reply.message));
    } catch (error) {
      this.#logFailure('changing the password', error);
      this.emit(SettingState.error(genericErrorText()));
    }
  }

  /** Sends feedback under the loading overlay; `content` goes as typed. */
  postQuestion(content: string, type: FeedbackType): Promise<void> {
    return this.#underOverlay('sending feedback', () => this.#api().postQuestion({ content, type }), SettingState.onPostQuestionComplete);
  }

  /** Deletes the account under the loading overlay. */
  deleteAccount(): Promise<void> {
    return this.#underOverlay('deleting the account', () => this.#api().deleteAccount(), SettingState.onDeleteAccountSuccesful);
  }

  async #underOverlay(
    what: string,
    send: () => Promise<{ readonly success: boolean; readonly message?: string }>,
    done: SettingState,
  ): Promise<void> {
    LoadingScreen.show();
    try {
      const reply = await send();
      LoadingScreen.close();
      this.emit(reply.success ? done : SettingState.error(reply.message));
    } catch (error) {
      LoadingScreen.close();
      this.#logFailure(what, error);
      this.emit(SettingState.error(genericErrorText()));
    }
  }

  #emitList(list: readonly NotificationSettingModel[]): void {
    const state = SettingState.list(list);
    if (state.kind === 'onGetNotiSettingComplete') this.#shownList = state.data;
    this.emit(state);
  }

  #logFailure(what: string, error: unknown): void {
    AppLogger.logger.e(`${this.constructor.name} - ${what} failed: ${errorSummary(error)}`);
  }
}

/** The one holder of "/setting", shared by the menu and its notification sheet. */
export class SettingNotifyCubit extends SettingCubit {}
