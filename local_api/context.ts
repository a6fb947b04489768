import type { FastifyRequest } from 'fastify';
import type { TokenService } from './auth_tokens';
import type { Guards } from './guards';
import type { ImageCache } from './images';
import type { ApiLimits } from './limits';
import type { ProviderTokenService } from './provider_tokens';
import type { SignedUrlService } from './signed_urls';
import type { Store } from './store';

/** What every route area shares. `store` is replaced when a test re-seeds the server. */
export interface ApiContext {
  store: Store;
  /** The counters behind the limits; replaced with the store. */
  guards: Guards;
  readonly limits: ApiLimits;
  readonly images: ImageCache;
  readonly tokens: TokenService;
  /** The stand-in SNS providers' token signer and checker. */
  readonly providers: ProviderTokenService;
  readonly urls: SignedUrlService;
  /** Milliseconds since the epoch; tests move it to expire tokens, codes and signed addresses. */
  readonly now: () => number;
  readonly testMode: boolean;
  /** The origin put into absolute addresses; by default the loopback origin the request came to. */
  readonly publicOrigin?: string;
  /** Builds the store again from a seed (the first one when none is given). */
  reseed(seed?: number): void;
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/** The client's address, for the limits counted per client. */
export function clientOf(request: FastifyRequest): string {
  return request.ip || 'unknown';
}

/** The origin of this server as the client reached it; only loopback host names are believed. */
export function originOf(ctx: ApiContext, request: FastifyRequest): string {
  if (ctx.publicOrigin) return ctx.publicOrigin.replace(/\/+$/, '');
  const host = request.headers.host;
  if (host && LOOPBACK_HOST.test(host)) return `http://${host}`;
  const { localAddress, localPort } = request.socket ?? {};
  if (localAddress && localPort) {
    const address = localAddress.includes(':') ? `[${localAddress}]` : localAddress;
    return `http://${address}:${localPort}`;
  }
  return 'http://127.0.0.1';
}
