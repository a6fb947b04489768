// @vitest-environment node
import axios, { type AxiosInstance } from 'axios';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../local_api/server';
import type { LoggedRequest } from '../../../local_api/test_support';
import { LocalStorageService } from '../../apps/local_storage_service';
import { setHeaderGlobals } from '../../environment/globals';
import { ReadError } from '../../lib/json_codec';
import { AppLogger, type LogSink } from '../logger/app_logger';
import { AppUtils } from '../../util/app_utils';
import { AppApi } from './app_api';
import { AuthApiService } from './auth_api_service';
import { AuthInterceptor } from './auth_interceptor';
import { UserApiService } from './user_api_service';

let server: FastifyInstance;
// The server's clock: tokens issued in the same second are the same text.
let clock = Date.UTC(2024, 4, 1);
let base: string;
let test: AxiosInstance;
let storage: LocalStorageService;
let http: AxiosInstance;
let signedOut: ReturnType<typeof vi.fn<() => void>>;
let previousSink: LogSink;

beforeAll(async () => {
  server = buildServer({ seed: 1, testMode: true, jwtSecret: 'interceptor-test-secret', now: () => clock });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}/`;
  test = axios.create({ baseURL: `${base}__test/` });
});

afterAll(async () => {
  await server?.close();
});

beforeEach(async () => {
  await test.post('reset', {});
  previousSink = AppLogger.useSink({ debug: () => undefined, error: () => undefined });
  storage = new LocalStorageService();
  await storage.initialize();
  AppUtils.configure({
    storage: () => storage,
    device: { model: async () => 'Pixel 8', buildId: async () => 'UQ1A', osVersion: async () => '14', udid: async () => '' },
  });
  setHeaderGlobals('Asia/Seoul', '10.0.0.2');
  signedOut = vi.fn<() => void>();
  http = await AppApi.setup({ interceptor: new AuthInterceptor({ storage: () => storage, baseUrl: () => base, onSignedOut: signedOut }) });
  http.defaults.baseURL = base;

  const guest = await new AuthApiService(http).guestToken({ guestId: AppUtils.guestId(), fcmToken: 'fcm-0' });
  const token = (guest.data as { accessToken: string }).accessToken;
  void storage.setString('saveLogin', token);
  await test.delete('requests');
});

afterEach(() => {
  AppUtils.resetForTests();
  setHeaderGlobals('', undefined);
  AppLogger.useSink(previousSink);
});

async function seen(): Promise<LoggedRequest[]> {
  return (await test.get<{ data: LoggedRequest[] }>('requests')).data.data;
}

const fault = (path: string, status: number, extra: object = {}) => test.post('faults', { path, status, ...extra });
const laterTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

const APP_HEADERS = [
  'accept',
  'accept-timezone',
  'accept-timezone-name',
  'authorization',
  'accept-language',
  'x-device-model',
  'x-device-os',
  'x-device-id',
  'x-app-version',
  'x-os-version',
  'x-app-build',
  'x-ip-address',
];

describe('against the local API', () => {
  it('delivers every one of the twelve headers', async () => {
    await new UserApiService(http).updateFCM({ fcmToken: 'fcm-1' });
    const [request] = await seen();
    const expected = (await AppUtils.getheaders()).map;
    for (const name of APP_HEADERS) expect(request!.headers[name], name).toBeDefined();
    expect(request!.headers['x-device-model']).toBe(expected['x-device-model']);
    expect(request!.headers['x-ip-address']).toBe('10.0.0.2');
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers['user-agent']).not.toMatch(/axios/);
  });

  it('renews a token refused with 401 and repeats the request, which the server sees in that order', async () => {
    const old = storage.getString('saveLogin')!;
    await fault('profile/fcm', 401);
    clock += 60_000;

    const reply = await new UserApiService(http).updateFCM({ fcmToken: 'fcm-1' });

    expect(reply.success).toBe(true);
    const [first, extend, repeat, ...rest] = await seen();
    expect(rest).toEqual([]);
    expect([first!.path, extend!.path, repeat!.path]).toEqual(['profile/fcm', 'auth/extend', 'profile/fcm']);
    expect(first!.headers.authorization).toBe(`Bearer ${old}`);
    expect(extend!.method).toBe('POST');
    expect(extend!.headers.authorization).toBe(`Bearer ${old}`);
    expect(extend!.headers.accept).toBe('application/json');
    expect(APP_HEADERS.filter((name) => extend!.headers[name] !== undefined)).toEqual(['accept', 'authorization']);
    expect(extend!.headers['content-type']).toBeUndefined();
    const renewed = storage.getString('saveLogin')!;
    expect(renewed).not.toBe(old);
    expect(repeat!.headers.authorization).toBe(`Bearer ${renewed}`);
    for (const name of APP_HEADERS) expect(repeat!.headers[name], name).toBe(name === 'authorization' ? `Bearer ${renewed}` : first!.headers[name]);
    await laterTurn();
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('signs out when the server refuses the renewal', async () => {
    void storage.setString('saveLogin', 'not-a-token');
    const reply = await new UserApiService(http).updateFCM({ fcmToken: 'fcm-1' });
    expect(reply).toMatchObject({ success: false, code: 401 });
    expect((await seen()).map((r) => r.path)).toEqual(['profile/fcm', 'auth/extend']);
    expect(storage.getString('saveLogin')).toBe('');
    await laterTurn();
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  it('signs out on a 502 from the proxy, whose page fails the call as unreadable', async () => {
    await fault('profile/fcm', 502);
    await expect(new UserApiService(http).updateFCM({ fcmToken: 'fcm-1' })).rejects.toThrow(ReadError);
    expect(storage.getString('saveLogin')).toBe('');
    await laterTurn();
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  it('changes nothing on a 500', async () => {
    const token = storage.getString('saveLogin');
    await fault('profile/fcm', 500);
    await expect(new UserApiService(http).updateFCM({ fcmToken: 'fcm-1' })).resolves.toMatchObject({ success: false, code: 500 });
    await laterTurn();
    expect(storage.getString('saveLogin')).toBe(token);
    expect(signedOut).not.toHaveBeenCalled();
    expect((await seen()).map((r) => r.path)).toEqual(['profile/fcm']);
  });
});
