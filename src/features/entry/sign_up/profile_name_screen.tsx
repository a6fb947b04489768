/*
 * Shows the nickname box and the button that starts the registration. The typed text lives in the
 * cubit's `nicknameController`, where `signup()` reads it, while the button's state is local to
 * this component. Both are tied together in `onChanged`: it decides whether the nickname is
 * acceptable and then has the form validate.
 */
import { useState, type ReactNode } from 'react';
import { trOrEmpty } from '../../../l10n/s';
import { useBloc } from '../../../lib/cubit_react';
import { graphemeCount } from '../../../lib/text_field_controller';
import { AppButton } from '../../../widgets/buttons/app_button';
import { ShowMessageWhen, TextInputBox, ValidType } from '../../../widgets/form/text_input_box';
import { NICKNAME_MAX, nicknameAccepted } from '../sign_in/social_profile_name_screen';
import { SignupCubit } from './signup_cubit';
import forms from '../entry_forms.module.css';

/** The wizard's last page: the nickname, and "Sign Up". */
export function ProfileNameScreen(): ReactNode {
  const cubit = useBloc(SignupCubit);
  // False until a change is accepted, and as long as it is false `onPressed` is undefined, so no
  // registration can start from here.
  const [enabled, setEnabled] = useState(false);
  return (
    <div className={forms.page}>
      <label className={forms.label}>{trOrEmpty('프로필 이름을 입력해주세요', 'Please enter your profile name.')}</label>
      <TextInputBox
        controller={cubit.nicknameController}
        hintText={trOrEmpty(
          '최소 2자 이상, 최대 30자 이하로 작성해주세요',
          'Please enter a profile name with a minimum of 2 characters and a maximum of 30 characters',
        )}
        maxLength={NICKNAME_MAX}
        showMessageWhen={ShowMessageWhen.afterInput}
        validType={ValidType.error}
        messageBuilder={(text) => (graphemeCount(text) < 2 ? trOrEmpty('최소 2자 이상으로 작성해주세요', 'Please enter at least 2 characters') : undefined)}
        onChanged={(text) => {
          // The button follows `nicknameAccepted` while the message under the box counts graphemes
          // itself, so a change of the minimum length has to reach both.
          setEnabled(nicknameAccepted(text));
          cubit.nicknameFormKey.validate();
        }}
      />
      <div className={forms.bottom}>
        <AppButton
          width="100%"
          height={48}
          text={trOrEmpty('가입하기', 'Sign Up')}
          textStyle={{ color: enabled ? '#fff' : '#A6A6A6' }}
          onPressed={enabled ? () => void cubit.signup() : undefined}
        />
      </div>
    </div>
  );
}
