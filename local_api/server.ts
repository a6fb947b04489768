import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { Socket } from 'node:net';
import { resolveSecret, TokenService } from './auth_tokens';
import { installCompression } from './compression';
import type { ApiContext } from './context';
import { failure, installEnvelopeHandlers } from './envelope';
import { Guards } from './guards';
import { ImageCache } from './images';
import { DEFAULT_LIMITS, type ApiLimits } from './limits';
import { registerAuthRoutes } from './routes/auth';
import { registerStandInRoutes } from './routes/stand_in';
import { ProviderTokenService } from './provider_tokens';
import { registerLinkAndPushRoutes } from './routes/links_and_push';
import { registerCommentRoutes } from './routes/comments';
import { registerMediaRoutes } from './routes/media';
import { NEWS_REQUEST_HEADERS, registerNewsRoutes } from './news/routes';
import { registerPostRoutes } from './routes/posts';
import { registerPrivateImageRoutes } from './routes/private_images';
import { registerServiceRoutes } from './routes/service';
import { registerSettingRoutes } from './routes/settings';
import { registerSnippetRoutes } from './routes/snippets';
import { registerTestRoutes } from './routes/test_routes';
import { registerUserRoutes } from './routes/user';
import { seedStore } from './seed';
import { SignedUrlService } from './signed_urls';
import { FaultInjector, isTestRoute, RequestLog, sendFault } from './test_support';
import { say, T } from './texts';
import { APP_HEADER_NAMES } from '../src/util/app_header_names';

/** The password of the seeded test accounts unless LOCAL_API_TEST_PASSWORD says otherwise. */
export const DEFAULT_TEST_PASSWORD = 'lumora1234';

export interface ServerOptions {
  readonly seed: number;
  /** Adds the "/__test/" routes, the request log and fault injection. */
  readonly testMode: boolean;
  /** Signs tokens and image addresses; else LOCAL_API_JWT_SECRET, else one made at random at start. */
  readonly jwtSecret?: string;
  /** Lowered limits for tests; the rest keep their defaults. */
  readonly limits?: Partial<ApiLimits>;
  readonly now?: () => number;
  /** Else LOCAL_API_TEST_PASSWORD, else the documented default. */
  readonly testPassword?: string;
  /** The origin for absolute addresses in replies; by default the loopback origin asked. */
  readonly publicOrigin?: string;
  readonly logger?: FastifyServerOptions['logger'];
}

/** The app's request headers, all of which a browser must be allowed to send cross-origin. */
export const APP_REQUEST_HEADERS = [...APP_HEADER_NAMES, 'Content-Type'] as const;

// Any port on a loopback host: the app is served from there, and no other site may read the replies.
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/** The CORS headers of a reply the CORS plugin never sees (refused before routing). */
function corsHeaders(origin: string | undefined): Record<string, string> {
  return origin && LOOPBACK_ORIGIN.test(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Answers what Node's HTTP parser refuses (over-long headers, a garbled request) with an
 * envelope; the request's Origin is read from the bytes that did arrive.
 */
function answerClientError(error: { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const raw = Buffer.isBuffer(error.rawPacket) ? error.rawPacket.toString('latin1') : '';
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const message = status === 431 ? 'Request header fields too large.' : 'Bad request.';
  const origin = /\r\norigin:[ \t]*([^\r\n]{1,200})/i.exec(raw)?.[1]?.trim();
  const body = JSON.stringify(failure(status, message));
  const headers = { 'Content-Type': JSON_TYPE, 'Content-Length': String(Buffer.byteLength(body)), Connection: 'close', ...corsHeaders(origin) };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
  socket.end(`HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n${head}\r\n${body}`);
}

/** The local stand-in of the operator's API, in memory and seeded. Call `listen` or `inject` on it. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const { secret } = resolveSecret(options.jwtSecret);
  const limits: ApiLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const testPassword = options.testPassword ?? process.env.LOCAL_API_TEST_PASSWORD ?? DEFAULT_TEST_PASSWORD;
  const firstSeed = options.seed;

  const ctx: ApiContext = {
    store: seedStore(firstSeed, { testPassword }),
    guards: new Guards(limits, now),
    limits,
    images: new ImageCache(limits.imageCacheBytes),
    tokens: new TokenService(secret, now),
    providers: new ProviderTokenService(secret, now),
    urls: new SignedUrlService(secret, now),
    now,
    testMode: options.testMode,
    publicOrigin: options.publicOrigin,
    reseed(seed = firstSeed) {
      ctx.store = seedStore(seed, { testPassword });
      ctx.guards = new Guards(limits, now);
    },
  };

  const app = Fastify({
    logger: options.logger ?? false,
    // Types are checked as sent: a number is not a text, as in the app's own readers.
    ajv: { customOptions: { coerceTypes: false } },
    // Refusals made before any route runs (a malformed address) are envelopes with CORS headers too.
    frameworkErrors: (error, request, reply) => {
      const code = error.statusCode ?? 400;
      const status = code >= 400 && code < 500 ? code : 400;
      void (reply as FastifyReply)
        .code(status)
        .headers(corsHeaders(request.headers.origin))
        .type(JSON_TYPE)
        .send(failure(status, say(request as FastifyRequest, T.badRequest)));
    },
    clientErrorHandler: answerClientError,
  });

  // Requests without a body may still say they are JSON (a body-less POST, a DELETE).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The body is not valid JSON.'), { statusCode: 400 }), undefined);
    }
  });

  // A request without a body may carry any content type (clients add one by default); only a body
  // of a type no route reads is refused.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
    if ((body as Buffer).length === 0) return done(null, undefined);
    done(Object.assign(new Error('Unsupported Media Type'), { statusCode: 415 }), undefined);
  });

  installEnvelopeHandlers(app);
  installCompression(app);

  const log = options.testMode ? new RequestLog(now) : undefined;
  const faults = options.testMode ? new FaultInjector() : undefined;
  // First of all hooks, so preflights and refused requests are seen too.
  if (log) {
    app.addHook('onRequest', async (request) => {
      if (!isTestRoute(request.url)) log.record(request);
    });
  }

  app.register(cors, {
    origin: LOOPBACK_ORIGIN,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [...APP_REQUEST_HEADERS, ...NEWS_REQUEST_HEADERS],
    exposedHeaders: ['Content-Length', 'Date'],
    maxAge: 600,
    strictPreflight: false,
  });

  // The routes sit in one child context, so their hooks run after the CORS hook and every reply,
  // a refusal or an injected fault too, carries the CORS headers.
  app.register(async (api) => {
    if (faults) {
      api.addHook('onRequest', async (request, reply) => {
        if (request.method === 'OPTIONS' || isTestRoute(request.url)) return;
        const rule = faults.take(request.method, request.url);
        if (rule?.body === 'stall') return faults.stall(reply, rule.status);
        if (rule) return sendFault(reply, rule);
      });
    }
    registerAuthRoutes(api, ctx);
    registerStandInRoutes(api, ctx);
    registerUserRoutes(api, ctx);
    registerPostRoutes(api, ctx);
    registerSnippetRoutes(api, ctx);
    registerCommentRoutes(api, ctx);
    registerSettingRoutes(api, ctx);
    registerServiceRoutes(api, ctx);
    registerPrivateImageRoutes(api, ctx);
    registerMediaRoutes(api, ctx);
    registerLinkAndPushRoutes(api, ctx);
    registerNewsRoutes(api, ctx);
    if (log && faults) registerTestRoutes(api, ctx, { log, faults });
  });

  return app;
}
