import { F } from '../../environment/flavors';
import { AppLogger } from '../../lib/app_logger';
import { AuthInterceptor } from './auth_interceptor';
import { fetchWithConnectTimeout } from './connect_timeout_fetch';
import { FirstRequests } from './first_requests';
import { HttpClient, HttpError } from './http_client';

/** How long the app-wide client waits for a connection. */
export const CONNECT_TIMEOUT_MS = 30_000;

/** How long a reply may go silent, before its headers or between pieces of its body, before it fails. */
export const SILENCE_TIMEOUT_MS = 60_000;

/** Where the dev build reads a shorter silence, so that browser tests see a stalled reply fail at once. */
const DEV_SILENCE_TIMEOUT_KEY = 'lumora.dev.silenceTimeoutMs';

type Fetch = typeof globalThis.fetch;

function silenceTimeoutMs(): number {
  if (__FLAVOR__ !== 'dev') return SILENCE_TIMEOUT_MS;
  const set = Number(globalThis.localStorage?.getItem(DEV_SILENCE_TIMEOUT_KEY) ?? '');
  return Number.isFinite(set) && set > 0 ? set : SILENCE_TIMEOUT_MS;
}

/** The app-wide client's connect time-out: until the reply headers; a slow body is not cut off by it. */
export function connectTimeoutFetch(ms: number, inner?: Fetch): Fetch {
  return fetchWithConnectTimeout(ms, (limit) => new HttpError(`connect timeout of ${limit}ms exceeded`, 'ETIMEDOUT'), inner);
}

export interface AppApiOptions {
  /** Replaces the transport; for tests. */
  readonly fetch?: Fetch;
  readonly interceptor?: AuthInterceptor;
}

/** Builds and keeps the app-wide HTTP client that every registered REST client sends through. */
export class AppApi {
  static #client: HttpClient | undefined;
  static #auth: AuthInterceptor | undefined;

  /** Renews the stored token through the app-wide client's renewal; see `AuthInterceptor.renewStoredToken`. */
  static renewToken(refused?: string): Promise<string | undefined> {
    return AppApi.#auth?.renewStoredToken(refused) ?? Promise.resolve(undefined);
  }

  /** The client `setup` built. */
  static get client(): HttpClient {
    if (!AppApi.#client) throw new Error('AppApi.setup has not run');
    return AppApi.#client;
  }

  /**
   * The flavor's base URL, a connect time-out of 30 s, a reply that goes silent for 60 s fails,
   * no time-out for the whole reply, every status a reply; in the dev flavor the request logger,
   * then `AuthInterceptor`.
   */
  static async setup(options: AppApiOptions = {}): Promise<HttpClient> {
    const baseUrl = F.apiBaseUrl;
    AppLogger.logger.d(`baseURL ${baseUrl}`);
    const silence = silenceTimeoutMs();
    const client = new HttpClient({
      baseUrl,
      // Start-up's first requests may have been sent by the page already.
      fetch: connectTimeoutFetch(CONNECT_TIMEOUT_MS, options.fetch ?? FirstRequests.fetch()),
      silenceTimeoutMs: silence,
    });
    // The logger sees each request before its headers are set, and each reply before renewal acts on it.
    if (__FLAVOR__ === 'dev') {
      const { RequestLogger } = await import('./request_logger');
      client.use(new RequestLogger({ width: 1000, connectTimeoutMs: CONNECT_TIMEOUT_MS, silenceTimeoutMs: silence }));
    }
    const auth = options.interceptor ?? new AuthInterceptor();
    client.use(auth);
    AppApi.#client = client;
    AppApi.#auth = auth;
    return client;
  }
}
