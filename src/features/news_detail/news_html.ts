import DOMPurify from 'dompurify';

// The article body is HTML from another operator's service: it is cleaned before it is shown,
// and shown in a frame that runs no script. Its styles and classes stay, since the layout of the
// article is in them.

const FORBID_TAGS = ['script', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link'];

/** The article body without scripts, event handlers, `javascript:` addresses, forms, frames, `<base>` or `<meta>`. */
export function sanitizeArticleHtml(html: string): string {
  // FORCE_BODY keeps a leading <style>, which the parser would otherwise move out of the body.
  return DOMPurify.sanitize(html, {
    FORCE_BODY: true,
    ADD_TAGS: ['style'],
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
  });
}

/** The page the frame shows: the cleaned body, no margins of its own, nothing that scrolls. */
export function articleDocument(cleanBody: string): string {
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'; form-action 'none'; base-uri 'none'">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<style>html,body{margin:0;padding:0;overflow:hidden;background:#fff}body{display:flow-root;word-break:break-word}img{max-width:100%}.imageContainer{cursor:pointer}</style>',
    `</head><body>${cleanBody}</body></html>`,
  ].join('');
}

/** An absolute http(s) address, or nothing: only those are pictures the gallery may load. */
export function webAddress(src: string): string | undefined {
  try {
    const url = new URL(src);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function inert(html: string): Document {
  // A parsed document loads nothing and runs nothing.
  return new DOMParser().parseFromString(html, 'text/html');
}

/** The "src" of the first `.image` in a picture block's inner HTML; "" when none. */
export function tappedPicture(innerHtml: string): string {
  return inert(innerHtml).querySelector('.image')?.getAttribute('src') ?? '';
}

/** The "src" of every `.image` of the article, in order and with repeats; those without one are skipped. */
export function articlePictures(html: string): string[] {
  return [...inert(html).querySelectorAll('.image')].flatMap((element) => {
    const src = element.getAttribute('src');
    return src ? [src] : [];
  });
}

/** The gallery a tap opens: the article's web pictures and the place of the tapped one; none for a tap that opens nothing. */
export function galleryFor(html: string, innerHtml: string): { readonly urls: readonly string[]; readonly index: number } | undefined {
  const tapped = webAddress(tappedPicture(innerHtml));
  if (!tapped) return undefined;
  const urls = articlePictures(html).flatMap((src) => webAddress(src) ?? []);
  if (urls.length === 0) return { urls: [tapped], index: 0 };
  const index = urls.indexOf(tapped);
  return { urls, index: Math.max(0, index) };
}
