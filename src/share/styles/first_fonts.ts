/**
 * Where a visit leaves the font files its first screen was drawn with, as paths of this site, for
 * the next visit's page to ask for before its first layout.
 */
export const FIRST_FONTS_KEY = 'lumoraFirstFonts';
// About the subsets a screen of Korean posts needs; more would be asked for nothing.
const MAX_FONTS = 24;
// By then the first screen has been drawn, on a slow link too.
export const FIRST_SCREEN_DRAWN_MS = 4_000;

interface AskedFile {
  readonly name: string;
  readonly startTime: number;
}

/** The site's own font files among `asked`, as paths, in the order they were asked; at most 24. */
export function firstFontPaths(asked: readonly AskedFile[], origin: string): string[] {
  const paths: string[] = [];
  for (const file of [...asked].sort((a, b) => a.startTime - b.startTime)) {
    let url: URL;
    try {
      url = new URL(file.name);
    } catch {
      continue;
    }
    if (url.origin !== origin || !url.pathname.endsWith('.woff2') || paths.includes(url.pathname)) continue;
    paths.push(url.pathname);
    if (paths.length === MAX_FONTS) break;
  }
  return paths;
}

/** Keeps the font files this page has asked for so far, for the next visit. */
export function rememberFirstFonts(storage: Storage | undefined = globalThis.localStorage): void {
  if (typeof performance === 'undefined' || typeof location === 'undefined') return;
  const text = JSON.stringify(firstFontPaths(performance.getEntriesByType('resource'), location.origin));
  try {
    if (storage && storage.getItem(FIRST_FONTS_KEY) !== text) storage.setItem(FIRST_FONTS_KEY, text);
  } catch {
    // Storage full or switched off: the next visit asks for its fonts as its text needs them.
  }
}
