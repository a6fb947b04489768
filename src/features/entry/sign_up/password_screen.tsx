/*
 * Takes a new password and its repetition, both kept in controllers of the `SignupCubit`. Each
 * edit of either field runs one shared check, which refreshes both form messages and decides
 * whether Next can be pressed. Next then hands over to the cubit without arguments, since it
 * already holds the text.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { trOrEmpty } from '../../../l10n/s';
import { useBloc } from '../../../lib/cubit_react';
import { AppButton } from '../../../widgets/buttons/app_button';
import { ShowMessageWhen, TextInputBox, ValidType } from '../../../widgets/form/text_input_box';
import { SignupCubit } from './signup_cubit';
import forms from '../entry_forms.module.css';

/** The server's rule, counted as it counts: 6 to 16 UTF-16 units. */
export function passwordAccepted(password: string, confirmation: string): boolean {
  // Both limits are inclusive: "abcdef" typed twice passes with 6, "abcde" fails. Three emoji of
  // two units each also reach 6. The confirmation must match exactly, case and spaces included.
  return password.length >= 6 && password.length <= 16 && confirmation === password;
}

/** The password and its confirmation; Next needs both equal and 6 to 16 long. */
export function PasswordScreen(): ReactNode {
  const cubit = useBloc(SignupCubit);
  const [enabled, setEnabled] = useState(false);
  // Validates both fields whichever one changed, because an edit of the first can make or break
  // the match with the second.
  const checkValid = (): void => {
    cubit.passwordFormKey.validate();
    cubit.confirmPasswordFormKey.validate();
    setEnabled(passwordAccepted(cubit.passwordController.text, cubit.confirmPasswordController.text));
  };
  // `enabled` starts false even when the cubit's controllers already hold text. Without this first
  // check, Next would stay off until an edit. The cleanup cancels it if the page goes away sooner.
  useEffect(() => {
    const timer = setTimeout(checkValid, 100);
    return () => clearTimeout(timer);
    // Once, after the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={forms.page}>
      <label className={forms.label}>{trOrEmpty('비밀번호', 'Password')}</label>
      <TextInputBox
        controller={cubit.passwordController}
        hintText={trOrEmpty('비밀번호를 입력해주세요', 'Please enter your password')}
        inputKind="password"
        maxLength={16}
        showMessageWhen={ShowMessageWhen.afterInput}
        validType={ValidType.normal}
        messageBuilder={() => trOrEmpty('비밀번호 6~16자 영문', 'Password must be 6-16 characters long')}
        onChanged={checkValid}
      />
      <label className={forms.label}>{trOrEmpty('비밀번호 확인', 'Verify Password')}</label>
      <TextInputBox
        controller={cubit.confirmPasswordController}
        hintText={trOrEmpty('비밀번호를 한번 더 입력해주세요', 'Please re-enter your password')}
        inputKind="password"
        maxLength={16}
        showMessageWhen={ShowMessageWhen.always}
        validType={ValidType.error}
        messageBuilder={(text) => (text === '' ? undefined : cubit.validConfirmPassword())}
        onChanged={checkValid}
      />
      <div className={forms.bottom}>
        <AppButton
          width="100%"
          height={48}
          text={trOrEmpty('다음', 'Next')}
          textStyle={{ color: enabled ? '#fff' : '#A6A6A6' }}
          onPressed={enabled ? () => cubit.onCompletePass() : undefined}
        />
      </div>
    </div>
  );
}
