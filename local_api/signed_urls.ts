import { createHmac, timingSafeEqual } from 'node:crypto';
import { deriveKey } from './auth_tokens';

/** Signed image addresses stay valid ten minutes; the app re-signs them when they fail. */
export const SIGNED_URL_TTL_SECONDS = 10 * 60;

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/;
const MAX_SEGMENTS = 8;

/**
 * The storage key of a private image from what the app sends: an address (its path is used),
 * a path with or without its leading "/", with or without the "private/" prefix. Segments may
 * not start with a dot, so ".." cannot climb out of the private area.
 */
export function privateKeyFrom(input: string): string | undefined {
  let path = input.trim();
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname;
    } catch {
      return undefined;
    }
  } else {
    path = path.split(/[?#]/, 1)[0] ?? '';
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  return validatedKey(decoded.replace(/^\/+/, '').replace(/^private\//, ''));
}

/** The key itself when every segment is a plain name, else nothing. */
export function validatedKey(key: string): string | undefined {
  const segments = key.split('/');
  if (segments.length > MAX_SEGMENTS || !segments.every((s) => SEGMENT.test(s))) return undefined;
  return key;
}

export type SignatureCheck = 'ok' | 'expired' | 'invalid';

/** Signs and checks the expiring addresses of private images. */
export class SignedUrlService {
  private readonly key: Buffer;

  constructor(
    secret: string,
    private readonly now: () => number,
    private readonly ttlSeconds = SIGNED_URL_TTL_SECONDS,
  ) {
    this.key = deriveKey(secret, 'private-image-url');
  }

  /**
   * The absolute signed address of a key under the given origin. Addresses signed within the same
   * half of the lifetime share their expiry, as a storage host's are, so a client's cache keyed by
   * the address finds them again on the next visit; each is valid for at least half its lifetime.
   */
  sign(key: string, origin: string, ttlSeconds = this.ttlSeconds): string {
    const nowSeconds = Math.floor(this.now() / 1000);
    const window = Math.floor(ttlSeconds / 2);
    const expires = (window > 0 ? nowSeconds - (nowSeconds % window) : nowSeconds) + ttlSeconds;
    const path = key.split('/').map(encodeURIComponent).join('/');
    return `${origin}/private/${path}?expires=${expires}&signature=${this.signature(key, expires)}`;
  }

  check(key: string, expires: string | undefined, signature: string | undefined): SignatureCheck {
    if (!expires || !/^\d{1,12}$/.test(expires) || !signature) return 'invalid';
    const expected = Buffer.from(this.signature(key, Number(expires)));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
    return Math.floor(this.now() / 1000) >= Number(expires) ? 'expired' : 'ok';
  }

  private signature(key: string, expires: number): string {
    return createHmac('sha256', this.key).update(`${key}\n${expires}`).digest('base64url');
  }
}
