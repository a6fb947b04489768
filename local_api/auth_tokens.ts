import { createHmac, randomBytes } from 'node:crypto';
import { openJwt, signJwt } from './jwt';

const MIN_SECRET_LENGTH = 16;

/** Access tokens live one hour; the app renews them through "auth/extend". */
export const ACCESS_TOKEN_TTL_SECONDS = 60 * 60;

/** The claims the app reads from the token's payload, in the order the app writes them. */
export interface TokenClaims {
  readonly id: string;
  /** Password version: a password change makes older tokens invalid. */
  readonly pv: number;
  readonly nickname?: string;
  readonly email?: string;
  readonly provider: string;
  readonly device_id?: string;
  /** The session the token belongs to: sign-in starts one, renewals carry it on. */
  readonly sid: string;
  /** This token's own id, so that a renewal or a sign-out can retire it. */
  readonly jti: string;
  readonly iat: number;
  readonly exp: number;
}

export type TokenSubject = Omit<TokenClaims, 'iat' | 'exp' | 'jti'>;

export type TokenCheck =
  | { readonly kind: 'valid'; readonly claims: TokenClaims }
  | { readonly kind: 'expired'; readonly claims: TokenClaims }
  | { readonly kind: 'invalid' };

/**
 * The secret comes from the option, then the environment; without either it is made at random,
 * so no published key ever signs a token this server accepts (tokens then last until it stops).
 */
export function resolveSecret(
  option: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
): { readonly secret: string; readonly random: boolean } {
  const given = option ?? env.LOCAL_API_JWT_SECRET;
  if (given === undefined || given === '') return { secret: randomBytes(32).toString('base64url'), random: true };
  if (given.length < MIN_SECRET_LENGTH) throw new RangeError(`the token secret needs at least ${MIN_SECRET_LENGTH} characters`);
  return { secret: given, random: false };
}

/** Derives a separate key per use, so an image signature can never pass as a token signature. */
export function deriveKey(secret: string, purpose: string): Buffer {
  return createHmac('sha256', secret).update(purpose).digest();
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isOptionalText(value: unknown): boolean {
  return value === undefined || typeof value === 'string';
}

function readClaims(value: unknown): TokenClaims | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const c = value as Record<string, unknown>;
  if (typeof c.id !== 'string' || typeof c.provider !== 'string') return undefined;
  if (!isInt(c.pv) || !isInt(c.iat) || !isInt(c.exp)) return undefined;
  if (!isOptionalText(c.nickname) || !isOptionalText(c.email) || !isOptionalText(c.device_id)) return undefined;
  if (typeof c.sid !== 'string' || typeof c.jti !== 'string') return undefined;
  return c as unknown as TokenClaims;
}

/** Issues and checks JWT-shaped HS256 access tokens. */
export class TokenService {
  private readonly key: Buffer;

  constructor(
    secret: string,
    private readonly now: () => number,
    private readonly ttlSeconds = ACCESS_TOKEN_TTL_SECONDS,
  ) {
    this.key = deriveKey(secret, 'access-token');
  }

  get defaultTtlSeconds(): number {
    return this.ttlSeconds;
  }

  /** A new token for the subject; a negative lifetime gives one that is already expired. */
  issue(subject: TokenSubject, ttlSeconds = this.ttlSeconds): { token: string; claims: TokenClaims } {
    const iat = Math.floor(this.now() / 1000);
    const claims: TokenClaims = {
      id: subject.id,
      pv: subject.pv,
      ...(subject.nickname !== undefined && { nickname: subject.nickname }),
      ...(subject.email !== undefined && { email: subject.email }),
      provider: subject.provider,
      ...(subject.device_id !== undefined && { device_id: subject.device_id }),
      sid: subject.sid,
      jti: randomBytes(12).toString('hex'),
      iat,
      exp: iat + Math.trunc(ttlSeconds),
    };
    return { token: signJwt(this.key, claims), claims };
  }

  /** Checks the signature first; only a validly signed token can be reported as expired. */
  check(token: string): TokenCheck {
    const claims = openJwt(this.key, token, readClaims);
    if (!claims) return { kind: 'invalid' };
    return Math.floor(this.now() / 1000) >= claims.exp ? { kind: 'expired', claims } : { kind: 'valid', claims };
  }
}

/** The token of an "Authorization: Bearer …" header, or nothing. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return match?.[1];
}
