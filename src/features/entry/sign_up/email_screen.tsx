/*
 * Takes an e-mail address, requests a one-time code for it and passes the typed code on for
 * checking. The requests run in the `SignupCubit`, and its states come back through the listener,
 * which sets the address state and the resend deadline. A timer turns that deadline into the
 * seconds shown. An edit of the address takes it out of its confirmed or failed state, so the
 * box's message never outlives the text it was about.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { trOrEmpty } from '../../../l10n/s';
import { useBloc, useCubitListener } from '../../../lib/cubit_react';
import { AppButton } from '../../../widgets/buttons/app_button';
import { ShowMessageWhen, TextInputBox, useTextFieldState, ValidType } from '../../../widgets/form/text_input_box';
import { countdownText, secondsLeft } from './resend_countdown';
import { SignupCubit } from './signup_cubit';
import forms from '../entry_forms.module.css';
import styles from './sign_up.module.css';

/** The e-mail box's state: `active` once edited since the last request, `valid` once a code was sent to it. */
export type EmailState = 'empty' | 'active' | 'requestError' | 'valid';

/**
 * There is no entry for `empty`, which shows no pill. `active` and `valid` share their wording and
 * differ in colour; only `active` can be pressed.
 */
const pills = {
  active: { background: '#1877F2', color: '#fff', ko: '사용하기', en: 'Use' },
  requestError: { background: '#EB4325', color: '#fff', ko: '사용불가', en: 'Unavailable' },
  valid: { background: '#D9D9D9', color: '#707070', ko: '사용하기', en: 'Use' },
} as const;

/** The address and its one-time code; only the blue "Use" asks for a code. */
export function EmailScreen(): ReactNode {
  const cubit = useBloc(SignupCubit);
  const [emailState, setEmailState] = useState<EmailState>('empty');
  // Wall-clock time in milliseconds at which a resend opens; undefined while no countdown exists,
  // which also hides the timer.
  const [deadline, setDeadline] = useState<number | undefined>(undefined);
  const [remaining, setRemaining] = useState(0);
  const code = useTextFieldState(cubit.codeController).text;

  useCubitListener(
    cubit,
    (state) => {
      if (state.kind === 'checkCode') {
        setEmailState('valid');
        // With a clock reading of 1,000 ms and a duration of 180 s, the deadline is 181,000 ms.
        setDeadline(Date.now() + state.durationSec * 1000);
        // Set right away, because the interval first fires a second later and the old value would
        // show until then.
        setRemaining(state.durationSec);
      } else if (state.kind === 'errorCheckCode') {
        // The deadline is left alone, so a failed request does not reset a countdown that is
        // already there.
        setEmailState('requestError');
      } else if (state.kind === 'initial') {
        setDeadline(undefined);
      }
    },
    // A failed check of the code leaves the countdown as it is.
    (_previous, next) => next.kind === 'checkCode' || next.kind === 'errorCheckCode' || next.kind === 'initial',
  );

  // A new deadline runs the cleanup first, so two intervals never count at once; leaving the page
  // stops the timer too.
  useEffect(() => {
    if (deadline === undefined) return;
    const timer = setInterval(() => {
      // Worked out from the clock on each tick, not by subtracting one, so late or skipped ticks
      // do not make the countdown run slow.
      const left = secondsLeft(deadline, Date.now());
      setRemaining(left);
      if (left <= 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [deadline]);

  // Controls only the look and `aria-disabled`. It relies on `remaining`, so the button changes
  // colour on the tick that reaches zero.
  const resendActive = emailState === 'valid' && deadline !== undefined && remaining <= 0;
  const resend = (): void => {
    // `aria-disabled` does not stop clicks, so the handler has to drop early ones itself. It
    // compares with the clock, since `remaining` can be up to a tick old.
    if (emailState !== 'valid' || (deadline !== undefined && Date.now() < deadline)) return;
    void cubit.requestCode();
  };
  const pill = emailState === 'empty' ? undefined : pills[emailState];

  return (
    <div className={forms.page}>
      <label className={forms.label}>{trOrEmpty('아이디(이메일)', 'Username (Email)')}</label>
      <TextInputBox
        controller={cubit.emailController}
        hintText={trOrEmpty('이메일 주소를 입력해주세요', 'Please enter your email address')}
        inputKind="email"
        showMessageWhen={ShowMessageWhen.always}
        validType={emailState === 'requestError' ? ValidType.error : ValidType.normal}
        messageBuilder={() =>
          emailState === 'valid'
            ? trOrEmpty('사용 가능한 이메일 주소입니다', 'Available email address')
            : emailState === 'requestError'
              ? cubit.otpErrorMessage
              : undefined
        }
        onChanged={(text) => {
          // Clearing the box removes the pill. Other edits return to `active`, so a changed
          // address needs a code request of its own.
          setEmailState(text === '' ? 'empty' : 'active');
          cubit.emailFormKey.validate();
        }}
        suffix={
          pill && (
            <div className={styles.boxEnd}>
              <button
                type="button"
                className={styles.pill}
                style={{ background: pill.background, color: pill.color }}
                disabled={emailState !== 'active'}
                onClick={() => void cubit.requestCode()}
              >
                {trOrEmpty(pill.ko, pill.en)}
              </button>
            </div>
          )
        }
      />
      <label className={forms.label}>{trOrEmpty('인증코드', 'Verification Code')}</label>
      <TextInputBox
        controller={cubit.codeController}
        hintText={trOrEmpty('인증코드를 입력해주세요', 'Please enter the verification code')}
        inputKind="number"
        suffix={
          <div className={styles.boxEnd}>
            {deadline !== undefined && (
              <span className={styles.countdown} role="timer">
                {countdownText(remaining)}
              </span>
            )}
            <button
              type="button"
              className={styles.pill}
              style={resendActive ? { background: '#4298E4', color: '#fff' } : { background: '#D9D9D9', color: '#707070' }}
              aria-disabled={!resendActive}
              onClick={resend}
            >
              {trOrEmpty('재발송', 'Resend')}
            </button>
          </div>
        }
      />
      <div className={forms.bottom}>
        <AppButton
          width="100%"
          height={48}
          text={trOrEmpty('가입하기', 'Verify')}
          textStyle={{ color: code !== '' ? '#fff' : '#A6A6A6' }}
          onPressed={code !== '' ? () => void cubit.verifyCode() : undefined}
        />
      </div>
    </div>
  );
}
