import { randomBytes } from 'node:crypto';
import { ContentStore } from './content_store';
import type { PasswordHash } from './passwords';
import type { SeededRandom } from './seed/prng';

/** The profile details of a user, keyed as the app's profile model keys them. */
export interface ProfileInfo {
  displayName?: string;
  fullName?: string;
  gender?: 'female' | 'male' | 'other';
  birthday?: string;
  coverImage?: string;
  backgroundImage?: string;
  introduce?: string;
  greeting?: string;
  outLinks?: string[];
}

export interface UserRecord {
  readonly id: string;
  readonly kind: 'member' | 'guest';
  /** "default" for e-mail accounts, the provider's name for SNS accounts, "guest" for guests. */
  readonly provider: string;
  /** Always lower-case: the app sends the address lower-cased to one operation and as typed to others. */
  email?: string;
  nickname?: string;
  avatar?: string;
  profile: ProfileInfo;
  artistIds: string[];
  passwordHash?: PasswordHash;
  pv: number;
  locale?: 'ko' | 'en';
  fcmToken?: string;
  deviceId?: string;
  guestId?: string;
  /** Provider name plus the provider's subject, for SNS accounts. */
  providerKey?: string;
  /** A suspended account cannot sign in. */
  suspended?: boolean;
  readonly createdAt: number;
  /** The device details of the last "users/update-config". */
  config?: { readonly at: number; readonly headers: Readonly<Record<string, string>> };
}

export interface OtpRecord {
  readonly privateCode: string;
  readonly email: string;
  readonly code: string;
  readonly expiresAt: number;
  attemptsLeft: number;
  used: boolean;
}

export interface ActiveCodeRecord {
  readonly activeCode: string;
  readonly email: string;
  readonly expiresAt: number;
  used: boolean;
}

/**
 * Signed-in sessions and the tokens retired from them. A sign-in opens a session, its renewals
 * carry it on, and each renewal or sign-out retires the token it was given.
 */
export class SessionBook {
  private readonly owners = new Map<string, string>();
  private readonly retired = new Set<string>();

  constructor(private readonly newId: () => string) {}

  open(userId: string): string {
    const sid = this.newId();
    this.owners.set(sid, userId);
    return sid;
  }

  /** Whether a token of this session, with this id, may still be used by the user. */
  isLive(userId: string, sid: string, jti: string): boolean {
    return this.owners.get(sid) === userId && !this.retired.has(jti);
  }

  retire(jti: string): void {
    this.retired.add(jti);
  }

  end(sid: string): void {
    this.owners.delete(sid);
  }

  /** Ends every session of the user but the one given. */
  endOthers(userId: string, keep: string): void {
    for (const [sid, owner] of this.owners) if (owner === userId && sid !== keep) this.owners.delete(sid);
  }
}

/** One mail the stand-in mail service delivered: a sign-up code or a password-reset notice. */
export type MailRecord =
  | { readonly kind: 'code'; readonly code: string; readonly sentAt: number }
  | { readonly kind: 'reset'; readonly sentAt: number };

/** Everything the server holds in memory; a reset builds a new one from the seed. */
export class Store {
  readonly users = new Map<string, UserRecord>();
  private readonly byEmail = new Map<string, string>();
  private readonly byGuestId = new Map<string, string>();
  private readonly byProviderKey = new Map<string, string>();
  readonly otps = new Map<string, OtpRecord>();
  private readonly latestOtpByEmail = new Map<string, string>();
  readonly activeCodes = new Map<string, ActiveCodeRecord>();
  /** The stand-in mail service's deliveries, by lower-cased address, oldest first. */
  private readonly mail = new Map<string, MailRecord[]>();
  readonly content = new ContentStore();
  readonly sessions = new SessionBook(() => randomBytes(12).toString('hex'));

  constructor(
    readonly seed: number,
    /** Ids made at run time come from here, so a replayed test sees the same ids. */
    private readonly runtimeRandom: SeededRandom,
  ) {}

  newId(atMs: number): string {
    return this.runtimeRandom.objectId(atMs);
  }

  addUser(user: UserRecord): UserRecord {
    this.users.set(user.id, user);
    if (user.email) this.byEmail.set(user.email, user.id);
    if (user.guestId) this.byGuestId.set(user.guestId, user.id);
    if (user.providerKey) this.byProviderKey.set(user.providerKey, user.id);
    return user;
  }

  userById(id: string): UserRecord | undefined {
    return this.users.get(id);
  }

  userByEmail(email: string): UserRecord | undefined {
    const id = this.byEmail.get(email.toLowerCase());
    return id === undefined ? undefined : this.users.get(id);
  }

  userByGuestId(guestId: string): UserRecord | undefined {
    const id = this.byGuestId.get(guestId);
    return id === undefined ? undefined : this.users.get(id);
  }

  userByProviderKey(key: string): UserRecord | undefined {
    const id = this.byProviderKey.get(key);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** Deletes an account with everything it made. */
  removeUser(user: UserRecord): void {
    this.users.delete(user.id);
    this.sessions.endOthers(user.id, '');
    if (user.email) this.byEmail.delete(user.email);
    if (user.guestId) this.byGuestId.delete(user.guestId);
    if (user.providerKey) this.byProviderKey.delete(user.providerKey);
    this.content.removeUser(user.id);
  }

  /** Keeps the e-mail index right when an SNS account learns its address. */
  setEmail(user: UserRecord, email: string): void {
    if (user.email) this.byEmail.delete(user.email);
    user.email = email;
    this.byEmail.set(email, user.id);
  }

  /** A new code for an address replaces the one before it. */
  addOtp(otp: OtpRecord): void {
    const previous = this.latestOtpByEmail.get(otp.email);
    if (previous !== undefined) this.otps.delete(previous);
    this.otps.set(otp.privateCode, otp);
    this.latestOtpByEmail.set(otp.email, otp.privateCode);
  }

  latestOtp(email: string): OtpRecord | undefined {
    const privateCode = this.latestOtpByEmail.get(email.toLowerCase());
    return privateCode === undefined ? undefined : this.otps.get(privateCode);
  }

  deliver(email: string, mail: MailRecord): void {
    const address = email.toLowerCase();
    this.mail.set(address, [...(this.mail.get(address) ?? []), mail]);
  }

  mailTo(email: string): readonly MailRecord[] {
    return this.mail.get(email.toLowerCase()) ?? [];
  }
}
