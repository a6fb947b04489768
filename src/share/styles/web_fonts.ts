import pretendardFaces from 'pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css?url';

let added = false;

/**
 * Puts Pretendard's faces in, once. Until then text is drawn in the fallback that keeps its lines
 * (see fonts.css) and no subset is asked for: the first screen's text needs a dozen of them, which
 * on a slow link would share it with the first pictures.
 */
export function addWebFonts(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = pretendardFaces;
  document.head.append(link);
}

/** Puts the faces in after `ms` at the latest, whatever they wait on. */
export function addWebFontsWithin(ms: number): void {
  setTimeout(addWebFonts, ms);
}
