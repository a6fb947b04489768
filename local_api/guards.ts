/*
 * Builds the whole set of rate counters, locks and the once-per-window filter from a single limits
 * table and a single clock function. A new instance holds newly built counters throughout, so
 * replacing the object is enough to reset them together.
 */
import type { ApiLimits } from './limits';
import { Lockout, OncePerWindow, WindowCounter } from './throttle';

const HOUR_MS = 3_600_000;

/** The counters behind the server's limits; a test reset starts them afresh. */
export class Guards {
  readonly otpSendsByAddress: WindowCounter;
  readonly otpSendsByClient: WindowCounter;
  readonly otpWrongByAddress: WindowCounter;
  readonly otpLockedAddresses: Lockout;
  readonly loginFailuresByAccount: WindowCounter;
  readonly loginFailuresByClient: WindowCounter;
  readonly loginLockedAccounts: Lockout;
  readonly loginLockedClients: Lockout;
  /** Shares, downloads and views: "<what>:<user>:<item>". */
  readonly counted: OncePerWindow;

  constructor(
    readonly limits: ApiLimits,
    now: () => number,
  ) {
    // The limits are given in seconds but the windows are built in milliseconds: a 900-second lock
    // becomes 900,000.
    const otpLockMs = limits.otpLockSeconds * 1000;
    const loginLockMs = limits.loginLockSeconds * 1000;
    this.otpSendsByAddress = new WindowCounter(HOUR_MS, now);
    this.otpSendsByClient = new WindowCounter(HOUR_MS, now);
    this.otpWrongByAddress = new WindowCounter(otpLockMs, now);
    this.otpLockedAddresses = new Lockout(otpLockMs, now);
    this.loginFailuresByAccount = new WindowCounter(loginLockMs, now);
    this.loginFailuresByClient = new WindowCounter(loginLockMs, now);
    this.loginLockedAccounts = new Lockout(loginLockMs, now);
    this.loginLockedClients = new Lockout(loginLockMs, now);
    this.counted = new OncePerWindow(limits.counterWindowSeconds * 1000, now);
  }

  /** Whether this user's share, download or view of the item counts. */
  counts(what: 'share' | 'download' | 'view', userId: string, itemId: string): boolean {
    // The kind is part of the key, so a view and a download of one item by one user are separate
    // entries.
    return this.counted.take(`${what}:${userId}:${itemId}`);
  }
}
