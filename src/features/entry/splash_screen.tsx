/*
 * Shows the sign-in landing page, from which three ways lead on. Social sign-in runs inside the
 * embedded SNSLoginView, while the two e-mail buttons navigate to the sign-up and sign-in routes.
 * The reLogin flag goes to the social row alone; the e-mail routes are not told of it. Mounting
 * the page also removes the platform's splash.
 */
import { useEffect, type ReactNode } from 'react';
import { LocalStorageService } from '../../services/storage/local_storage_service';
import { trOrEmpty } from '../../l10n/s';
import { getIt } from '../../lib/get_it';
import { useNavigator } from '../../lib/navigator/navigator_view';
import { platform } from '../../platform/platform';
import { RoutePath } from '../../router/route_names';
import { useDeviceType, useViewWidth } from '../../share/device_type';
import { AppOutLinedButton } from '../../widgets/buttons/app_button';
import { AppScaffold, tabletSideWidth } from '../../widgets/scaffold/app_scaffold';
import { EntryArtwork } from './entry_artwork';
import { clearUserIdsWithoutToken } from './entry_effects';
import { SNSLoginView, WelcomeSourceScreen } from './sns_login/sns_login_view';
import styles from './splash_screen.module.css';


/** The sign-in landing page: social sign-in, e-mail sign-up and the way to e-mail sign-in. */
export function SplashScreen(props: { reLogin: boolean }): ReactNode {
  const navigator = useNavigator();
  const device = useDeviceType();
  const width = useViewWidth();
  // Worked out anew on each render from the view width and device type. Only the e-mail button
  // gets it, as equal padding left and right.
  const fold = tabletSideWidth(width, device);

  // Effects run after the first render is committed, so the platform splash goes away only once
  // this page is there to replace it. The empty dependency list keeps both calls from repeating on
  // re-renders.
  useEffect(() => {
    platform.splash.remove();
    clearUserIdsWithoutToken(getIt.get(LocalStorageService));
  }, []);

  // Both e-mail routes receive "register" as their extra, sign-in included. The nickname step
  // opened by the social row receives "socialLogIn", which keeps the two origins apart.
  const navigateEmailSignIn = (): void => navigator.goNamed(RoutePath.signin, { extra: WelcomeSourceScreen.register });
  const navigateEmailSignUp = (): void => navigator.goNamed(RoutePath.signup, { extra: WelcomeSourceScreen.register });

  // The scaffold's own colour is transparent so that it does not cover EntryArtwork.
  return (
    <AppScaffold
      backgroundColor="transparent"
      safeAreaTop={false}
      safeAreaBottom={false}
      background={<EntryArtwork />}
      body={
        <div className={styles.page}>
          <div className={styles.block}>
            <div className={styles.flex12} />
            <h1 className={styles.title}>{trOrEmpty('계정 3초만에 만들기', 'Create your account with 3 seconds')}</h1>
            <div className={styles.flex1} />
            <SNSLoginView reLogin={props.reLogin} />
            <div className={styles.flex1} />
            <div className={styles.emailButton} style={{ paddingLeft: fold, paddingRight: fold }}>
              <AppOutLinedButton
                width="100%"
                height={48}
                backgroundColor="#F4F6FA"
                textStyle={{ fontWeight: 500, lineHeight: 1.5, color: '#1E1E1E' }}
                text={trOrEmpty('이메일로 시작', 'Begin with Email')}
                onPressed={navigateEmailSignUp}
              />
            </div>
            <div className={styles.flex1} />
            <p className={styles.bottomLine}>
              <span className={styles.question}>{trOrEmpty('이미 가입하셨나요?', 'You already have an account?')}</span>
              <button type="button" className={styles.link} onClick={navigateEmailSignIn}>
                {trOrEmpty('로그인하기', 'Log in')}
              </button>
            </p>
          </div>
        </div>
      }
    />
  );
}
