import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, requireUser } from '../bearer';
import { originOf, type ApiContext } from '../context';
import { ok, refuse } from '../envelope';
import { privateKeyFrom } from '../signed_urls';
import { say, T } from '../texts';
import { objectBody, text } from './route_kit';

/** Upload slots stay open ten minutes, as a storage service's presigned addresses do. */
export const UPLOAD_SLOT_TTL_SECONDS = 10 * 60;
export const MAX_SLOTS_PER_REQUEST = 10;

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
const IMAGE_TYPE = /^image\/[A-Za-z0-9.+-]{1,50}$/i;

/** The media type of a header without its parameters, compared without regard to case. */
function mediaType(value: string | undefined): string {
  return (value ?? '').split(';', 1)[0]!.trim().toLowerCase();
}

interface UploadParams {
  dir: string;
  name: string;
}

/** Storage services: re-signing private image addresses, presigned upload slots and the uploads. */
export function registerServiceRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const signedIn = requireUser(() => ctx);
  const content = () => ctx.store.content;

  app.post<{ Body: { url: string } }>(
    '/upload/signed-url',
    { preHandler: signedIn, schema: { body: objectBody({ url: text }, ['url']) } },
    async (request, reply) => {
      const { url } = request.body;
      // Only this server's own private images are signed: a signature is no proxy for other hosts.
      if (/^[a-z][a-z0-9+.-]*:/i.test(url.trim())) {
        const own = new URL(originOf(ctx, request)).origin;
        if (!URL.canParse(url.trim()) || new URL(url.trim()).origin !== own) {
          return refuse(reply, 400, say(request, T.foreignImageHost));
        }
      }
      const key = privateKeyFrom(url);
      if (!key) return refuse(reply, 400, say(request, T.badImagePath));
      if (content().imageKeys.get(key) !== 'private') return refuse(reply, 404, say(request, T.notFound));
      // The data is the signed address itself, a plain text.
      return ok(ctx.urls.sign(key, originOf(ctx, request)));
    },
  );

  // One slot per image asked for, in the order asked. The slot is bound to its content type:
  // a PUT with another one is refused, as a storage service refuses a mismatched signature.
  app.post<{ Body: { filename: string; contentType: string }[] }>(
    '/assets/presigned',
    {
      preHandler: signedIn,
      schema: {
        body: {
          type: 'array',
          minItems: 1,
          maxItems: MAX_SLOTS_PER_REQUEST,
          items: objectBody({ filename: text, contentType: text }, ['filename', 'contentType']),
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      for (const asked of request.body) {
        if (!FILE_NAME.test(asked.filename)) return refuse(reply, 400, say(request, T.badFileName));
        if (!IMAGE_TYPE.test(asked.contentType)) return refuse(reply, 400, say(request, T.notAnImage));
      }
      const origin = originOf(ctx, request);
      const expiresAt = ctx.now() + UPLOAD_SLOT_TTL_SECONDS * 1000;
      return ok(
        request.body.map(({ filename, contentType }) => {
          const dir = ctx.store.newId(ctx.now());
          const token = randomBytes(16).toString('hex');
          content().uploadSlots.set(token, { key: `${dir}/${filename}`, contentType, userId: user.id, expiresAt, spent: false });
          const url = `${origin}/uploads/${dir}/${filename}`;
          return { url, presignedUrl: `${url}?token=${token}`, filename, originFilename: filename };
        }),
      );
    },
  );

  app.register(async (uploads) => {
    const maxBytes = ctx.limits.uploadMaxBytes;
    uploads.addContentTypeParser(/^image\//i, { parseAs: 'buffer', bodyLimit: maxBytes }, (_request, body, done) =>
      done(null, body),
    );

    type UploadRequest = { Params: UploadParams; Querystring: { token?: string } };
    const slotOf = (request: FastifyRequest<UploadRequest>) => {
      const slot = content().uploadSlots.get(request.query.token ?? '');
      return slot && slot.key === `${request.params.dir}/${request.params.name}` ? slot : undefined;
    };

    // The slot's own address takes the bytes: no token of the app, only the slot's. Everything
    // that can be judged from the headers is judged before the body is read, so a refused upload
    // is never held in memory.
    uploads.put<UploadRequest>(
      '/uploads/:dir/:name',
      {
        bodyLimit: maxBytes,
        onRequest: async (request, reply) => {
          const slot = slotOf(request);
          if (!slot) return refuse(reply, 403, say(request, T.urlRefused));
          if (slot.spent) return refuse(reply, 403, say(request, T.uploadSpent));
          if (ctx.now() >= slot.expiresAt) return refuse(reply, 403, say(request, T.urlExpired));
          if (mediaType(request.headers['content-type']) !== mediaType(slot.contentType)) {
            return refuse(reply, 403, say(request, T.uploadTypeMismatch));
          }
          const length = Number(request.headers['content-length']);
          if (!Number.isInteger(length) || length < 0) return refuse(reply, 411, say(request, T.uploadLengthRequired));
          if (length > maxBytes) return refuse(reply, 413, say(request, T.uploadTooLarge));
          if (content().uploadedBytes(slot.userId) + length > ctx.limits.uploadQuotaBytesPerUser) {
            return refuse(reply, 413, say(request, T.uploadQuota));
          }
        },
      },
      async (request, reply) => {
        const slot = slotOf(request);
        // Two uploads to one slot at once: the first to arrive here spends it.
        if (!slot || slot.spent) return refuse(reply, 403, say(request, T.uploadSpent));
        const body = request.body;
        if (!Buffer.isBuffer(body) || body.length === 0) return refuse(reply, 400, say(request, T.uploadEmpty));
        slot.spent = true;
        content().uploads.set(slot.key, { contentType: mediaType(slot.contentType), body, userId: slot.userId });
        return ok();
      },
    );

    uploads.get<{ Params: UploadParams }>('/uploads/:dir/:name', async (request, reply) => {
      const stored = content().uploads.get(`${request.params.dir}/${request.params.name}`);
      if (!stored) return refuse(reply, 404, say(request, T.notFound));
      return (
        reply
          .header('Cache-Control', 'public, max-age=3600')
          .header('X-Content-Type-Options', 'nosniff')
          // What users upload is shown as an image only; an uploaded SVG cannot run anything.
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
          .type(stored.contentType)
          .send(stored.body)
      );
    });
  });
}
