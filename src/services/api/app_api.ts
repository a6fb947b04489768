import axios, { AxiosError, type AxiosAdapter, type AxiosInstance } from 'axios';
import { F } from '../../flavors';
import { AppLogger } from '../logger/app_logger';
import { AuthInterceptor } from './auth_interceptor';

/** How long the app-wide client waits for a connection. */
export const CONNECT_TIMEOUT_MS = 30_000;

type Fetch = typeof globalThis.fetch;

/**
 * A fetch that gives up when no reply headers arrived within `ms`. axios only has a total
 * time-out, which would also cut off slow downloads, and the app sets no receive time-out. fetch
 * settles when the headers arrive, which is the closest a browser lets us see "connected", so the
 * timer runs until then and the body may take as long as it needs.
 */
export function connectTimeoutFetch(ms: number, inner: Fetch = (input, init) => globalThis.fetch(input, init)): Fetch {
  return async (input, init) => {
    const timer = new AbortController();
    const outer = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    const signal = outer ? AbortSignal.any([outer, timer.signal]) : timer.signal;
    const handle = setTimeout(
      () => timer.abort(new AxiosError(`connect timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT)),
      ms,
    );
    try {
      return await inner(input, { ...init, signal });
    } finally {
      clearTimeout(handle);
    }
  };
}

export interface AppApiOptions {
  /** Replaces the transport; for tests. */
  readonly adapter?: AxiosAdapter;
  readonly interceptor?: AuthInterceptor;
}

/** Builds and keeps the app-wide HTTP client that every registered REST client sends through. */
export class AppApi {
  static #client: AxiosInstance | undefined;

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
    return client;
  }
}
