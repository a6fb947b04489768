/*
 * Gives tests control over a running server: they can reset it, plan faulty answers, read the
 * request log, look up codes and feedback, change settings or ad placements, and obtain a token
 * without signing in. The handlers act directly on the store in ctx and on the log and fault
 * injector passed in as tools, so their effects are shared by all requests until changed again or
 * reset. Nothing here asks for a token.
 */
import type { FastifyInstance } from 'fastify';
import { tokenSubject } from '../bearer';
import type { ApiContext } from '../context';
import { ok, refuse } from '../envelope';
import type { FaultBody, FaultInjector, RequestLog } from '../test_support';

/**
 * The body of a planned fault as the schema lets it through; the handler fills in count and body
 * when they are left out.
 */
interface FaultBodyInput {
  path: string;
  status: number;
  count?: number;
  method?: string;
  body?: FaultBody;
  message?: string;
}

/** Set-up and inspection for tests. Registered only when the server runs in test mode. */
export function registerTestRoutes(
  app: FastifyInstance,
  ctx: ApiContext,
  tools: { readonly log: RequestLog; readonly faults: FaultInjector },
): void {
  const { log, faults } = tools;

  app.get('/__test/health', async () => ok({ seed: ctx.store.seed, testMode: true }));

  app.post<{ Body: { seed?: number } | undefined }>(
    '/__test/reset',
    { schema: { body: { type: ['object', 'null'], properties: { seed: { type: 'integer' } } } } },
    async (request) => {
      // Without a body or a seed, reseed gets undefined and picks the seed by its own rule. The
      // reply therefore reads the seed back from the store after reseeding instead of echoing the
      // request. Planned faults and logged requests are kept outside the store, so they need
      // clearing separately.
      ctx.reseed(request.body?.seed);
      faults.clear();
      log.clear();
      return ok({ seed: ctx.store.seed });
    },
  );

  app.post<{ Body: FaultBodyInput }>(
    '/__test/faults',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'status'],
          properties: {
            path: { type: 'string', minLength: 1 },
            status: { type: 'integer', minimum: 200, maximum: 599 },
            count: { type: 'integer', minimum: 1, maximum: 1000 },
            method: { type: 'string' },
            body: { type: 'string', enum: ['envelope', 'html', 'empty', 'stall'] },
            message: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      // One fault is planned unless count says otherwise, and count becomes the fault's starting
      // "remaining". For example, {path: "/settings", status: 502} is added with remaining 1 and
      // body "html"; with status 500 the body would be "envelope".
      const { path, status, count = 1, method, message } = request.body;
      // A 502 normally comes from a proxy, whose page is HTML rather than an envelope.
      const body = request.body.body ?? (status === 502 ? 'html' : 'envelope');
      faults.add({ path, status, remaining: count, method, body, message });
      return ok(faults.list());
    },
  );
  app.get('/__test/faults', async () => ok(faults.list()));
  app.delete('/__test/faults', async () => {
    faults.clear();
    return ok();
  });

  app.get<{ Querystring: { path?: string } }>('/__test/requests', async (request) => ok(log.list(request.query.path)));
  app.delete('/__test/requests', async () => {
    log.clear();
    return ok();
  });

  // The mailbox of the stand-in: the one place the one-time code can be read.
  app.get<{ Querystring: { email?: string } }>('/__test/otp', async (request, reply) => {
    // A missing or empty email skips the lookup and ends in the same 404 as an address without a
    // code.
    const otp = request.query.email ? ctx.store.latestOtp(request.query.email.trim()) : undefined;
    if (!otp) return refuse(reply, 404, 'No code was sent to this address.');
    return ok({
      email: otp.email,
      code: otp.code,
      privateCode: otp.privateCode,
      expiresAt: new Date(otp.expiresAt).toISOString(),
      used: otp.used,
      attemptsLeft: otp.attemptsLeft,
    });
  });

  // What the feedback form sent, oldest first.
  app.get('/__test/feedbacks', async () =>
    ok(ctx.store.content.feedbacks.map((entry) => ({ userId: entry.userId, type: entry.type, content: entry.content }))),
  );

  // The server-side switches the app reads at start: version limits, "REPORT_FEED", ad placements.
  app.post<{ Body: { code: string; value: unknown } }>(
    '/__test/settings',
    { schema: { body: { type: 'object', required: ['code', 'value'], properties: { code: { type: 'string' }, value: {} } } } },
    async (request, reply) => {
      const row = ctx.store.content.settingByCode(request.body.code);
      if (!row) return refuse(reply, 404, 'No such app setting.');
      // The schema puts no type on value, so booleans, numbers, objects and null are all stored as
      // sent. The row is changed in place and keeps its code and titles.
      row.value = request.body.value;
      return ok({ code: row.code, value: row.value });
    },
  );

  app.post<{ Body: { position: string; status?: boolean; show?: number; count?: number } }>(
    '/__test/advertisements',
    {
      schema: {
        body: {
          type: 'object',
          required: ['position'],
          properties: {
            position: { type: 'string' },
            status: { type: 'boolean' },
            show: { type: 'integer', minimum: 0 },
            count: { type: 'integer', minimum: 0 },
          },
        },
      },
    },
    async (request, reply) => {
      const { position, status, show, count } = request.body;
      const ad = ctx.store.content.ads.find((a) => a.position === position);
      if (!ad) return refuse(reply, 404, 'No such ad placement.');
      // Each field is compared with undefined, not tested for truth, so false and 0 take effect.
      // Sending {position, show: 0} sets show to 0 and leaves status and count as they were.
      if (status !== undefined) ad.status = status;
      if (show !== undefined) ad.show = show;
      if (count !== undefined) ad.count = count;
      return ok({ position: ad.position, status: ad.status, show: ad.show, count: ad.count });
    },
  );

  app.post<{ Body: { email?: string; userId?: string; ttlSeconds?: number } | undefined }>(
    '/__test/token',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { email: { type: 'string' }, userId: { type: 'string' }, ttlSeconds: { type: 'integer' } },
        },
      },
    },
    async (request, reply) => {
      const { email = 'tester@lumora.test', userId, ttlSeconds } = request.body ?? {};
      // A userId wins over an email, and an unknown userId gives 404 without falling back to the
      // email. The default tester account is used only when neither is sent.
      const user = userId !== undefined ? ctx.store.userById(userId) : ctx.store.userByEmail(email);
      if (!user) return refuse(reply, 404, 'No such user.');
      // The token is tied to a session opened for it here, so each call adds one for the user. An
      // omitted ttlSeconds leaves the lifetime to the token issuer.
      const { token, claims } = ctx.tokens.issue(tokenSubject(user, ctx.store.sessions.open(user.id)), ttlSeconds);
      return ok({ token, claims });
    },
  );
}
