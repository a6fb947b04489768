/** The sign-in providers whose SDKs hand the app a token (Amazon has a plug-in of its own). */
export type SocialProvider = 'kakao' | 'apple' | 'google' | 'facebook';

/** What a provider's sign-in gives: the token the API checks, and the account's e-mail where one comes. */
export interface SocialCredential {
  readonly token: string;
  readonly email?: string;
}

/** A failure as the providers' SDKs report it: a code ("CANCELED" for a cancel) and a text. */
export class SocialSignInError extends Error {
  override readonly name = 'SocialSignInError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The providers the local stand-in issues tokens for. */
export type StandInProvider = SocialProvider | 'amazon';

/** Asks a token for `account` at `provider`. */
export type ProviderTokenSource = (provider: StandInProvider, account: string) => Promise<SocialCredential>;
