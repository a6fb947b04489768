import type { ReactNode } from 'react';
import { CubitProvider } from '../../lib/cubit_react';
import type { ProfileModel } from '../../models/user/profile_model';
import { AccountSettingScreen } from './account_setting_screen';
import { NewPasswordScreen } from './new_password_screen';
import { SettingCubit, SettingNotifyCubit } from './setting_cubit';
import { SettingScreen, type DeveloperTaps } from './setting_screen';

/** "/setting": the menu under the holder it shares with its notification sheet. */
export function SettingRoute(props: { profile: ProfileModel; developer?: DeveloperTaps }): ReactNode {
  return (
    <CubitProvider type={SettingNotifyCubit} create={() => new SettingNotifyCubit()}>
      <SettingScreen profile={props.profile} developer={props.developer} />
    </CubitProvider>
  );
}

/** "settingAccount": account settings under a holder of their own. */
export function AccountSettingRoute(props: { profile: ProfileModel }): ReactNode {
  return (
    <CubitProvider type={SettingCubit} create={() => new SettingCubit()}>
      <AccountSettingScreen profile={props.profile} />
    </CubitProvider>
  );
}

/** "newPassword": the password change under a holder of its own, so the typed passwords leave with it. */
export function NewPasswordRoute(): ReactNode {
  return (
    <CubitProvider type={SettingCubit} create={() => new SettingCubit()}>
      <NewPasswordScreen />
    </CubitProvider>
  );
}
