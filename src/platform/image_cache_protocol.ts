// Messages between the pages and the service worker's image cache. Both sides check `kind` and
// the sender's origin; anything else on the channel is ignored.

/** Worker to page: asks for a freshly signed URL of an image whose URL failed (answered on the given port). */
export interface ImageResignRequest {
  readonly kind: 'lumora-image-resign';
  readonly url: string;
}

/** One image a page showed without the worker: the key the view asked by and the URL that gave it. */
export interface ShownImage {
  readonly key: string;
  readonly url: string;
}

/**
 * Page to worker: images the page loaded itself before the worker took it over, for the cache
 * to keep; the worker takes them from the browser's HTTP cache where it can.
 */
export interface AdoptImagesMessage {
  readonly kind: 'lumora-image-adopt';
  readonly images: readonly ShownImage[];
}

/** Page to worker: asks for the cached file of an image (answered on the given port with an `ImageFileAnswer`). */
export interface ImageFileRequest {
  readonly kind: 'lumora-image-file';
  readonly url: string;
}

/** The worker's answer to an `ImageFileRequest`: the file, or why there is none. */
export type ImageFileAnswer = { readonly blob: Blob } | { readonly error: string };

function kindOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const kind = (value as { kind?: unknown }).kind;
  return typeof kind === 'string' ? kind : undefined;
}

export function isImageResignRequest(value: unknown): value is ImageResignRequest {
  return kindOf(value) === 'lumora-image-resign' && typeof (value as { url?: unknown }).url === 'string';
}

export function isAdoptImagesMessage(value: unknown): value is AdoptImagesMessage {
  if (kindOf(value) !== 'lumora-image-adopt') return false;
  const images = (value as { images?: unknown }).images;
  return (
    Array.isArray(images) &&
    images.every((image: unknown) => typeof (image as ShownImage | null)?.key === 'string' && typeof (image as ShownImage).url === 'string')
  );
}

export function isImageFileRequest(value: unknown): value is ImageFileRequest {
  return kindOf(value) === 'lumora-image-file' && typeof (value as { url?: unknown }).url === 'string';
}

/** Re-signings one image load may ask for before it gives up. */
export const MAX_RESIGNS = 2;
