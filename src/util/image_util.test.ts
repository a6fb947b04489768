// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressedSize, WebMediaCompressor, type MediaCompressorPort } from '../platform/media_compressor';
import { ImageUtil } from './image_util';

/**
 * The size matters for videos, since `compressFile` derives its time limit from it; the content is
 * only zero bytes.
 */
const file = (name: string, bytes = 10) => new File([new Uint8Array(bytes)], name);

/**
 * Each test overrides just the method it exercises; without an override a video gives undefined,
 * which `compressFile` turns into the original file.
 */
function compressor(parts: Partial<MediaCompressorPort>): MediaCompressorPort {
  return { compressVideo: async () => undefined, compressImage: async () => new Blob(['x']), ...parts };
}

// `ImageUtil.compressor` is static, so a fake left in place would leak into the next test, as
// would a faked clock.
afterEach(() => {
  ImageUtil.compressor = new WebMediaCompressor();
  vi.useRealTimers();
});

describe('ImageUtil.compressFile', () => {
  it('gives a non-media file back unchanged and a compressed image as a file of the same name', async () => {
    const notes = file('notes.txt');
    expect(await ImageUtil.compressFile(notes)).toBe(notes);
    ImageUtil.compressor = compressor({ compressImage: async () => new Blob(['small'], { type: 'image/jpeg' }) });
    // The 5 bytes of "small" replace the 5000, and the type follows the compressed blob while the
    // name keeps its PNG ending.
    const out = await ImageUtil.compressFile(file('IMG_1.PNG', 5000));
    expect([out.name, out.size, out.type]).toEqual(['IMG_1.PNG', 5, 'image/jpeg']);
  });

  it('passes an image failure on, and falls back to the video itself when its compression fails or runs late', async () => {
    ImageUtil.compressor = compressor({
      compressImage: async () => Promise.reject(new Error('unreadable')),
      compressVideo: async () => Promise.reject(new Error('no codec')),
    });
    await expect(ImageUtil.compressFile(file('a.jpg'))).rejects.toThrow('unreadable');
    const clip = file('clip.mp4', 1_048_576);
    expect(await ImageUtil.compressFile(clip)).toBe(clip);

    // The clock is faked before `compressFile` runs, so that both its own timeout and the
    // compressor's delay are driven by the test.
    vi.useFakeTimers();
    const smaller = file('clip.mp4', 5);
    ImageUtil.compressor = compressor({ compressVideo: () => new Promise((resolve) => setTimeout(() => resolve(smaller), 2500)) });
    // 1 MiB waits 2 s: the compressor's 2.5 s is too long.
    const late = ImageUtil.compressFile(clip);
    // The promise is awaited only after the clock moves, or the test would hang.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await late).toBe(clip);
    // 2 MiB allows 4 s, so the result at 2.5 s wins the race and comes back as the very same
    // object.
    const onTime = ImageUtil.compressFile(file('big.mov', 2 * 1_048_576));
    await vi.advanceTimersByTimeAsync(2500);
    expect(await onTime).toBe(smaller);
  });

  it('scales an image down, never up, until one side meets 1920 by 1080', () => {
    // 4000 to 1920 is a factor of 0.48, which takes 3000 to 1440: the height may stay above 1080
    // once the width has met its limit.
    expect(compressedSize(4000, 3000)).toEqual({ width: 1920, height: 1440 });
    expect(compressedSize(1080, 1920)).toEqual({ width: 1080, height: 1920 });
    expect(compressedSize(800, 600)).toEqual({ width: 800, height: 600 });
  });
});
