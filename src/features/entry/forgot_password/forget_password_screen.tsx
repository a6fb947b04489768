/*
 * Lets a user request a password reset by email from a sheet. The typed address enables the
 * button, which hands it to a ForgotPasswordCubit; the cubit's states then drive the loading
 * overlay, the result dialogs and the message under the field. Confirming the success dialog
 * closes the sheet with true, which settles the promise that show returned.
 */
import { useState, type ReactNode } from 'react';
import { trOrEmpty } from '../../../l10n/s';
import { CubitProvider, useBloc, useCubitListener } from '../../../lib/cubit_react';
import { TextFieldController } from '../../../lib/text_field_controller';
import { emailValid } from '../../../util/format/text_ext';
import { BaseAppBar } from '../../../widgets/app_bar/base_app_bar';
import { AppButton } from '../../../widgets/buttons/app_button';
import { LoadingScreen } from '../../../widgets/dialog/loading_screen';
import { NotifyDialog } from '../../../widgets/dialog/notify_dialog';
import { overlayStore, type CloseOverlay } from '../../../lib/overlay_store';
import { popRoot } from '../../../widgets/dialog/root_navigation';
import { ShowMessageWhen, TextInputBox, ValidType } from '../../../widgets/form/text_input_box';
import { ForgotPasswordCubit } from './forgot_password_cubit';
import forms from '../entry_forms.module.css';
import styles from './forget_password_screen.module.css';

const resetSentText = (): string =>
  trOrEmpty(
    '비밀번호 재설정 링크를 메일로 보냈습니다.\n메일이 보이지 않는 경우 스팸 메일함을 확인해보시기 바랍니다',
    "We have sent a password reset link to your email.If you don't see the email, please check your spam folder",
  );

function ForgetPassWordSheet(props: { close: CloseOverlay }): ReactNode {
  const cubit = useBloc(ForgotPasswordCubit);
  // The initializer form creates the controller once and keeps it across renders.
  const [controller] = useState(() => new TextFieldController());
  const [serverMessage, setServerMessage] = useState<string | undefined>(undefined);
  const [text, setText] = useState('');
  useCubitListener(cubit, (state) => {
    // Each new state first takes the loading overlay down, and only 'loading' puts it up again. A
    // result dialog therefore never opens with the overlay still showing.
    LoadingScreen.close();
    if (state.kind === 'loading') LoadingScreen.show();
    if (state.kind === 'complete') {
      void NotifyDialog.showMessage(resetSentText(), {
        title: trOrEmpty('비밀번호 재설정', 'Password Reset'),
        // The dialog closes itself first; then the sheet closes with true.
        onPressed: () => popRoot(true),
      });
    }
    if (state.kind === 'error') {
      // The message is kept as well as shown: after the dialog is closed it still stands under the
      // field.
      setServerMessage(state.errorMessage);
      void NotifyDialog.showMessage(state.errorMessage);
    }
  });
  // Computed from the text state, which onChanged sets, so each edit re-renders and the button
  // follows. An invalid address leaves onPressed undefined.
  const valid = emailValid(text);

  // The app bar's back closes the sheet without a value, so the caller can tell it from the true
  // of a confirmed reset.
  return (
    <div className={styles.veil}>
      <section className={styles.sheet}>
        <BaseAppBar title={trOrEmpty('비밀번호 재설정', 'Reset Password')} onBack={() => props.close()} />
        <div className={styles.content}>
          <label className={forms.label}>{trOrEmpty('가입시 등록한 이메일 주소', 'Email address registered at sign-up')}</label>
          <TextInputBox
            controller={controller}
            hintText={trOrEmpty('이메일 주소를 입력해주세요', 'Please enter your email address')}
            inputKind="email"
            showMessageWhen={ShowMessageWhen.afterInput}
            validType={ValidType.error}
            messageBuilder={(value) => (emailValid(value) ? serverMessage : trOrEmpty('올바른 이메일 형식이 아닙니다', 'Invalid email'))}
            onChanged={(value) => {
              // The server's answer concerned the address that was sent. Left in place, it would
              // also appear under the next valid address typed.
              setServerMessage(undefined);
              setText(value);
            }}
          />
          <div className={forms.bottom}>
            <AppButton
              width="100%"
              height={48}
              text={trOrEmpty('재설정 하기', 'Reset')}
              textStyle={{ color: valid ? '#fff' : '#A6A6A6' }}
              onPressed={valid ? () => void cubit.forgotPassword(controller.text) : undefined}
            />
          </div>
        </div>
      </section>
    </div>
  );
}

/** The password-reset sheet over the root navigator; neither a drag nor a tap outside closes it. */
export const ForgetPassWordScreen = {
  /** Opens the sheet; settles with true after a sent link was confirmed, else with nothing. */
  show(): Promise<unknown> {
    return overlayStore.open({
      frame: 'bare',
      barrierDismissible: false,
      backDismissible: true,
      label: trOrEmpty('비밀번호 재설정', 'Reset Password'),
      // The cubit is created inside the sheet, so each opening starts with a new one and no result
      // of an earlier attempt.
      render: (close) => (
        <CubitProvider type={ForgotPasswordCubit} create={() => new ForgotPasswordCubit()}>
          <ForgetPassWordSheet close={close} />
        </CubitProvider>
      ),
    });
  },
};
