import axios, { type AxiosInstance } from 'axios';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, vi, type Mock } from 'vitest';
import { listenOnFreePort } from '../../../local_api/listen_on_free_port';
import { buildServer } from '../../../local_api/server';
import type { LoggedRequest } from '../../../local_api/test_support';
import { LocalStorageService } from '../../apps/local_storage_service';
import { setHeaderGlobals } from '../../environment/globals';
import { AppUtils } from '../../util/app_utils';
import { AppLogger, type LogSink } from '../logger/app_logger';
import { AppApi } from './app_api';
import { AuthInterceptor } from './auth_interceptor';

/** What each test of the app's clients against the local API works with; fresh before every test. */
export interface LocalApiClient {
  /** The server's base URL, ending in "/". */
  readonly base: string;
  /** A plain client on the server's test routes. */
  readonly test: AxiosInstance;
  readonly storage: LocalStorageService;
  /** The app-wide client with its interceptor, on `base`. */
  readonly http: AxiosInstance;
  /** What the interceptor calls when it signs the user out. */
  readonly signedOut: Mock<() => void>;
  /** The logged requests, all of them or those of one operation path. */
  seen(path?: string): Promise<LoggedRequest[]>;
  /** Makes the server fail the next calls of `path` with `status`. */
  fault(path: string, status: number, extra?: object): Promise<unknown>;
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
  let server: FastifyInstance | undefined;
  let previousSink: LogSink;
  const client = {
    seen: async (path?: string) =>
      (await client.test.get<{ data: LoggedRequest[] }>('requests', path === undefined ? {} : { params: { path } })).data.data,
    fault: (path: string, status: number, extra: object = {}) => client.test.post('faults', { path, status, ...extra }),
  } as { -readonly [K in keyof LocalApiClient]: LocalApiClient[K] };

  beforeAll(async () => {
    server = buildServer({ seed: 1, testMode: true, jwtSecret: options.jwtSecret, now: options.now });
    client.base = (await listenOnFreePort(server)).base;
    client.test = axios.create({ baseURL: `${client.base}__test/` });
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    await client.test.post('reset', {});
    previousSink = AppLogger.useSink({ debug: () => undefined, error: () => undefined });
    const storage = new LocalStorageService();
    await storage.initialize();
    client.storage = storage;
    AppUtils.configure({
      storage: () => storage,
      device: { model: async () => 'Pixel 8', buildId: async () => 'UQ1A', osVersion: async () => '14', udid: async () => '' },
    });
    setHeaderGlobals('Asia/Seoul', '10.0.0.2');
    client.signedOut = vi.fn<() => void>();
    client.http = await AppApi.setup({
      interceptor: new AuthInterceptor({ storage: () => storage, baseUrl: () => client.base, onSignedOut: client.signedOut }),
    });
    client.http.defaults.baseURL = client.base;
    void storage.setString('saveLogin', await options.signIn(client));
  });

  afterEach(() => {
    AppUtils.resetForTests();
    setHeaderGlobals('', undefined);
    AppLogger.useSink(previousSink);
  });

  return client;
}
