import { platform } from '../../platform/platform';
import type { SaveImageResult } from '../../platform/gallery';
import { ImageCacheClient } from '../../services/image_cache/image_cache_client';

export type { SaveImageResult } from '../../platform/gallery';

/** Saves a card's picture to the gallery as "lumora_<card id>". */
export async function savePhotoToGallery(url: string, cardId: string): Promise<SaveImageResult> {
  // From the image cache: the photo on screen is usually there already, and an expired signed
  // address is signed again.
  const blob = await ImageCacheClient.instance.file(url);
  if (!blob.type.startsWith('image/')) return 'failed';
  return platform.gallery.saveImage(blob, `lumora_${cardId}`);
}
