import type { FastifyInstance } from 'fastify';
import { requireUser } from '../bearer';
import { originOf, type ApiContext } from '../context';
import { ok, refuse } from '../envelope';
import { privateKeyFrom } from '../signed_urls';
import { say, T } from '../texts';

/** Storage services: re-signing private image addresses. */
export function registerServiceRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.post<{ Body: { url: string } }>(
    '/upload/signed-url',
    {
      preHandler: requireUser(() => ctx),
      schema: { body: { type: 'object', properties: { url: { type: 'string' } }, required: ['url'] } },
    },
    async (request, reply) => {
      const key = privateKeyFrom(request.body.url);
      if (!key) return refuse(reply, 400, say(request, T.badImagePath));
      // The data is the signed address itself, a plain text.
      return ok(ctx.urls.sign(key, originOf(ctx, request)));
    },
  );
}
