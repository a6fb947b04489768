import { LocalStorageService, PreferenceKeys } from '../storage/local_storage_service';
import { F } from '../../environment/flavors';
import { parseJson } from '../../lib/json_codec';
import { getIt } from '../../lib/get_it';
import { AccessToken2 } from '../../models/auth/access_token';
import { envModel, readEnvelope } from '../../models/base/base_response';
import { AppUtils, type HeaderSet } from '../common/app_utils';
import { AppLogger } from '../../lib/app_logger';
import { HttpClient, headerValue, withHeader, type HttpHooks, type HttpReply, type HttpRequest } from './http_client';

/** Where a signed-out user lands. */
export const SIGNED_OUT_ROUTE = '/splashScreen';

/** How long the renewal and the repeat may go silent before they fail. */
export const RENEWAL_SILENCE_MS = 60_000;

export interface AuthInterceptorDeps {
  storage(): LocalStorageService;
  /** The app's header set for one request. */
  headers(): Promise<HeaderSet>;
  /** The flavor's API base URL, which the renewal goes to. */
  baseUrl(): string;
  /** Opens the sign-in landing page once the stored tokens were emptied. */
  onSignedOut(): void;
  /** The transport of the renewal and repeat clients; fetch unless a test gives one. */
  fetch?: typeof globalThis.fetch;
}

const isSuccess = (status: number) => status >= 200 && status < 300;

function describeError(error: unknown): string {
  // Only name and message: a request error also holds the request, and with it the token.
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Gives every request of the app-wide client the app's header set, renews the token once on a
 * 401 and repeats the request with the new one, and signs out when renewal fails or on a 502.
 * 401s that arrive while a renewal is on its way wait for that one.
 */
export class AuthInterceptor implements HttpHooks {
  /** Navigation for the sign-out; start-up points it at the root navigator once that exists. */
  static navigate: (route: string) => void = (route) => AppLogger.logger.d(`AuthInterceptor - no navigator for ${route}`);

  readonly #deps: AuthInterceptorDeps;
  #renewal: Promise<string | undefined> | undefined;

  constructor(deps: Partial<AuthInterceptorDeps> = {}) {
    this.#deps = {
      storage: () => getIt.get(LocalStorageService),
      headers: () => AppUtils.getheaders(),
      baseUrl: () => F.apiBaseUrl,
      onSignedOut: () => AuthInterceptor.navigate(SIGNED_OUT_ROUTE),
      ...deps,
    };
  }

  /** Replaces the request's headers with the app's header set; only the content type stays. */
  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    const set = await this.#deps.headers();
    const contentType = headerValue(request.headers, 'Content-Type');
    const headers: Record<string, string> = {};
    for (const [name, value] of set.list) headers[name] = value;
    if (contentType !== undefined) headers['Content-Type'] = contentType;
    if (request.ownBearer !== undefined) headers['Authorization'] = `Bearer ${request.ownBearer}`;
    const shown = set.list.map(([name, value]) => [name, name === 'Authorization' ? '***' : value]);
    AppLogger.logger.d(`AuthInterceptor - headers ${JSON.stringify(Object.fromEntries(shown))}`);
    return { ...request, headers };
  }

  /**
   * 401: renew and repeat, or sign out; 502: sign out; any other status passes unchanged. A
   * request sent with its own token gets its reply as it came: that token is not the stored one.
   */
  async onReply(reply: HttpReply): Promise<HttpReply> {
    if (reply.request.ownBearer !== undefined) return reply;
    if (reply.status === 401) {
      const sent = (headerValue(reply.request.headers, 'Authorization') ?? '').replace(/^Bearer /, '');
      const token = await this.renewStoredToken(sent);
      if (!token) return reply;
      return this.retry({ ...reply.request, headers: withHeader(reply.request.headers, 'Authorization', `Bearer ${token}`) }, this.#bareClient());
    }
    if (reply.status === 502) this.#signOut();
    return reply;
  }

  /** Transport failures reach the caller unchanged: no renewal and no sign-out. */
  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  }

  /** Asks "auth/extend" with only "accept" and the stored token; nothing on any failure. */
  async refreshToken(): Promise<AccessToken2 | undefined> {
    try {
      const stored = this.#deps.storage().getString(PreferenceKeys.saveLogin) ?? '';
      const reply = await this.#bareClient().request({
        method: 'POST',
        url: `${this.#deps.baseUrl()}auth/extend`,
        headers: { accept: 'application/json', Authorization: `Bearer ${stored}` },
      });
      // "success" is not looked at: a 2xx reply whose data reads is a renewal.
      const renewed = readEnvelope(parseJson(reply.data), envModel(AccessToken2)).data;
      if (!renewed?.accessToken.token) throw new Error('the renewal carried no token');
      return renewed;
    } catch (error) {
      AppLogger.logger.e(`AuthInterceptor - token renewal failed: ${describeError(error)}`);
      return undefined;
    }
  }

  /**
   * Sends the request once more, as it was (method, address, headers, body), through `client`,
   * which has no hooks: not logged, headers kept, no second renewal. A repeat answered outside
   * 2xx fails the original call with that error.
   */
  retry(request: HttpRequest, client: HttpClient): Promise<HttpReply> {
    return client.request(request);
  }

  /**
   * Renews the stored token and stores the new one, or signs out when the renewal fails; the new
   * token, or nothing. The feed workers' 401s come here too, on the main thread. The server
   * retires the token a renewal was given, so 401s that arrive together share one renewal, and a
   * 401 of a token already renewed takes the stored one instead of renewing again.
   */
  renewStoredToken(refused?: string): Promise<string | undefined> {
    const stored = this.#deps.storage().getString(PreferenceKeys.saveLogin) ?? '';
    if (refused !== undefined && stored !== '' && stored !== refused) return Promise.resolve(stored);
    // The tokens were emptied since the request went out (a logout on its way to a guest
    // token): the 401 is the old session's, and there is nothing to renew or sign out.
    if (refused !== undefined && refused !== '' && stored === '') return Promise.resolve(undefined);
    this.#renewal ??= this.#renew().finally(() => (this.#renewal = undefined));
    return this.#renewal;
  }

  async #renew(): Promise<string | undefined> {
    const storage = this.#deps.storage();
    const renewing = storage.getString(PreferenceKeys.saveLogin) ?? '';
    const token = (await this.refreshToken())?.accessToken.token;
    if (!token) {
      // A sign-in or logout that stored other tokens meanwhile is not undone.
      if ((storage.getString(PreferenceKeys.saveLogin) ?? '') === renewing) this.#signOut();
      return undefined;
    }
    // Later requests use the renewed token too; nothing else of the stored data changes.
    await this.#deps.storage().setString(PreferenceKeys.saveLogin, token);
    return token;
  }

  // No base URL, no hooks, no connect time-out but the silence one, only 2xx.
  #bareClient(): HttpClient {
    return new HttpClient({ accepts: isSuccess, silenceTimeoutMs: RENEWAL_SILENCE_MS, ...(this.#deps.fetch && { fetch: this.#deps.fetch }) });
  }

  #signOut(): void {
    this.#deps.storage().removeTokensData();
    // A later turn, so the failed reply reaches its caller first.
    setTimeout(() => this.#deps.onSignedOut(), 0);
  }
}
