import type { FastifyRequest } from 'fastify';
import { originOf, type ApiContext } from '../context';
import type { FileRecord } from '../content_store';
import type { SignedUrlService } from '../signed_urls';
import type { Store, UserRecord } from '../store';
import type { Bilingual } from '../texts';

/** What writing a record needs: the data, the origin for addresses, who asks and in which language. */
export interface ViewContext {
  readonly store: Store;
  readonly origin: string;
  readonly urls: SignedUrlService;
  readonly viewer?: UserRecord;
  readonly language: 'ko' | 'en';
}

export function viewContext(ctx: ApiContext, request: FastifyRequest, viewer?: UserRecord): ViewContext {
  const header = request.headers['accept-language'];
  const first = (Array.isArray(header) ? header[0] : header)?.trim().toLowerCase() ?? '';
  return {
    store: ctx.store,
    origin: originOf(ctx, request),
    urls: ctx.urls,
    ...(viewer && { viewer }),
    language: first.startsWith('en') ? 'en' : 'ko',
  };
}

/** Times go out as ISO text in UTC with "Z", which both of the app's time readers take. */
export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function pick(v: ViewContext, text: Bilingual): string {
  return v.language === 'en' ? text.en : text.ko;
}

/** A path stored on this server ("/images/…") made absolute; anything else is kept as given. */
export function absolute(v: ViewContext, value: string): string {
  return value.startsWith('/') ? `${v.origin}${value}` : value;
}

/** The public address of a generated image. */
export function imageUrl(v: ViewContext, key: string): string {
  return `${v.origin}/images/${key.split('/').map(encodeURIComponent).join('/')}`;
}

export function clipUrl(v: ViewContext, name: string): string {
  return `${v.origin}/media/${encodeURIComponent(name)}`;
}

/** Where a file can be fetched: a signed, expiring address for private images. */
export function fileUrl(v: ViewContext, file: FileRecord): string {
  if (file.type === 'video') return clipUrl(v, file.key);
  return file.isPrivate ? v.urls.sign(file.key, v.origin) : imageUrl(v, file.key);
}

export function thumbUrl(v: ViewContext, file: FileRecord): string {
  return file.isPrivate ? v.urls.sign(file.thumbKey, v.origin) : imageUrl(v, file.thumbKey);
}
