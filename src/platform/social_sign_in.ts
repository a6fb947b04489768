import { SocialSignInError, type ProviderTokenSource, type SocialCredential, type SocialProvider, type StandInProvider } from './social_credential';

export { SocialSignInError, type ProviderTokenSource, type SocialCredential, type SocialProvider, type StandInProvider } from './social_credential';

/** How a Facebook login ended; only `success` carries a token. */
export type FacebookLoginResult =
  | { readonly status: 'success'; readonly token: string }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly message: string };

/**
 * The providers' sign-in SDKs. Apple's credential is its ID token; Google's carries the
 * account's e-mail. Nothing back from `signIn` means the user cancelled; failures reject.
 */
export interface SocialSignInPort {
  /** Apple (through Firebase Authentication, scopes "email" and "name") or Google (scope "email"). */
  signIn(provider: 'apple' | 'google'): Promise<SocialCredential | undefined>;
  signOut(provider: 'google' | 'facebook'): Promise<void>;
  isKakaoTalkInstalled(): Promise<boolean>;
  /** Rejects with a `SocialSignInError`; a cancel has the code "CANCELED". */
  loginWithKakaoTalk(): Promise<SocialCredential>;
  loginWithKakaoAccount(): Promise<SocialCredential>;
  facebookLogin(): Promise<FacebookLoginResult>;
}

/** The local API's stand-in provider; its code is fetched with the first sign-in, not with the first script. */
export const localProviderTokens: ProviderTokenSource = async (provider, account) => (await import('./stand_in_provider')).standInToken(provider, account);

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function pageStorage(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * Which account the stand-in signs in at each provider: one made-up account per provider, kept
 * in the page's storage, so a reload signs in the same account.
 */
export class StandInAccounts {
  readonly #memory = new Map<StandInProvider, string>();

  constructor(private readonly storage: Storage | undefined = pageStorage()) {}

  get(provider: StandInProvider): string {
    const key = `lumora.standIn.${provider}`;
    const known = this.#memory.get(provider) ?? this.storage?.getItem(key) ?? undefined;
    if (known) return known;
    const made = `${provider}-${randomHex(6)}`;
    this.set(provider, made);
    return made;
  }

  set(provider: StandInProvider, account: string): void {
    this.#memory.set(provider, account);
    this.storage?.setItem(`lumora.standIn.${provider}`, account);
  }
}

/** How the next sign-in at a provider ends; `error` fails with `code` ("CANCELED" is Kakao's cancel). */
export type LocalSignInOutcome = 'success' | 'cancel' | 'error';

export interface LocalNextSignIn {
  readonly outcome?: LocalSignInOutcome;
  /** The failure's code; "SignInFailed" unless given. */
  readonly code?: string;
  /** Signs in as this account from now on. */
  readonly account?: string;
}

/**
 * Stands in for the providers' SDKs: each sign-in asks the local API's stand-in provider for a
 * token of the provider's current account. `nextOutcome` plays a cancel or a failure once, at
 * any provider; `setNext` does so for one provider and may switch its account.
 */
export class LocalSocialSignIn implements SocialSignInPort {
  nextOutcome: LocalSignInOutcome = 'success';
  kakaoTalkInstalled = false;
  readonly #next = new Map<SocialProvider, { outcome: LocalSignInOutcome; code?: string }>();

  constructor(
    private readonly tokens: ProviderTokenSource = localProviderTokens,
    readonly accounts: StandInAccounts = new StandInAccounts(),
  ) {}

  setNext(provider: SocialProvider, next: LocalNextSignIn): void {
    if (next.account !== undefined) this.accounts.set(provider, next.account);
    if (next.outcome !== undefined) this.#next.set(provider, { outcome: next.outcome, code: next.code });
  }

  #take(provider: SocialProvider): { outcome: LocalSignInOutcome; code?: string } {
    const own = this.#next.get(provider);
    this.#next.delete(provider);
    if (own) return own;
    const outcome = this.nextOutcome;
    this.nextOutcome = 'success';
    return { outcome };
  }

  async #credential(provider: SocialProvider): Promise<SocialCredential> {
    return this.tokens(provider, this.accounts.get(provider));
  }

  async signIn(provider: 'apple' | 'google'): Promise<SocialCredential | undefined> {
    const { outcome, code } = this.#take(provider);
    if (outcome === 'cancel') return undefined;
    if (outcome === 'error') throw new SocialSignInError(code ?? 'SignInFailed', `${provider} sign-in failed`);
    const credential = await this.#credential(provider);
    // Only Google's account hands its e-mail to the app; Apple's stays in its ID token.
    return provider === 'google' ? credential : { token: credential.token };
  }

  async signOut(_provider: 'google' | 'facebook'): Promise<void> {}

  async isKakaoTalkInstalled(): Promise<boolean> {
    return this.kakaoTalkInstalled;
  }

  loginWithKakaoTalk(): Promise<SocialCredential> {
    return this.#kakao();
  }

  loginWithKakaoAccount(): Promise<SocialCredential> {
    return this.#kakao();
  }

  async #kakao(): Promise<SocialCredential> {
    const { outcome, code } = this.#take('kakao');
    if (outcome === 'cancel') throw new SocialSignInError('CANCELED', 'the user cancelled the Kakao sign-in');
    if (outcome === 'error') throw new SocialSignInError(code ?? 'SignInFailed', 'kakao sign-in failed');
    return { token: (await this.#credential('kakao')).token };
  }

  async facebookLogin(): Promise<FacebookLoginResult> {
    const { outcome } = this.#take('facebook');
    if (outcome === 'cancel') return { status: 'cancelled' };
    if (outcome === 'error') return { status: 'failed', message: 'facebook sign-in failed' };
    return { status: 'success', token: (await this.#credential('facebook')).token };
  }
}
