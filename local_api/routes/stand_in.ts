import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { ok, refuse } from '../envelope';
import { STAND_IN_PROVIDERS, type StandInProvider } from '../provider_tokens';
import { say, T } from '../texts';

/**
 * The outside services sign-in and sign-up talk to, standing in for them whenever the server
 * runs: the SNS providers, which issue a token for an account, and the mail service, whose
 * mailbox shows what was sent to an address.
 */
export function registerStandInRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.post<{ Body: { provider: StandInProvider; account: string; audience: string } }>(
    '/stand-in-provider/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['provider', 'account', 'audience'],
          properties: {
            provider: { type: 'string', enum: STAND_IN_PROVIDERS },
            account: { type: 'string', pattern: '^[A-Za-z0-9._-]{1,64}$' },
            audience: { type: 'string', minLength: 1, maxLength: 128 },
          },
        },
      },
    },
    async (request) => {
      const { provider, account, audience } = request.body;
      return ok(ctx.providers.issue(provider, account, audience));
    },
  );

  app.get<{ Querystring: { email?: string } }>('/mailbox', async (request, reply) => {
    const email = request.query.email?.trim();
    if (!email) return refuse(reply, 400, say(request, T.invalidEmail));
    const mail = ctx.store.mailTo(email).map((m) => ({ ...m, sentAt: new Date(m.sentAt).toISOString() }));
    return ok({ email: email.toLowerCase(), mail });
  });
}
