import { AdvertisementsAppCubit, AdvertisementsType } from '../apps/advertisements_app_cubit';
import { DeveloperOption } from '../features/developer/developer_option';
import { navigatorKey } from '../router/navigator';

/** Dev-build hooks for what the entry screens and the ads holder are driven by elsewhere in the app. */
export interface EntryTestHooks {
  readonly entry: {
    /** One tap on the settings screen's "App Version" row; false before the root navigator exists. */
    tapAppVersion(): Promise<boolean>;
    /** Counts one action on an ad placement, as the feeds and the photo screen do; false when nothing counts it. */
    countAdAction(type: string): Promise<boolean>;
    /** Loads the ad placements, as the main screen does. */
    loadAds(): Promise<boolean>;
  };
}

export function entryTestHooks(): EntryTestHooks {
  return {
    entry: {
      async tapAppVersion() {
        const navigator = navigatorKey.currentState;
        if (!navigator) return false;
        await DeveloperOption.open(navigator);
        return true;
      },
      async countAdAction(type) {
        const cubit = AdvertisementsAppCubit.getInstance();
        if (!cubit || !Object.values<string>(AdvertisementsType).includes(type)) return false;
        await cubit.clickCount(type as AdvertisementsType);
        return true;
      },
      async loadAds() {
        const cubit = AdvertisementsAppCubit.getInstance();
        if (!cubit) return false;
        await cubit.onLoadAdvertisementsSetting();
        return true;
      },
    },
  };
}
