/** The sign-in providers whose SDKs hand the app a token (Amazon has a plug-in of its own). */
export type SocialProvider = 'kakao' | 'apple' | 'google' | 'facebook';

/** What a provider's sign-in gives: the token the API checks, and the account's e-mail where one comes. */
export interface SocialCredential {
  readonly token: string;
  readonly email?: string;
}

/** The providers' sign-in SDKs; nothing back means the user cancelled. Failures reject. */
export interface SocialSignInPort {
  signIn(provider: SocialProvider): Promise<SocialCredential | undefined>;
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Stands in for the providers' SDKs: each provider signs in one made-up account per run, whose
 * token names it (as the local API server reads it). `nextOutcome` plays a cancel or a failure.
 */
export class LocalSocialSignIn implements SocialSignInPort {
  nextOutcome: 'success' | 'cancel' | 'error' = 'success';
  readonly #tokens = new Map<SocialProvider, string>();

  async signIn(provider: SocialProvider): Promise<SocialCredential | undefined> {
    const outcome = this.nextOutcome;
    this.nextOutcome = 'success';
    if (outcome === 'cancel') return undefined;
    if (outcome === 'error') throw new Error(`${provider} sign-in failed`);
    let token = this.#tokens.get(provider);
    if (!token) {
      token = `local-${provider}-${randomHex(12)}`;
      this.#tokens.set(provider, token);
    }
    return { token };
  }
}
