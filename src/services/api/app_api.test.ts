// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { F } from '../../environment/flavors';
import { AppApi, CONNECT_TIMEOUT_MS, SILENCE_TIMEOUT_MS, connectTimeoutFetch } from './app_api';
import { AuthInterceptor } from './auth_interceptor';

/** A fetch that answers after `ms`, or never; it honours its signal like the real one. */
function slowFetch(ms: number | undefined, seen: AbortSignal[] = []): typeof fetch {
  return (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init!.signal!;
      seen.push(signal);
      // Rejects with the abort's own reason, so a test can tell a time-out from a caller's
      // cancellation.
      signal.addEventListener('abort', () => reject(signal.reason as Error));
      if (ms !== undefined) setTimeout(() => resolve(new Response('{"success":true}', { status: 200 })), ms);
    });
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('connect time-out', () => {
  it('gives up with a time-out error when no reply headers came within the limit', async () => {
    vi.useFakeTimers();
    const pending = connectTimeoutFetch(30_000, slowFetch(undefined))('https://api.x/p', {});
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it and be reported as unhandled.
    const outcome = expect(pending).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('stops counting once the headers are in, however long the body takes', async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    const pending = connectTimeoutFetch(30_000, slowFetch(10_000, signals))('https://api.x/p', {});
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(pending).resolves.toBeInstanceOf(Response);
    // The headers came at 10,000 ms, so this brings the clock to 70,000 ms, far past the 30,000 ms
    // limit; a count still running would have aborted the signal.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(signals[0]!.aborted).toBe(false);
  });

  it('still ends when the caller cancels', async () => {
    const caller = new AbortController();
    // Runs on the real clock with a fetch that never answers, so the quick rejection has to come
    // from the caller's signal being passed on.
    const pending = connectTimeoutFetch(30_000, slowFetch(undefined))('https://api.x/p', { signal: caller.signal });
    caller.abort(new Error('cancelled'));
    await expect(pending).rejects.toThrow('cancelled');
  });
});

describe('AppApi.setup', () => {
  it('accepts every status, sets no total time-out and goes to the flavor base URL', async () => {
    const client = await AppApi.setup({ interceptor: new AuthInterceptor({ headers: async () => ({ list: [], map: {} }) }) });
    // `setup` keeps the client in a static field, so each call replaces the one before it, across
    // tests too.
    expect(AppApi.client).toBe(client);
    expect(client.baseUrl).toBe(F.apiBaseUrl);
    // In the dev flavor this holds only while `localStorage` has no positive number under the dev
    // key.
    expect(client.silenceTimeoutMs).toBe(SILENCE_TIMEOUT_MS);
    expect([200, 401, 502, 599].every((status) => client.accepts(status))).toBe(true);
  });

  it('fails a request that is not connected within 30 s as a transport error, and signs nobody out', async () => {
    vi.useFakeTimers();
    // No `fetch` option is given below, so the default transport is used; the stub goes in before
    // `setup` to be in place whenever that transport looks up the global.
    vi.stubGlobal('fetch', slowFetch(undefined));
    const onSignedOut = vi.fn();
    const client = await AppApi.setup({
      interceptor: new AuthInterceptor({ headers: async () => ({ list: [['accept', 'application/json']], map: {} }), onSignedOut }),
    });
    const pending = client.request({ method: 'GET', url: 'https://api.x/profile' });
    const outcome = expect(pending).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    await outcome;
    // Lets any timers still pending run out, so that a late sign-out would be seen by the check
    // below.
    await vi.runAllTimersAsync();
    expect(onSignedOut).not.toHaveBeenCalled();
  });
});

/** A reply whose headers come at once and whose body sends `pieces`, each after its wait, then stops or goes silent. */
function tricklingFetch(pieces: readonly (readonly [waitMs: number, text: string])[], endsAfter: boolean): typeof fetch {
  return (_input, init) => {
    const signal = init!.signal!;
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        // An abort after the headers must break the body stream, as a real fetch does; the reply
        // promise has already resolved by then and can no longer reject.
        signal.addEventListener('abort', () => controller.error(signal.reason));
        for (const [wait, text] of pieces) {
          await new Promise((resolve) => setTimeout(resolve, wait));
          // The abort may have come during the wait; enqueueing on a stream that has already
          // failed would throw.
          if (signal.aborted) return;
          controller.enqueue(new TextEncoder().encode(text));
        }
        // Left open, the stream sends nothing more and never ends, which is the stalled reply.
        if (endsAfter) controller.close();
      },
    });
    return Promise.resolve(new Response(body, { status: 200 }));
  };
}

describe('a reply that stalls after its headers', () => {
  const setup = (fetch: typeof globalThis.fetch) =>
    AppApi.setup({ fetch, interceptor: new AuthInterceptor({ headers: async () => ({ list: [], map: {} }) }) });

  it('fails as a time-out once the body has been silent for 60 s', async () => {
    vi.useFakeTimers();
    const client = await setup(tricklingFetch([[1_000, '{"succ']], false));
    const pending = client.request({ method: 'GET', url: 'https://api.x/profile' });
    const outcome = expect(pending).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    // The piece at 1,000 ms restarts the silence count, so the limit falls at 61,000 ms; this
    // stops at 60,999 ms.
    await vi.advanceTimersByTimeAsync(1_000 + SILENCE_TIMEOUT_MS - 1);
    let settled = false;
    void pending.catch(() => (settled = true));
    // Moves no time but lets waiting promise callbacks run, so a rejection that had already
    // happened would have set `settled`.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('takes as long as it needs while pieces keep coming', async () => {
    vi.useFakeTimers();
    const client = await setup(tricklingFetch([[50_000, '{"success":'], [50_000, 'true'], [50_000, '}']], true));
    const pending = client.request({ method: 'GET', url: 'https://api.x/profile' });
    // The three waits add up to 150,000 ms, well over the 60,000 ms silence limit, but each gap is
    // only 50,000 ms, so the count never runs out.
    await vi.advanceTimersByTimeAsync(150_000);
    await expect(pending).resolves.toMatchObject({ status: 200, data: '{"success":true}' });
  });
});
