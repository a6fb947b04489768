import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { ok } from '../envelope';
import { pageOf, textParam } from '../query';
import { pick, viewContext } from '../views/view_context';

/**
 * The server's setting rows. Open without a token: the app reads them when it starts, before a
 * first-time guest has one.
 */
export function registerSettingRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.get('/settings', async (request) => {
    const v = viewContext(ctx, request);
    // A filter: a type without rows gives an empty page.
    const type = textParam(request, 'condition[type]');
    const rows = ctx.store.content.settings.filter((row) => type === undefined || row.type === type);
    return ok(
      pageOf(rows, { page: 1, limit: Math.max(1, rows.length) }, (row) => ({
        _id: row.id,
        title: pick(v, row.title),
        value: row.value,
        code: row.code,
        ...(row.description && { description: pick(v, row.description) }),
      })),
    );
  });
}
