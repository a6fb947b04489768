// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listenOnFreePort } from '../../../local_api/listen_on_free_port';
import { buildServer } from '../../../local_api/server';
import type { LoggedRequest } from '../../../local_api/test_support';
import { LocalStorageService, PreferenceKeys } from '../storage/local_storage_service';
import { LocalNewsPush } from '../../platform/news_push';
import { platform, resetPlatform } from '../../platform/platform';
import { AppLogger, type LogSink } from '../../lib/app_logger';
import { NewsRepository } from './news_repository';
import { VelNews } from './vel_news';

let server: FastifyInstance;
let base: string;
let storage: LocalStorageService;
let push: LocalNewsPush;
let previousSink: LogSink;

/**
 * Calls one of the server's `__test` routes and unwraps the `data` of its reply. `headers` comes
 * after the spread, so it replaces those in `init`; `T` is the caller's claim and is not checked.
 */
async function test<T>(path: string, init?: RequestInit): Promise<T> {
  const reply = await fetch(`${base}__test/${path}`, { ...init, headers: { 'content-type': 'application/json' } });
  return ((await reply.json()) as { data: T }).data;
}

const seen = (path: string) => test<LoggedRequest[]>(`requests?path=${encodeURIComponent(path)}`);
/**
 * A fault is used up by one request: the first test sets it once, and its second registration
 * already succeeds.
 */
const fault = (path: string, status: number) => test('faults', { method: 'POST', body: JSON.stringify({ path, status }) });
const REGISTER = 'news/api/v1/devices/register';
const STATUS = 'news/api/v1/notifications/status';

beforeAll(async () => {
  server = buildServer({ seed: 1, testMode: true });
  base = (await listenOnFreePort(server)).base;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await test('reset', { method: 'POST', body: '{}' });
  previousSink = AppLogger.useSink({ debug: () => undefined, error: () => undefined });
  storage = new LocalStorageService();
  await storage.initialize();
  push = new LocalNewsPush({ token: 'push-token-1' });
  // The platform holds this same object, so a test can change `push.token` midway and read
  // `push.calls` afterwards.
  resetPlatform({ newsPush: push });
  VelNews.baseUrl = `${base}news/`;
  VelNews.applicationId = 'LUMRA-001';
  // `http` is not replaced here, so requests go through the real client to the server at
  // `VelNews.baseUrl`.
  NewsRepository.configure({
    storage: () => storage,
    localeName: () => 'ko-KR',
    device: () => ({
      model: async () => 'Pixel 8',
      buildId: async () => '',
      osVersion: async () => '14',
      udid: async () => '',
      sdkLevel: async () => '34',
      brand: async () => 'google',
      deviceName: async () => 'shiba',
    }),
  });
});

afterEach(() => {
  AppLogger.useSink(previousSink);
  NewsRepository.resetForTests();
  VelNews.resetForTests();
});

describe('the news module against the stand-in', () => {
  it('registers with the multipart fields and the browser-made type, keeping the keys only on 200', async () => {
    // 201 is a success in HTTP, but the registration accepts 200 alone. The identity is then not
    // stored, which is what lets the next call try again.
    await fault(REGISTER, 201);
    VelNews.userId = 'A';
    await NewsRepository.userRegister();
    expect(storage.getString(PreferenceKeys.newsIdentifyId)).toBeUndefined();
    expect(await test('news/devices')).toEqual([]);

    await NewsRepository.userRegister();
    expect(storage.getString(PreferenceKeys.newsIdentifyId)).toBe('LUMRA-001_A');
    expect(storage.getString(PreferenceKeys.newsClient)).toBe('LUMRA-001');
    // The repository names the type without a boundary, yet one must arrive, since the server
    // cannot split the fields without it. The name joins brand and device name: "google" and
    // "shiba" give "google shiba".
    const [device] = await test<Record<string, string>[]>('news/devices');
    expect(device).toEqual({
      application_id: 'LUMRA-001',
      uuid: 'LUMRA-001_A',
      os: 'android',
      version: '34',
      name: 'google shiba',
      model: 'Pixel 8',
      is_physical_device: '1',
      contentType: expect.stringMatching(/^multipart\/form-data; boundary=\S+$/),
    });
    // Skips the first logged request, the one answered by the fault.
    const [, registered] = await seen(REGISTER);
    expect(Object.keys(registered!.headers)).not.toContain('appversion');
  });

  it('registers A once however often A signs in, and B after A signed out', async () => {
    await VelNews.login('A');
    // `login` does not wait for the registration it starts, so the stored key has to be polled
    // for. Going on before it is there would let the next steps overlap the registration.
    await expect.poll(() => storage.getString(PreferenceKeys.newsIdentifyId)).toBe('LUMRA-001_A');
    // The stored identity equals this one, so no request is sent, though the push login below is
    // still repeated.
    await VelNews.login('A');
    await VelNews.logout();
    await VelNews.login('B');
    await expect.poll(() => storage.getString(PreferenceKeys.newsIdentifyId)).toBe('LUMRA-001_B');
    const uuids = (await test<{ uuid: string }[]>('news/devices')).map((d) => d.uuid);
    expect(uuids.sort()).toEqual(['LUMRA-001_A', 'LUMRA-001_B']);
    expect((await seen(REGISTER)).length).toBe(2);
    expect(push.calls.filter((c) => c.kind !== 'initialize')).toEqual([
      { kind: 'login', externalId: 'A' },
      { kind: 'login', externalId: 'A' },
      { kind: 'logout' },
      { kind: 'login', externalId: 'B' },
    ]);
  });

  it('turns push off for A with the current token at sign-out; later queries carry no user', async () => {
    await VelNews.login('A');
    // No polling is needed here: `login` waits for the status query before it resolves.
    expect(VelNews.pushNotifier.value).toBe(true);
    // The token changes after sign-in to show that push off reads it at the time of sending.
    push.token = 'push-token-2';
    await VelNews.logout();
    // The uuid is still that of A, because `logout` takes the identity before it clears the user.
    expect(await test('news/push')).toEqual([{ uuid: 'LUMRA-001_A', application_id: 'LUMRA-001', token: 'push-token-2', status: 0 }]);
    expect(VelNews.pushNotifier.value).toBe(false);

    await NewsRepository.isPush();
    await NewsRepository.article(101);
    // The GET filter drops the push-off POST, which shares the status path. Of the three requests
    // left, the first is the status query made by `login` while A was signed in, so `slice(1)`
    // leaves the two sent after sign-out.
    const queries = [...(await seen(STATUS)), ...(await seen('news/api/v1/news/web/101'))].filter((r) => r.method === 'GET').slice(1);
    expect(queries).toHaveLength(2);
    for (const request of queries) {
      const uuid = new URL(request.url, base).searchParams.get('uuid')!;
      // The guest id is 12 random bytes in hex, two digits each, hence 24.
      expect(uuid).toMatch(/^LUMRA-001_guest-[0-9a-f]{24}$/);
    }
  });

  it('sends no push off without a token', async () => {
    push.token = '';
    await expect(NewsRepository.setPush()).resolves.toBe(false);
    // Empty for GET as well as POST: without a token `setPush` returns before it would ask the
    // status.
    expect(await seen(STATUS)).toEqual([]);
  });

  it('asks an article after a registration, with who asks and why', async () => {
    VelNews.userId = 'A';
    const article = await NewsRepository.article(101, 'push');
    expect(article).toMatchObject({ id: 101, title: '새 앨범 발표, 무대 위의 첫 공개' });
    expect(article!.publishedAt.toISOString()).toBe('2024-05-01T01:00:00.000Z');
    expect(article!.description).not.toMatch(/@MARGIN|\n/);
    const paths = (await test<LoggedRequest[]>('requests')).map((r) => `${r.method} ${r.path}`);
    // The order matters: `article` waits for the registration before it asks for the page.
    expect(paths.filter((p) => !p.startsWith('OPTIONS'))).toEqual([`POST ${REGISTER}`, 'GET news/api/v1/news/web/101']);
    const [request] = await seen('news/api/v1/news/web/101');
    expect(Object.fromEntries(new URL(request!.url, base).searchParams)).toEqual({
      uuid: 'LUMRA-001_A',
      application_id: 'LUMRA-001',
      source: 'android',
      action: 'push',
    });
    // `rawHeaders` keeps the order and the letter case in which the names arrived. The filter
    // drops the headers that the HTTP client adds by itself.
    expect(request!.rawHeaders.map(([name]) => name).filter((n) => /^(content-type|AppVersion|SdkVersion|Platform|Localization|Region)$/i.test(n))).toEqual([
      'content-type',
      'AppVersion',
      'SdkVersion',
      'Platform',
      'Localization',
      'Region',
    ]);
    expect(request!.headers['authorization']).toBeUndefined();
    expect(platform.newsPush).toBe(push);
  });
});
