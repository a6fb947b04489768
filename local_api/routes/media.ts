import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../envelope';
import type { ApiContext } from '../context';
import { CLIPS } from '../seed/articles';
import { validatedKey } from '../signed_urls';
import { say, T } from '../texts';

const MEDIA_DIR = new URL('../media/', import.meta.url);
const clips = new Map<string, Buffer>();

// Only the committed clips are served, by name: nothing else on disk can be asked for.
function clip(name: string): Buffer | undefined {
  if (!(CLIPS as readonly string[]).includes(name)) return undefined;
  let bytes = clips.get(name);
  if (!bytes) {
    bytes = readFileSync(new URL(name, MEDIA_DIR));
    clips.set(name, bytes);
  }
  return bytes;
}

export type ByteRange = { readonly start: number; readonly end: number } | 'unsatisfiable' | undefined;

/** A single "bytes=" range of a body of `size` bytes; several ranges are served whole. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const [, from, to] = match as unknown as [string, string, string];
  if (from === '' && to === '') return undefined;
  if (from === '') {
    const length = Number(to);
    if (length === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

function sendBytes(request: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string): FastifyReply {
  reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=86400').type(type);
  const range = parseRange(request.headers.range, bytes.length);
  if (range === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${bytes.length}`);
    return refuse(reply, 416, say(request, T.rangeNotSatisfiable));
  }
  if (!range) return reply.send(bytes);
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1));
}

/** The short clips of posts and snaps, and the public generated images. */
export function registerMediaRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    // A snippet's clip is named ".mp4"; it is the WebM clip of the same name.
    const bytes = clip(request.params.name.replace(/\.mp4$/, '.webm'));
    if (!bytes) return refuse(reply, 404, say(request, T.notFound));
    return sendBytes(request, reply, bytes, 'video/webm');
  });

  app.get<{ Params: { '*': string }; Querystring: { width?: string } }>('/images/*', async (request, reply) => {
    const key = validatedKey(request.params['*']);
    const kind = key === undefined ? undefined : ctx.store.content.imageKeys.get(key);
    // A private image is served only at its signed address.
    if (kind === 'private') return refuse(reply, 403, say(request, T.urlRefused));
    const width = /^\d{1,4}$/.test(request.query.width ?? '') ? Number(request.query.width) : undefined;
    const image = kind === 'public' ? ctx.images.get(key!, width) : undefined;
    if (!image) return refuse(reply, 404, say(request, T.notFound));
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .type(image.contentType)
      .send(image.body);
  });
}
