import { createHmac, timingSafeEqual } from 'node:crypto';

// Only this header is ever accepted, which rules out "alg": "none" and algorithm swaps.
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(key: Buffer, body: string): string {
  return createHmac('sha256', key).update(body).digest('base64url');
}

/** A JWT-shaped HS256 token carrying `claims`, signed with `key`. */
export function signJwt(key: Buffer, claims: object): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${sign(key, body)}`;
}

/**
 * The claims of a token signed with `key`, as `read` takes them from the payload; nothing when
 * the token is not ours: another header, a bad signature (checked first, in constant time), a
 * payload that does not parse or that `read` refuses. Expiry is the caller's to judge.
 */
export function openJwt<T>(key: Buffer, token: string, read: (payload: unknown) => T | undefined): T | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, payload, signature] = parts as [string, string, string];
  if (header !== HEADER) return undefined;
  const expected = Buffer.from(sign(key, `${header}.${payload}`));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    return read(JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')));
  } catch {
    return undefined;
  }
}
