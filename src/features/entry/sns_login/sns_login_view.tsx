/*
 * Renders the social sign-in buttons and connects SnsLoginController to the app's services. The
 * controller holds the sign-in logic and reaches the loading screen, snack bar, dialogs, storage
 * and navigation only through the callbacks built here. A tap starts one provider's flow, and its
 * result comes back through those callbacks. Amazon is the exception: its outcome arrives on an
 * event stream that is listened to only while the row is mounted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LocalStorageService } from '../../../services/storage/local_storage_service';
import { tr } from '../../../l10n/s';
import { getIt } from '../../../lib/get_it';
import { useNavigator, useRoute } from '../../../lib/navigator/navigator_view';
import { connectLwa } from '../../../platform/lwa';
import { platform } from '../../../platform/platform';
import type { StandInProvider } from '../../../platform/social_sign_in';
import { AppCubit } from '../../../apps/app_cubit';
import { routeObserver } from '../../../router/navigator';
import { RoutePath } from '../../../router/route_names';
import { useRouteAware } from '../../../router/route_aware';
import { AuthApiService } from '../../../services/api/auth_api_service';
import { freshMessagingToken } from '../../../services/firebase/fresh_messaging_token';
import { VelNews } from '../../../services/vel_news/vel_news';
import { AppUtils } from '../../../services/common/app_utils';
import { LoadingScreen } from '../../../widgets/dialog/loading_screen';
import { NotifyDialog } from '../../../widgets/dialog/notify_dialog';
import { overlayStore } from '../../../lib/overlay_store';
import { popRoot } from '../../../widgets/dialog/root_navigation';
import { assetUrl } from '../../../widgets/layout/app_image';
import { SnsLoginController, type SnsLoginDeps } from './sns_login_controller';
import styles from './sns_login_view.module.css';

/** Where a sign-in flow was started from; the sign-in routes take it as their extra value. */
export enum WelcomeSourceScreen {
  register = 'register',
  socialLogIn = 'socialLogIn',
}

/**
 * A function rather than a constant, so the language is read when the failure happens. The English
 * text after ?? covers tr giving no value.
 */
const genericError = (): string =>
  tr('문제가 발생했습니다. 나중에 다시 시도해 주십시오', 'Something went wrong. Please try again later') ??
  'Something went wrong. Please try again later';

type Button = { readonly provider: StandInProvider; readonly icon: string; readonly ko: string; readonly en: string };

/**
 * The array order is the order on screen. Each provider must appear once, as it also serves as the
 * React key.
 */
const buttons: readonly Button[] = [
  { provider: 'kakao', icon: 'assets/images/svg/icon_kakao.svg', ko: '카카오', en: 'Kakao' },
  { provider: 'apple', icon: 'assets/images/svg/icon_apple.svg', ko: 'Apple', en: 'Apple' },
  { provider: 'google', icon: 'assets/images/svg/icon_google.svg', ko: 'Google', en: 'Google' },
  { provider: 'amazon', icon: 'assets/images/svg/icon_amazon.svg', ko: 'Amazon', en: 'Amazon' },
  { provider: 'facebook', icon: 'assets/images/svg/icon_fb.svg', ko: '페이스북', en: 'Facebook' },
];

/** The row of the five social sign-in buttons; in re-login mode a sign-in closes the page with true. */
export function SNSLoginView(props: { reLogin?: boolean }): ReactNode {
  const reLogin = props.reLogin ?? false;
  const navigator = useNavigator();
  const { route } = useRoute();
  // The initializer runs on mount only, so re-renders keep the same controller and its pending
  // Amazon state. The callbacks therefore hold the first render's reLogin, navigator and route; a
  // later change of the reLogin prop does not reach them.
  const [controller] = useState(() => {
    const deps: SnsLoginDeps = {
      lwa: connectLwa(),
      social: platform.socialSignIn,
      // The service is looked up at each call, not when the row mounts.
      loginSocial: (request) => getIt.get(AuthApiService).loginSocial(request),
      messagingToken: () => freshMessagingToken(),
      storage: () => getIt.get(LocalStorageService),
      guestId: () => AppUtils.guestId(),
      showLoading: LoadingScreen.show,
      closeLoading: LoadingScreen.close,
      snackBar: (text) => overlayStore.showSnackBar(text),
      genericError,
      // Confirm closes the dialog, then pops the root navigator (the landing or sign-in page).
      showErrorModel: (model) =>
        void NotifyDialog.showErrorModel(model, () => {
          popRoot();
          popRoot();
        }),
      crashlytics: () => platform.crashlytics,
      updateConfig: () => AppUtils.updateConfig('SNSLoginView'),
      // The sign-in does not wait for this call, and a rejection is swallowed so that it neither
      // interrupts the flow nor surfaces as an unhandled one.
      newsLogin: (id) => void VelNews.login(id).catch(() => undefined),
      // Without an AppCubit instance the model is dropped, and the sign-in still goes on to its
      // next step.
      holdLoginModel: (model) => {
        const app = AppCubit.getInstance();
        if (app) app.loginModel = model;
      },
      // Runs only for a returning user whose answer held an access token. A first sign-in goes to
      // openProfileName instead, in re-login mode too.
      finishSignIn: () => (reLogin ? void navigator.popEntry(route, true) : navigator.go(RoutePath.homePage)),
      openProfileName: () =>
        void navigator.pushNamed(RoutePath.profileName, { extra: WelcomeSourceScreen.socialLogIn }),
    };
    return new SnsLoginController(deps);
  });
  // The cleanup cancels the subscription and clears the pending flag, so an Amazon event arriving
  // after unmount signs nobody in. Starting again on the same controller works, because
  // startStreamAmazon subscribes anew.
  useEffect(() => {
    controller.startStreamAmazon();
    return () => controller.dispose();
  }, [controller]);
  useRouteAware(routeObserver, route, '_SNSLoginViewState');

  const tap = (button: Button): void => {
    // The Record type makes the compiler demand a flow for every StandInProvider. The keys are
    // button names, not the API's provider names: "apple" runs loginApple, which reports to the
    // server as "firebase".
    const actions: Record<StandInProvider, () => Promise<void>> = {
      kakao: () => controller.loginKakao(),
      apple: () => controller.loginApple(),
      google: () => controller.loginGoogle(),
      amazon: () => controller.loginAmazon(),
      facebook: () => controller.loginFacebook(),
    };
    void actions[button.provider]();
  };
  return (
    <div className={styles.row}>
      {buttons.map((button) => (
        <button
          key={button.provider}
          type="button"
          className={styles.button}
          aria-label={tr(`${button.ko} 로그인`, `Log in with ${button.en}`) ?? button.en}
          onClick={() => tap(button)}
        >
          <img src={assetUrl(button.icon)} alt="" draggable={false} />
        </button>
      ))}
    </div>
  );
}
