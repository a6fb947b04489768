import { PreferenceKeys, type LocalStorageService } from '../../services/storage/local_storage_service';
import { platform } from '../../platform/platform';

/** Without a stored token nobody is signed in: the crash and analytics reports stop naming a user. */
export function clearUserIdsWithoutToken(storage: LocalStorageService): void {
  const token = storage.getString(PreferenceKeys.saveLogin);
  if (token) return;
  void platform.crashlytics.setUserIdentifier('').catch(() => undefined);
  void platform.analytics.setUserId(undefined).catch(() => undefined);
}
