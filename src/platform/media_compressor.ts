/** Shrinks picked media before upload. */
export interface MediaCompressorPort {
  /** A smaller copy of the video, or nothing when none can be made. */
  compressVideo(file: File): Promise<File | undefined>;
  /** The image re-encoded with the default settings; raises when it cannot be read or encoded. */
  compressImage(file: File): Promise<Blob>;
}

// The compressor's defaults: JPEG at quality 95, scaled down (never up) until one side meets 1920×1080.
const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;
const QUALITY = 0.95;

/** The scaled size of an image of `width` × `height` under the default settings. */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.max(1, Math.min(width / MIN_WIDTH, height / MIN_HEIGHT));
  return { width: Math.round(width / factor), height: Math.round(height / factor) };
}

/**
 * The browser's compressor: images through a canvas; browsers have no video re-encoder to ask,
 * so a video comes back as nothing and its caller keeps the original.
 */
export class WebMediaCompressor implements MediaCompressorPort {
  async compressVideo(): Promise<File | undefined> {
    return undefined;
  }

  async compressImage(file: File): Promise<Blob> {
    const bitmap = await createImageBitmap(file);
    try {
      const { width, height } = compressedSize(bitmap.width, bitmap.height);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
    } finally {
      bitmap.close();
    }
  }
}
