/*
 * Changes the password through three fields whose text controllers belong to the cubit, not to
 * this screen. Each edit runs one `update`, which asks the cubit for its rules, marks the wrong
 * fields and switches the button. Pressing the button calls `onChangePassword`, and the outcome
 * returns as states: loading puts up the loading screen, and an error or a success takes it down
 * and opens a dialog. Confirming the success dialog also leaves the screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { trOrEmpty } from '../../l10n/s';
import { useBloc, useCubitListener } from '../../lib/cubit_react';
import type { TextFieldController } from '../../lib/text_field_controller';
import { PreTextStyle } from '../../share/styles/text_styles';
import { BaseAppBar } from '../../widgets/app_bar/base_app_bar';
import { AppButton } from '../../widgets/buttons/app_button';
import { LoadingScreen } from '../../widgets/dialog/loading_screen';
import { NotifyDialog } from '../../widgets/dialog/notify_dialog';
import { popRoot } from '../../widgets/dialog/root_navigation';
import { ShowMessageWhen, TextInputBox, ValidType } from '../../widgets/form/text_input_box';
import { AppScaffold } from '../../widgets/scaffold/app_scaffold';
import { SettingCubit } from './setting_cubit';
import { failureText } from './setting_views';
import styles from './setting.module.css';

/**
 * Keys shared by the marks, the checks and the controller list. A new field needs an entry in
 * each; the compiler insists on it in the typed records, but not in the `fields` array.
 */
type Field = 'current' | 'new' | 'confirm';

/**
 * Holds no state of its own. The error mark comes from the parent through `validType`, while the
 * message comes from `check`, so both must rest on the same rule to agree.
 */
function PasswordField(props: {
  label: string;
  hint: string;
  controller: TextFieldController;
  /**
   * Returns the message, or undefined when the rule holds. It takes no text because it reads the
   * cubit's controllers, which lets the confirmation compare itself with the new password.
   */
  check: () => string | undefined;
  validType: ValidType;
  mode: ShowMessageWhen;
}): ReactNode {
  return (
    <>
      <label className={styles.label} style={{ font: 'inherit', fontWeight: 700 }}>
        {props.label}
      </label>
      <TextInputBox
        controller={props.controller}
        hintText={props.hint}
        inputKind="password"
        maxLength={16}
        clearButton
        validType={props.validType}
        showMessageWhen={props.mode}
        // An empty field says nothing; otherwise its own rule speaks.
        messageBuilder={(text) => (text === '' ? undefined : props.check())}
      />
    </>
  );
}

/** The password change: three fields, each checked while typing, and the button once all pass. */
export function NewPasswordScreen(): ReactNode {
  const cubit = useBloc(SettingCubit);
  const [validTypes, setValidTypes] = useState<Readonly<Record<Field, ValidType>>>({
    current: ValidType.normal,
    new: ValidType.normal,
    confirm: ValidType.normal,
  });
  const [changeEnabled, setChangeEnabled] = useState(false);

  useCubitListener(cubit, (state) => {
    // Closing comes first for every state, so each outcome ends the loading screen and the dialogs
    // below open without it. For a loading state it closes and opens again at once.
    LoadingScreen.close();
    if (state.kind === 'loading') LoadingScreen.show();
    if (state.kind === 'error') void NotifyDialog.showError(failureText(state.errorMessage));
    if (state.kind === 'changePassSuccessfull') {
      void NotifyDialog.showMessage(trOrEmpty('비밀번호가 변경되었습니다', 'Your password has been changed'), {
        textConfirm: trOrEmpty('확인', 'Confirm'),
        // The message closes itself first; this leaves the password screen.
        onPressed: () => popRoot(),
      });
    }
  });

  // Wrapped in functions so that each call checks the text of that moment, not the text at the
  // time of the render.
  const checks: Readonly<Record<Field, () => string | undefined>> = {
    current: () => cubit.validateCurrentPass(),
    new: () => cubit.validateNewPass(),
    confirm: () => cubit.validateConfirmPass(),
  };
  // Listens to the controllers themselves, so one handler covers all three fields however their
  // text changes.
  useEffect(() => {
    const fields: readonly [Field, TextFieldController][] = [
      ['current', cubit.currentPasswordController],
      ['new', cubit.newPasswordController],
      ['confirm', cubit.confirmPasswordController],
    ];
    // Any edit (the clear button too) marks the fields and decides the button; a new password
    // also decides whether the confirmation still matches.
    const update = (): void => {
      // All three rules run whichever field changed. If both new fields hold 'abcdef' and the new
      // password becomes 'abcdefg', the untouched confirmation turns to an error.
      const rules = { current: cubit.validateCurrentPass(), new: cubit.validateNewPass(), confirm: cubit.validateConfirmPass() };
      // An empty field stays normal even if its rule fails, so an untouched form shows no errors.
      // When no mark changed, the previous object is returned, and React sees the same state and
      // has nothing to update.
      setValidTypes((before) => {
        const next = { ...before };
        for (const [field, controller] of fields) next[field] = controller.text !== '' && rules[field] ? ValidType.error : ValidType.normal;
        return fields.every(([field]) => next[field] === before[field]) ? before : next;
      });
      // Asked separately, because the marks forgive empty fields: with all three empty every mark
      // is normal, yet the button must stay off.
      setChangeEnabled(cubit.isValid());
    };
    const unsubscribe = fields.map(([, controller]) => controller.subscribe(update));
    // The controllers can live longer than this screen, so all three subscriptions end with it;
    // otherwise `update` would go on setting state here after the screen is gone.
    return () => unsubscribe.forEach((stop) => stop());
  }, [cubit]);

  return (
    <AppScaffold
      appBar={<BaseAppBar title={trOrEmpty('비밀번호 변경', 'Change Password')} />}
      body={
        <div className={styles.page}>
          <div className={styles.form}>
            <PasswordField
              label={trOrEmpty('현재 비밀번호', 'Current Password')}
              hint={trOrEmpty('비밀번호를 입력해주세요', 'Enter your current password')}
              controller={cubit.currentPasswordController}
              check={checks.current}
              validType={validTypes.current}
              mode={ShowMessageWhen.always}
            />
            <PasswordField
              label={trOrEmpty('새 비밀번호', 'New Password')}
              hint={trOrEmpty('비밀번호를 입력해주세요', 'Enter your new password')}
              controller={cubit.newPasswordController}
              check={checks.new}
              validType={validTypes.new}
              mode={ShowMessageWhen.always}
            />
            <PasswordField
              label={trOrEmpty('비밀번호 확인', 'Verify Password')}
              hint={trOrEmpty('비밀번호를 한번 더 입력해주세요', 'Enter your new password again')}
              controller={cubit.confirmPasswordController}
              check={checks.confirm}
              validType={validTypes.confirm}
              mode={ShowMessageWhen.afterInput}
            />
          </div>
          <div className={styles.bottom}>
            <AppButton
              width="100%"
              height={48}
              borderRadius={100}
              text={trOrEmpty('변경하기', 'Change')}
              textStyle={{ ...PreTextStyle.button1, color: changeEnabled ? '#ffffff' : '#A6A6A6' }}
              onPressed={changeEnabled ? () => void cubit.onChangePassword() : undefined}
            />
          </div>
        </div>
      }
    />
  );
}
