// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installEnvelopeHandlers } from './envelope';
import { listenOnFreePort } from './listen_on_free_port';
import { APP_REQUEST_HEADERS, buildServer, DEFAULT_TEST_PASSWORD } from './server';
import { NEWS_REQUEST_HEADERS } from './news/routes';

/**
 * `call` sends this origin unless a test overrides it, and the CORS checks expect the same text
 * back in `access-control-allow-origin`.
 */
const ORIGIN = 'http://127.0.0.1:4173';
/**
 * Months count from zero in `Date.UTC`, so this is 2025-05-01T12:00:00.000Z. It falls on a whole
 * second, so `START / 1000` is the integer 1746100800 and can be compared directly with a token's
 * `iat`.
 */
const START = Date.UTC(2025, 4, 1, 12, 0, 0);
/**
 * 24 hexadecimal digits, the form the guest route takes. Tests derive variants from it: the
 * upper-case spelling must reach the same account, and two more digits must be refused.
 */
const GUEST_ID = '65a1b2c3d4e5f60718293a4b';

/**
 * The server reads this variable through a closure each time it asks for the time, so adding to it
 * ages tokens, codes and signed addresses in a running server without waiting.
 */
let clock = START;
/**
 * The helpers below send to whichever server this holds at that moment. A test that puts another
 * one here must close the old one first, because the `afterEach` hook closes just the current one.
 */
let app: FastifyInstance;

/**
 * The fixed seed gives two servers built here the same seeded account ids. With the same secret as
 * well, a token from one is correctly signed for the other; a different `jwtSecret` changes the
 * signature alone, which the "signed elsewhere" case depends on.
 */
function server(testMode = true, jwtSecret = 'a-test-secret-of-enough-length') {
  return buildServer({ seed: 7, testMode, jwtSecret, now: () => clock });
}

/**
 * An absent `body` sends no payload at all. `headers` replace the defaults of `call` where the
 * names are equal, and `token` in turn replaces an `authorization` given in `headers`.
 */
interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

// Replies are checked field by field, so a loose type reads best here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

/**
 * Sends the request through Fastify's `inject`, which runs hooks and routes without opening a
 * socket. The defaults ask for English, so tests can compare English titles and messages.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS', url: string, options: CallOptions = {}) {
  const headers: Record<string, string> = { origin: ORIGIN, 'accept-language': 'en', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const reply = await app.inject({
    method,
    url,
    headers,
    ...(options.body !== undefined && { payload: options.body as object }),
  });
  // The prefix test lets a charset parameter follow the media type. For other replies, such as an
  // HTML error page or an empty preflight answer, `json` stays undefined instead of the parser
  // throwing.
  const isJson = String(reply.headers['content-type'] ?? '').startsWith('application/json');
  return { reply, status: reply.statusCode, json: isJson ? (reply.json() as Json) : undefined };
}

/**
 * Decodes the middle part of the token without checking the signature. Claims read here show what
 * was written into a token, not that the server would accept it.
 */
function claimsOf(token: string): Record<string, unknown> {
  const [, payload] = token.split('.');
  return JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8'));
}

async function providerToken(provider: string, account: string, audience = 'lumora-app'): Promise<string> {
  const { json } = await call('POST', '/stand-in-provider/token', { body: { provider, account, audience } });
  return json!.data.token;
}

/**
 * Gets a token without a password, through a route that exists in test mode alone. A negative
 * `ttlSeconds` yields a token that has already expired; when it is undefined, JSON leaves the
 * field out and the route applies its own lifetime.
 */
async function tokenFor(email = 'tester@lumora.test', ttlSeconds?: number): Promise<string> {
  const { json } = await call('POST', '/__test/token', { body: { email, ttlSeconds } });
  return json!.data.token;
}

// A new server for each test keeps accounts, codes and faults from leaking into the next one. The
// sign-up cases register the same address repeatedly and would fail on the second run without
// this. The clock goes back first, so the server is built at `START`.
beforeEach(() => {
  clock = START;
  app = server();
});
// Returning the promise makes Vitest wait for the shutdown. `app` is read when the hook runs, so a
// server swapped in by the test is the one closed, along with a port it listens on.
afterEach(() => app.close());

describe('envelope and CORS', () => {
  // The cases reach the envelope by different ways: no route, schema validation, the token check
  // and a handler's refusal. The numeric `fcmToken` matters because Fastify's default validator
  // would turn 5 into "5" and let it pass.
  it.each([
    ['unknown route', 'GET', '/no/such/operation', undefined, 404],
    ['validation failure', 'POST', '/auth/login', { email: 'tester@lumora.test' }, 400],
    ['wrong kind is not coerced', 'POST', '/auth/guest-token', { guestId: GUEST_ID, fcmToken: 5 }, 400],
    ['missing token', 'PUT', '/profile/fcm', { fcmToken: 'f' }, 401],
    ['refused sign-in', 'POST', '/auth/login', { email: 'tester@lumora.test', password: 'wrong-one' }, 403],
  ] as const)('%s answers with its status in an envelope with CORS headers', async (_name, method, url, body, status) => {
    const { status: got, json, reply } = await call(method, url, { body });
    expect(got).toBe(status);
    // The body repeats the HTTP status in `code`, so a client that sees just the parsed JSON still
    // knows the outcome.
    expect(json).toMatchObject({ success: false, code: status, message: expect.any(String) });
    expect(reply.headers['access-control-allow-origin']).toBe(ORIGIN);
  });

  it('gzips a large JSON reply only for a client that accepts it', async () => {
    const token = await tokenFor();
    // `call` adds no `accept-encoding`, so this is the uncompressed reply that the packed one is
    // measured against.
    const plain = await call('GET', '/articles/feeds?page=1&limit=35', { token });
    // Injected directly, because `call` would try to parse the compressed bytes as JSON.
    const packed = await app.inject({
      method: 'GET',
      url: '/articles/feeds?page=1&limit=35',
      headers: { origin: ORIGIN, authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate' },
    });
    expect(plain.reply.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    // The reply differs by origin and by encoding, so caches need both names. The pattern also
    // fixes their order, origin first.
    expect(packed.headers.vary).toMatch(/origin.*accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.reply.rawPayload.length / 3);
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8'))).toEqual(plain.json);
  });

  // The payload is a cut-off string, since an object would be serialised into valid JSON. Parsing
  // fails before the route's schema is consulted, and that failure must still come out as an
  // envelope.
  it('answers a malformed body with a 400 envelope', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ success: false, code: 400 });
  });

  it('answers a thrown error with a 500 envelope that does not leak the cause', async () => {
    // A bare instance with just the envelope handlers, so the route can throw at will and the
    // reply comes from those handlers alone.
    const bare = Fastify();
    installEnvelopeHandlers(bare);
    bare.get('/boom', async () => {
      throw new Error('database password is hunter2');
    });
    const reply = await bare.inject({ method: 'GET', url: '/boom' });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toMatchObject({ success: false, code: 500 });
    // Searches the raw body and not one field, so the cause may not turn up anywhere in the
    // envelope.
    expect(reply.body).not.toContain('hunter2');
    // The `afterEach` hook knows just `app`, so this instance has to be closed here.
    await bare.close();
  });

  it('allows all of the app request headers in a preflight from a loopback origin', async () => {
    // Header names ignore letter case and browsers send them lower-cased in a preflight, so both
    // sides are compared in lower case.
    const requested = APP_REQUEST_HEADERS.map((h) => h.toLowerCase()).join(',');
    const { reply } = await call('OPTIONS', '/profile/fcm', {
      headers: { 'access-control-request-method': 'PUT', 'access-control-request-headers': requested },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(String(reply.headers['access-control-allow-methods'])).toContain('PUT');
    const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    for (const header of requested.split(',')) expect(allowed).toContain(header);
    // The app's headers and the news client's, nothing more.
    expect(allowed).toHaveLength(APP_REQUEST_HEADERS.length + NEWS_REQUEST_HEADERS.length);
  });

  // The request itself may be answered; what counts is the absent `access-control-allow-origin`,
  // without which a browser withholds the reply from the calling page.
  it('does not let other sites read the replies', async () => {
    const { reply } = await call('POST', '/auth/guest-token', {
      body: { guestId: GUEST_ID, fcmToken: '' },
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('guest and e-mail sign-in', () => {
  it('gives a guest a JWT-shaped token with the sign-in claims, the same account each time', async () => {
    const first = await call('POST', '/auth/guest-token', { body: { guestId: GUEST_ID, fcmToken: 'push-1' } });
    expect(first.status).toBe(200);
    const data = first.json!.data;
    // `isFirstLogin` is false even though this call creates the account: a new guest is not sent
    // to the nickname step, unlike a new SNS account.
    expect(data).toMatchObject({ isFirstLogin: false, accessToken: expect.any(String), profile: { _id: expect.any(String) } });
    expect(data.expiredAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(data.accessToken.split('.')).toHaveLength(3);
    const claims = claimsOf(data.accessToken);
    // `iat` is in seconds while the clock is in milliseconds, hence the division: 1746100800000
    // becomes 1746100800.
    expect(claims).toMatchObject({ id: data.profile._id, pv: 1, provider: 'guest', iat: START / 1000 });
    expect(Number.isInteger(claims.exp)).toBe(true);

    // The upper-case id must find the account made above, so ids are matched regardless of letter
    // case. An empty `fcmToken` is valid too, for a device without a push token.
    const again = await call('POST', '/auth/guest-token', { body: { guestId: GUEST_ID.toUpperCase(), fcmToken: '' } });
    expect(again.json!.data.profile._id).toBe(data.profile._id);
  });

  // The three cases are no characters, characters outside hexadecimal, and 26 digits where 24 are
  // expected. A prefix match on the id would wrongly let the last one through.
  it.each(['', 'not-hex', `${GUEST_ID}00`])('refuses the guest id %j with 400', async (guestId) => {
    expect((await call('POST', '/auth/guest-token', { body: { guestId, fcmToken: '' } })).status).toBe(400);
  });

  // The profile and the claim carry the stored lower-case address, not the spelling that was
  // typed.
  it('signs the known tester in whatever the letter case of the address', async () => {
    const { status, json } = await call('POST', '/auth/login', {
      body: { email: 'Tester@Lumora.test', password: DEFAULT_TEST_PASSWORD, device_id: 'build-1', fcmToken: 'f' },
    });
    expect(status).toBe(200);
    expect(json!.data.profile).toMatchObject({ email: 'tester@lumora.test', nickname: 'tester' });
    expect(claimsOf(json!.data.accessToken)).toMatchObject({
      email: 'tester@lumora.test',
      provider: 'default',
      device_id: 'build-1',
    });
  });

  // The three causes get one identical answer, so the reply does not tell which addresses exist.
  // `member01` comes from the seed, where generated members have no `passwordHash`. A 401 is what
  // token failures answer, so a refused sign-in has to stay distinct from it.
  it.each([
    ['a wrong password', 'tester@lumora.test', 'not-the-password'],
    ['an unknown address', 'nobody@lumora.test', DEFAULT_TEST_PASSWORD],
    ['a seeded member without a password', 'member01@lumora.test', DEFAULT_TEST_PASSWORD],
  ])('refuses %s with 403 and an ErrorModel, never 401', async (_name, email, password) => {
    const { status, json } = await call('POST', '/auth/login', { body: { email, password } });
    expect(status).toBe(403);
    expect(json).toMatchObject({ success: false, code: 403 });
    // `toEqual` allows no further fields in `data`. The title is the English one because `call`
    // asks for English.
    expect(json!.data).toEqual({ title: 'Sign-in failed', description: expect.any(String), alert_type: 1 });
  });

  it('speaks Korean unless English is asked for', async () => {
    const { json } = await call('POST', '/auth/login', {
      body: { email: 'tester@lumora.test', password: 'nope-nope' },
      headers: { 'accept-language': 'ko' },
    });
    expect(json!.data.title).toBe('로그인 실패');
  });

  // Follows one provider account through two sign-ins, then lets two providers claim one address.
  // An account belongs to the provider that first made it, and a second provider with the same
  // e-mail is refused instead of being joined to it.
  it('asks a new SNS account for a nickname and refuses an address held by another account', async () => {
    const body = { providerType: 'kakao', providerToken: await providerToken('kakao', 'user-1'), fcmToken: '' };
    const first = await call('POST', '/auth/login/sso', { body });
    expect(first.json!.data).toMatchObject({ isFirstLogin: true });
    expect(claimsOf(first.json!.data.accessToken).provider).toBe('kakao');
    // A second token for the same provider account must lead to the same profile, so the lookup
    // rests on who the token names and not on the token text.
    const again = await call('POST', '/auth/login/sso', { body: { ...body, providerToken: await providerToken('kakao', 'user-1') } });
    expect(again.json!.data.profile._id).toBe(first.json!.data.profile._id);

    const google = { providerType: 'google', providerToken: await providerToken('google', 'user-9'), fcmToken: '' };
    expect((await call('POST', '/auth/login/sso', { body: google })).status).toBe(200);
    // Apple (through Firebase) vouches for the same address, which the Google account holds.
    const apple = await call('POST', '/auth/login/sso', { body: { providerType: 'firebase', providerToken: await providerToken('apple', 'user-9') } });
    expect(apple.status).toBe(403);
    expect(apple.json!.data).toMatchObject({ alert_type: 1, title: expect.any(String) });
    expect((await call('POST', '/auth/login/sso', { body: { ...body, providerType: 'myspace' } })).status).toBe(400);
  });

  // The password is the right one, so the refusal can come from nothing but the suspension. The
  // alert type tells it apart from the type 1 refusals of a failed sign-in.
  it('refuses the suspended account with a confirm dialog (alert type 2)', async () => {
    const { status, json } = await call('POST', '/auth/login', { body: { email: 'suspended@lumora.test', password: DEFAULT_TEST_PASSWORD } });
    expect(status).toBe(403);
    expect(json!.data).toMatchObject({ alert_type: 2, title: 'Account suspended' });
  });

  it('answers a reset request the same way for known and unknown addresses', async () => {
    const known = await call('POST', '/auth/reset-password', { body: { email: 'tester@lumora.test' } });
    const unknown = await call('POST', '/auth/reset-password', { body: { email: 'ghost@lumora.test' } });
    expect(known.status).toBe(200);
    // Compares the whole envelope, so that neither the message nor a field reveals whether the
    // address has an account. The mailbox test further down shows that just the known one gets
    // mail.
    expect(unknown.json).toEqual(known.json);
    expect((await call('POST', '/auth/reset-password', { body: { email: 'no-at-sign' } })).status).toBe(400);
  });
});

describe('e-mail sign-up with a one-time code', () => {
  const EMAIL = 'newbie@my-domain.com';

  // Asks for a code and then reads it from the test route, because the reply to send-otp does not
  // contain it. The optional chaining covers a refused request, as when the address is already
  // registered and no code was made.
  async function requestCode(email = EMAIL) {
    const sent = await call('POST', '/auth/send-otp', { body: { email, type: 'register' } });
    const mailbox = await call('GET', `/__test/otp?email=${encodeURIComponent(email)}`);
    return { sent, code: mailbox.json?.data?.code as string | undefined };
  }

  it('mails the code without putting it in the reply, and binds it to its address for one use', async () => {
    const { sent, code } = await requestCode();
    expect(sent.status).toBe(200);
    const data = sent.json!.data;
    // Verification needs two halves: `privateCode` goes to the caller in this reply, and the six
    // digits go by mail. `toEqual` pins the whole object, so a further field holding the mailed
    // digits would fail here.
    expect(data).toEqual({ privateCode: expect.stringMatching(/^[0-9a-f]{24}$/), retry: 5, expiredInSeconds: 300 });
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(sent.json)).not.toContain(code);

    // Picks a code sure to be wrong: "000000", or "111111" in the case where the real code is
    // "000000".
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await call('POST', '/auth/verify', { body: { privateCode: data.privateCode, publicCode: wrongCode } });
    // One wrong try must not spoil the code; the correct digits still work on the next call.
    expect(wrong.status).toBe(400);
    const verified = await call('POST', '/auth/verify', { body: { privateCode: data.privateCode, publicCode: code } });
    expect(verified.status).toBe(200);
    const activeCode = verified.json!.data.activeCode as string;
    // A successful verification uses the code up, so the same pair of codes is refused the second
    // time.
    const reused = await call('POST', '/auth/verify', { body: { privateCode: data.privateCode, publicCode: code } });
    expect(reused.status).toBe(400);

    const signup = { nickname: 'newbie', password: 'secret12', confirmedPassword: 'secret12', device_token: 'f', activeCode };
    // `activeCode` is tied to the verified address. This refusal must also leave it unspent,
    // because the registration below succeeds with the same value.
    const otherAddress = await call('POST', '/auth/register', { body: { ...signup, email: 'someone@else.com' } });
    expect(otherAddress.status).toBe(400);
    // The address comes lower-cased to send-otp but as typed to register.
    const registered = await call('POST', '/auth/register', { body: { ...signup, email: 'NewBie@My-Domain.com' } });
    expect(registered.status).toBe(200);
    expect(registered.json!.data.profile).toMatchObject({ email: EMAIL, nickname: 'newbie' });
    // By now the `activeCode` has been spent and the address is taken, so repeating the
    // registration must not make a second account.
    const twice = await call('POST', '/auth/register', { body: { ...signup, email: EMAIL } });
    expect(twice.status).toBe(400);

    const login = await call('POST', '/auth/login', { body: { email: EMAIL, password: 'secret12', fcmToken: 'f' } });
    expect(login.status).toBe(200);
    // Once the address is registered, asking for another sign-up code is a conflict and not a bad
    // request.
    expect((await requestCode()).sent.status).toBe(409);
  });

  it('lets a code expire, locks it after five wrong tries, and keeps only the newest code', async () => {
    const first = await requestCode();
    // The codes last 300 seconds, so 301 is one second too late. The digits are the right ones,
    // which leaves age as the reason for the refusal.
    clock += 301_000;
    const late = await call('POST', '/auth/verify', {
      body: { privateCode: first.sent.json!.data.privateCode, publicCode: first.code },
    });
    expect(late.status).toBe(400);

    const { sent, code } = await requestCode();
    const privateCode = sent.json!.data.privateCode;
    expect(privateCode).not.toBe(first.sent.json!.data.privateCode);
    const wrongCode = code === '000000' ? '111111' : '000000';
    // Uses up the five tries that send-otp announces as `retry: 5`. The sixth call then brings the
    // right digits and still gets 429.
    for (let i = 0; i < 5; i++) await call('POST', '/auth/verify', { body: { privateCode, publicCode: wrongCode } });
    // Five wrong codes lock the address, the right one included.
    expect((await call('POST', '/auth/verify', { body: { privateCode, publicCode: code } })).status).toBe(429);
    // Without `privateCode` nothing links the call to the locked address, so it fails validation
    // with 400 and not with 429.
    expect((await call('POST', '/auth/verify', { body: { publicCode: code } })).status).toBe(400);
  });

  // Each `change` is spread over a valid registration, so just the named fields are at fault. A
  // nickname of one space counts as no nickname.
  it.each([
    ['a short password', { password: 'abc', confirmedPassword: 'abc' }],
    ['passwords that differ', { password: 'secret12', confirmedPassword: 'secret13' }],
    ['no nickname', { nickname: ' ' }],
  ])('refuses a registration with %s and keeps the verification usable', async (_name, change) => {
    const { sent, code } = await requestCode();
    const verified = await call('POST', '/auth/verify', { body: { privateCode: sent.json!.data.privateCode, publicCode: code } });
    const signup = {
      nickname: 'newbie',
      email: EMAIL,
      password: 'secret12',
      confirmedPassword: 'secret12',
      activeCode: verified.json!.data.activeCode,
    };
    expect((await call('POST', '/auth/register', { body: { ...signup, ...change } })).status).toBe(400);
    // The same `activeCode` is sent again after the refusal. The fields must therefore be checked
    // before the code is spent, or a typing mistake would force the user through a new mail.
    expect((await call('POST', '/auth/register', { body: signup })).status).toBe(200);
  });
});

describe('bearer tokens and renewal', () => {
  it('accepts a valid token on an operation that needs one', async () => {
    const { status, json } = await call('PUT', '/profile/fcm', { token: await tokenFor(), body: { fcmToken: 'new' } });
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, code: 200 });
  });

  it('answers 401 for a missing, empty, forged, expired or foreign token', async () => {
    const valid = await tokenFor();
    // The expiry lies 60 seconds before the clock, so the token is correctly signed but no longer
    // valid.
    const expired = await tokenFor('tester@lumora.test', -60);
    const [header, payload, signature] = valid.split('.');
    // Keeps the original header and signature and changes just `id`. The signature covers the
    // payload, so it no longer matches.
    const forgedPayload = Buffer.from(JSON.stringify({ ...claimsOf(valid), id: 'someone-else' })).toString('base64url');
    // A header that declares the token unsigned; it is paired below with a genuine payload and an
    // empty signature. A verifier that let the token choose its algorithm would accept it.
    const noneHeader = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    await app.close();
    // Same seed, other secret: the foreign token names the same tester id, and just its signature
    // differs.
    app = server(true, 'another-secret-of-enough-length');
    const foreign = await tokenFor();
    await app.close();
    // Back to the default secret before the cases run. Otherwise the expired token would fail on
    // its signature and the expiry check would go untested.
    app = server();
    const cases: [string, Record<string, string>][] = [
      ['missing', {}],
      ['empty bearer', { authorization: 'Bearer ' }],
      ['not a JWT', { authorization: 'Bearer abc' }],
      ['forged payload', { authorization: `Bearer ${header}.${forgedPayload}.${signature}` }],
      ['alg none', { authorization: `Bearer ${noneHeader}.${payload}.` }],
      ['expired', { authorization: `Bearer ${expired}` }],
      ['signed elsewhere', { authorization: `Bearer ${foreign}` }],
    ];
    for (const [name, headers] of cases) {
      const { status, json } = await call('PUT', '/profile/fcm', { headers, body: { fcmToken: 'x' } });
      // The case name is part of the compared object, so a failed assertion shows which token was
      // let through.
      expect({ name, status, success: json?.success }).toEqual({ name, status: 401, success: false });
    }
  });

  it('renews an expired but validly signed token, and the new one works', async () => {
    const { json: login } = await call('POST', '/auth/login', {
      body: { email: 'tester@lumora.test', password: DEFAULT_TEST_PASSWORD, device_id: 'build-7' },
    });
    const old = login!.data.accessToken as string;
    // Two hours, which is past the lifetime of a sign-in token. The next call proves that the
    // token has really expired, without which the renewal would show nothing.
    clock += 2 * 3600_000;
    expect((await call('PUT', '/profile/fcm', { token: old, body: { fcmToken: 'x' } })).status).toBe(401);

    // The app sends the renewal without a body and with only two headers.
    const renewal = await app.inject({
      method: 'POST',
      url: '/auth/extend',
      headers: { accept: 'application/json', authorization: `Bearer ${old}` },
    });
    expect(renewal.statusCode).toBe(200);
    const { token, ttl } = renewal.json().data.access_token;
    expect(Number.isInteger(ttl) && ttl > 0).toBe(true);
    // The account and the device carry over from the old token, while `iat` comes from the moved
    // clock: 1746100800 + 7200 = 1746108000.
    expect(claimsOf(token)).toMatchObject({ id: claimsOf(old).id, device_id: 'build-7', iat: Math.floor(clock / 1000) });
    expect((await call('PUT', '/profile/fcm', { token, body: { fcmToken: 'x' } })).status).toBe(200);
  });

  // Renewal forgives an expired date but nothing else: the signature must still match the payload.
  // The forged token keeps a genuine header and signature around a payload of its own.
  it('refuses to renew without a token or with a forged one', async () => {
    expect((await call('POST', '/auth/extend')).status).toBe(401);
    const [header, , signature] = (await tokenFor()).split('.');
    const forged = `${header}.${Buffer.from('{"id":"x"}').toString('base64url')}.${signature}`;
    expect((await call('POST', '/auth/extend', { token: forged })).status).toBe(401);
  });
});

describe('signed image addresses', () => {
  // Gets a new bearer token for each call, so moving the clock within a test cannot turn the
  // answer into a 401.
  async function signedUrl(url: string) {
    return call('POST', '/upload/signed-url', { token: await tokenFor(), body: { url } });
  }
  // Takes the first file of the first photo card in the seeded data, so that list must not be
  // empty. The address it returns is already a full URL under `/private/`.
  async function privateFile(): Promise<Json> {
    const token = await tokenFor();
    return (await call('GET', '/articles/cards?page=1&limit=1', { token })).json!.data.items[0].files[0];
  }
  // Cuts off scheme and host but keeps the query, since `inject` needs a path and the expiry and
  // signature are in the query.
  const pathOf = (url: string) => url.replace(/^http:\/\/[^/]+/, '');

  it('re-signs a private image and serves it until the address expires', async () => {
    const file = await privateFile();
    // The bare key is the path without `/private/` and without the old query. The signing route
    // accepts it as well as the full address, as `fresh` shows below.
    const key = new URL(file.url).pathname.replace(/^\/private\//, '');
    const { status, json } = await signedUrl(file.url);
    expect(status).toBe(200);
    const signed = json!.data as string;
    expect(pathOf(signed)).toMatch(new RegExp(`^/private/${key}\\?expires=\\d+&signature=`));
    const path = pathOf(signed);

    const image = await app.inject({ method: 'GET', url: path });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toMatch(/^image\/(png|svg\+xml)$/);

    // Signed again a little later, the address is the same, so a cache keyed by it finds the file.
    clock += 10_000;
    // Equal text means an equal `expires`, so the expiry cannot simply be the request time plus a
    // fixed span. Otherwise each signing would give a new address and the client's cache would
    // miss.
    expect((await signedUrl(file.url)).json!.data).toBe(signed);

    const tampered = await app.inject({ method: 'GET', url: path.replace(/signature=./, 'signature=A') });
    expect(tampered.statusCode).toBe(403);

    // Together with the 10 seconds above this is 601 seconds after signing, by which time the
    // address must have run out.
    clock += 591_000;
    const expired = await app.inject({ method: 'GET', url: path });
    expect(expired.statusCode).toBe(403);
    expect(expired.json()).toMatchObject({ success: false, code: 403 });
    const fresh = (await signedUrl(key)).json!.data as string;
    expect((await app.inject({ method: 'GET', url: pathOf(fresh) })).statusCode).toBe(200);
  });

  it('accepts a path with or without its leading slash, and refuses paths that climb out', async () => {
    const key = new URL((await privateFile()).url).pathname.replace(/^\/private\//, '');
    // The second argument of `expect` is the message shown on failure, so it names the spelling
    // that was refused.
    for (const url of [`/private/${key}`, `private/${key}`, `/${key}`]) expect((await signedUrl(url)).status, url).toBe(200);
    // `%2e%2e` decodes to "..", so checking the text before decoding it would miss this climb. An
    // empty address is refused in the same way.
    for (const url of ['../secret.png', 'posts/%2e%2e/x.png', '']) expect((await signedUrl(url)).status).toBe(400);
    expect((await call('POST', '/upload/signed-url', { body: { url: 'a.png' } })).status).toBe(401);
  });
});

describe('test routes', () => {
  // Each rule matches a path, optionally a method, and is used up by matching requests. The paths
  // are given with and without a leading slash on purpose, as both spellings must match.
  it('makes the next matching requests fail as asked, with CORS headers, without touching preflights', async () => {
    await call('POST', '/__test/faults', { body: { path: 'profile/fcm', status: 401, count: 2 } });
    await call('POST', '/__test/faults', { body: { path: '/auth/guest-token', status: 502 } });
    await call('POST', '/__test/faults', { body: { path: 'auth/login', status: 500, method: 'POST' } });
    const token = await tokenFor();

    // Sent before the two PUTs so that it would use up one of the two faults if preflights
    // counted. The second PUT would then succeed and the loop below would fail.
    const preflight = await call('OPTIONS', '/profile/fcm', { headers: { 'access-control-request-method': 'PUT' } });
    expect(preflight.status).toBe(204);
    for (let i = 0; i < 2; i++) {
      const { status, json, reply } = await call('PUT', '/profile/fcm', { token, body: { fcmToken: 'x' } });
      // The CORS header has to be on injected failures too, or a browser would report a network
      // error and hide the status from the app.
      expect([status, json?.success, reply.headers['access-control-allow-origin']]).toEqual([401, false, ORIGIN]);
    }
    expect((await call('PUT', '/profile/fcm', { token, body: { fcmToken: 'x' } })).status).toBe(200);

    const gateway = await call('POST', '/auth/guest-token', { body: { guestId: GUEST_ID, fcmToken: '' } });
    // An injected 502 comes as an HTML page, as from a gateway in front of the server, so clients
    // get to handle a failure without an envelope.
    expect(gateway.status).toBe(502);
    expect(gateway.reply.headers['content-type']).toContain('text/html');
    expect(gateway.reply.body).toContain('502 Bad Gateway');

    const broken = await call('POST', '/auth/login', { body: { email: 'a@b.co', password: 'x' } });
    expect(broken.json).toMatchObject({ success: false, code: 500 });
    // Used-up rules are removed. The two rules given without a `count` are gone after one request
    // each.
    expect((await call('GET', '/__test/faults')).json!.data).toEqual([]);
  });

  it('logs what the server saw, headers as sent on the wire, and forgets it on request', async () => {
    // A real connection is used here because the test is about header names and order as they
    // travel over the wire.
    const { port } = await listenOnFreePort(app);
    await new Promise<void>((resolve, reject) => {
      const headers = { Accept: 'application/json', Authorization: 'Bearer abc', 'X-Device-Id': 'build-1' };
      // The reply body must be drained with `resume()`, or "end" would not fire and the promise
      // would stay pending.
      const sent = request({ host: '127.0.0.1', port, method: 'POST', path: '/auth/extend', headers }, (reply) =>
        reply.resume().on('end', resolve),
      );
      sent.on('error', reject).end();
    });
    const { json } = await call('GET', '/__test/requests?path=auth/extend');
    const [entry] = json!.data;
    expect(entry).toMatchObject({ method: 'POST', path: 'auth/extend', headers: { authorization: 'Bearer abc' } });
    // Node adds headers of its own, such as Host, after the given ones, so just the first three
    // are compared. `rawHeaders` keeps the spelling as sent, while `headers` has lower-case names.
    expect(entry.rawHeaders.slice(0, 3)).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc'],
      ['X-Device-Id', 'build-1'],
    ]);
    // Reading the log is not itself logged.
    expect((await call('GET', '/__test/requests')).json!.data).toHaveLength(1);
    await call('DELETE', '/__test/requests');
    expect((await call('GET', '/__test/requests')).json!.data).toEqual([]);
  });

  it('a stall rule sends the status and CORS headers, then holds the body until the faults are dropped', async () => {
    await call('POST', '/__test/faults', { body: { path: 'auth/extend', status: 200, body: 'stall', method: 'POST' } });
    const { port } = await listenOnFreePort(app);
    const events: string[] = [];
    // Not awaited here: the reply stays open until the faults are dropped further down, so waiting
    // at this point would hang the test.
    const ended = new Promise<void>((resolve) => {
      const sent = request({ host: '127.0.0.1', port, method: 'POST', path: '/auth/extend', headers: { origin: ORIGIN } }, (reply) => {
        events.push(`headers ${reply.statusCode} ${String(reply.headers['access-control-allow-origin'])}`);
        reply.on('data', () => events.push('data'));
        // Dropping the fault cuts the connection, which Node reports as "aborted" and as an error.
        // The empty handler keeps that expected error from failing the run, and "close" ends the
        // wait.
        reply.on('aborted', () => events.push('cut')).on('error', () => undefined).on('close', resolve);
      });
      sent.on('error', () => undefined).end();
    });
    // Polls because the headers arrive over a real socket at an unknown moment. The faults may be
    // dropped just after that, or the stall would not have been seen.
    await expect.poll(() => events).toEqual([`headers 200 ${ORIGIN}`]);
    await call('DELETE', '/__test/faults');
    await ended;
    // No "data" entry between the two shows that not one byte of the body was sent.
    expect(events).toEqual([`headers 200 ${ORIGIN}`, 'cut']);
  });
  it('re-seeds: accounts made since are gone, seeded ones keep their ids', async () => {
    const guest = await call('POST', '/auth/guest-token', { body: { guestId: GUEST_ID, fcmToken: '' } });
    const tester = claimsOf(await tokenFor()).id;
    await call('POST', '/__test/reset');
    const guestToken = guest.json!.data.accessToken as string;
    // The guest's token is still correctly signed and in date; it fails because its account went
    // with the old store.
    expect((await call('PUT', '/profile/fcm', { token: guestToken, body: { fcmToken: 'x' } })).status).toBe(401);
    expect(claimsOf(await tokenFor()).id).toBe(tester);
    // Seeded ids are drawn from the seeded generator, so seed 8 gives the tester another id, while
    // the reset without a body above kept the same one.
    await call('POST', '/__test/reset', { body: { seed: 8 } });
    expect(claimsOf(await tokenFor()).id).not.toBe(tester);
  });

  it('exists only in test mode', async () => {
    await app.close();
    // Outside test mode these paths must look like unknown routes, with the usual 404 envelope and
    // no hint that they exist elsewhere.
    app = server(false);
    for (const [method, url] of [
      ['GET', '/__test/health'],
      ['POST', '/__test/reset'],
      ['POST', '/__test/faults'],
      ['GET', '/__test/requests'],
      ['GET', '/__test/otp?email=tester@lumora.test'],
      ['POST', '/__test/token'],
    ] as const) {
      const { status, json } = await call(method, url, { body: method === 'POST' ? {} : undefined });
      expect({ url, status, success: json?.success }).toEqual({ url, status: 404, success: false });
    }
  });
});

describe('the stand-in SNS providers', () => {
  const sso = (providerType: string, providerToken: string, extra: object = {}) =>
    call('POST', '/auth/login/sso', { body: { providerType, providerToken, ...extra } });

  // Swaps the subject but keeps the old signature, so the token still parses and just the
  // signature check can catch it.
  function tampered(token: string): string {
    const [header, payload, signature] = token.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url');
    return `${header}.${forged}.${signature}`;
  }

  it('issues a three-part token naming the provider, a subject, the audience, an expiry 10 minutes on, and the e-mail for Google and Apple', async () => {
    const { json } = await call('POST', '/stand-in-provider/token', { body: { provider: 'apple', account: 'fan.1', audience: 'lumora-app' } });
    expect(json!.data.email).toBe('fan.1@stand-in.test');
    const claims = claimsOf(json!.data.token);
    expect(claims).toMatchObject({ provider: 'apple', aud: 'lumora-app', email: 'fan.1@stand-in.test', exp: Math.floor(START / 1000) + 600 });
    expect(claims.sub).toMatch(/^[0-9a-f]{32}$/);
    const kakao = await call('POST', '/stand-in-provider/token', { body: { provider: 'kakao', account: 'fan.1', audience: 'lumora-app' } });
    expect(kakao.json!.data).not.toHaveProperty('email');
    // The same account name at two providers gives two subjects, so "fan.1" at one cannot be taken
    // for "fan.1" at the other.
    expect(claimsOf(kakao.json!.data.token).sub).not.toBe(claims.sub);
  });

  it('signs in the same account for each token of one provider account, with the token\'s e-mail and never the body\'s', async () => {
    // The body claims the seeded tester's address. If the server believed it, the sign-in would
    // touch an account that the provider never vouched for.
    const first = await sso('google', await providerToken('google', 'fan'), { email: 'tester@lumora.test' });
    expect(first.status).toBe(200);
    expect(claimsOf(first.json!.data.accessToken).email).toBe('fan@stand-in.test');
    const again = await sso('google', await providerToken('google', 'fan'));
    expect(again.json!.data.profile._id).toBe(first.json!.data.profile._id);
  });

  // Tokens are given as functions because Vitest reads this table while collecting tests, before
  // `beforeEach` has built a server to issue them. Each cause has its own message, apart from the
  // first two, which both fail verification.
  it.each([
    ['a bad signature', async (): Promise<string> => tampered(await providerToken('kakao', 'fan')), 'kakao', 'The sign-in could not be verified.'],
    ['a text that is no token', async (): Promise<string> => 'local-kakao-0123456789abcdef', 'kakao', 'The sign-in could not be verified.'],
    ['another provider\'s token', async () => providerToken('google', 'fan'), 'kakao', 'The sign-in belongs to another provider.'],
    ['a token that is not Apple\'s as "firebase"', async () => providerToken('google', 'fan'), 'firebase', 'The sign-in belongs to another provider.'],
    ['a foreign audience', async () => providerToken('kakao', 'fan', 'some-other-app'), 'kakao', 'The sign-in was issued for another app.'],
  ] as [string, () => Promise<string>, string, string][])('refuses %s with a 400 and a message', async (_label, token, providerType, message) => {
    const { status, json } = await sso(providerType, await token());
    expect([status, json!.message]).toEqual([400, message]);
  });

  it('refuses an expired token with a 400', async () => {
    const token = await providerToken('facebook', 'fan');
    // Lands exactly on the token's `exp`, 600 seconds after issue, so a token counts as expired
    // from that very second and not one later.
    clock += 600_000;
    const { status, json } = await sso('facebook', token);
    expect([status, json!.message]).toEqual([400, 'The sign-in has expired. Please try again.']);
  });
});

describe('the stand-in mail service', () => {
  it('lists the codes and the reset notices sent to an address', async () => {
    await call('POST', '/auth/send-otp', { body: { email: 'New@Lumora.test', type: 'register' } });
    await call('POST', '/auth/reset-password', { body: { email: 'tester@lumora.test' } });
    await call('POST', '/auth/reset-password', { body: { email: 'ghost@lumora.test' } });
    const code = (await call('GET', '/__test/otp?email=new@lumora.test')).json!.data.code;
    expect((await call('GET', '/mailbox?email=new@lumora.test')).json!.data.mail).toEqual([{ kind: 'code', code, sentAt: new Date(START).toISOString() }]);
    expect((await call('GET', '/mailbox?email=tester@lumora.test')).json!.data.mail).toEqual([{ kind: 'reset', sentAt: new Date(START).toISOString() }]);
    // The reset request for this address got the same reply as the known one, but no mail was
    // sent.
    expect((await call('GET', '/mailbox?email=ghost@lumora.test')).json!.data.mail).toEqual([]);
  });
});

describe('post and snippet details and their view logs', () => {
  it('answers an unknown post or snippet with the code "NOT_FOUND", in every language', async () => {
    const token = await tokenFor();
    for (const language of ['en', 'ko']) {
      for (const url of ['/articles/nope', '/snippets/nope']) {
        const { status, json } = await call('GET', url, { token, headers: { 'accept-language': language } });
        // `toEqual` pins the whole body: `message` is a fixed code for the client to test, so it
        // must stay untranslated under "ko" and come without `data`.
        expect([url, status, json]).toEqual([url, 404, { success: false, code: 404, message: 'NOT_FOUND' }]);
      }
    }
  });

  // A time of day is required but a zone is not. 21:00 at +09:00 is the same instant as 12:00 UTC,
  // which is where the test clock stands.
  it.each([
    ['UTC', '2025-05-01T12:00:00.000Z', 200],
    ['local time without a zone', '2025-05-01T21:00:00.123', 200],
    ['an offset', '2025-05-01T21:00:00+09:00', 200],
    ['a date alone', '2025-05-01', 400],
    ['no time at all', 'yesterday', 400],
  ])('takes a view log stamped in %s: %s', async (_, actionAt, expected) => {
    const token = await tokenFor();
    // The two routes differ in the name of their id field, hence the computed key. The id "x"
    // belongs to no post or snippet, yet a well-stamped entry is accepted, so just the form is
    // checked.
    for (const [path, key] of [['/articles/view', 'articleId'], ['/snippets/view', 'snippetId']] as const) {
      const { status } = await call('POST', path, { token, body: { viewItems: [{ [key]: 'x', actionAt }] } });
      expect([path, status]).toEqual([path, expected]);
    }
  });
});

describe('the nickname', () => {
  // The limit is 30 characters as seen on screen, after trimming. One family emoji is three emoji
  // held together by two joiners, 8 units of `length`, so thirty of them measure 240 and still
  // pass. The last case is 32 units long with its spaces and 30 without.
  it.each([
    ['30 family emoji', '👨‍👩‍👧'.repeat(30), 200],
    ['31 letters', 'a'.repeat(31), 400],
    ['30 letters inside spaces', ` ${'가'.repeat(30)} `, 200],
  ])('PUT "profile" counts %s as a reader does', async (_label, nickname, status) => {
    const token = await tokenFor();
    expect((await call('PUT', '/profile', { token, body: { nickname } })).status).toBe(status);
  });
});
