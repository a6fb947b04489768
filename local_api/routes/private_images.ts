/*
 * Serves one image per request through three gates in a fixed order: the path must yield a key,
 * the signature and expiry must hold for that key, and only then is the image looked up. An
 * address that fails the check thus gets 403 whether or not the image exists.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { refuse } from '../envelope';
import { validatedKey } from '../signed_urls';
import { say, T } from '../texts';

/** Private images, readable only through an unexpired signed address. */
export function registerPrivateImageRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.get<{ Params: { '*': string }; Querystring: { expires?: string; signature?: string } }>(
    '/private/*',
    async (request, reply) => {
      const key = validatedKey(request.params['*']);
      if (!key) return refuse(reply, 404, say(request, T.notFound));
      const check = ctx.urls.check(key, request.query.expires, request.query.signature);
      if (check === 'expired') return refuse(reply, 403, say(request, T.urlExpired));
      if (check === 'invalid') return refuse(reply, 403, say(request, T.urlRefused));
      const image = ctx.images.get(key);
      if (!image) return refuse(reply, 404, say(request, T.notFound));
      // The expiry counts seconds and the clock milliseconds: expires=1060 at 1000500 ms leaves
      // 1060 - 1000 = 60 seconds of caching.
      const secondsLeft = Number(request.query.expires) - Math.floor(ctx.now() / 1000);
      return reply
        .header('Cache-Control', `private, max-age=${Math.max(0, secondsLeft)}`)
        .header('X-Content-Type-Options', 'nosniff')
        .type(image.contentType)
        .send(image.body);
    },
  );
}
