import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, vi, type Mock } from 'vitest';
import { listenOnFreePort } from '../../local_api/listen_on_free_port';
import { buildServer } from '../../local_api/server';
import { testRouteClient, type TestRouteClient } from '../../local_api/test_client';
import type { LoggedRequest } from '../../local_api/test_support';
import { setHeaderGlobals } from '../environment/globals';
import { AppLogger, type LogSink } from '../lib/app_logger';
import { AppApi } from '../services/api/app_api';
import { AuthInterceptor } from '../services/api/auth_interceptor';
import type { HttpClient } from '../services/api/http_client';
import { AppUtils, type HeaderSet } from '../services/common/app_utils';
import { LocalStorageService } from '../services/storage/local_storage_service';

/** A server fault: the next calls of `path` (of `method`, `count` times) fail with `status`. */
export interface FaultRule {
  readonly path: string;
  readonly status: number;
  readonly count?: number;
  readonly method?: string;
  readonly [extra: string]: unknown;
}

/** The seeded local API server on a free loopback port, with its test routes, for unit tests under Node. */
export interface LocalApiHarness {
  /** The base URL, ending in "/". */
  readonly base: string;
  /** A plain client on the server's test routes. */
  readonly test: TestRouteClient;
  /** The app's header set with a fresh token of the known tester. */
  headers(): Promise<HeaderSet>;
  /** The logged requests, all of them or those of one operation path, preflights included. */
  seen(path?: string): Promise<LoggedRequest[]>;
  /** The logged requests whose operation path is `path`, preflights left out. */
  requests(path: string): Promise<LoggedRequest[]>;
  fault(rule: FaultRule): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export interface LocalApiOptions {
  readonly jwtSecret?: string;
  /** The server's clock. */
  readonly now?: () => number;
}

// Fixed after the seeded activity, so that tokens stay valid for the whole run.
const SEEDED_CLOCK = Date.UTC(2025, 8, 1, 9, 0, 0);

export async function startLocalApi(options: LocalApiOptions = {}): Promise<LocalApiHarness> {
  const server: FastifyInstance = buildServer({
    seed: 1,
    testMode: true,
    jwtSecret: options.jwtSecret ?? 'feed-engine-secret-0123',
    now: options.now ?? (() => SEEDED_CLOCK),
  });
  const { base } = await listenOnFreePort(server);
  const test = testRouteClient(`${base}__test/`);
  const seen = async (path?: string) => (await test.get<{ data: LoggedRequest[] }>('requests', path === undefined ? {} : { params: { path } })).data.data;
  return {
    base,
    test,
    async headers() {
      const minted = await test.post<{ data: { token: string } }>('token', {});
      const list = [
        ['accept', 'application/json'],
        ['Authorization', `Bearer ${minted.data.data.token}`],
        ['Accept-Language', 'en'],
      ] as const;
      return { list, map: Object.fromEntries(list) };
    },
    seen,
    requests: async (path) => (await seen(path)).filter((r) => r.method !== 'OPTIONS'),
    async fault(rule) {
      await test.post('faults', rule);
    },
    async reset() {
      await test.post('reset', {});
    },
    close: () => server.close(),
  };
}

/** What each test of the app's clients against the local API works with; fresh before every test. */
export interface LocalApiClient {
  /** The server's base URL, ending in "/". */
  readonly base: string;
  /** A plain client on the server's test routes. */
  readonly test: TestRouteClient;
  readonly storage: LocalStorageService;
  /** The app-wide client with its interceptor, on `base`. */
  readonly http: HttpClient;
  /** What the interceptor calls when it signs the user out. */
  readonly signedOut: Mock<() => void>;
  /** The logged requests, all of them or those of one operation path. */
  seen(path?: string): Promise<LoggedRequest[]>;
  /** Makes the server fail the next calls of `path` with `status`. */
  fault(path: string, status: number, extra?: object): Promise<void>;
}

export interface LocalApiClientOptions {
  readonly jwtSecret: string;
  /** The server's clock. */
  readonly now: () => number;
  /** Signs the device in on the fresh server; gives the access token to keep. */
  readonly signIn: (client: LocalApiClient) => Promise<string>;
}

/**
 * Registers the hooks that start the seeded local API on a free port for the test file, and before
 * each test reset it, quiet the log and build the app's client signed in with `signIn`'s token.
 */
export function withLocalApiClient(options: LocalApiClientOptions): LocalApiClient {
  let harness: LocalApiHarness | undefined;
  let previousSink: LogSink;
  const started = (): LocalApiHarness => {
    if (!harness) throw new Error('the local API is not started yet');
    return harness;
  };
  const client = {
    seen: (path?: string) => started().seen(path),
    fault: (path: string, status: number, extra: object = {}) => started().fault({ path, status, ...extra }),
  } as { -readonly [K in keyof LocalApiClient]: LocalApiClient[K] };

  beforeAll(async () => {
    harness = await startLocalApi({ jwtSecret: options.jwtSecret, now: options.now });
    client.base = harness.base;
    client.test = harness.test;
  });

  afterAll(async () => {
    await harness?.close();
  });

  beforeEach(async () => {
    await started().reset();
    previousSink = AppLogger.useSink({ debug: () => undefined, error: () => undefined });
    const storage = new LocalStorageService();
    await storage.initialize();
    client.storage = storage;
    AppUtils.configure({
      storage: () => storage,
      device: { model: async () => 'Pixel 8', buildId: async () => 'UQ1A', osVersion: async () => '14', udid: async () => '', sdkLevel: async () => '', brand: async () => '', deviceName: async () => '' },
    });
    setHeaderGlobals('Asia/Seoul', '10.0.0.2');
    client.signedOut = vi.fn<() => void>();
    client.http = await AppApi.setup({
      interceptor: new AuthInterceptor({ storage: () => storage, baseUrl: () => client.base, onSignedOut: client.signedOut }),
    });
    client.http.baseUrl = client.base;
    void storage.setString('saveLogin', await options.signIn(client));
  });

  afterEach(() => {
    AppUtils.resetForTests();
    setHeaderGlobals('', undefined);
    AppLogger.useSink(previousSink);
  });

  return client;
}
