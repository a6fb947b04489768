import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { originOf, type ApiContext } from '../context';
import { ok, refuse } from '../envelope';

// The stand-ins of two outside services the app talks to: the dynamic-link service (short links
// under "/l/<code>" on this server's origin) and, in test mode only, the push service (a
// Server-Sent Events stream per app page, and a route that sends a push down it).

const MAX_LINK_LENGTH = 2048;
const MAX_LINKS = 10_000;
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
const CODE = /^[A-Za-z0-9]{4,32}$/;
const PING_MS = 15_000;

interface ShortLinkBody {
  link: string;
  android?: unknown;
  ios?: unknown;
  social?: unknown;
}

interface PushBody {
  token?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

interface PushListener {
  readonly token: string | undefined;
  send(message: unknown): void;
  end(): void;
}

function newCode(): string {
  return Array.from(randomBytes(8), (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
}

/** The link as a URL on `origin`, or nothing: the service shortens only links of its own domain. */
function ownLink(text: string, origin: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.origin === origin && !url.username && !url.password ? url.href : undefined;
}

export function registerLinkAndPushRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const links = new Map<string, string>();

  app.post<{ Body: ShortLinkBody }>(
    '/l',
    {
      schema: {
        body: {
          type: 'object',
          required: ['link'],
          properties: { link: { type: 'string', minLength: 1, maxLength: MAX_LINK_LENGTH } },
        },
      },
    },
    async (request, reply) => {
      const origin = originOf(ctx, request);
      const link = ownLink(request.body.link, origin);
      if (!link) return refuse(reply, 400, 'Only links of this domain can be shortened.');
      // The oldest links go first once the store is full; a long-running server stays small.
      if (links.size >= MAX_LINKS) links.delete(links.keys().next().value!);
      let code = newCode();
      while (links.has(code)) code = newCode();
      links.set(code, link);
      return ok({ shortLink: `${origin}/l/${code}`, link });
    },
  );

  app.get<{ Params: { code: string } }>('/l/:code', async (request, reply) => {
    const link = CODE.test(request.params.code) ? links.get(request.params.code) : undefined;
    if (!link) return refuse(reply, 404, 'No such link.');
    return ok({ link });
  });

  if (ctx.testMode) registerPushRoutes(app);
}

function registerPushRoutes(app: FastifyInstance): void {
  const listeners = new Set<PushListener>();

  app.addHook('preClose', async () => {
    for (const listener of [...listeners]) listener.end();
  });

  app.get<{ Querystring: { token?: string } }>('/__test/push/stream', (request, reply: FastifyReply) => {
    const token = request.query.token || undefined;
    // The reply's own headers (CORS among them) go out with the stream's.
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value : String(value);
    }
    Object.assign(headers, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' });
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, headers);
    raw.write(': connected\n\n');
    const ping = setInterval(() => raw.write(': ping\n\n'), PING_MS);
    const listener: PushListener = {
      token,
      send: (message) => raw.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`),
      end: () => {
        clearInterval(ping);
        listeners.delete(listener);
        raw.end();
      },
    };
    listeners.add(listener);
    request.raw.on('close', () => {
      clearInterval(ping);
      listeners.delete(listener);
    });
  });

  app.get('/__test/push/listeners', async () => ok([...listeners].map((l) => ({ token: l.token ?? null }))));

  // Sends one push message to the pages listening under `token`, or to every page without one.
  app.post<{ Body: PushBody }>(
    '/__test/push',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            token: { type: 'string', minLength: 1 },
            data: { type: 'object' },
            notification: {
              type: 'object',
              properties: { title: { type: 'string' }, body: { type: 'string' } },
              additionalProperties: false,
            },
          },
        },
      },
    },
    async (request) => {
      const { token, data = {}, notification } = request.body;
      const message = { messageId: newCode(), data, ...(notification && { notification }) };
      let delivered = 0;
      for (const listener of listeners) {
        if (token !== undefined && listener.token !== token) continue;
        listener.send(message);
        delivered += 1;
      }
      return ok({ delivered, messageId: message.messageId });
    },
  );
}
