/**
 * Every limit the server enforces, in one table. Tests pass a lowered copy to `buildServer`
 * (`limits: { loginFailuresPerAccount: 2 }`) instead of sending hundreds of requests.
 */
export interface ApiLimits {
  /** One-time codes sent to one address within an hour. */
  readonly otpSendsPerAddressPerHour: number;
  /** One-time codes asked for from one client address within an hour, whatever the addresses. */
  readonly otpSendsPerClientPerHour: number;
  /** Wrong codes for one address (over all its codes) before its verification is locked. */
  readonly otpWrongCodesBeforeLock: number;
  readonly otpLockSeconds: number;
  /** Failed password sign-ins of one account before it is locked. */
  readonly loginFailuresPerAccount: number;
  /** Failed password sign-ins from one client address, over all accounts, before it is locked. */
  readonly loginFailuresPerClient: number;
  /** The window the failures are counted in, and the length of the lock. */
  readonly loginLockSeconds: number;
  /** How long after its expiry a token may still be renewed. */
  readonly renewalGraceSeconds: number;
  /** A share, download or view of one item by one user counts once within this window. */
  readonly counterWindowSeconds: number;
  /** The largest file one upload slot takes. */
  readonly uploadMaxBytes: number;
  /** What one user may upload in all. */
  readonly uploadQuotaBytesPerUser: number;
  /** Generated images are kept up to this many bytes, oldest dropped first. */
  readonly imageCacheBytes: number;
}

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MIB = 1024 * 1024;

export const DEFAULT_LIMITS: ApiLimits = {
  otpSendsPerAddressPerHour: 5,
  otpSendsPerClientPerHour: 30,
  otpWrongCodesBeforeLock: 5,
  otpLockSeconds: 15 * MINUTE,
  loginFailuresPerAccount: 10,
  loginFailuresPerClient: 50,
  loginLockSeconds: 15 * MINUTE,
  renewalGraceSeconds: 30 * DAY,
  counterWindowSeconds: HOUR,
  uploadMaxBytes: 10 * MIB,
  uploadQuotaBytesPerUser: 100 * MIB,
  imageCacheBytes: 256 * MIB,
};
