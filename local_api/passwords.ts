import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A stored password: never the password itself. */
export interface PasswordHash {
  readonly salt: string;
  readonly hash: string;
}

const KEY_LENGTH = 32;
// Re-seeding hashes the same seeded passwords again; remembering them keeps resets fast.
const memo = new Map<string, string>();

function derive(password: string, salt: string): string {
  const memoKey = `${salt}\u0000${password}`;
  let hash = memo.get(memoKey);
  if (hash === undefined) {
    hash = scryptSync(password, salt, KEY_LENGTH).toString('hex');
    if (memo.size > 64) memo.clear();
    memo.set(memoKey, hash);
  }
  return hash;
}

/** Hashes with scrypt; a salt is given only for seeded users, so their data stays deterministic. */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): PasswordHash {
  return { salt, hash: derive(password, salt) };
}

export function verifyPassword(password: string, stored: PasswordHash | undefined): boolean {
  if (!stored) return false;
  const given = Buffer.from(derive(password, stored.salt), 'hex');
  const expected = Buffer.from(stored.hash, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
