import { AppCubit } from '../apps/app_cubit';
import { navigatorKey } from '../router/navigator';
import { RoutePath } from '../router/route_names';

/** Dev-build hooks for the settings, whose way in (the user's page) is not built yet. */
export interface SettingTestHooks {
  readonly settings: {
    /** Pushes "/setting" with the signed-in profile, or an empty one for a guest, as the user's page does; false before the router exists. */
    open(): boolean;
  };
}

export function settingTestHooks(): SettingTestHooks {
  return {
    settings: {
      open() {
        const router = navigatorKey.currentState?.router;
        if (!router) return false;
        void router.push(RoutePath.setting, { extra: AppCubit.getInstance()?.profileModel ?? {} });
        return true;
      },
    },
  };
}
