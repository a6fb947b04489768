import { LocalAnalytics, type AnalyticsPort } from './analytics';
import { LocalCrashlytics, LocalSentry, type CrashlyticsPort, type SentryPort } from './crash_reporter';
import { WebNetworkInfo, WebOrientation, WebSplash, type NativeSplashPort, type NetworkInfoPort, type OrientationPort } from './device';
import { LocalMessaging, type MessagingPort } from './messaging';
import { LocalKakaoSdk, type KakaoSdkPort } from './kakao';
import { WebConnectivity, type ConnectivityPort } from './connectivity';
import { LocalRemoteConfig, type RemoteConfigPort } from './remote_config';
import type { AdsPort } from './ads';
import { LocalAds } from './local_ads';
import { LocalSocialSignIn, StandInAccounts, type SocialSignInPort } from './social_sign_in';
import { WebClipboard, type ClipboardPort } from './clipboard';
import { LocalDynamicFonts, type DynamicFontsPort } from './dynamic_fonts';
import { WebLocalNotifications, type LocalNotificationsPort } from './local_notifications';
import { WebAppLinks, type AppLinksPort } from './app_links';
import { LocalDynamicLinks, type DynamicLinksPort } from './dynamic_links';
import { WebShare, type SharePort } from './share';
import { LocalNewsPush, takeNewsPushLaunchClick, type NewsPushPort } from './news_push';
import { WebGallery, type GalleryPort } from './gallery';
import { WebImagePicker, type ImagePickerPort } from './image_picker';

/** The outside services the app talks to, each behind its port. Tests replace entries. */
export interface Platform {
  crashlytics: CrashlyticsPort;
  sentry: SentryPort;
  analytics: AnalyticsPort;
  messaging: MessagingPort;
  orientation: OrientationPort;
  network: NetworkInfoPort;
  splash: NativeSplashPort;
  kakao: KakaoSdkPort;
  remoteConfig: RemoteConfigPort;
  connectivity: ConnectivityPort;
  localNotifications: LocalNotificationsPort;
  appLinks: AppLinksPort;
  dynamicLinks: DynamicLinksPort;
  share: SharePort;
  ads: AdsPort;
  socialSignIn: SocialSignInPort;
  /**
   * The page's accounts, one per provider, shared by the sign-in SDKs' stand-in and the Amazon
   * plug-in's (installed by the first sign-in screen, so that the first script does not carry it).
   */
  standInAccounts: StandInAccounts;
  clipboard: ClipboardPort;
  dynamicFonts: DynamicFontsPort;
  newsPush: NewsPushPort;
  gallery: GalleryPort;
  imagePicker: ImagePickerPort;
}

function localPlatform(): Platform {
  // One account per provider for the page, whichever side (SDK or Amazon plug-in) signs in.
  const accounts = new StandInAccounts();
  return {
    crashlytics: new LocalCrashlytics(),
    sentry: new LocalSentry(),
    analytics: new LocalAnalytics(),
    messaging: new LocalMessaging(),
    orientation: new WebOrientation(),
    network: new WebNetworkInfo(),
    splash: new WebSplash(),
    kakao: new LocalKakaoSdk(),
    remoteConfig: new LocalRemoteConfig(),
    connectivity: new WebConnectivity(),
    localNotifications: new WebLocalNotifications(),
    appLinks: new WebAppLinks(),
    dynamicLinks: new LocalDynamicLinks(),
    share: new WebShare(),
    ads: new LocalAds(),
    socialSignIn: new LocalSocialSignIn(undefined, accounts),
    standInAccounts: accounts,
    clipboard: new WebClipboard(),
    dynamicFonts: new LocalDynamicFonts(),
    // Only the dev build plays a tap that started the app.
    newsPush: new LocalNewsPush({ launchClick: __FLAVOR__ === 'dev' ? takeNewsPushLaunchClick : undefined }),
    gallery: new WebGallery(),
    imagePicker: new WebImagePicker(),
  };
}

/** The ports in use. */
export const platform: Platform = localPlatform();

/** Puts fresh stand-ins in place of every port; for tests. */
export function resetPlatform(overrides: Partial<Platform> = {}): Platform {
  return Object.assign(platform, localPlatform(), overrides);
}
