import { useEffect, type ReactNode } from 'react';
import { LocalStorageService } from '../../services/storage/local_storage_service';
import { getIt } from '../../lib/get_it';
import { useNavigator } from '../../lib/navigator/navigator_view';
import { platform } from '../../platform/platform';
import { AuthApiService } from '../../services/api/auth_api_service';
import { freshMessagingToken } from '../../services/firebase/fresh_messaging_token';
import { AppUtils } from '../../services/common/app_utils';
import { LoadingScreen } from '../../widgets/dialog/loading_screen';
import { AppScaffold } from '../../widgets/scaffold/app_scaffold';
import { EntryArtwork } from './entry_artwork';
import { clearUserIdsWithoutToken } from './entry_effects';
import { guestSignIn } from './guest_sign_in';

/** The first screen without a stored token: the artwork while the device signs in as a guest. */
export function GuestScreen(): ReactNode {
  const navigator = useNavigator();
  useEffect(() => {
    // After the first frame, when the overlay host that shows the loading overlay is attached.
    const frame = requestAnimationFrame(() => {
      platform.splash.remove();
      const storage = getIt.get(LocalStorageService);
      void guestSignIn({
        showLoading: LoadingScreen.show,
        closeLoading: LoadingScreen.close,
        messagingToken: () => freshMessagingToken(),
        guestId: () => AppUtils.guestId(),
        guestToken: (args) => getIt.get(AuthApiService).guestToken(args),
        storage: () => storage,
        go: (location) => navigator.go(location),
      });
      // Read right after the sign-in starts, before its answer.
      clearUserIdsWithoutToken(storage);
    });
    return () => cancelAnimationFrame(frame);
  }, [navigator]);
  return <AppScaffold backgroundColor="transparent" safeAreaTop={false} safeAreaBottom={false} body={<EntryArtwork />} />;
}
