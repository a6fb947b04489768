import { WebMediaCompressor, type MediaCompressorPort } from '../platform/media_compressor';
import { isMediaFile } from './format/media_file';
import { isVideo } from './format/text_ext';

/** Round half away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Shrinks picked media before upload. */
export class ImageUtil {
  static compressor: MediaCompressorPort = new WebMediaCompressor();

  /**
   * A file that is not media comes back as it is; a video is compressed within 2 s per MiB and
   * comes back unchanged when that fails or takes longer; an image is re-encoded into a file of
   * the same name, and a failure there reaches the caller.
   */
  static async compressFile(file: File): Promise<File> {
    if (!isMediaFile(file.name)) return file;
    if (isVideo(file.name)) {
      const waitMs = roundHalfAway((2 * file.size) / 1_048_576) * 1000;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), waitMs)));
      try {
        return (await Promise.race([ImageUtil.compressor.compressVideo(file), timedOut])) ?? file;
      } catch {
        return file;
      } finally {
        clearTimeout(timer);
      }
    }
    const bytes = await ImageUtil.compressor.compressImage(file);
    const name = file.name.slice(file.name.lastIndexOf('/') + 1);
    return new File([bytes], name, { type: bytes.type || file.type });
  }
}
