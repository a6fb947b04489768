import type { CSSProperties } from 'react';

/** How a picture fills its box. */
export type ImageFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** Fixed asset paths of the image views. */
export const IMAGE_NOT_FOUND = 'assets/images/png/image_not_found.png';
export const DEFAULT_AVATAR = 'assets/images/png/ic_defaul_avatar2.png';

/** A side of a box: a number of pixels, `Infinity` for all the space there is, nothing for the picture's own. */
export type BoxSide = number | undefined;

function side(value: BoxSide): string | number | undefined {
  if (value === undefined || Number.isNaN(value)) return undefined;
  return Number.isFinite(value) ? Math.max(0, value) : '100%';
}

/** The CSS size of a box of `width` by `height`. */
export function boxSize(width: BoxSide, height: BoxSide): CSSProperties {
  return { width: side(width), height: side(height) };
}

/** The width-to-height ratio of a media file from its model: its ratio, else width over height. */
export function aspectRatioOf(media: { ratio?: number; width?: number; height?: number } | undefined): number | undefined {
  if (!media) return undefined;
  const { ratio, width, height } = media;
  if (ratio !== undefined && Number.isFinite(ratio) && ratio > 0) return ratio;
  if (width && height && Number.isFinite(width / height) && width > 0 && height > 0) return width / height;
  return undefined;
}

/** The `object-fit` (and for a fit along one side, the size) that draws a picture with `fit`. */
export function fitStyle(fit: ImageFit): CSSProperties {
  switch (fit) {
    // One side shows whole; the other keeps the picture's ratio and is cut or left empty, centred.
    case 'fitHeight':
      return { objectFit: 'contain', height: '100%', width: 'auto', maxWidth: 'none' };
    case 'fitWidth':
      return { objectFit: 'contain', width: '100%', height: 'auto', maxHeight: 'none' };
    case 'scaleDown':
      return { objectFit: 'scale-down' };
    default:
      return { objectFit: fit };
  }
}

const MASK_SIZE: Record<ImageFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/** A tinted picture: the picture is a mask over the colour, so only its shape shows. */
export function tintStyle(url: string, color: string, fit: ImageFit): CSSProperties {
  const mask = `url("${url.replace(/["\\]/g, '\\$&')}")`;
  return {
    backgroundColor: color,
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: MASK_SIZE[fit],
    WebkitMaskSize: MASK_SIZE[fit],
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
}
