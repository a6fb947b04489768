import { deflateSync } from 'node:zlib';

/** A picture made on the fly; nothing is read from disk. */
export interface GeneratedImage {
  readonly contentType: string;
  readonly body: Buffer;
}

const DEFAULT_SIDE = 800;
const MIN_SIDE = 16;
const MAX_SIDE = 2048;

/** "…_1080x1350.png" asks for that size, so seeded posts can carry mixed aspect ratios. */
export function imageSize(key: string): { width: number; height: number } {
  const match = /_(\d{1,5})x(\d{1,5})\.[a-z]+$/i.exec(key);
  const clamp = (n: number) => Math.min(MAX_SIDE, Math.max(MIN_SIDE, n));
  if (!match) return { width: DEFAULT_SIDE, height: DEFAULT_SIDE };
  return { width: clamp(Number(match[1])), height: clamp(Number(match[2])) };
}

/**
 * Each image is drawn once and kept, up to a number of bytes (the least recently asked goes
 * first). The routes ask only for keys the data points to, so the set stays small.
 */
export class ImageCache {
  private readonly images = new Map<string, GeneratedImage>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** The picture of `key`, scaled to `width` when it is one of `SCALED_WIDTHS`. */
  get(key: string, width?: number): GeneratedImage | undefined {
    const scale = width !== undefined && SCALED_WIDTHS.has(width) ? width : undefined;
    const cacheKey = scale === undefined ? key : `${key}?width=${scale}`;
    const kept = this.images.get(cacheKey);
    if (kept) {
      this.images.delete(cacheKey);
      this.images.set(cacheKey, kept);
      return kept;
    }
    const image = generateImage(key, scale);
    if (!image) return undefined;
    this.images.set(cacheKey, image);
    this.bytes += image.body.length;
    for (const [oldKey, old] of this.images) {
      if (this.bytes <= this.maxBytes || oldKey === cacheKey) break;
      this.images.delete(oldKey);
      this.bytes -= old.body.length;
    }
    return image;
  }
}

/** The widths a "width=" query may ask for, as an image host offers a few sizes; others give the picture as it is. */
export const SCALED_WIDTHS: ReadonlySet<number> = new Set([70, 150, 300]);

/**
 * The image of a key: the same key always gives the same picture. Only PNG and SVG are made.
 * `scaleWidth` scales the picture to that width, keeping its shape.
 */
export function generateImage(key: string, scaleWidth?: number): GeneratedImage | undefined {
  const extension = /\.([a-z]+)$/i.exec(key)?.[1]?.toLowerCase();
  if (extension !== 'png' && extension !== 'svg') return undefined;
  const natural = imageSize(key);
  const width = scaleWidth === undefined ? natural.width : Math.min(MAX_SIDE, Math.max(MIN_SIDE, scaleWidth));
  const height = scaleWidth === undefined ? natural.height : Math.max(MIN_SIDE, Math.round((natural.height * width) / natural.width));
  // The size is left out of the colours, so a thumbnail looks like its full picture.
  const palette = paletteOf(key.replace(/_\d{1,5}x\d{1,5}(?=\.[a-z]+$)/i, ''));
  return extension === 'svg'
    ? { contentType: 'image/svg+xml', body: Buffer.from(svg(width, height, palette)) }
    : { contentType: 'image/png', body: png(width, height, palette) };
}

type Rgb = readonly [number, number, number];

interface Palette {
  readonly from: Rgb;
  readonly to: Rgb;
  /** Circles as fractions of the picture: centre x, centre y, radius of the shorter side. */
  readonly circles: readonly (readonly [number, number, number])[];
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function paletteOf(key: string): Palette {
  const h = hash(key);
  const hue = h % 360;
  const circles = [0, 1, 2].map((i) => {
    const bits = hash(`${key}#${i}`);
    return [(bits & 0xff) / 255, ((bits >>> 8) & 0xff) / 255, 0.1 + (((bits >>> 16) & 0xff) / 255) * 0.3] as const;
  });
  return { from: hsl(hue, 0.65, 0.55), to: hsl((hue + 60) % 360, 0.7, 0.35), circles };
}

const hex = (c: Rgb) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

function svg(width: number, height: number, p: Palette): string {
  const side = Math.min(width, height);
  const circles = p.circles
    .map(([x, y, r]) => `<circle cx="${Math.round(x * width)}" cy="${Math.round(y * height)}" r="${Math.round(r * side)}" fill="#ffffff" fill-opacity="0.25"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hex(p.from)}"/>` +
    `<stop offset="1" stop-color="${hex(p.to)}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>${circles}</svg>`
  );
}

function png(width: number, height: number, p: Palette): Buffer {
  const side = Math.min(width, height);
  const circles = p.circles.map(([x, y, r]) => [x * width, y * height, r * side] as const);
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  const lift = new Uint8Array(width);
  for (let y = 0; y < height; y++) {
    // Each circle covers one span of a row; count the overlaps per pixel once.
    lift.fill(0);
    for (const [cx, cy, r] of circles) {
      const dy = y - cy;
      if (dy * dy > r * r) continue;
      const dx = Math.sqrt(r * r - dy * dy);
      const from = Math.max(0, Math.ceil(cx - dx));
      const to = Math.min(width - 1, Math.floor(cx + dx));
      for (let x = from; x <= to; x++) if (lift[x]! < 3) lift[x] = lift[x]! + 1;
    }
    const at = y * stride;
    raw[at] = 0; // filter type "none": the rows repeat shifted, which deflate finds
    const [f0, f1, f2] = p.from;
    const [d0, d1, d2] = [p.to[0] - f0, p.to[1] - f1, p.to[2] - f2];
    const span = width + height;
    for (let x = 0, o = at + 1; x < width; x++, o += 3) {
      const t = (x + y) / span;
      const amount = lift[x]! * 0.25;
      const b0 = f0 + d0 * t;
      const b1 = f1 + d1 * t;
      const b2 = f2 + d2 * t;
      raw[o] = (b0 + (255 - b0) * amount + 0.5) | 0;
      raw[o + 1] = (b1 + (255 - b1) * amount + 0.5) | 0;
      raw[o + 2] = (b2 + (255 - b2) * amount + 0.5) | 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 3 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}
