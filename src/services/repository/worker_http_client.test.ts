// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../../test_support/fake_http';
import { AppLogger } from '../../lib/app_logger';
import { LogRepository } from './log_repository';
import { WORKER_TIMEOUT_MS, createWorkerClient, workerTimeoutFetch } from './worker_http_client';

/** A fetch whose headers come after `headersMs` (or never) and whose body after `bodyMs` more (or never). */
function slowFetch(headersMs: number | undefined, bodyMs?: number): typeof fetch {
  return (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init!.signal!;
      const abort = () => reject(signal.reason as Error);
      signal.addEventListener('abort', abort);
      if (headersMs === undefined) return;
      setTimeout(() => {
        signal.removeEventListener('abort', abort);
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            signal.addEventListener('abort', () => controller.error(signal.reason));
            if (bodyMs === undefined) return;
            setTimeout(() => {
              controller.enqueue(new TextEncoder().encode('{"success":true}'));
              controller.close();
            }, bodyMs);
          },
        });
        resolve(new Response(body, { status: 200 }));
      }, headersMs);
    });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('worker time-outs', () => {
  it('gives up when no reply headers came within 50 s', async () => {
    vi.useFakeTimers();
    const pending = workerTimeoutFetch(WORKER_TIMEOUT_MS, slowFetch(undefined))('https://api.x/p', {});
    const outcome = expect(pending).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    await vi.advanceTimersByTimeAsync(WORKER_TIMEOUT_MS);
    await outcome;
  });

  it('gives the body 50 s of its own after the headers', async () => {
    vi.useFakeTimers();
    const slow = workerTimeoutFetch(WORKER_TIMEOUT_MS, slowFetch(40_000, 45_000))('https://api.x/p', {});
    await vi.advanceTimersByTimeAsync(85_000);
    await expect((await slow).text()).resolves.toBe('{"success":true}');

    const stuck = workerTimeoutFetch(WORKER_TIMEOUT_MS, slowFetch(40_000))('https://api.x/p', {});
    const outcome = expect(stuck).rejects.toThrow(/receive timeout/);
    await vi.advanceTimersByTimeAsync(40_000 + WORKER_TIMEOUT_MS);
    await outcome;
  });

  it('keeps a reply without body', async () => {
    const reply = await workerTimeoutFetch(1000, async () => new Response(null, { status: 204 }))('https://api.x/p', {});
    expect(reply.status).toBe(204);
  });

  it('makes a view batch whose server never answers give nothing', async () => {
    vi.useFakeTimers();
    const previous = AppLogger.useSink({ debug: () => {}, error: () => {} });
    try {
      const pending = LogRepository.staticViewPosts('https://api.x/', { list: [], map: {} }, [], 'article', {
        fetch: slowFetch(undefined),
      });
      let settled = false;
      void pending.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(WORKER_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toBeUndefined();
    } finally {
      AppLogger.useSink(previous);
    }
  });
});

describe('createWorkerClient', () => {
  const headers = {
    list: [
      ['accept', 'application/json'],
      ['x-device-model', ' Galaxy \uAC24\uB7ED\uC2DC\t'],
    ] as const,
    map: { accept: 'application/json', 'x-device-model': ' Galaxy \uAC24\uB7ED\uC2DC\t' },
  };

  it('sends the handed-over set as the whole header set, values as byte strings, to the address as given', async () => {
    const { fetch, sent } = fakeFetch();
    const client = createWorkerClient(headers, { fetch });
    await client({ method: 'GET', url: 'articles/feeds?page=1' });
    await client({ method: 'POST', url: 'https://api.x/articles/view', body: '{"viewItems":[]}' });
    expect(sent).toEqual([
      { method: 'GET', url: 'articles/feeds?page=1', headers: { accept: 'application/json', 'x-device-model': 'Galaxy' }, body: undefined },
      {
        method: 'POST',
        url: 'https://api.x/articles/view',
        headers: { accept: 'application/json', 'x-device-model': 'Galaxy', 'Content-Type': 'application/json' },
        body: { viewItems: [] },
      },
    ]);
  });

  it.each([
    [200, true],
    [299, true],
    [300, false],
    [401, false],
    [502, false],
  ])('a %i reply counts: %s', async (status, counts) => {
    const { fetch } = fakeFetch({ status, body: 'text' });
    const reply = createWorkerClient(headers, { fetch })({ method: 'GET', url: 'https://api.x/p' });
    if (counts) await expect(reply).resolves.toBe('text');
    else await expect(reply).rejects.toMatchObject({ name: 'WorkerStatusError', status });
  });
});
