import type { TokenClaims } from '../auth_tokens';
import type { UserRecord } from '../store';

/** The JSON of a user as the app's profile model reads it; absent values are left out. */
export function profileModel(user: UserRecord): Record<string, unknown> {
  const profile = Object.fromEntries(Object.entries(user.profile).filter(([, value]) => value !== undefined));
  return {
    _id: user.id,
    ...(user.nickname !== undefined && { nickname: user.nickname }),
    ...(user.email !== undefined && { email: user.email }),
    ...(user.avatar !== undefined && { avatar: user.avatar }),
    profile,
    artists: [],
  };
}

/** The data of a successful sign-in, guest sign-in or registration. */
export function loginModel(
  user: UserRecord,
  token: string,
  claims: TokenClaims,
  isFirstLogin: boolean,
): Record<string, unknown> {
  return {
    isFirstLogin,
    accessToken: token,
    expiredAt: new Date(claims.exp * 1000).toISOString(),
    profile: profileModel(user),
  };
}

/** What a refused sign-in shows: 1 is a message dialog, 2 a confirm dialog. */
export function errorModel(title: string, description: string, alertType: 1 | 2 = 1): Record<string, unknown> {
  return { title, description, alert_type: alertType };
}
