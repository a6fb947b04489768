/*
 * Collects an e-mail and password and leaves the sign-in itself to the `SigninCubit` given by the
 * surrounding provider. The fields write into controllers the cubit owns, so `login()` takes no
 * arguments. The result comes back as a state: the listener moves on to the home page or passes
 * the state on to the error dialog. The same error helper serves the nickname step.
 */
import type { ReactNode } from 'react';
import { SigninCubit, type SigninState } from '../../../apps/signin_cubit';
import { trOrEmpty } from '../../../l10n/s';
import { useBloc, useCubitListener } from '../../../lib/cubit_react';
import { useNavigator } from '../../../lib/navigator/navigator_view';
import { RoutePath } from '../../../router/route_names';
import { emailValid } from '../../../util/format/text_ext';
import { BaseAppBar } from '../../../widgets/app_bar/base_app_bar';
import { AppButton } from '../../../widgets/buttons/app_button';
import { NotifyDialog } from '../../../widgets/dialog/notify_dialog';
import { ShowMessageWhen, TextInputBox, ValidType } from '../../../widgets/form/text_input_box';
import { assetUrl } from '../../../widgets/layout/app_image';
import { AppScaffold } from '../../../widgets/scaffold/app_scaffold';
import { ForgetPassWordScreen } from '../forgot_password/forget_password_screen';
import { SNSLoginView, WelcomeSourceScreen } from '../sns_login/sns_login_view';
import styles from '../entry_forms.module.css';

/** Shows a failed sign-in step's text in the message dialog ("Notifications", "Confirm"). */
export function showSigninError(state: SigninState): void {
  // States of other kinds pass through without effect, so a listener can hand over whatever is not
  // a success. The dialog's promise is not awaited, and the caller goes on at once.
  if (state.kind === 'error') void NotifyDialog.showMessage(state.errorMessage);
}

/** E-mail and password sign-in, with the ways to the password reset, the SNS row and sign-up. */
export function LoginFormScreen(): ReactNode {
  // The cubit has to come from a provider above this screen; `SigninRoute` creates one for it. The
  // text controllers and form keys live there, not in this component.
  const cubit = useBloc(SigninCubit);
  const navigator = useNavigator();
  // `login()` is started without waiting for its promise, so this listener is the one place here
  // that reacts to its outcome.
  useCubitListener(cubit, (state) => {
    if (state.kind === 'success') navigator.go(RoutePath.homePage);
    else showSigninError(state);
  });
  // The extra tells the sign-up route which way the user came in, here by e-mail registration.
  const signupWithEmail = (): void => navigator.goNamed(RoutePath.signup, { extra: WelcomeSourceScreen.register });

  // An empty address shows no format message, because the builder tests the format only once there
  // is text. Log In stays pressable whatever the fields hold, so this screen does not block a
  // press on an incomplete form.
  return (
    <AppScaffold
      backgroundColor="#fff"
      appBar={<BaseAppBar />}
      body={
        <div className={`${styles.page} ${styles.scroll}`}>
          <div className={styles.brand}>
            <img className={styles.logo} src={assetUrl('assets/images/png/lumora_logo.png')} alt="Lumora" />
            <p className={styles.tagline}>{trOrEmpty('콘텐츠로 만드는 당신만의 세상', 'Create your own world with content')}</p>
          </div>
          <label className={styles.label}>{trOrEmpty('아이디(이메일)', 'ID (Email)')}</label>
          <TextInputBox
            controller={cubit.emailController}
            hintText={trOrEmpty('이메일 주소를 입력해주세요', 'Enter your email address')}
            inputKind="email"
            clearButton
            showMessageWhen={ShowMessageWhen.afterInput}
            validType={ValidType.error}
            messageBuilder={(text) => (text !== '' && !emailValid(text) ? trOrEmpty('올바른 이메일 형식이 아닙니다', 'Invalid email format') : undefined)}
            onChanged={() => cubit.emailFormKey.validate()}
          />
          <label className={styles.label}>{trOrEmpty('비밀번호', 'Password')}</label>
          <TextInputBox
            controller={cubit.passwordController}
            hintText={trOrEmpty('비밀번호를 입력해주세요', 'Enter your password')}
            inputKind="password"
            clearButton
            onChanged={() => cubit.passwordFormKey.validate()}
          />
          <p className={styles.line}>
            <button type="button" className={styles.linkButton} onClick={() => void ForgetPassWordScreen.show()}>
              {trOrEmpty('비밀번호를 잊어버리셨나요?', 'Forgot your password?')}{' '}
              <span className={styles.underlined}>{trOrEmpty('재설정하기', 'Reset')}</span>
            </button>
          </p>
          <AppButton className={styles.primary} height={48} text={trOrEmpty('로그인 하기', 'Log In')} textStyle={{ color: '#fff' }} onPressed={() => void cubit.login()} />
          <p className={styles.caption}>{trOrEmpty('다른 계정으로 간편 로그인', 'Log in with another account')}</p>
          <SNSLoginView />
          <p className={styles.line}>
            <span>{trOrEmpty('아직 루모라 회원이 아니라면?', 'Not a member of Lumora yet?')}</span>
            <button type="button" className={`${styles.linkButton} ${styles.underlined} ${styles.strong}`} onClick={signupWithEmail}>
              {trOrEmpty('회원가입', 'Sign Up Now')}
            </button>
          </p>
        </div>
      }
    />
  );
}
