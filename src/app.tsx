import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppCubit } from './apps/app_cubit';
import { AppSettingConfigCubit } from './apps/app_setting_config_cubit';
import { LocalStorageService, PreferenceKeys } from './services/storage/local_storage_service';
import { globalLocaleNotifier, type LocaleNotifier } from './apps/locale_notifier';
import type { AppLocalizations } from './l10n/app_localizations';
import { lookupAppLocalizations } from './l10n/lookup_app_localizations';
import { S } from './l10n/s';
import { useBloc, useCubit, useCubitListener } from './lib/cubit_react';
import { getIt } from './lib/get_it';
import { Navigator } from './lib/navigator/navigator_view';
import type { StackNavigator } from './lib/navigator/stack_navigator';
import type { AppVersionDTO } from './models/setting/app_setting_dto';
import { platform } from './platform/platform';
import { AppRouter } from './app_router';
import { NetworkConnectivity } from './services/network/network_connectivity';
import { AppUtils, type AppVersionLimits } from './services/common/app_utils';
import { OverlayHost } from './widgets/dialog/overlay_host';
import styles from './app.module.css';

const LocaleNotifierContext = createContext<LocaleNotifier>(globalLocaleNotifier);
const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** The locale holder the app root provides. */
export function useLocaleNotifier(): LocaleNotifier {
  return useContext(LocaleNotifierContext);
}

/** The current text set; the view renders again when the language changes. */
export function useAppLocalizations(): AppLocalizations | undefined {
  return useContext(AppLocalizationsContext);
}

function textSetOf(notifier: LocaleNotifier): AppLocalizations | undefined {
  return notifier.locale === undefined ? undefined : lookupAppLocalizations(notifier.locale);
}

/** The update check's view of the version record. */
export function versionLimits(record: AppVersionDTO): AppVersionLimits {
  const reason = record.forcedUpdateReason;
  return {
    ...(record.minAndAppVersion !== undefined && { min_and_app_version: record.minAndAppVersion }),
    ...(record.maxAndAppVersion !== undefined && { max_and_app_version: record.maxAndAppVersion }),
    ...(reason && { forced_update_reason: { title: reason.title, description: reason.description } }),
  };
}

function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else setTimeout(task, 0);
}

/**
 * The app root: picks the language, loads the server's app settings, runs the update check
 * when they arrive, and shows the router's pages in the current language.
 */
export function MyApp(props: { router?: StackNavigator; locale?: LocaleNotifier } = {}): ReactNode {
  const router = props.router ?? AppRouter.router;
  if (!router) throw new Error('MyApp needs the router built first');
  const locale = props.locale ?? globalLocaleNotifier;
  const appCubit = useBloc(AppCubit);
  const settings = useBloc(AppSettingConfigCubit);

  // Before the first frame: the first pages already speak the chosen language.
  const [textSource] = useState(() => {
    locale.initLocale();
    void getIt.get(LocalStorageService).setStringList(PreferenceKeys.reportList, []);
    const source = () => textSetOf(locale);
    S.attach(source);
    return source;
  });
  // Attached again after a remount in development's double mounting.
  useEffect(() => S.attach(textSource), [textSource]);

  // Subscribed before the load starts, so the loaded settings count as a new state.
  useCubitListener(settings, (state) => {
    const record = state.appVersion?.data;
    if (record) afterNextFrame(() => void AppUtils.checkUpdateApp(versionLimits(record)));
  });

  // The watcher lives as long as the root; the settings load once per start.
  useEffect(() => {
    void NetworkConnectivity.instance.init();
    return () => NetworkConnectivity.instance.dispose();
  }, []);
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void settings.loadSetting();
  }, [settings]);

  useEffect(() => AppCubit.provide(appCubit), [appCubit]);
  useEffect(() => AppSettingConfigCubit.provide(settings), [settings]);

  useCubit(appCubit);
  useCubit(settings);
  useSyncExternalStore(
    (onChange) => locale.subscribe(onChange),
    () => locale.version,
    () => locale.version,
  );
  const code = locale.languageCode;
  useEffect(() => {
    document.documentElement.lang = code;
  }, [code]);
  // Until the first screens take the native splash down themselves, the root does after each build.
  useEffect(() => platform.splash.remove());

  return (
    <LocaleNotifierContext.Provider value={locale}>
      <AppLocalizationsContext.Provider value={textSetOf(locale)}>
        <div className={styles.app}>
          <Navigator navigator={router} rebuildKey={locale.locale} />
          <OverlayHost />
        </div>
      </AppLocalizationsContext.Provider>
    </LocaleNotifierContext.Provider>
  );
}
