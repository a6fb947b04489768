/*
 * Runs `AuthInterceptor` inside the client that `AppApi.setup` builds, with a scripted `fetch` in
 * place of the network, and checks headers, token renewal, the repeat and sign-out. A test queues
 * replies per path with `answer`, makes a call, then reads `seen`, the storage and the log lines.
 * The app client and the interceptor's own hookless client share one transport, so first requests,
 * renewals and repeats land in `seen` in the order they were sent. `beforeEach` rebuilds all of
 * this with the stored token "old". Sign-out reports on a later timer turn, so tests let that turn
 * pass before checking it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageService } from '../storage/local_storage_service';
import { ReadError } from '../../lib/json_codec';
import { raw } from '../../models/base/base_response';
import { APP_HEADER_NAMES } from '../../util/app_header_names';
import { AppUtils } from '../common/app_utils';
import { AppLogger, type LogSink } from '../../lib/app_logger';
import { AppApi } from './app_api';
import { AuthInterceptor, RENEWAL_SILENCE_MS } from './auth_interceptor';
import type { HttpClient } from './http_client';
import { envelopeOf, get, post, restClient } from './rest_client';

const BASE = 'https://api.test/';

/**
 * One request as `fetch` received it. Header names keep the case they were sent in, and `data` is
 * undefined when there was no body.
 */
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  data: unknown;
}

/**
 * "network" makes the fetch reject as a browser does when it cannot connect; "silent" leaves it
 * pending until the client's own time-out aborts it.
 */
type Answer = { status: number; data?: string } | 'network' | 'silent';

const ok = (data: object) => ({ status: 200, data: JSON.stringify(data) });
/**
 * The reply shape that `refreshToken` can read: the token sits in `access_token` inside the
 * envelope's `data`.
 */
const renewed = (token: string) => ok({ success: true, data: { access_token: { token, ttl: 3600 } } });
/**
 * The body is a readable envelope, so a 401 that is handed back to the caller resolves as a reply
 * instead of failing on its content.
 */
const envelope401 = { status: 401, data: '{"success":false,"code":401,"message":"Token expired"}' };

/**
 * One operation without a body and one with, as the repeat must send the body a second time.
 */
const ops = {
  getProfile: get('profile', { read: envelopeOf(raw) }),
  updateLocale: post('profile/locale', { body: (a: { locale: string }) => ({ locale: a.locale }), read: envelopeOf(raw) }),
};
class ProbeApiService extends restClient(ops) {}

let storage: LocalStorageService;
let seen: Seen[];
let answers: Map<string, Answer[]>;
let signedOut: ReturnType<typeof vi.fn<() => void>>;
let http: HttpClient;
let logLines: string[];
let previousSink: LogSink;

/** Answers each address from its queue; the last answer repeats. A silent answer never comes. */
let whileAnswering: (() => void) | undefined;
const transport: typeof globalThis.fetch = async (input, init) => {
  const url = String(input);
  // Runs once, when the request's headers are already fixed but no reply exists yet. Clearing it
  // keeps the renewal and the repeat from triggering it again.
  whileAnswering?.();
  whileAnswering = undefined;
  // The headers are copied, so a record shows what was sent even if the object is changed later.
  seen.push({ method: init!.method!, url, headers: { ...(init!.headers as Record<string, string>) }, data: init!.body });
  // A path without a queue gets a 404, so an unexpected renewal would fail instead of hanging.
  const queue = answers.get(url.replace(BASE, '')) ?? [{ status: 404, data: '{"success":false}' }];
  // The last entry is read without being removed. With the queue [401, 200] the first request gets
  // 401 and the second and later ones 200; with [401] alone the repeat is refused as well.
  const answer = queue.length > 1 ? queue.shift()! : queue[0]!;
  if (answer === 'network') throw new TypeError('Failed to fetch');
  if (answer === 'silent') {
    // Rejects with the signal's reason, as `fetch` does on abort. Nothing else settles this
    // promise, so a client without a time-out would wait forever.
    const signal = init!.signal!;
    return new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason as Error)));
  }
  return new Response(answer.data, { status: answer.status });
};

/**
 * Replaces the queue of that path; it does not add to one set earlier.
 */
function answer(path: string, ...queue: Answer[]): void {
  answers.set(path, queue);
}

beforeEach(async () => {
  storage = new LocalStorageService();
  await storage.initialize();
  // Tokens and other values are both seeded, so the tests can tell what a sign-out empties
  // ("saveLogin", "chatToken", "reportIds") from what it leaves ("guestMode").
  void storage.setString('saveLogin', 'old');
  void storage.setString('chatToken', 'chat');
  void storage.setString('reportIds', '["p1"]');
  void storage.setBool('guestMode', true);
  AppUtils.configure({
    storage: () => storage,
    device: { model: async () => 'Pixel', buildId: async () => 'B1', osVersion: async () => '14', udid: async () => '', sdkLevel: async () => '', brand: async () => '', deviceName: async () => '' },
  });
  seen = [];
  answers = new Map();
  signedOut = vi.fn<() => void>();
  logLines = [];
  previousSink = AppLogger.useSink({ debug: (line) => logLines.push(line), error: (line) => logLines.push(line) });
  // No `headers` is given, so the interceptor takes its default, `AppUtils.getheaders()`, which
  // draws on the storage and device configured above. `transport` is passed here too, because the
  // renewal and the repeat do not go through the app client.
  const interceptor = new AuthInterceptor({ storage: () => storage, baseUrl: () => BASE, onSignedOut: signedOut, fetch: transport });
  http = await AppApi.setup({ fetch: transport, interceptor });
  http.baseUrl = BASE;
});

// Real timers must come back first of all: under fake ones left over from a test, the `laterTurn`
// of the next test would never resolve.
afterEach(() => {
  vi.useRealTimers();
  AppUtils.resetForTests();
  AppLogger.useSink(previousSink);
});

// Header names are case-insensitive on the wire.
const lowerCased = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

/**
 * Waits one timer turn, long enough for the zero-delay timer in which the interceptor calls
 * `onSignedOut`. It needs real timers; tests with fake ones advance the clock instead.
 */
const laterTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

// No device address is known here, so that header is not sent.
const APP_HEADERS = APP_HEADER_NAMES.filter((name) => name !== 'x-ip-address');

describe('a 401 with a successful renewal', () => {
  it('renews through "auth/extend" with only its two headers and repeats the request with the new token', async () => {
    answer('profile/locale', envelope401, ok({ success: true, data: 'repeated' }));
    answer('auth/extend', renewed('new'));

    const reply = await new ProbeApiService(http).updateLocale({ locale: 'en' });

    expect(reply).toEqual({ success: true, data: 'repeated' });
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      `POST ${BASE}profile/locale`,
      `POST ${BASE}auth/extend`,
      `POST ${BASE}profile/locale`,
    ]);
    const [first, extend, repeat] = seen as [Seen, Seen, Seen];
    // `onRequest` copies the header set in its order and adds the content type last, so the order
    // can be checked as well as the names.
    expect(Object.keys(first.headers)).toEqual([...APP_HEADERS, 'Content-Type']);
    expect(first.headers.Authorization).toBe('Bearer old');
    // An exact match: neither device headers nor a content type may go along with the renewal.
    expect(lowerCased(extend.headers)).toEqual({ accept: 'application/json', authorization: 'Bearer old' });
    expect(extend.data).toBeUndefined();
    expect(lowerCased(repeat.headers)).toEqual(lowerCased({ ...first.headers, Authorization: 'Bearer new' }));
    expect(repeat.data).toBe('{"locale":"en"}');
  });

  it('stores the renewed token and empties nothing', async () => {
    answer('profile', envelope401, ok({ success: true }));
    answer('auth/extend', renewed('new'));
    await new ProbeApiService(http).getProfile();
    await laterTurn();
    expect([storage.getString('saveLogin'), storage.getString('chatToken'), storage.getString('reportIds')]).toEqual(['new', 'chat', '["p1"]']);
    expect(signedOut).not.toHaveBeenCalled();
    // The queue is down to its last entry, the 200, so this second call succeeds at once and shows
    // which token later requests carry.
    await new ProbeApiService(http).getProfile();
    expect(seen.at(-1)!.headers.Authorization).toBe('Bearer new');
  });

  it('counts a 2xx renewal with "success": false and readable data as a renewal', async () => {
    answer('profile', envelope401, ok({ success: true }));
    // `refreshToken` looks only at the 2xx status and at whether a token can be read, so the
    // `success` flag does not turn this into a sign-out.
    answer('auth/extend', ok({ success: false, data: { access_token: { token: 'new' } } }));
    await expect(new ProbeApiService(http).getProfile()).resolves.toEqual({ success: true });
  });

  it('logs the first request and its 401 but neither the renewal nor the repeat', async () => {
    answer('profile', envelope401, ok({ success: true }));
    answer('auth/extend', renewed('new'));
    await new ProbeApiService(http).getProfile();
    // Each logged block opens with this frame. Two frames for four steps show that the renewal and
    // the repeat went through the client without hooks.
    const frames = logLines.filter((line) => line.startsWith('╔╣ '));
    expect(frames).toEqual(['╔╣ Request ║ GET ', '╔╣ Response ║ GET ║ Status: 401 ']);
    expect(logLines.join('\n')).not.toMatch(/auth\/extend|Bearer (old|new)/);
  });

  it('does not renew again when the repeat is refused, and fails the call with that refusal', async () => {
    // A single entry repeats, so both the first request and its repeat are refused while the
    // renewal between them succeeds.
    answer('profile', envelope401);
    answer('auth/extend', renewed('new'));
    // The repeat's client accepts only 2xx, so this 401 rejects the call, whereas a first 401
    // whose renewal failed resolves as an envelope.
    await expect(new ProbeApiService(http).getProfile()).rejects.toThrow(/status code 401/);
    expect(seen).toHaveLength(3);
    await laterTurn();
    // The renewal itself worked, so the new token stays stored and the user stays signed in.
    expect(signedOut).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  // Every row must leave `refreshToken` without a usable token, be it through a refused status, a
  // failed transport, an unreadable body or a missing or empty token. All of them end in the same
  // sign-out.
  it.each<[string, Answer]>([
    ['refused with 401', envelope401],
    ['refused with 500', { status: 500, data: '{"success":false}' }],
    ['a network error', 'network'],
    ['data without "access_token"', ok({ success: true, data: {} })],
    ['a token object without token', ok({ success: true, data: { access_token: { ttl: 5 } } })],
    ['an empty token', ok({ success: true, data: { access_token: { token: '' } } })],
    ['no data', ok({ success: true })],
    ['an empty body', { status: 200, data: '' }],
    ['a list body', { status: 200, data: '[]' }],
  ])('a renewal that fails by %s hands the caller the 401, empties the tokens, then opens the landing page', async (_, renewal) => {
    answer('profile', envelope401);
    answer('auth/extend', renewal);

    const reply = await new ProbeApiService(http).getProfile();

    expect(reply).toEqual({ success: false, code: 401, message: 'Token expired' });
    expect(seen).toHaveLength(2);
    expect(['saveLogin', 'chatToken', 'chatRefreshToken', 'reportIds'].map((key) => storage.getString(key))).toEqual(['', '', '', '']);
    expect(storage.getBool('guestMode')).toBe(true);
    // The order matters: the caller has its reply before navigation starts. Calling `onSignedOut`
    // directly in the sign-out would break this line, though the one after the turn would still
    // hold.
    expect(signedOut).not.toHaveBeenCalled();
    await laterTurn();
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  it('a 401 that arrives after the tokens were emptied (a logout under way) renews nothing and signs out nobody', async () => {
    answer('profile', envelope401);
    answer('auth/extend', envelope401);
    // The logout empties the tokens while the request is on the wire.
    whileAnswering = () => storage.removeTokensData();
    const pending = new ProbeApiService(http).getProfile();
    await expect(pending).resolves.toMatchObject({ code: 401 });
    await laterTurn();
    // The request went out with "old" and the store is now empty, so `renewStoredToken` returns
    // nothing before it reaches a renewal. The scripted "auth/extend" would have recorded any
    // attempt.
    expect(seen.map((s) => s.url)).toEqual([`${BASE}profile`]);
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('a failed renewal does not undo the tokens a logout or sign-in stored meanwhile', async () => {
    answer('profile', envelope401);
    // Two gates fix the order of events: `reached` reports that the renewal was sent, and
    // `release` lets its refusal through. Between them the test can store another token at exactly
    // the moment in question.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const renewing = new Promise<void>((resolve) => (reached = resolve));
    answers.set('auth/extend', [envelope401]);
    // This test needs its own interceptor because the renewal uses the interceptor's `fetch`, not
    // the one given to `AppApi.setup`; only there can it be held back.
    const interceptor = new AuthInterceptor({
      storage: () => storage,
      baseUrl: () => BASE,
      onSignedOut: signedOut,
      fetch: async (input, init) => {
        if (String(input).endsWith('auth/extend')) {
          reached();
          await held;
        }
        return transport(input, init);
      },
    });
    http = await AppApi.setup({ fetch: transport, interceptor });
    http.baseUrl = BASE;
    const pending = new ProbeApiService(http).getProfile();
    await renewing;
    await storage.setString('saveLogin', 'guest-after-logout');
    release();
    await pending;
    await laterTurn();
    // `#renew` remembered "old" when it began and finds "guest-after-logout" when the refusal
    // arrives. The two differ, so it skips the sign-out that would have emptied the new session.
    expect(storage.getString('saveLogin')).toBe('guest-after-logout');
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('a 502 reaches the caller, empties the tokens and opens the landing page', async () => {
    answer('profile', { status: 502, data: '{"success":false,"message":"Bad gateway"}' });
    // The 502 body is a readable envelope here, so the call resolves; sign-out depends on the
    // status and not on how the call ends.
    await expect(new ProbeApiService(http).getProfile()).resolves.toEqual({ success: false, message: 'Bad gateway' });
    expect(storage.getString('saveLogin')).toBe('');
    await laterTurn();
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  it('a 502 with an HTML body fails the call as unreadable and still signs out', async () => {
    answer('profile', { status: 502, data: '<html><body>Bad Gateway</body></html>' });
    // Reading the body fails only after `onReply` has seen the status, so the caller's error and
    // the sign-out both happen.
    await expect(new ProbeApiService(http).getProfile()).rejects.toThrow(ReadError);
    await laterTurn();
    expect(storage.getString('saveLogin')).toBe('');
    expect(signedOut).toHaveBeenCalledTimes(1);
  });
});

describe('what changes nothing', () => {
  it.each([500, 503, 403, 404])('a %i reaches the caller as its envelope', async (status) => {
    answer('profile', { status, data: '{"success":false,"message":"no"}' });
    await expect(new ProbeApiService(http).getProfile()).resolves.toEqual({ success: false, message: 'no' });
    await laterTurn();
    expect(seen).toHaveLength(1);
    expect(storage.getString('saveLogin')).toBe('old');
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('a transport failure raises and neither renews nor signs out', async () => {
    answer('profile', 'network');
    // The transport's TypeError reaches the caller as a client error with a code. There is no
    // status to judge, so a user who is merely offline keeps the token.
    await expect(new ProbeApiService(http).getProfile()).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    await laterTurn();
    expect(seen).toHaveLength(1);
    expect(storage.getString('saveLogin')).toBe('old');
    expect(signedOut).not.toHaveBeenCalled();
  });
});

describe('request headers', () => {
  it('replaces the headers an operation sets, keeping only the content type', async () => {
    answer('profile', ok({ success: true }));
    // Calls the client directly in order to hand it headers of its own. `onRequest` starts from an
    // empty record, so the custom header is dropped and the given authorization gives way to the
    // stored token.
    await http.request({ url: 'profile', method: 'PUT', body: '{}', headers: { 'X-Custom': '1', 'Content-Type': 'application/json', Authorization: 'Bearer forged' } });
    expect(seen[0]!.headers).not.toHaveProperty('X-Custom');
    expect(seen[0]!.headers.Authorization).toBe('Bearer old');
    expect(seen[0]!.headers['Content-Type']).toBe('application/json');
  });

  it('logs the header set with the token masked', async () => {
    answer('profile', ok({ success: true }));
    await new ProbeApiService(http).getProfile();
    const line = logLines.find((l) => l.startsWith('AuthInterceptor - headers'))!;
    expect(line).toContain('"Authorization":"***"');
    expect(line).not.toContain('old');
  });

  it('ends the request with the failure when the header set cannot be built', async () => {
    AppUtils.configure({ device: { model: () => Promise.reject(new Error('no model')), buildId: async () => '', osVersion: async () => '', udid: async () => '', sdkLevel: async () => '', brand: async () => '', deviceName: async () => '' } });
    // `onRequest` awaits the header set before anything is sent, so the device's rejection becomes
    // the call's own and the transport is never reached.
    await expect(new ProbeApiService(http).getProfile()).rejects.toThrow('no model');
    expect(seen).toHaveLength(0);
  });
});

describe('a request sent with its own token', () => {
  it('carries that token, and its 401 is its caller\'s answer: no renewal, no sign-out, the stored token kept', async () => {
    answer('profile/locale', envelope401);
    // A renewal would succeed if it were tried, so the single entry in `seen` proves that none
    // was, not that one failed.
    answer('auth/extend', renewed('new'));

    // The `bearer` option replaces the stored token in the header, and `onReply` returns such a
    // reply before looking at its status.
    const reply = await new ProbeApiService(http).updateLocale({ locale: 'en' }, { bearer: 'held' });
    await laterTurn();

    expect(reply).toMatchObject({ success: false, code: 401 });
    expect(seen.map((s) => [s.url, s.headers.Authorization])).toEqual([[`${BASE}profile/locale`, 'Bearer held']]);
    expect(storage.getString('saveLogin')).toBe('old');
    expect(signedOut).not.toHaveBeenCalled();
    expect(logLines.join('\n')).not.toContain('held');
  });
});

describe('renewals that overlap or stall', () => {
  it('lets 401s that come while a renewal runs share it, and repeats each with the new token', async () => {
    // Three refusals for the three first requests, then one success that repeats for their three
    // repeats. This relies on all first requests being sent before any repeat.
    answer('profile', envelope401, envelope401, envelope401, ok({ success: true, data: 'repeated' }));
    answer('auth/extend', renewed('new'));
    const api = new ProbeApiService(http);

    const replies = await Promise.all([api.getProfile(), api.getProfile(), api.getProfile()]);

    expect(replies).toEqual(Array(3).fill({ success: true, data: 'repeated' }));
    expect(seen.filter((s) => s.url.endsWith('auth/extend'))).toHaveLength(1);
    expect(seen.filter((s) => s.url.endsWith('profile')).map((s) => s.headers.Authorization)).toEqual([
      ...Array(3).fill('Bearer old'),
      ...Array(3).fill('Bearer new'),
    ]);
  });

  it('repeats a 401 to a request sent before another call renewed the token with the stored one, renewing no more', async () => {
    answer('profile', envelope401, ok({ success: true, data: 'repeated' }));
    // The token is renewed elsewhere while this request is on its way.
    whileAnswering = () => void storage.setString('saveLogin', 'renewed-meanwhile');
    await expect(new ProbeApiService(http).getProfile()).resolves.toEqual({ success: true, data: 'repeated' });
    expect(seen.map((s) => [s.url.replace(BASE, ''), s.headers.Authorization])).toEqual([
      ['profile', 'Bearer old'],
      ['profile', 'Bearer renewed-meanwhile'],
    ]);
  });

  it('signs out once when overlapping 401s share a failed renewal', async () => {
    answer('profile', envelope401);
    answer('auth/extend', { status: 401, data: '{"success":false}' });
    const api = new ProbeApiService(http);
    await Promise.all([api.getProfile(), api.getProfile()]);
    await laterTurn();
    expect(seen.filter((s) => s.url.endsWith('auth/extend'))).toHaveLength(1);
    // The sign-out belongs to the shared renewal and not to each 401, so two refused calls open
    // the landing page once.
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  it('ends a renewal that never answers after 60 s: the caller gets its 401 and the user is signed out', async () => {
    // Must come before the call, so that the client's silence timer is set on the fake clock.
    vi.useFakeTimers();
    answer('profile', envelope401);
    answer('auth/extend', 'silent');
    const pending = new ProbeApiService(http).getProfile();
    // At 59,999 ms the renewal is still waiting and the token untouched; the one millisecond added
    // below reaches the limit of 60,000.
    await vi.advanceTimersByTimeAsync(RENEWAL_SILENCE_MS - 1);
    expect(storage.getString('saveLogin')).toBe('old');
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ success: false, code: 401, message: 'Token expired' });
    expect(logLines.some((line) => line.includes('token renewal failed: HttpError'))).toBe(true);
    // Fires the zero-delay sign-out timer, which on the fake clock does not run by itself.
    await vi.runAllTimersAsync();
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  it('fails a repeat that never answers after 60 s with a time-out', async () => {
    vi.useFakeTimers();
    answer('profile', envelope401, 'silent');
    answer('auth/extend', renewed('new'));
    const pending = new ProbeApiService(http).getProfile();
    // The expectation is attached before time moves. The call rejects while the clock advances,
    // and without a handler by then it would count as an unhandled rejection.
    const outcome = expect(pending).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    await vi.advanceTimersByTimeAsync(RENEWAL_SILENCE_MS);
    await outcome;
  });
});
