import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { bearerToken, type TokenClaims, type TokenService, type TokenSubject } from './auth_tokens';
import { refuse } from './envelope';
import type { Store, UserRecord } from './store';
import { say, T } from './texts';

export type Authentication =
  | { readonly kind: 'ok'; readonly user: UserRecord; readonly claims: TokenClaims }
  | { readonly kind: 'refused'; readonly reason: 'missing' | 'invalid' | 'expired' };

/**
 * Checks an "Authorization" header. An expired token is reported as such only when its
 * signature holds; `allowExpired` lets the renewal accept it.
 */
export function authenticate(
  header: string | string[] | undefined,
  tokens: TokenService,
  store: Store,
  { allowExpired = false } = {},
): Authentication {
  const token = bearerToken(header);
  if (!token) return { kind: 'refused', reason: 'missing' };
  const check = tokens.check(token);
  if (check.kind === 'invalid') return { kind: 'refused', reason: 'invalid' };
  if (check.kind === 'expired' && !allowExpired) return { kind: 'refused', reason: 'expired' };
  const user = store.userById(check.claims.id);
  // A token of a deleted account, of an ended session or one already renewed or signed out no longer counts.
  if (!user || user.pv !== check.claims.pv) return { kind: 'refused', reason: 'invalid' };
  if (!store.sessions.isLive(user.id, check.claims.sid, check.claims.jti)) return { kind: 'refused', reason: 'invalid' };
  return { kind: 'ok', user, claims: check.claims };
}

/** The claims a token of this user carries, in the session given. */
export function tokenSubject(user: UserRecord, sid: string, deviceId = user.deviceId): TokenSubject {
  return {
    sid,
    id: user.id,
    pv: user.pv,
    nickname: user.nickname,
    email: user.email,
    provider: user.provider,
    device_id: deviceId,
  };
}

const signedIn = new WeakMap<FastifyRequest, UserRecord>();
const claimsOf = new WeakMap<FastifyRequest, TokenClaims>();

function gate(auth: () => { tokens: TokenService; store: Store }, membersOnly: boolean): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const { tokens, store } = auth();
    const result = authenticate(request.headers.authorization, tokens, store);
    if (result.kind === 'refused') {
      return refuse(reply, 401, say(request, result.reason === 'expired' ? T.tokenExpired : T.unauthorized));
    }
    if (membersOnly && result.user.kind !== 'member') return refuse(reply, 403, say(request, T.membersOnly));
    signedIn.set(request, result.user);
    claimsOf.set(request, result.claims);
  };
}

/** Answers 401 (an envelope) unless the request carries a valid, unexpired token. */
export function requireUser(auth: () => { tokens: TokenService; store: Store }): preHandlerAsyncHookHandler {
  return gate(auth, false);
}

/** As `requireUser`, and guests are refused (403): only accounts write content, like or change a profile. */
export function requireMember(auth: () => { tokens: TokenService; store: Store }): preHandlerAsyncHookHandler {
  return gate(auth, true);
}

/** The user that `requireUser` let through. */
export function currentUser(request: FastifyRequest): UserRecord {
  const user = signedIn.get(request);
  if (!user) throw new Error('route needs requireUser');
  return user;
}

/** The claims of the token that `requireUser` let through. */
export function currentClaims(request: FastifyRequest): TokenClaims {
  const claims = claimsOf.get(request);
  if (!claims) throw new Error('route needs requireUser');
  return claims;
}
