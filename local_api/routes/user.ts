import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../bearer';
import type { ApiContext } from '../context';
import { ok } from '../envelope';

/** The signed-in user's own settings. */
export function registerUserRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const signedIn = requireUser(() => ctx);

  app.put<{ Body: { fcmToken: string } }>(
    '/profile/fcm',
    {
      preHandler: signedIn,
      schema: { body: { type: 'object', properties: { fcmToken: { type: 'string' } }, required: ['fcmToken'] } },
    },
    async (request) => {
      currentUser(request).fcmToken = request.body.fcmToken;
      return ok();
    },
  );
}
