import type { LocalStorageService } from '../../services/storage/local_storage_service';
import { PreferenceKeys } from '../../services/storage/local_storage_service';
import type { Json } from '../../lib/json_codec';
import { LoginModel } from '../../models/auth/login_model';
import type { BaseResponse } from '../../models/base/base_response';
import { RoutePath } from '../../router/route_names';
import type { GuestTokenArgs } from '../../services/api/auth_api_service';
import { AppLogger } from '../../lib/app_logger';

export interface GuestSignInDeps {
  showLoading(): void;
  closeLoading(): void;
  /** A fresh messaging token; "" when there is none. */
  messagingToken(): Promise<string>;
  guestId(): string;
  guestToken(args: GuestTokenArgs): Promise<BaseResponse<Json>>;
  storage(): LocalStorageService;
  /** Replaces the whole page stack. */
  go(location: string): void;
}

/** The access token of a guest sign-in answer; none unless it succeeded with a non-empty token. */
export function guestAccessToken(reply: BaseResponse<Json>): string | undefined {
  if (!reply.success || reply.data === undefined) return undefined;
  const token = LoginModel.read(reply.data).accessToken;
  return token ? token : undefined;
}

/**
 * Signs the device in as a guest and opens the home page; any failure, an answer without a
 * token included, stores nothing and opens the sign-in landing page.
 */
export async function guestSignIn(deps: GuestSignInDeps): Promise<void> {
  deps.showLoading();
  let next: string = RoutePath.splashScreen;
  try {
    const fcmToken = await deps.messagingToken();
    const token = guestAccessToken(await deps.guestToken({ guestId: deps.guestId(), fcmToken }));
    if (token !== undefined) {
      const storage = deps.storage();
      void storage.setString(PreferenceKeys.saveLogin, token);
      void storage.setBool(PreferenceKeys.guestMode, true);
      next = RoutePath.homePage;
    } else {
      AppLogger.logger.d('GuestScreen - the guest sign-in gave no access token');
    }
  } catch (error) {
    AppLogger.logger.d(`GuestScreen - guest sign-in failed: ${String(error)}`);
  }
  deps.closeLoading();
  deps.go(next);
}
