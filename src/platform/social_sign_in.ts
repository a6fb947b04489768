import { F } from '../environment/flavors';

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

/** Who the app is at the providers: the audience their tokens are issued for. */
export const SIGN_IN_AUDIENCE = 'lumora-app';

/** The providers the local stand-in issues tokens for. */
export type StandInProvider = SocialProvider | 'amazon';

/** Asks a token for `account` at `provider`. */
export type ProviderTokenSource = (provider: StandInProvider, account: string) => Promise<SocialCredential>;

/** The stand-in provider of the local API: the token it signs for an account. */
export const localProviderTokens: ProviderTokenSource = async (provider, account) => {
  const reply = await fetch(`${F.apiBaseUrl}stand-in-provider/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ provider, account, audience: SIGN_IN_AUDIENCE }),
  });
  if (!reply.ok) throw new SocialSignInError('TokenUnavailable', `the provider answered ${reply.status}`);
  const envelope = (await reply.json()) as { data?: { token?: unknown; email?: unknown } };
  const token = envelope.data?.token;
  const email = envelope.data?.email;
  if (typeof token !== 'string' || token === '') throw new SocialSignInError('TokenUnavailable', 'the provider gave no token');
  return { token, ...(typeof email === 'string' && { email }) };
};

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
