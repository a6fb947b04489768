import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, tokenSubject } from '../bearer';
import { clientOf, type ApiContext } from '../context';
import { ok, refuse } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import type { UserRecord } from '../store';
import { graphemeLength, isBlank } from '../text_rules';
import { say, T } from '../texts';
import { errorModel, loginModel } from '../views/user_views';
import { viewContext } from '../views/view_context';
import { MAX_NICKNAME_LENGTH } from './user';

export const OTP_TTL_SECONDS = 5 * 60;
export const OTP_ATTEMPTS = 5;
export const ACTIVE_CODE_TTL_SECONDS = 30 * 60;
export const PROVIDER_TYPES = ['kakao', 'google', 'firebase', 'facebook', 'amazon'] as const;

const EMAIL = /^[^\s@]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

const text = { type: 'string' } as const;
const bodyOf = (properties: Record<string, object>, required: string[] = []) => ({
  body: { type: 'object', properties, required },
});

interface LoginBody {
  email: string;
  password: string;
  device_id?: string;
  fcmToken?: string;
  device_model?: string;
}
interface SsoBody {
  providerType: (typeof PROVIDER_TYPES)[number];
  providerToken: string;
  email?: string;
  device_id?: string;
  fcmToken?: string;
  guestId?: string;
}
interface GuestBody {
  guestId: string;
  fcmToken?: string;
}
interface SignupBody {
  nickname?: string;
  email?: string;
  password?: string;
  confirmedPassword?: string;
  device_token?: string;
  activeCode?: string;
  guestId?: string;
}

const PROVIDER_REFUSALS = {
  invalid: T.providerTokenInvalid,
  expired: T.providerTokenExpired,
  otherProvider: T.providerTokenOtherProvider,
  otherAudience: T.providerTokenOtherAudience,
} as const;

/** Sign-in, guest sign-in, SNS sign-in, password reset, e-mail sign-up and token renewal. */
export function registerAuthRoutes(app: FastifyInstance, ctx: ApiContext): void {
  // Every sign-in opens a session of its own; renewals carry it on.
  const signedIn = (request: FastifyRequest, user: UserRecord, isFirstLogin: boolean, deviceId?: string) => {
    const sid = ctx.store.sessions.open(user.id);
    const { token, claims } = ctx.tokens.issue(tokenSubject(user, sid, deviceId ?? user.deviceId));
    return ok(loginModel(viewContext(ctx, request, user), user, token, claims, isFirstLogin));
  };

  app.post<{ Body: GuestBody }>(
    '/auth/guest-token',
    { schema: bodyOf({ guestId: { type: 'string', pattern: '^[0-9a-fA-F]{24}$' }, fcmToken: text }, ['guestId']) },
    async (request) => {
      const { store } = ctx;
      const guestId = request.body.guestId.toLowerCase();
      const now = ctx.now();
      const guest =
        store.userByGuestId(guestId) ??
        store.addUser({
          id: store.newId(now),
          kind: 'guest',
          provider: 'guest',
          nickname: `Guest-${guestId.slice(-6)}`,
          profile: {},
          artistIds: [],
          pv: 1,
          guestId,
          createdAt: now,
        });
      guest.fcmToken = request.body.fcmToken;
      return signedIn(request, guest, false);
    },
  );

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      schema: bodyOf({ email: text, password: text, device_id: text, fcmToken: text, device_model: text }, [
        'email',
        'password',
      ]),
    },
    async (request, reply) => {
      const { email, password, device_id, fcmToken } = request.body;
      const { guards, limits } = ctx;
      const account = email.trim().toLowerCase();
      const client = clientOf(request);
      // While locked even the right password is refused, so guessing on gains nothing.
      if (guards.loginLockedAccounts.isLocked(account) || guards.loginLockedClients.isLocked(client)) {
        return refuse(reply, 429, say(request, T.loginLocked));
      }
      const user = ctx.store.userByEmail(account);
      // A bad password is a refusal (403), never a 401: a 401 would send the app into a token renewal.
      if (!user || user.kind !== 'member' || !verifyPassword(password, user.passwordHash)) {
        // Unknown addresses count too, so the lock does not tell which accounts exist.
        if (guards.loginFailuresByAccount.add(account) >= limits.loginFailuresPerAccount) {
          guards.loginFailuresByAccount.clear(account);
          guards.loginLockedAccounts.lock(account);
        }
        if (guards.loginFailuresByClient.add(client) >= limits.loginFailuresPerClient) {
          guards.loginFailuresByClient.clear(client);
          guards.loginLockedClients.lock(client);
        }
        const description = say(request, T.loginFailed);
        return refuse(reply, 403, description, errorModel(say(request, T.loginFailedTitle), description));
      }
      guards.loginFailuresByAccount.clear(account);
      if (user.suspended) {
        return refuse(reply, 403, say(request, T.suspended), errorModel(say(request, T.suspendedTitle), say(request, T.suspended), 2));
      }
      if (fcmToken !== undefined) user.fcmToken = fcmToken;
      if (device_id !== undefined) user.deviceId = device_id;
      return signedIn(request, user, false, device_id);
    },
  );

  app.post<{ Body: SsoBody }>(
    '/auth/login/sso',
    {
      schema: bodyOf(
        {
          providerType: { type: 'string', enum: PROVIDER_TYPES },
          providerToken: { type: 'string', minLength: 1 },
          email: text,
          device_id: text,
          fcmToken: text,
          device_os: text,
          device_model: text,
          udid: text,
          guestId: text,
        },
        ['providerType', 'providerToken'],
      ),
    },
    async (request, reply) => {
      const { store } = ctx;
      const { providerType, providerToken, device_id, fcmToken } = request.body;
      // The provider vouches for the account; the body's e-mail is not believed. A refused token
      // is a 400, never a 401, which would send the app into a token renewal.
      const check = ctx.providers.verify(providerToken, providerType);
      if (check.kind !== 'valid') return refuse(reply, 400, say(request, PROVIDER_REFUSALS[check.kind]));
      const email = check.claims.email?.trim().toLowerCase() || undefined;
      const providerKey = `${providerType}:${check.claims.sub}`;
      let user = store.userByProviderKey(providerKey);
      const holder = email ? store.userByEmail(email) : undefined;
      if (holder && holder !== user) {
        const description = say(request, T.otherProvider);
        return refuse(reply, 403, description, errorModel(say(request, T.otherProviderTitle), description));
      }
      if (!user) {
        const now = ctx.now();
        user = store.addUser({
          id: store.newId(now),
          kind: 'member',
          provider: providerType,
          profile: {},
          artistIds: [],
          pv: 1,
          providerKey,
          createdAt: now,
        });
      }
      if (email && !user.email) store.setEmail(user, email);
      if (fcmToken !== undefined) user.fcmToken = fcmToken;
      if (device_id !== undefined) user.deviceId = device_id;
      // Until the account has a nickname the app asks for one.
      return signedIn(request, user, !user.nickname, device_id);
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/reset-password',
    { schema: bodyOf({ email: text }, ['email']) },
    async (request, reply) => {
      const address = request.body.email.trim();
      if (!EMAIL.test(address)) return refuse(reply, 400, say(request, T.invalidEmail));
      if (ctx.store.userByEmail(address.toLowerCase())) ctx.store.deliver(address, { kind: 'reset', sentAt: ctx.now() });
      // The same answer whether or not the address is registered, so it reveals no accounts.
      return ok(undefined, say(request, T.resetSent));
    },
  );

  app.post<{ Body: { email: string; type: 'register' } }>(
    '/auth/send-otp',
    { schema: bodyOf({ email: text, type: { type: 'string', enum: ['register'] } }, ['email', 'type']) },
    async (request, reply) => {
      const { store, guards, limits } = ctx;
      const email = request.body.email.trim().toLowerCase();
      const client = clientOf(request);
      if (guards.otpSendsByClient.count(client) >= limits.otpSendsPerClientPerHour) {
        return refuse(reply, 429, say(request, T.otpSendLimit));
      }
      if (!EMAIL.test(email)) return refuse(reply, 400, say(request, T.invalidEmail));
      if (store.userByEmail(email)) return refuse(reply, 409, say(request, T.emailTaken));
      if (guards.otpSendsByAddress.count(email) >= limits.otpSendsPerAddressPerHour) {
        return refuse(reply, 429, say(request, T.otpSendLimit));
      }
      guards.otpSendsByClient.add(client);
      guards.otpSendsByAddress.add(email);
      const privateCode = randomBytes(12).toString('hex');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      store.deliver(email, { kind: 'code', code, sentAt: ctx.now() });
      store.addOtp({
        privateCode,
        email,
        code,
        expiresAt: ctx.now() + OTP_TTL_SECONDS * 1000,
        attemptsLeft: OTP_ATTEMPTS,
        used: false,
      });
      // The code itself goes only to the mailbox, never into the reply.
      return ok({ privateCode, retry: OTP_ATTEMPTS, expiredInSeconds: OTP_TTL_SECONDS }, say(request, T.otpSent));
    },
  );

  app.post<{ Body: { privateCode?: string; publicCode?: string } }>(
    '/auth/verify',
    { schema: bodyOf({ privateCode: text, publicCode: text }) },
    async (request, reply) => {
      const { store } = ctx;
      const { privateCode, publicCode } = request.body;
      const otp = privateCode === undefined ? undefined : store.otps.get(privateCode);
      if (!otp) return refuse(reply, 400, say(request, T.otpUnknown));
      // The lock is on the address, so a new code does not lift it.
      const { guards, limits } = ctx;
      if (guards.otpLockedAddresses.isLocked(otp.email)) return refuse(reply, 429, say(request, T.otpAddressLocked));
      if (otp.used) return refuse(reply, 400, say(request, T.otpUsed));
      if (ctx.now() >= otp.expiresAt) return refuse(reply, 400, say(request, T.otpExpired));
      if (otp.attemptsLeft <= 0) return refuse(reply, 400, say(request, T.otpLocked));
      if (publicCode?.trim() !== otp.code) {
        otp.attemptsLeft -= 1;
        if (guards.otpWrongByAddress.add(otp.email) >= limits.otpWrongCodesBeforeLock) {
          guards.otpWrongByAddress.clear(otp.email);
          guards.otpLockedAddresses.lock(otp.email);
          return refuse(reply, 429, say(request, T.otpAddressLocked));
        }
        return refuse(reply, 400, say(request, otp.attemptsLeft > 0 ? T.otpWrong : T.otpLocked));
      }
      otp.used = true;
      guards.otpWrongByAddress.clear(otp.email);
      const activeCode = randomBytes(16).toString('hex');
      store.activeCodes.set(activeCode, {
        activeCode,
        email: otp.email,
        expiresAt: ctx.now() + ACTIVE_CODE_TTL_SECONDS * 1000,
        used: false,
      });
      return ok({ activeCode });
    },
  );

  app.post<{ Body: SignupBody }>(
    '/auth/register',
    {
      schema: bodyOf({
        nickname: text,
        email: text,
        password: text,
        confirmedPassword: text,
        device_token: text,
        activeCode: text,
        guestId: text,
      }),
    },
    async (request, reply) => {
      const { store } = ctx;
      const { nickname, password, confirmedPassword, device_token, activeCode } = request.body;
      const email = request.body.email?.trim().toLowerCase() ?? '';
      const active = activeCode === undefined ? undefined : store.activeCodes.get(activeCode);
      // The verification counts only for the address it was sent to, and only once.
      if (!active || active.used || active.email !== email || ctx.now() >= active.expiresAt) {
        return refuse(reply, 400, say(request, T.activeCodeInvalid));
      }
      if (nickname === undefined || isBlank(nickname)) return refuse(reply, 400, say(request, T.nicknameRequired));
      if (graphemeLength(nickname.trim()) > MAX_NICKNAME_LENGTH) return refuse(reply, 400, say(request, T.nicknameTooLong));
      if (!password || password.length < 6 || password.length > 16) {
        return refuse(reply, 400, say(request, T.passwordLength));
      }
      if (password !== confirmedPassword) return refuse(reply, 400, say(request, T.passwordMismatch));
      if (store.userByEmail(email)) return refuse(reply, 409, say(request, T.emailTaken));
      active.used = true;
      const now = ctx.now();
      const user = store.addUser({
        id: store.newId(now),
        kind: 'member',
        provider: 'default',
        email,
        nickname: nickname.trim(),
        profile: { displayName: nickname.trim() },
        artistIds: [],
        passwordHash: hashPassword(password),
        pv: 1,
        fcmToken: device_token,
        createdAt: now,
      });
      return signedIn(request, user, false);
    },
  );

  // The renewal accepts an expired token as long as its signature holds, its session and account
  // still stand and it expired no longer ago than the grace period. The token given is retired.
  app.post('/auth/extend', async (request: FastifyRequest, reply) => {
    const auth = authenticate(request.headers.authorization, ctx.tokens, ctx.store, { allowExpired: true });
    if (auth.kind === 'refused') return refuse(reply, 401, say(request, T.unauthorized));
    const { claims, user } = auth;
    if (Math.floor(ctx.now() / 1000) >= claims.exp + ctx.limits.renewalGraceSeconds) {
      return refuse(reply, 401, say(request, T.tokenExpired));
    }
    ctx.store.sessions.retire(claims.jti);
    const { token } = ctx.tokens.issue(tokenSubject(user, claims.sid, claims.device_id));
    return ok({ access_token: { token, ttl: ctx.tokens.defaultTtlSeconds } });
  });
}
