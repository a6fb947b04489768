/*
 * Asks for a nickname and hands it to the `SigninCubit` for saving. Typing drives a local flag
 * that switches the button on, and the cubit's success state opens the welcome page with the same
 * nickname. Other states go to the shared sign-in error helper.
 */
import { useState, type ReactNode } from 'react';
import { SigninCubit } from '../../../apps/signin_cubit';
import { trOrEmpty } from '../../../l10n/s';
import { useBloc, useCubitListener } from '../../../lib/cubit_react';
import { useNavigator } from '../../../lib/navigator/navigator_view';
import { TextFieldController, graphemeCount } from '../../../lib/text_field_controller';
import { RoutePath } from '../../../router/route_names';
import { BaseAppBar } from '../../../widgets/app_bar/base_app_bar';
import { AppButton } from '../../../widgets/buttons/app_button';
import { ShowMessageWhen, TextInputBox, ValidType } from '../../../widgets/form/text_input_box';
import { AppScaffold } from '../../../widgets/scaffold/app_scaffold';
import { showSigninError } from './login_form_screen';
import styles from '../entry_forms.module.css';

/** Nicknames are 2 to 30 characters as a reader counts them, and not blank. */
export const NICKNAME_MAX = 30;

/**
 * Checks the lower limit and blankness; the upper limit is passed to the text box as `maxLength`.
 * Two spaces count as 2 but trim to nothing, so they are refused, while "a " counts as 2 and is
 * accepted. An emoji made of several UTF-16 units counts once.
 */
export function nicknameAccepted(text: string): boolean {
  return graphemeCount(text) >= 2 && text.trim() !== '';
}

/** The nickname step after a first SNS sign-in; the nickname is sent as typed. */
export function SocialProfileNameScreen(): ReactNode {
  const cubit = useBloc(SigninCubit);
  const navigator = useNavigator();
  // The initializer runs once, so the typed text survives re-renders; a controller built directly
  // in the body would be replaced on each one.
  const [controller] = useState(() => new TextFieldController());
  // Starts off because the box starts empty, and changes only through `onChanged`.
  const [enabled, setEnabled] = useState(false);
  useCubitListener(cubit, (state) => {
    // The welcome page receives the nickname through the route's extra, taken from the controller.
    if (state.kind === 'success') navigator.goNamed(RoutePath.welcome, { extra: controller.text });
    else showSigninError(state);
  });

  return (
    <AppScaffold
      backgroundColor="#fff"
      appBar={<BaseAppBar title={trOrEmpty('프로필 설정', 'Profile Settings')} />}
      body={
        <div className={styles.page}>
          <label className={styles.label}>{trOrEmpty('프로필 이름을 입력해주세요', 'Please enter your profile name')}</label>
          <TextInputBox
            controller={controller}
            hintText={trOrEmpty('최소 2자 이상, 최대 30자 이하로 작성해주세요', 'Please write between 2 and 30 characters')}
            maxLength={NICKNAME_MAX}
            showMessageWhen={ShowMessageWhen.afterInput}
            validType={ValidType.error}
            messageBuilder={(text) => (nicknameAccepted(text) ? undefined : trOrEmpty('최소 2자 이상으로 작성해주세요', 'Please enter at least 2 characters'))}
            onChanged={(text) => setEnabled(nicknameAccepted(text))}
          />
          <div className={styles.bottom}>
            <AppButton
              width="100%"
              height={48}
              text={trOrEmpty('가입하기', 'Verify')}
              textStyle={{ color: enabled ? '#fff' : '#A6A6A6' }}
              onPressed={enabled ? () => void cubit.updateProfileName(controller.text) : undefined}
            />
          </div>
        </div>
      }
    />
  );
}
