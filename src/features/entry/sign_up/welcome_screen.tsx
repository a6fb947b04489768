/*
 * Greets a new member by nickname and offers one way on, a button to the home page. The nickname
 * comes in as a property, is set between marks in the translated sentence, and the span builder
 * turns that sentence into styled text.
 */
import type { ReactNode } from 'react';
import { trOrEmpty } from '../../../l10n/s';
import { useNavigator } from '../../../lib/navigator/navigator_view';
import { RoutePath } from '../../../router/route_names';
import { PreTextStyle } from '../../../share/styles/text_styles';
import { AppOutLinedButton } from '../../../widgets/buttons/app_button';
import { assetUrl } from '../../../widgets/layout/app_image';
import { AppSpecialTextSpanBuilder } from '../../../widgets/text/app_special_text_span_builder';
import styles from './sign_up.module.css';

/**
 * Shared by all renders, as the bold style does not depend on the nickname.
 */
const greeting = new AppSpecialTextSpanBuilder({ fontWeight: 700 });

/** The greeting after a sign-up or a first SNS sign-in; the nickname stands between "@" marks, in bold. */
export function WelcomeScreen(props: { nickname: string }): ReactNode {
  const navigator = useNavigator();
  const text = trOrEmpty(`@${props.nickname}@님`, `Mr/Ms @${props.nickname}@`);
  return (
    <div className={styles.welcome}>
      <div className={styles.artwork} aria-hidden="true">
        <img src={assetUrl('assets/images/png/ic_header_register.png')} alt="" style={{ height: 120 }} />
        <img src={assetUrl('assets/images/png/lumora_logo.png')} alt="" style={{ height: 40 }} />
      </div>
      <h1 className={styles.greeting}>{greeting.build(text, { ...PreTextStyle.title1_1, fontWeight: 400 })}</h1>
      <p className={styles.welcomeLine}>{trOrEmpty('루모라 가입을 환영합니다!', 'Welcome to Lumora!')}</p>
      <div className={styles.start}>
        <AppOutLinedButton
          width="100%"
          height={48}
          backgroundColor="#F4F6FA"
          textStyle={{ fontWeight: 500, color: '#1E1E1E' }}
          text={trOrEmpty('루모라 시작하기', 'Start to explore Lumora')}
          onPressed={() => navigator.go(RoutePath.homePage)}
        />
      </div>
    </div>
  );
}
