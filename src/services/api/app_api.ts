import axios, { AxiosError, type AxiosAdapter, type AxiosInstance } from 'axios';
import { F } from '../../environment/flavors';
import { AppLogger } from '../../lib/app_logger';
import { AuthInterceptor } from './auth_interceptor';
import { fetchWithConnectTimeout } from './connect_timeout_fetch';

/** How long the app-wide client waits for a connection. */
export const CONNECT_TIMEOUT_MS = 30_000;

type Fetch = typeof globalThis.fetch;

/**
 * The app-wide client's connect time-out: axios only has a total time-out, which would also cut
 * off slow downloads, and the app sets no receive time-out.
 */
export function connectTimeoutFetch(ms: number, inner?: Fetch): Fetch {
  return fetchWithConnectTimeout(ms, (limit) => new AxiosError(`connect timeout of ${limit}ms exceeded`, AxiosError.ETIMEDOUT), inner);
}

export interface AppApiOptions {
  /** Replaces the transport; for tests. */
  readonly adapter?: AxiosAdapter;
  readonly interceptor?: AuthInterceptor;
}

/** Builds and keeps the app-wide HTTP client that every registered REST client sends through. */
export class AppApi {
  static #client: AxiosInstance | undefined;
  static #auth: AuthInterceptor | undefined;

  /** Renews the stored token through the app-wide client's renewal; see `AuthInterceptor.renewStoredToken`. */
  static renewToken(refused?: string): Promise<string | undefined> {
    return AppApi.#auth?.renewStoredToken(refused) ?? Promise.resolve(undefined);
  }

  /** The client `setup` built. */
  static get client(): AxiosInstance {
    if (!AppApi.#client) throw new Error('AppApi.setup has not run');
    return AppApi.#client;
  }

  /**
   * The flavor's base URL, a connect time-out of 30 s and none for sending or receiving, every
   * status a reply; in the dev flavor the request logger, then `AuthInterceptor`.
   */
  static async setup(options: AppApiOptions = {}): Promise<AxiosInstance> {
    const baseURL = F.apiBaseUrl;
    AppLogger.logger.d(`baseURL ${baseURL}`);
    const client = axios.create({
      baseURL,
      timeout: 0,
      validateStatus: () => true,
      // The fetch adapter lets the connect timer stop at the reply headers.
      adapter: options.adapter ?? 'fetch',
      env: { fetch: connectTimeoutFetch(CONNECT_TIMEOUT_MS) },
    });
    const auth = options.interceptor ?? new AuthInterceptor();
    // axios runs request interceptors last-registered-first and reply interceptors in order, so the
    // logger sees each request before its headers are set and each reply before renewal acts on it.
    client.interceptors.request.use((config) => auth.onRequest(config));
    if (__FLAVOR__ === 'dev') {
      const { RequestLogger } = await import('./request_logger');
      const logger = new RequestLogger({ width: 1000, connectTimeoutMs: CONNECT_TIMEOUT_MS });
      client.interceptors.request.use((config) => logger.onRequest(config));
      client.interceptors.response.use(
        (reply) => logger.onResponse(reply),
        (error: unknown) => logger.onError(error),
      );
    }
    client.interceptors.response.use(
      (reply) => auth.onResponse(reply),
      (error: unknown) => auth.onError(error),
    );
    AppApi.#client = client;
    AppApi.#auth = auth;
    return client;
  }
}
