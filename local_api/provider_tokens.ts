import { createHash } from 'node:crypto';
import { deriveKey } from './auth_tokens';
import { openJwt, signJwt } from './jwt';

/** The providers the stand-in signs tokens for. */
export const STAND_IN_PROVIDERS = ['kakao', 'apple', 'google', 'amazon', 'facebook'] as const;
export type StandInProvider = (typeof STAND_IN_PROVIDERS)[number];

/** Who the app is at the providers; a token issued for anyone else is refused. */
export const APP_AUDIENCE = 'lumora-app';
export const PROVIDER_TOKEN_TTL_SECONDS = 10 * 60;
const ISSUER = 'stand-in-provider';

/** Which provider's tokens each "providerType" of "auth/login/sso" takes: Apple signs in through Firebase. */
const PROVIDER_OF_TYPE: Readonly<Record<string, StandInProvider>> = {
  kakao: 'kakao',
  firebase: 'apple',
  google: 'google',
  amazon: 'amazon',
  facebook: 'facebook',
};

/** The providers that hand out the account's e-mail with the token. */
const WITH_EMAIL: ReadonlySet<StandInProvider> = new Set(['google', 'apple']);

export interface ProviderClaims {
  readonly iss: string;
  readonly provider: StandInProvider;
  readonly sub: string;
  readonly aud: string;
  readonly email?: string;
  readonly iat: number;
  readonly exp: number;
}

export type ProviderCheck =
  | { readonly kind: 'valid'; readonly claims: ProviderClaims }
  | { readonly kind: 'invalid' | 'expired' | 'otherProvider' | 'otherAudience' };

function readClaims(value: unknown): ProviderClaims | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const c = value as Record<string, unknown>;
  if (c.iss !== ISSUER || typeof c.sub !== 'string' || typeof c.aud !== 'string') return undefined;
  if (!STAND_IN_PROVIDERS.includes(c.provider as StandInProvider)) return undefined;
  if (!Number.isInteger(c.iat) || !Number.isInteger(c.exp)) return undefined;
  if (c.email !== undefined && typeof c.email !== 'string') return undefined;
  return c as unknown as ProviderClaims;
}

/**
 * The sign-in providers' side of SNS sign-in: tokens for an account, signed with a key of their
 * own (never the access tokens' key), which "auth/login/sso" verifies as it would a provider's.
 */
export class ProviderTokenService {
  private readonly key: Buffer;

  constructor(
    secret: string,
    private readonly now: () => number,
  ) {
    this.key = deriveKey(secret, 'stand-in-provider');
  }

  /** A token for `account` at `provider`, for `audience`; Google and Apple also give the e-mail. */
  issue(provider: StandInProvider, account: string, audience: string): { token: string; email?: string } {
    const iat = Math.floor(this.now() / 1000);
    const sub = createHash('sha256').update(`${provider}:${account}`).digest('hex').slice(0, 32);
    const email = WITH_EMAIL.has(provider) ? `${account.toLowerCase()}@stand-in.test` : undefined;
    const claims: ProviderClaims = {
      iss: ISSUER,
      provider,
      sub,
      aud: audience,
      ...(email !== undefined && { email }),
      iat,
      exp: iat + PROVIDER_TOKEN_TTL_SECONDS,
    };
    return { token: signJwt(this.key, claims), ...(email !== undefined && { email }) };
  }

  /** Verifies a token given as `providerType`'s: signature, expiry, provider and audience, in that order. */
  verify(token: string, providerType: string, audience = APP_AUDIENCE): ProviderCheck {
    const claims = openJwt(this.key, token, readClaims);
    if (!claims) return { kind: 'invalid' };
    if (Math.floor(this.now() / 1000) >= claims.exp) return { kind: 'expired' };
    if (PROVIDER_OF_TYPE[providerType] !== claims.provider) return { kind: 'otherProvider' };
    if (claims.aud !== audience) return { kind: 'otherAudience' };
    return { kind: 'valid', claims };
  }
}
