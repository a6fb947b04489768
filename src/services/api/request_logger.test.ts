import { describe, expect, it } from 'vitest';
import { HttpError, type HttpMethod, type HttpReply, type HttpRequest } from './http_client';
import { RequestLogger, maskSecrets } from './request_logger';

function logger(width = 1000) {
  const lines: string[] = [];
  return { lines, logger: new RequestLogger({ width, connectTimeoutMs: 30_000, print: (line) => lines.push(line) }) };
}

function request(method: string, url: string, body?: string, headers: Record<string, string> = {}): HttpRequest {
  return { method: method.toUpperCase() as HttpMethod, url, headers, ...(body !== undefined && { body }) };
}

const W = 1000;
const closing = `╚${'═'.repeat(W)}╝`;

describe('RequestLogger', () => {
  it('prints a GET with its address and query, and no body', () => {
    const { lines, logger: log } = logger();
    const config = request('get', 'https://api.x/artists?page=1&limit=80');
    expect(log.onRequest(config)).toBe(config);
    expect(lines.slice(0, 4)).toEqual(['', '╔╣ Request ║ GET ', '║  https://api.x/artists?page=1&limit=80', closing]);
    expect(lines).toContain('╔ Query Parameters ');
    expect(lines).toContain('╟ page: 1');
    expect(lines).toContain('╟ responseType: text');
    expect(lines).toContain('╟ connectTimeout: 30000');
    expect(lines.some((line) => line.startsWith('╔ Body'))).toBe(false);
  });

  it('prints a JSON body as a table and then as one block, with secrets masked at any depth', () => {
    const { lines, logger: log } = logger();
    const body = JSON.stringify({
      email: 'a@b.c',
      password: 'hunter2',
      confirmedPassword: 'hunter2',
      fcmToken: 'fcm-1',
      guestId: '65a1b2c3ababababab000000',
      providerToken: 'S-prov',
      privateCode: 'S-priv',
      publicCode: '123456',
      nested: { oldPassword: 'old-pw', list: [{ device_token: 'S-dev' }] },
    });
    log.onRequest(request('post', 'https://api.x/auth/login', body, { 'Content-Type': 'application/json', Authorization: 'Bearer tok' }));
    const printed = lines.join('\n');
    for (const secret of ['hunter2', 'fcm-1', '65a1b2c3', 'S-prov', 'S-priv', '123456', 'old-pw', 'S-dev', 'Bearer tok']) expect(printed).not.toContain(secret);
    expect(lines).toContain('╟ Authorization: ***');
    expect(lines).toContain('╟ contentType: application/json');
    const table = lines.indexOf('╔ Body ');
    expect(lines.slice(table + 1, table + 3)).toEqual(['╟ email: a@b.c', '╟ password: ***']);
    expect(lines.at(-1)).toMatch(/^║ \{"email":"a@b.c","password":"\*\*\*",/);
  });

  it('prints no code, password or token for a whole sign-up and its nickname step', () => {
    const { lines, logger: log } = logger();
    const json = { 'Content-Type': 'application/json', Authorization: 'Bearer S-stored' };
    log.onRequest(request('post', 'https://api.x/auth/send-otp', JSON.stringify({ email: 'new@lumora.test', type: 'register' }), json));
    log.onRequest(request('post', 'https://api.x/auth/verify', JSON.stringify({ privateCode: 'S-private', publicCode: '654321' }), json));
    log.onRequest(
      request(
        'post',
        'https://api.x/auth/register',
        JSON.stringify({ nickname: 'n', email: 'new@lumora.test', password: 'S-pass1', confirmedPassword: 'S-pass1', device_token: 'S-fcm', activeCode: 'S-active', guestId: 'S-guest' }),
        json,
      ),
    );
    log.onRequest(request('post', 'https://api.x/auth/login', JSON.stringify({ email: 'new@lumora.test', password: 'S-pass1', fcmToken: 'S-fcm' }), json));
    log.onRequest({ ...request('put', 'https://api.x/profile', JSON.stringify({ nickname: 'n' }), json), ownBearer: 'S-held' });
    const printed = lines.join('\n');
    for (const secret of ['S-stored', 'S-private', '654321', 'S-pass1', 'S-fcm', 'S-active', 'S-guest', 'S-held']) expect(printed).not.toContain(secret);
    expect(printed).toContain('new@lumora.test');
  });

  it('prints a long header value as its prefix line and then blocks of the line width', () => {
    const { lines, logger: log } = logger();
    log.onRequest(request('get', 'https://api.x/p', undefined, { 'x-long': 'v'.repeat(1200) }));
    const at = lines.indexOf('╟ x-long: ');
    expect(lines.slice(at + 1, at + 3)).toEqual([`║ ${'v'.repeat(1000)}`, `║ ${'v'.repeat(200)}`]);
  });

  it('prints a reply status line and headers, never its body, and passes it on unchanged', () => {
    const { lines, logger: log } = logger();
    const reply: HttpReply = {
      status: 404,
      statusText: 'Not Found',
      headers: { 'content-type': 'application/json' },
      data: '{"data":{"accessToken":"secret-token"}}',
      request: request('get', 'https://api.x/profile'),
    };
    expect(log.onReply(reply)).toBe(reply);
    expect(lines.slice(0, 3)).toEqual(['', '╔╣ Response ║ GET ║ Status: 404 Not Found', '║  https://api.x/profile']);
    expect(lines).toContain('╟ content-type: [application/json]');
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it('prints a time-out with the error kind and message, and passes the error on', async () => {
    const { lines, logger: log } = logger();
    const error = new HttpError('connect timeout of 30000ms exceeded', 'ETIMEDOUT');
    await expect(log.onError(error)).rejects.toBe(error);
    expect(lines.slice(1, 3)).toEqual(['╔╣ ClientError ║ ETIMEDOUT', '║  connect timeout of 30000ms exceeded']);
  });

  it('prints a connection error with its status, without the reply body', async () => {
    const { lines, logger: log } = logger();
    const sent = request('get', 'https://api.x/profile');
    const error = new HttpError('Network Error', 'ERR_NETWORK', sent, {
      status: 0,
      statusText: '',
      headers: {},
      request: sent,
      data: '{"token":"leak"}',
    });
    await expect(log.onError(error)).rejects.toBe(error);
    expect(lines.slice(1, 3)).toEqual(['╔╣ ClientError ║ Status: 0 ', '║  https://api.x/profile']);
    expect(lines.join('\n')).not.toContain('leak');

    lines.length = 0;
    await expect(log.onError(new HttpError('Network Error', 'ERR_NETWORK'))).rejects.toBeInstanceOf(HttpError);
    expect(lines.slice(1, 3)).toEqual(['╔╣ ClientError ║ Status: null null', '║  null']);
  });
});

describe('maskSecrets', () => {
  it('keeps everything that is no secret', () => {
    expect(maskSecrets({ locale: 'en', notifications: [{ type: 'a', activated: true }], n: 1 })).toEqual({
      locale: 'en',
      notifications: [{ type: 'a', activated: true }],
      n: 1,
    });
  });
});
