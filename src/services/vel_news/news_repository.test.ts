/*
 * Exercises the news requests without a network: the `http` entry is replaced by a function that
 * records each request in `sent` and replies with whatever `answer` returns. A test sets `answer`
 * where the default will not do, calls an operation, then checks its result or what was sent. The
 * classes involved keep their state statically, so storage, token and identity are set before each
 * test and the static state is cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageService } from '../storage/local_storage_service';
import { AppLogger } from '../../lib/app_logger';
import { LocalNewsPush } from '../../platform/news_push';
import { resetPlatform } from '../../platform/platform';
import { NewsStatusError, type NewsRequest, type NewsReply } from './news_http_client';
import { NewsRepository } from './news_repository';
import { VelNews } from './vel_news';

let sent: NewsRequest[];
/**
 * Looked up anew on each request, so a test can swap it after `configure` has run.
 */
let answer: (request: NewsRequest) => NewsReply;
let previousSink: ReturnType<typeof AppLogger.useSink>;

beforeEach(async () => {
  localStorage.clear();
  previousSink = AppLogger.useSink({ debug: () => undefined, error: () => undefined });
  const storage = new LocalStorageService();
  await storage.initialize();
  sent = [];
  answer = () => ({ status: 200, data: {} });
  resetPlatform({ newsPush: new LocalNewsPush({ token: 'tok' }) });
  VelNews.applicationId = 'LUMRA-001';
  VelNews.userId = 'u1';
  NewsRepository.configure({
    storage: () => storage,
    localeName: () => 'ko-KR',
    http: async (request) => {
      sent.push(request);
      return answer(request);
    },
  });
});

afterEach(() => {
  AppLogger.useSink(previousSink);
  NewsRepository.resetForTests();
  // Clears the user and the language but leaves `applicationId`, which `beforeEach` sets again.
  VelNews.resetForTests();
});

describe('the common headers', () => {
  it.each([
    ['ko-KR', 'KR'],
    ['ko_KR', 'KR'],
    ['ko', 'ko'],
  ])('go in order, with the region of %s as %s', async (locale, region) => {
    NewsRepository.configure({ localeName: () => locale });
    // Differs from the language of the locales above, so a header taken from the locale name by
    // mistake would show.
    VelNews.setLanguage('en');
    expect(await NewsRepository.baseHeader()).toEqual([
      ['content-type', 'application/json'],
      ['AppVersion', __APP_VERSION__],
      ['SdkVersion', VelNews.sdkVersion],
      ['Platform', 'android'],
      ['Localization', 'en'],
      ['Region', region],
    ]);
  });
});

describe('isPush', () => {
  // The text "1" counts like the number. An array under `data` fails the dictionary check, so its
  // status is never looked for.
  it.each([
    ['1', { data: { status: 1 } }, true],
    ['"1"', { data: { status: '1' } }, true],
    ['"true"', { data: { status: 'true' } }, false],
    ['2', { data: { status: 2 } }, false],
    ['no "data"', { status: 1 }, false],
    ['"data" that is no map', { data: [1] }, false],
  ])('reads status %s', async (_name, body, expected) => {
    answer = () => ({ status: 200, data: body });
    await expect(NewsRepository.isPush()).resolves.toBe(expected);
    expect(sent[0]?.query?.toString()).toBe('uuid=LUMRA-001_u1&application_id=LUMRA-001&token=tok');
  });

  it('answers false when the request fails', async () => {
    answer = () => {
      throw new NewsStatusError(500);
    };
    await expect(NewsRepository.isPush()).resolves.toBe(false);
  });
});

describe('setPush', () => {
  it.each([
    [200, { data: { status: 1 } }, false],
    [201, { data: { status: 1 } }, true],
  ])('after a %s reply to push off answers %s', async (status, statusBody, expected) => {
    // Both calls use the same path, so the method tells them apart. The status reply says push is
    // on: false after a 200 therefore means the status was not asked, and true after a 201 means
    // it was.
    answer = (request) => (request.method === 'POST' ? { status, data: {} } : { status: 200, data: statusBody });
    await expect(NewsRepository.setPush()).resolves.toBe(expected);
    expect(JSON.parse(sent[0]!.body as string)).toEqual({ uuid: 'LUMRA-001_u1', application_id: 'LUMRA-001', token: 'tok', status: 0 });
  });
});

describe('article', () => {
  it('gives an empty article for data that is no map, and none for a failure', async () => {
    // `article` registers first, so the path decides which of the two requests gets the odd body.
    answer = (request) => (request.path.startsWith('api/v1/news') ? { status: 200, data: { data: 'x' } } : { status: 200, data: {} });
    await expect(NewsRepository.article(5)).resolves.toMatchObject({ id: 0, title: '' });
    answer = (request) => {
      if (request.path.startsWith('api/v1/news')) throw new NewsStatusError(404);
      return { status: 200, data: {} };
    };
    await expect(NewsRepository.article(5)).resolves.toBeUndefined();
  });

  it('builds its path from the number and sends nothing for an id that is none', async () => {
    await NewsRepository.article(42, 'push');
    expect(sent.map((r) => r.path)).toEqual(['api/v1/devices/register', 'api/v1/news/web/42']);
    expect(sent[1]?.query?.toString()).toBe('uuid=LUMRA-001_u1&application_id=LUMRA-001&source=android&action=push');
    sent = [];
    // The id is checked before the registration, so not even that request goes out.
    await expect(NewsRepository.article(-1)).resolves.toBeUndefined();
    await expect(NewsRepository.article(1.5)).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });
});
