/*
 * Wraps the app in its shared cubits, so that the root and the pages below can look them up by
 * type. The settings cubit comes from getIt during render, so it must be registered by then. The
 * others are built by their create callbacks.
 */
import type { ReactNode } from 'react';
import { CubitProvider, CubitValueProvider } from './lib/cubit_react';
import { getIt } from './lib/get_it';
import { AdvertisementsAppCubit } from './apps/advertisements_app_cubit';
import { AppCubit } from './apps/app_cubit';
import { AppSettingConfigCubit } from './apps/app_setting_config_cubit';
import { PhotoSearchHistoryCubit } from './apps/photo_search_history_cubit';

/** The app-wide state holders above the app root; all but the server settings are made on first lookup. */
export function AppProviders(props: { loggedIn: boolean; children: ReactNode }): ReactNode {
  return (
    <CubitProvider type={AdvertisementsAppCubit} create={() => AdvertisementsAppCubit.appWide()}>
      <CubitProvider
        type={AppCubit}
        create={() => {
          const cubit = new AppCubit();
          // Not awaited: the cubit is handed out at once, and the profile sync may finish later.
          void cubit.syncProfile(props.loggedIn);
          return cubit;
        }}
      >
        <CubitValueProvider type={AppSettingConfigCubit} value={getIt.get(AppSettingConfigCubit)}>
          <CubitProvider type={PhotoSearchHistoryCubit} create={() => PhotoSearchHistoryCubit.createAppWide()}>
            {props.children}
          </CubitProvider>
        </CubitValueProvider>
      </CubitProvider>
    </CubitProvider>
  );
}
