/*
 * Draws the settings menu and carries out what its rows start: navigation, sheets, the sign-out
 * question and the language change. The menu takes its switch holder from the provider above it
 * and hands that same instance to the notification sheet, so the request sent on mount fills the
 * state the sheet works with. A picked language goes through the locale notifier first, then to
 * the news module, and last into a redraw of the menu.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import { appSupportLocales, globalLocaleNotifier, type AppLocale } from '../../apps/locale_notifier';
import { SigninCubit } from '../../apps/signin_cubit';
import { trOrEmpty } from '../../l10n/s';
import { AppLogger } from '../../lib/app_logger';
import { useBloc } from '../../lib/cubit_react';
import { useNavigator } from '../../lib/navigator/navigator_view';
import type { ProfileModel } from '../../models/user/profile_model';
import { buildPackageInfo } from '../../platform/device_info';
import { RoutePath } from '../../router/route_names';
import { VelNews } from '../../services/vel_news/vel_news';
import { errorSummary } from '../../share/generic_error';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss } from '../../share/styles/text_style';
import { BaseAppBar } from '../../widgets/app_bar/base_app_bar';
import { NotifyDialog } from '../../widgets/dialog/notify_dialog';
import { popRoot } from '../../widgets/dialog/root_navigation';
import { AppScaffold } from '../../widgets/scaffold/app_scaffold';
import { SelectionBottom } from '../../widgets/sheet/selection_bottom';
import { CustomerSupportScreen } from './customer_support_screen';
import { NotifySettingScreen } from './notify_setting_screen';
import { SettingNotifyCubit } from './setting_cubit';
import { SettingRow } from './setting_views';
import styles from './setting.module.css';

/** The hidden developer screen's tap counter; the dev and stag builds pass it, prod builds none. */
export interface DeveloperTaps {
  /**
   * Called on every tap of the version row; the counting is left to the implementation.
   */
  open(): void;
  reset(): void;
}

/** Signs out as the settings do: a holder of its own, not kept. */
export function logoutFromSettings(): void {
  // The sign-out runs on after this returns, so callers cannot wait for its outcome.
  void new SigninCubit().logout();
}

/** Asks before signing out. */
export function showLogoutConfirm(): Promise<unknown> {
  return NotifyDialog.showConfirm(
    () => {
      // Popped before the sign-out starts, so this pop cannot land on a page the sign-out might
      // bring up.
      popRoot();
      logoutFromSettings();
    },
    trOrEmpty('로그아웃', 'Logout'),
    { content: <p style={textStyleCss({ ...PreTextStyle.body2, color: '#030303' })}>{trOrEmpty('로그아웃 하시겠습니까?', 'Are you sure you want to log out?')}</p> },
  );
}

/** Applies a language the user picked; the news module follows whether the server heard it or not. */
async function chooseLanguage(locale: AppLocale, redraw: () => void): Promise<void> {
  // Popped before the await, so the sheet does not stay open while the update is pending.
  popRoot();
  try {
    await globalLocaleNotifier.updateLanguage(locale);
  } catch (error) {
    // The error stops here, so the two steps below run after a failure too.
    AppLogger.logger.e(`SettingScreen - changing the language failed: ${errorSummary(error)}`);
  }
  // Read back from the notifier instead of taken from `locale`, so the news module gets the
  // language the notifier really holds after the attempt.
  VelNews.setLanguage(globalLocaleNotifier.languageCode);
  redraw();
}

/**
 * `redraw` is handed through because these functions live outside the component and cannot reach
 * its state.
 */
function showLanguagePicker(redraw: () => void): Promise<unknown> {
  return SelectionBottom.show(
    appSupportLocales.map((language) => ({
      icon: (
        <span className={styles.flag} aria-hidden="true">
          {language.flag}
        </span>
      ),
      title: language.name,
      onTap: () => void chooseLanguage(language.locale, redraw),
    })),
  );
}

/** The settings menu; `profile` goes on to the account settings. */
export function SettingScreen(props: { profile: ProfileModel; developer?: DeveloperTaps }): ReactNode {
  const { profile, developer } = props;
  const cubit = useBloc(SettingNotifyCubit);
  const router = useNavigator();
  // The number is never read; going from 0 to 1 to 2 merely gives React a changed state, so the
  // titles are looked up again in the new language.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Loaded now, so the switches are there when their sheet opens.
    void cubit.getNotifySetting();
  }, [cubit]);
  // Only the cleanup does work: it runs on unmount and also when `developer` becomes another
  // object. Pass a stable object, or a re-render between two taps resets the count.
  useEffect(() => () => developer?.reset(), [developer]);

  // Version 1.2.0 with build number 45 reads "1.2.0(45)".
  const version = `${buildPackageInfo.version}(${buildPackageInfo.buildNumber})`;
  return (
    <AppScaffold
      appBar={<BaseAppBar title={trOrEmpty('설정', 'Settings')} centerTitle onBack={() => router.pop()} />}
      body={
        <section className={styles.list} aria-label={trOrEmpty('설정', 'Settings')}>
          <SettingRow
            title={trOrEmpty('계정 설정', 'Account Settings')}
            arrow
            onTap={() => void router.pushNamed(RoutePath.settingAccount, { extra: profile })}
          />
          <SettingRow title={trOrEmpty('알림', 'Notifications')} arrow onTap={() => void NotifySettingScreen.show(cubit)} />
          <SettingRow title={trOrEmpty('문의/건의하기', 'Contact/Feedback')} arrow onTap={() => void CustomerSupportScreen.show()} />
          <SettingRow title={trOrEmpty('앱 버전', 'App Version')} trailing={version} onTap={() => developer?.open()} />
          <SettingRow title={trOrEmpty('언어', 'Language')} arrow onTap={() => void showLanguagePicker(redraw)} />
          <SettingRow title={trOrEmpty('로그아웃', 'Logout')} titleStyle={PreTextStyle.button1} onTap={() => void showLogoutConfirm()} />
        </section>
      }
    />
  );
}
