import { platform } from '../../platform/platform';
import type { SaveImageResult } from '../../platform/gallery';
import { AppImageCacheManager } from '../../services/image_cache/app_image_cache_manager';

export type { SaveImageResult } from '../../platform/gallery';

/**
 * The picture's bytes from the image cache: the photo on screen is usually there already, and
 * an expired signed address is signed again. The cache asks without credentials or the app's
 * headers and refuses a reply that is not an image.
 */
export function cachedImageBlob(url: string, cache: AppImageCacheManager = AppImageCacheManager.instance): Promise<Blob> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const stream = cache.getImageFile(url);
    const cancel = stream.listen({
      onData: (response) => {
        if (response.kind !== 'file' || settled) return;
        settled = true;
        resolve(response.file.blob);
        // Later copies of the same picture are of no use here.
        queueMicrotask(cancel);
      },
      onError: (error) => {
        if (settled) return;
        settled = true;
        reject(error instanceof Error ? error : new Error(String(error)));
      },
      onDone: () => {
        if (!settled) reject(new Error('the image cache gave no file'));
        settled = true;
      },
    });
  });
}

/** Saves a card's picture to the gallery as "lumora_<card id>". */
export async function savePhotoToGallery(url: string, cardId: string): Promise<SaveImageResult> {
  const blob = await cachedImageBlob(url);
  if (!blob.type.startsWith('image/')) return 'failed';
  return platform.gallery.saveImage(blob, `lumora_${cardId}`);
}
