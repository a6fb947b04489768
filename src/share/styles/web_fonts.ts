import pretendardFaces from 'pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css?url';
import { AppLogger } from '../../lib/app_logger';

/** One `@font-face` of a stylesheet, as the `FontFace` constructor takes it. */
export interface FaceRule {
  readonly family: string;
  /** Its `src`, with the addresses made absolute. */
  readonly source: string;
  readonly descriptors: FontFaceDescriptors;
}

const DESCRIPTORS: Readonly<Record<string, keyof FontFaceDescriptors>> = {
  'font-style': 'style',
  'font-weight': 'weight',
  'font-display': 'display',
  'font-stretch': 'stretch',
  'unicode-range': 'unicodeRange',
};

/** The `@font-face` rules of `css`, a stylesheet at `base`. */
export function parseFaceRules(css: string, base: string): FaceRule[] {
  const rules: FaceRule[] = [];
  for (const block of css.replace(/\/\*[\s\S]*?\*\//g, '').split('@font-face').slice(1)) {
    const body = /\{([^}]*)\}/.exec(block)?.[1] ?? '';
    let family = '';
    let source = '';
    const descriptors: Record<string, string> = {};
    for (const declaration of body.split(';')) {
      const colon = declaration.indexOf(':');
      if (colon < 0) continue;
      const name = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      if (name === 'font-family') family = value.replace(/^(['"])(.*)\1$/, '$2');
      else if (name === 'src') source = value.replace(/url\((['"]?)([^'")]+)\1\)/g, (_, _quote: string, address: string) => `url("${new URL(address, base).href}")`);
      else if (DESCRIPTORS[name]) descriptors[DESCRIPTORS[name]] = value;
    }
    if (family && source) rules.push({ family, source, descriptors });
  }
  return rules;
}

/** The code point ranges of a `unicode-range` value; every code point when it has none. */
export function codePointRanges(unicodeRange: string | undefined): (readonly [number, number])[] {
  if (!unicodeRange) return [[0, 0x10ffff]];
  return unicodeRange.split(',').flatMap((part) => {
    const match = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!match) return [];
    const [, first = '', last] = match;
    // "U+4??" stands for U+400-4FF.
    if (first.includes('?')) return [[parseInt(first.replace(/\?/g, '0'), 16), parseInt(first.replace(/\?/g, 'f'), 16)] as const];
    const start = parseInt(first, 16);
    return [[start, last ? parseInt(last, 16) : start] as const];
  });
}

/** The code points of `text`, each once, in order. */
export function codePointsOf(text: string): number[] {
  const codes = new Set<number>();
  for (const char of text) codes.add(char.codePointAt(0)!);
  return [...codes].sort((a, b) => a - b);
}

/** Whether one of `codes`, code points in order, lies in `ranges`. */
export function coversAny(ranges: readonly (readonly [number, number])[], codes: readonly number[]): boolean {
  return ranges.some(([start, end]) => {
    // The first code at or past `start`.
    let low = 0;
    let high = codes.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (codes[mid]! < start) low = mid + 1;
      else high = mid;
    }
    return low < codes.length && codes[low]! <= end;
  });
}

// Faces made in one task.
const FACES_PER_TASK = 8;

let added = false;

/**
 * Puts Pretendard's faces in, once. Until then text is drawn in the fallback that keeps its lines
 * (see fonts.css), and no subset is asked for: the first screen's text needs a dozen of them,
 * which on a slow link would share it with the first pictures. The subsets the page's text needs
 * are loaded first and every face is put in at once, so the text is laid out again only once.
 */
export async function addWebFonts(): Promise<void> {
  if (added || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  added = true;
  try {
    const base = new URL(pretendardFaces, document.baseURI).href;
    const css = await (await fetch(base)).text();
    const wanted = codePointsOf(document.body.textContent ?? '');
    const faces: FontFace[] = [];
    const loads: Promise<unknown>[] = [];
    for (const [index, rule] of parseFaceRules(css, base).entries()) {
      const face = new FontFace(rule.family, rule.source, rule.descriptors);
      faces.push(face);
      if (coversAny(codePointRanges(rule.descriptors.unicodeRange), wanted)) loads.push(face.load().catch(() => undefined));
      // A face takes a while to make: a few at a time, each after what else waits (a picture's
      // paint, a reply), so that no task runs long.
      if (index % FACES_PER_TASK === FACES_PER_TASK - 1) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(loads);
    for (const face of faces) document.fonts.add(face);
  } catch (error) {
    AppLogger.logger.e(`WebFonts - faces not put in: ${String(error)}`);
  }
}

/** Puts the faces in after `ms` at the latest, whatever they wait on. */
export function addWebFontsWithin(ms: number): void {
  setTimeout(() => void addWebFonts(), ms);
}
