import type { FastifyInstance } from 'fastify';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

// Replies worth packing: JSON, text and SVG. Pictures and clips are packed already.
const PACKABLE = /^(application\/json|text\/|image\/svg\+xml)/i;
const MIN_BYTES = 1024;

/** Gzips the text replies of clients that accept it, as the operator's servers do. */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!/\bgzip\b/i.test(String(request.headers['accept-encoding'] ?? ''))) return payload;
    if (reply.hasHeader('content-encoding') || !PACKABLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < MIN_BYTES) return payload;
    reply.header('content-encoding', 'gzip');
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    reply.removeHeader('content-length');
    return gzipAsync(body);
  });
}
