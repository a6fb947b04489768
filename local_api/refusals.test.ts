// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { TokenService } from './auth_tokens';
import type { ApiLimits } from './limits';
import { listenOnFreePort } from './listen_on_free_port';
import { buildServer, DEFAULT_TEST_PASSWORD } from './server';

// What the server refuses that a production service refuses: limits, sessions, images, uploads
// and the framework's own refusals, each driven over HTTP.

const ORIGIN = 'http://127.0.0.1:4173';
const SECRET = 'refusals-test-secret-0123';
const MINUTE = 60_000;
const TESTER = 'tester@lumora.test';

// Replies are checked field by field, so a loose type reads best here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

let clock = Date.UTC(2025, 4, 1, 12);
let app: FastifyInstance;

function start(limits: Partial<ApiLimits> = {}, jwtSecret: string | undefined = SECRET): FastifyInstance {
  clock = Date.UTC(2025, 4, 1, 12);
  app = buildServer({ seed: 3, testMode: true, jwtSecret, now: () => clock, limits });
  return app;
}
afterEach(() => app.close());

interface CallOptions {
  body?: unknown;
  token?: string;
  client?: string;
  headers?: Record<string, string>;
}

async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, options: CallOptions = {}) {
  const headers: Record<string, string> = { origin: ORIGIN, 'accept-language': 'en', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const reply = await app.inject({
    method,
    url,
    headers,
    remoteAddress: options.client ?? '127.0.0.1',
    ...(options.body !== undefined && { payload: options.body as object }),
  });
  const isJson = String(reply.headers['content-type'] ?? '').startsWith('application/json');
  return { reply, status: reply.statusCode, json: (isJson ? reply.json() : undefined) as Json };
}

const login = (email: string, password: string, client?: string) =>
  call('POST', '/auth/login', { body: { email, password }, client });

async function signIn(email = TESTER): Promise<string> {
  const { json } = await login(email, DEFAULT_TEST_PASSWORD);
  return json.data.accessToken;
}

async function minted(ttlSeconds?: number, email = TESTER): Promise<string> {
  return (await call('POST', '/__test/token', { body: { email, ttlSeconds } })).json.data.token;
}

async function sendCode(email: string, client?: string) {
  const sent = await call('POST', '/auth/send-otp', { body: { email, type: 'register' }, client });
  const code = sent.status === 200 ? (await call('GET', `/__test/otp?email=${email}`)).json.data.code : undefined;
  return { status: sent.status, privateCode: sent.json?.data?.privateCode as string, code: code as string };
}

const verify = (privateCode: string, publicCode: string) => call('POST', '/auth/verify', { body: { privateCode, publicCode } });
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

const profileStatus = async (token: string) => (await call('GET', '/profile', { token })).status;

describe('one-time codes', () => {
  it('sends at most five codes to an address an hour', async () => {
    start();
    for (let i = 0; i < 5; i++) expect((await sendCode('a@lumora.test')).status).toBe(200);
    const refused = await sendCode('a@lumora.test');
    expect(refused.status).toBe(429);
    clock += 61 * MINUTE;
    expect((await sendCode('a@lumora.test')).status).toBe(200);
  });

  it('limits the codes one client asks for, whatever the addresses', async () => {
    start({ otpSendsPerClientPerHour: 3 });
    for (let i = 0; i < 3; i++) expect((await sendCode(`n${i}@lumora.test`, '10.0.0.1')).status).toBe(200);
    expect((await sendCode('n9@lumora.test', '10.0.0.1')).status).toBe(429);
    expect((await sendCode('n9@lumora.test', '10.0.0.2')).status).toBe(200);
  });

  it('locks verification of an address for 15 minutes after five wrong codes, and a new code does not lift it', async () => {
    start();
    const first = await sendCode('guess@lumora.test');
    for (let i = 0; i < 4; i++) expect((await verify(first.privateCode, wrongOf(first.code))).status).toBe(400);
    expect((await verify(first.privateCode, wrongOf(first.code))).status).toBe(429);

    const second = await sendCode('guess@lumora.test');
    const locked = await verify(second.privateCode, second.code);
    expect([locked.status, locked.json.success]).toEqual([429, false]);

    clock += 15 * MINUTE;
    const third = await sendCode('guess@lumora.test');
    expect((await verify(third.privateCode, third.code)).status).toBe(200);
  });
});

describe('password sign-in', () => {
  it('refuses an account with 429 for 15 minutes after ten failures, the right password too', async () => {
    start();
    for (let i = 0; i < 10; i++) expect((await login(TESTER, `wrong-${i}`)).status).toBe(403);
    const locked = await login(TESTER, DEFAULT_TEST_PASSWORD);
    expect([locked.status, locked.json.code]).toEqual([429, 429]);
    expect(locked.reply.headers['access-control-allow-origin']).toBe(ORIGIN);
    // Another account is not locked by it.
    expect((await login('second@lumora.test', DEFAULT_TEST_PASSWORD)).status).toBe(200);
    clock += 15 * MINUTE;
    expect((await login(TESTER, DEFAULT_TEST_PASSWORD)).status).toBe(200);
  });

  it('refuses a client that fails across many accounts', async () => {
    start({ loginFailuresPerClient: 3 });
    for (let i = 0; i < 3; i++) expect((await login(`member0${i + 1}@lumora.test`, 'x', '10.0.0.7')).status).toBe(403);
    expect((await login(TESTER, DEFAULT_TEST_PASSWORD, '10.0.0.7')).status).toBe(429);
    expect((await login(TESTER, DEFAULT_TEST_PASSWORD, '10.0.0.8')).status).toBe(200);
  });
});

describe('sessions', () => {
  it('ends every other session of the user when the password changes, keeping the one that changed it', async () => {
    start();
    const [changer, other] = [await signIn(), await signIn()];
    const otherUser = await signIn('second@lumora.test');
    const changed = await call('PUT', '/profile/password', {
      token: changer,
      body: { oldPassword: DEFAULT_TEST_PASSWORD, password: 'newpass12', confirmedPassword: 'newpass12' },
    });
    expect(changed.status).toBe(200);
    expect([await profileStatus(changer), await profileStatus(other), await profileStatus(otherUser)]).toEqual([200, 401, 200]);
    expect((await call('POST', '/auth/extend', { token: other })).status).toBe(401);
  });

  it.each([
    ['sign-out', (token: string) => call('DELETE', '/profile', { token })],
    ['renewal', (token: string) => call('POST', '/auth/extend', { token })],
  ])('%s retires the token it was given', async (_name, retire) => {
    start();
    const token = await signIn();
    expect((await retire(token)).status).toBe(200);
    expect(await profileStatus(token)).toBe(401);
    expect((await call('POST', '/auth/extend', { token })).status).toBe(401);
  });

  it('carries the session on through renewals', async () => {
    start();
    const renewed = (await call('POST', '/auth/extend', { token: await signIn() })).json.data.access_token.token;
    expect(await profileStatus(renewed)).toBe(200);
  });

  it.each([
    ['expired yesterday', -24 * 3600, 200],
    ['expired 29 days ago', -29 * 24 * 3600, 200],
    ['expired 31 days ago', -31 * 24 * 3600, 401],
    ['expired ten years ago', -3650 * 24 * 3600, 401],
  ])('renews a token %s only within 30 days of its expiry', async (_name, ttlSeconds, status) => {
    start();
    expect((await call('POST', '/auth/extend', { token: await minted(ttlSeconds) })).status).toBe(status);
  });
});

describe('the signing secret', () => {
  const published = 'lumora-local-api-secret-for-loopback-runs-only';

  it('is random without a setting, so tokens signed with a published key or by another server are refused', async () => {
    const before = process.env.LOCAL_API_JWT_SECRET;
    delete process.env.LOCAL_API_JWT_SECRET;
    try {
      const other = buildServer({ seed: 3, testMode: true, now: () => clock });
      const foreign = (await other.inject({ method: 'POST', url: '/__test/token', payload: { email: TESTER } })).json().data.token;
      await other.close();
      start({}, undefined);
      const own = await minted();
      // The same claims of a live session, signed with the key that used to be built in.
      const claims = JSON.parse(Buffer.from(own.split('.')[1]!, 'base64url').toString('utf8'));
      const forged = new TokenService(published, () => clock).issue(claims).token;
      expect([await profileStatus(own), await profileStatus(foreign), await profileStatus(forged)]).toEqual([200, 401, 401]);
    } finally {
      if (before !== undefined) process.env.LOCAL_API_JWT_SECRET = before;
    }
  });
});

describe('texts that show nothing, and links', () => {
  async function activeCode(email: string): Promise<string> {
    const { privateCode, code } = await sendCode(email);
    return (await verify(privateCode, code)).json.data.activeCode;
  }
  const INVISIBLE = '\u200b\u200d\u2060\ufeff \u3164';

  it.each([
    ['sign-up nickname of 31 characters', 'x'.repeat(31), 400],
    ['sign-up nickname of invisible characters', INVISIBLE, 400],
    ['sign-up nickname of 30 characters', 'x'.repeat(30), 200],
  ])('%s', async (_name, nickname, status) => {
    start();
    const email = 'new@lumora.test';
    const body = { nickname, email, password: 'pass1234', confirmedPassword: 'pass1234', activeCode: await activeCode(email) };
    expect((await call('POST', '/auth/register', { body })).status).toBe(status);
  });

  it.each([
    ['nickname of invisible characters', { nickname: INVISIBLE }, 400],
    ['a script link', { profile: { outLinks: ['javascript:alert(1)'] } }, 400],
    ['a data link', { profile: { outLinks: ['https://ok.example', 'data:text/html,x'] } }, 400],
    ['web links', { profile: { outLinks: ['https://ok.example', 'http://also.example/a'] } }, 200],
    ['a link without a scheme, which opens as https', { profile: { outLinks: ['ok.example/me'] } }, 200],
  ])('a profile with %s', async (_name, body, status) => {
    start();
    expect((await call('PUT', '/profile', { token: await minted(), body })).status).toBe(status);
  });

  it('refuses a comment of invisible characters', async () => {
    start();
    const token = await minted();
    const post = (await call('GET', '/articles/feeds?page=1&limit=1', { token })).json.data.items[0];
    const sent = await call('POST', '/comments', { token, body: { content: INVISIBLE, articleId: post._id } });
    expect(sent.status).toBe(400);
  });
});

describe('counters', () => {
  type Counter = { name: string; send: (token: string, id: string) => Promise<unknown>; read: (a: Json) => number };
  const counters: Counter[] = [
    { name: 'shares', send: (token, id) => call('POST', `/articles/${id}/share`, { token, body: { deepLink: 'x' } }), read: (a) => a.summary.share },
    {
      name: 'downloads',
      send: (token, id) => call('POST', `/articles/${id}/download`, { token, body: { files: [{}] } }),
      read: (a) => a.summary.download,
    },
    {
      name: 'views',
      send: (token, id) =>
        call('POST', '/articles/view', { token, body: { viewItems: [1, 2].map(() => ({ articleId: id, actionAt: new Date(clock).toISOString() })) } }),
      read: (a) => a.summary.view,
    },
  ];

  it.each(counters.map((c) => [c.name, c] as const))('counts %s of one user once per item and hour', async (_name, counter) => {
    start();
    const day = 24 * 3600;
    const [token, other] = [await minted(day), await minted(day, 'second@lumora.test')];
    const id = (await call('GET', '/articles/cards?page=1&limit=1', { token })).json.data.items[0]._id;
    const count = async () => counter.read((await call('GET', `/articles/${id}`, { token })).json.data);
    const before = await count();
    for (let i = 0; i < 3; i++) await counter.send(token, id);
    expect(await count()).toBe(before + 1);
    await counter.send(other, id);
    expect(await count()).toBe(before + 2);
    clock += 61 * MINUTE;
    await counter.send(token, id);
    expect(await count()).toBe(before + 3);
  });
});

describe('images', () => {
  async function files(): Promise<Json[]> {
    const token = await minted();
    const items = (await call('GET', '/articles/feeds?page=1&limit=60', { token })).json.data.items as Json[];
    return items.flatMap((a) => a.files);
  }

  it('serves a private image only at its signed address', async () => {
    start();
    const file = (await files()).find((f) => f.url.includes('/private/'))!;
    const key = new URL(file.url).pathname.replace(/^\/private\//, '');
    expect((await call('GET', `/images/${key}`)).status).toBe(403);
    expect((await call('GET', new URL(file.url).pathname + new URL(file.url).search)).status).toBe(200);
  });

  it.each([
    ['a foreign host', (key: string) => `https://images.example.com/private/${key}`, 400],
    ['another scheme', (key: string) => `ftp://127.0.0.1/private/${key}`, 400],
    ['an unknown key', () => '/private/posts/nothing_100x100.png', 404],
    ['a public key', () => '', 404],
  ])('refuses to sign %s', async (_name, url, status) => {
    start();
    const all = await files();
    const key = new URL(all.find((f) => f.url.includes('/private/'))!.url).pathname.replace(/^\/private\//, '');
    const publicKey = new URL(all.find((f) => f.url.includes('/images/'))!.url).pathname.replace(/^\/images\//, '');
    const asked = url(key) || publicKey;
    const signed = await call('POST', '/upload/signed-url', { token: await minted(), body: { url: asked } });
    expect([signed.status, signed.json.success]).toEqual([status, false]);
  });

  it('draws only the images its data points to, so a flood of sizes stays cheap', async () => {
    start();
    const file = (await files()).find((f) => f.url.includes('/images/') && f.url.endsWith('.png'))!;
    const path = new URL(file.url).pathname;
    for (let i = 0; i < 300; i++) {
      expect((await call('GET', path.replace(/_\d+x\d+\.png$/, `_${2048 - i}x2048.png`))).status).toBe(404);
    }
    const first = await call('GET', path);
    expect(first.status).toBe(200);
    // Kept once drawn: the very same bytes come back.
    expect((await call('GET', path)).reply.rawPayload).toEqual(first.reply.rawPayload);
  });
});

describe('uploads', () => {
  async function slot(token: string, contentType = 'image/png'): Promise<string> {
    const slots = await call('POST', '/assets/presigned', { token, body: [{ filename: 'a.png', contentType }] });
    return new URL(slots.json.data[0].presignedUrl).pathname + new URL(slots.json.data[0].presignedUrl).search;
  }
  const put = (path: string, bytes: number) =>
    app.inject({ method: 'PUT', url: path, headers: { 'content-type': 'image/png', origin: ORIGIN }, payload: Buffer.alloc(bytes, 1) });

  it('takes one upload per slot', async () => {
    start();
    const path = await slot(await minted());
    expect((await put(path, 10)).statusCode).toBe(200);
    const again = await put(path, 10);
    expect([again.statusCode, again.json().success]).toEqual([403, false]);
  });

  it.each([
    ['a file over the size cap', { uploadMaxBytes: 100 }, [101], 413],
    ['a file over the quota of the user', { uploadQuotaBytesPerUser: 150 }, [100, 100], 413],
    ['files within both', { uploadMaxBytes: 100, uploadQuotaBytesPerUser: 200 }, [100, 100], 200],
  ] as const)('refuses %s', async (_name, limits, sizes, lastStatus) => {
    start(limits);
    const token = await minted();
    let last = 0;
    for (const size of sizes) last = (await put(await slot(token), size)).statusCode;
    expect(last).toBe(lastStatus);
  });

  it('refuses an over-size upload from its headers, before its body arrives', async () => {
    start({ uploadMaxBytes: 1000 });
    const path = await slot(await minted());
    const { base } = await listenOnFreePort(app);
    const status = await new Promise<number>((resolve, reject) => {
      const request = httpRequest(new URL(path, base), {
        method: 'PUT',
        headers: { 'content-type': 'image/png', 'content-length': String(50 * 1024 * 1024) },
      });
      request.on('response', (response) => {
        resolve(response.statusCode ?? 0);
        response.resume();
        request.destroy();
      });
      request.on('error', reject);
      request.flushHeaders();
      // Not a byte of the body is ever sent.
    });
    expect(status).toBe(413);
  });
});

describe('the profile editor', () => {
  const SECOND = 'second@lumora.test';
  const profileOf = async (token: string) => (await call('GET', '/profile', { token })).json.data as Json;

  it('merges the nested profile key by key, and "" removes an image', async () => {
    start();
    const token = await minted(undefined, SECOND);
    const before = await profileOf(token);
    expect(before.profile.coverImage).toMatch(/^http:/);
    await call('PUT', '/profile', { token, body: { nickname: 'second2', profile: { introduce: 'new', outLinks: before.profile.outLinks } } });
    const merged = await profileOf(token);
    expect(merged).toMatchObject({ nickname: 'second2', avatar: before.avatar });
    expect(merged.profile).toEqual({ ...before.profile, introduce: 'new' });

    expect((await call('PUT', '/profile', { token, body: { avatar: '', profile: { coverImage: '' } } })).status).toBe(200);
    const removed = await profileOf(token);
    expect(removed.avatar).toBeUndefined();
    expect(removed.profile.coverImage).toBeUndefined();
    expect(removed.profile.greeting).toBe(before.profile.greeting);
  });

  it("takes an address under uploads/ only when it holds this user's upload", async () => {
    start();
    const [tester, second] = [await minted(), await minted(undefined, SECOND)];
    const slots = await call('POST', '/assets/presigned', { token: tester, body: [{ filename: 'a.jpg', contentType: 'image/jpeg' }, { filename: 'b.jpg', contentType: 'image/jpeg' }] });
    const [uploaded, empty] = slots.json.data as Json[];
    const target = new URL(uploaded!.presignedUrl);
    await app.inject({ method: 'PUT', url: target.pathname + target.search, headers: { 'content-type': 'image/jpeg', origin: ORIGIN }, payload: Buffer.alloc(10, 1) });
    const put = (token: string, body: Json) => call('PUT', '/profile', { token, body }).then((r) => r.status);

    expect(await put(second, { avatar: uploaded!.url })).toBe(400);
    expect(await put(tester, { avatar: empty!.url })).toBe(400);
    expect(await put(tester, { profile: { coverImage: new URL(empty!.url).pathname } })).toBe(400);
    expect(await put(tester, { avatar: uploaded!.url, profile: { coverImage: new URL(uploaded!.url).pathname } })).toBe(200);
  });

  it('a fault rule ending in "/*" fails an upload slot', async () => {
    start();
    const token = await minted();
    const slots = await call('POST', '/assets/presigned', { token, body: [{ filename: 'a.jpg', contentType: 'image/jpeg' }] });
    const target = new URL(slots.json.data[0].presignedUrl);
    await call('POST', '/__test/faults', { body: { path: 'uploads/*', method: 'PUT', status: 500 } });
    const upload = () => app.inject({ method: 'PUT', url: target.pathname + target.search, headers: { 'content-type': 'image/jpeg', origin: ORIGIN }, payload: Buffer.alloc(10, 1) });
    expect((await upload()).statusCode).toBe(500);
    expect((await upload()).statusCode).toBe(200);
  });
});

describe('refusals of the framework itself', () => {
  async function raw(path: string, headers: Record<string, string> = {}) {
    const { base } = await listenOnFreePort(app);
    const reply = await fetch(new URL(path, base), { headers: { origin: ORIGIN, ...headers } });
    return { status: reply.status, cors: reply.headers.get('access-control-allow-origin'), json: (await reply.json()) as Json };
  }

  it.each([
    ['a malformed address', '/articles/%E0%A4%A', {}, 400],
    ['an over-long id', `/articles/${'a'.repeat(500)}`, {}, 414],
    ['over-long headers', '/profile', { 'x-padding': 'p'.repeat(40_000) }, 431],
  ])('answers %s in the envelope with CORS headers', async (_name, path, headers, status) => {
    start();
    const reply = await raw(path, headers);
    expect(reply).toMatchObject({ status, cors: ORIGIN, json: { success: false, code: status } });
  });
});
