import type { AppImageCacheManager } from '../services/image_cache/app_image_cache_manager';
import { ImageDownloadError } from '../services/image_cache/download_queue';

/**
 * Whether the image cache answers this request: an image of another origin that the page asked
 * for with CORS, which only the cache's image view does. Other images (avatars, the app's own
 * assets) keep the browser's own cache.
 */
export function isCachedImageRequest(request: Pick<Request, 'method' | 'mode' | 'destination' | 'url'>, origin: string): boolean {
  if (request.method !== 'GET' || request.destination !== 'image' || request.mode !== 'cors') return false;
  try {
    const url = new URL(request.url);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin !== origin;
  } catch {
    return false;
  }
}

/** The cache's answer to an image request: the file, or the download's status (502 without one) so the view shows its error. */
export async function answerImageRequest(cache: Pick<AppImageCacheManager, 'getFile'>, url: string): Promise<Response> {
  try {
    const file = await cache.getFile(url);
    return new Response(file.blob, {
      headers: { 'content-type': file.blob.type || 'application/octet-stream', 'content-length': String(file.blob.size) },
    });
  } catch (error) {
    const status = error instanceof ImageDownloadError && error.status !== undefined && error.status >= 400 ? error.status : 502;
    return new Response(null, { status });
  }
}
