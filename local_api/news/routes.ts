/*
 * Serves the news endpoints: device registration, push status, articles, their pictures and a
 * beacon, plus test-only routes to inspect or set what was stored. Devices and push settings live
 * in memory, shared by the handlers, while articles come from fixed seed data and pictures are
 * generated on request. Handlers must reach the stored state through the accessor, which swaps in
 * empty maps once the context holds a different store. Replies to the ordinary JSON endpoints set
 * their own status and body shape.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { originOf, type ApiContext } from '../context';
import { generateImage } from '../images';
import { SEED_ARTICLES } from './articles';

// The stand-in of the operator's in-app news service, under "news/" of this server so that it
// shares the request log and fault injection. It answers in the service's own shape,
// {"data": …}, not in the operator's envelope.

/** The headers the news client sends, which a browser must be allowed to send cross-origin. */
export const NEWS_REQUEST_HEADERS = ['AppVersion', 'SdkVersion', 'Platform', 'Localization', 'Region'] as const;

/**
 * Fifteen digits at most keeps the converted number below 2^53, so it stays exact.
 */
const DIGITS = /^\d{1,15}$/;
const MAX_DEVICES = 10_000;
const FIELD_LIMIT = 512;

interface PushKey {
  readonly uuid: string;
  readonly application_id: string;
  readonly token: string;
}

export interface NewsState {
  readonly devices: Map<string, Readonly<Record<string, string>>>;
  /** Push status per uuid, application id and token; on (1) unless set. */
  readonly push: Map<string, PushKey & { status: number }>;
}

/**
 * Encoding the three parts as a JSON array keeps their boundaries: "a" with "bc" and "ab" with "c"
 * give different keys, which plain joining would not.
 */
const keyOf = (k: PushKey): string => JSON.stringify([k.uuid, k.application_id, k.token]);

/**
 * Anything that is not a string becomes empty, so a missing or mistyped required field is caught
 * by the emptiness checks in the handlers. Longer strings are cut to 512 characters, not refused.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, FIELD_LIMIT) : '';
}

function reply(res: FastifyReply, status: number, body: unknown): FastifyReply {
  return res.code(status).type('application/json; charset=utf-8').send(body);
}

export function registerNewsRoutes(app: FastifyInstance, ctx: ApiContext): void {
  // Fresh with every store, so a test reset empties it too.
  let owner: unknown;
  let state: NewsState = { devices: new Map(), push: new Map() };
  // Compares the store by identity on each call, so a reset needs no hook here. Keeping the
  // returned maps across requests would leave a handler writing to discarded state.
  const current = (): NewsState => {
    if (owner !== ctx.store) {
      owner = ctx.store;
      state = { devices: new Map(), push: new Map() };
    }
    return state;
  };

  app.register(async (news) => {
    // Registered inside this nested plugin, so multipart parsing applies to the news routes and
    // not to the rest of the server.
    await news.register(multipart, { limits: { fields: 20, fieldSize: FIELD_LIMIT, files: 0, parts: 20 } });

    news.post('/news/api/v1/devices/register', async (request, res) => {
      if (!request.isMultipart()) return reply(res, 400, { message: 'A multipart form is expected.' });
      const fields: Record<string, string> = {};
      for await (const part of request.parts()) {
        // A repeated field name keeps its last value.
        if (part.type === 'field') fields[part.fieldname] = text(part.value);
      }
      if (!fields['uuid'] || !fields['application_id']) return reply(res, 422, { message: 'uuid and application_id are required.' });
      const { devices } = current();
      // The cap stops new uuids only; with 10,000 devices stored, a known one can still register
      // again and replace its entry.
      if (devices.size >= MAX_DEVICES && !devices.has(fields['uuid'])) return reply(res, 507, { message: 'Too many devices.' });
      // Set after the spread, so the request's real header wins over a form field named
      // "contentType".
      devices.set(fields['uuid'], { ...fields, contentType: text(request.headers['content-type']) });
      return reply(res, 200, { data: { uuid: fields['uuid'] } });
    });

    news.get<{ Querystring: Record<string, string | undefined> }>('/news/api/v1/notifications/status', async (request, res) => {
      const key = { uuid: text(request.query['uuid']), application_id: text(request.query['application_id']), token: text(request.query['token']) };
      const entry = current().push.get(keyOf(key));
      return reply(res, 200, { data: { ...key, status: entry?.status ?? 1 } });
    });

    news.post<{ Body: unknown }>('/news/api/v1/notifications/status', async (request, res) => {
      const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
      const key = { uuid: text(body['uuid']), application_id: text(body['application_id']), token: text(body['token']) };
      // An empty application id is accepted and becomes part of the key, so a later read that
      // omits it finds the same entry.
      if (!key.uuid || !key.token) return reply(res, 422, { message: 'uuid and token are required.' });
      // Only 1 or "1" turns push on; a missing value, true or 2 is stored as 0.
      const status = body['status'] === 1 || body['status'] === '1' ? 1 : 0;
      current().push.set(keyOf(key), { ...key, status });
      return reply(res, 200, { data: { ...key, status } });
    });

    news.get<{ Params: { id: string } }>('/news/api/v1/news/web/:id', async (request, res) => {
      const { id } = request.params;
      // The pattern runs before the conversion because Number would also accept forms such as
      // "1e2" or an empty string. Leading zeros do pass, so "0101" finds article 101.
      const article = DIGITS.test(id) ? SEED_ARTICLES.find((a) => a.key === Number(id)) : undefined;
      if (!article) return reply(res, 404, { message: 'No such article.' });
      const origin = originOf(ctx, request);
      const fill = (value: string): string => value.replaceAll('{origin}', origin);
      return reply(res, 200, {
        data: {
          id: article.id,
          title: article.title,
          image_path: fill(article.picture),
          published_at: article.publishedAt,
          description: fill(article.description),
          shareLink: `${origin}/news/share/${article.key}`,
        },
      });
    });

    news.get<{ Params: { name: string } }>('/news/images/:name', async (request, res) => {
      // Only lower-case names with a size and ".svg" get through, such as "stage_800x450.svg". The
      // generator clamps each side to 16–2048, so "a_9999x1.svg" is drawn at 2048 by 16.
      const image = /^[a-z]{1,20}_\d{1,4}x\d{1,4}\.svg$/.test(request.params.name) ? generateImage(`news/${request.params.name}`) : undefined;
      if (!image) return reply(res, 404, { message: 'No such picture.' });
      return res.type(image.contentType).header('Cache-Control', 'public, max-age=3600').send(image.body);
    });

    // What a script in an article would call; the request log shows whether anything did.
    news.get('/news/beacon', async (_request, res) => res.code(204).send());

    // Outside test mode these routes are never registered, so their handlers cannot be reached.
    if (ctx.testMode) {
      news.get('/__test/news/devices', async () => ({ data: [...current().devices.values()] }));
      news.get('/__test/news/push', async () => ({ data: [...current().push.values()] }));
      news.post<{ Body: PushKey & { status: number } }>(
        '/__test/news/push',
        {
          schema: {
            body: {
              type: 'object',
              required: ['uuid', 'application_id', 'token', 'status'],
              properties: { uuid: { type: 'string' }, application_id: { type: 'string' }, token: { type: 'string' }, status: { type: 'integer' } },
            },
          },
        },
        async (request) => {
          const { uuid, application_id, token, status } = request.body;
          // Stores the status as given, so a test can set integers other than the 0 and 1 the
          // ordinary route writes. Copying named fields keeps extra body properties out of the
          // map.
          current().push.set(keyOf({ uuid, application_id, token }), { uuid, application_id, token, status });
          return { data: { uuid, application_id, token, status } };
        },
      );
    }
  });
}
