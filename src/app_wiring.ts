import { AdvertisementsAppCubit } from './apps/advertisements_app_cubit';
import { AppCubit } from './apps/app_cubit';
import { AppSettingConfigCubit } from './apps/app_setting_config_cubit';
import { signinUiSlot, type SigninUi } from './apps/signin_ui';
import { globalLocaleNotifier, type LocaleNotifier } from './apps/locale_notifier';
import type { StackNavigator } from './lib/navigator/stack_navigator';
import { launchUrl } from './platform/url_launcher';
import { navigatorKey } from './router/navigator';
import { RoutePath } from './router/route_names';
import { AuthInterceptor } from './services/api/auth_interceptor';
import { DynamicLinks } from './services/deeplink/dynamic_links';
import { NotificationType } from './services/firebase/notification_type';
import { AppUtils, type AppDialogRequest, type AppUtilsUi } from './services/common/app_utils';
import { VelNews } from './services/vel_news/vel_news';
import { showAdBannerDialog } from './widgets/ads/ad_banner_dialog';
import { NotifyDialog, NotifyDialogType } from './widgets/dialog/notify_dialog';
import { overlayStore } from './lib/overlay_store';
import { LoadingScreen } from './widgets/dialog/loading_screen';
import { attachRootNavigation, popRoot } from './widgets/dialog/root_navigation';

/** The dialogs, sign-in page and URL opener that `AppUtils` asks for, on the app's router. */
export function appUtilsUi(router: StackNavigator): AppUtilsUi {
  return {
    showDialog(request: AppDialogRequest): boolean {
      if (!overlayStore.hasHost) return false;
      void NotifyDialog.showMessage(request.message, {
        title: request.title,
        textConfirm: request.textConfirm,
        textCancel: request.textCancel,
        onPressed: request.onConfirm,
        onCancel: request.onCancel,
        type: request.kind === 'confirm' ? NotifyDialogType.confirm : NotifyDialogType.message,
        isPop: request.dismissible,
      });
      return true;
    },
    closeDialog: () => void overlayStore.closeTop(),
    // Re-login mode: the page answers true once the user signed in.
    openSignIn: () => router.push(RoutePath.splashScreen, { extra: true }),
    reloadUser: async () => AppCubit.getInstance()?.onReloadUserModel(),
    openUrl: async (url, mode) => void (await launchUrl(url, mode)),
  };
}

/** The overlay, dialogs and navigation of sign-in and logout, on the app's router. */
export function signinUi(router: StackNavigator): SigninUi {
  return {
    showLoading: LoadingScreen.show,
    closeLoading: LoadingScreen.close,
    // The confirm dialog stays until its action closes it: close it, then run the action.
    showErrorModel: (model, onConfirm) =>
      void NotifyDialog.showErrorModel(model, () => {
        popRoot();
        onConfirm();
      }),
    popRoot: () => popRoot(),
    openHome: () => router.go(RoutePath.homePage),
    openLanding: () => router.go(RoutePath.splashScreen),
  };
}

/**
 * Requests speak the locale holder's language. Wired before the first requests of start-up too,
 * so that a page asked early goes out with the headers of the screen that takes it.
 */
export function wireRequestLanguage(locale: LocaleNotifier = globalLocaleNotifier): void {
  AppUtils.configure({ languageHeader: () => locale.languageHeader });
}

/**
 * Points the app-wide services at the router and the views: the sign-out page, the dialogs,
 * sign-in gate, request language and report switch of `AppUtils`, sign-in's overlay and
 * navigation, the loading overlay of link making, the ad banner dialog, and the root navigation
 * the shared views pop.
 */
export function wireAppServices(router: StackNavigator, locale: LocaleNotifier = globalLocaleNotifier): () => void {
  AuthInterceptor.navigate = (route) => router.go(route);
  // Push taps navigate once the root navigator is on screen, as links do.
  NotificationType.navigator = () => (navigatorKey.currentState ? router : undefined);
  wireRequestLanguage(locale);
  AppUtils.configure({
    ui: appUtilsUi(router),
    isReportFeed: () => AppSettingConfigCubit.getInstance()?.isReportFeed() ?? false,
  });
  const previousSigninUi = signinUiSlot.ui;
  signinUiSlot.ui = signinUi(router);
  VelNews.startLanguage = () => (locale.locale === undefined ? undefined : locale.languageCode);
  // The views the lower layers show, passed down rather than imported upward.
  DynamicLinks.progress = { show: LoadingScreen.show, close: LoadingScreen.close };
  AdvertisementsAppCubit.bannerDialog = showAdBannerDialog;
  // An open dialog or sheet takes the back press before any page is popped.
  const stopBack = router.interceptBack(() => overlayStore.back());
  // An open dialog or sheet keeps a history entry of its own, so back closes it on any page.
  const stopGuard = overlayStore.subscribe(() => router.guardBack(overlayStore.openEntries.length > 0));
  const detach = attachRootNavigation({ canPop: () => router.root.canPop(), pop: (result) => void router.root.pop(result) });
  return () => {
    stopBack();
    stopGuard();
    router.guardBack(false);
    detach();
    signinUiSlot.ui = previousSigninUi;
  };
}
