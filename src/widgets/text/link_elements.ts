/** One piece of a split text, in text order. */
export type LinkifyElement =
  | { readonly kind: 'text'; readonly text: string }
  /** A web link or an e-mail address: the text as written and the address it opens. */
  | { readonly kind: 'url' | 'email'; readonly text: string; readonly url: string }
  /** A hashtag, its text being the tag with its "#". */
  | { readonly kind: 'hashtag'; readonly text: string };

// Every step below moves forward through the text: the whole split takes time in proportion to
// the text's length, so a long post cannot block the page.

// Web links start with a scheme or "www."; the rest of the link runs to the next white space.
const urlPattern = /(?:https?:\/\/|www\.)[^\s/$.?#].[^\s]*/gi;
const hashtagPattern = /#[a-zA-Z0-9가-힣_]+/g;
const LOCAL_PART = /[a-z0-9.!#$%&'*+/=?^_`{|}~-]/i;
const DOMAIN_LABEL = /[a-z0-9-]/i;

/**
 * Whether an address names a user or password before its host ("https://user:pw@host"): such a
 * link shows one host and may open another, so it stays text.
 */
export function hasCredentials(address: string): boolean {
  const afterScheme = address.replace(/^https?:\/\//i, '');
  const authority = afterScheme.slice(0, afterScheme.search(/[/?#]|$/));
  return authority.includes('@');
}

type Piece = LinkifyElement | { readonly kind: 'kept'; readonly text: string };

/** The web links of a text; an address with credentials is kept as text that no later step splits. */
function splitUrls(text: string): Piece[] {
  const out: Piece[] = [];
  let from = 0;
  urlPattern.lastIndex = 0;
  for (let match = urlPattern.exec(text); match; match = urlPattern.exec(text)) {
    // A sentence's final "." is not part of the link.
    const found = match[0].endsWith('.') ? match[0].slice(0, -1) : match[0];
    if (match.index > from) out.push({ kind: 'text', text: text.slice(from, match.index) });
    if (hasCredentials(found)) out.push({ kind: 'kept', text: found });
    else out.push({ kind: 'url', text: found, url: /^www\./i.test(found) ? `https://${found}` : found });
    from = match.index + found.length;
    urlPattern.lastIndex = from;
  }
  if (from < text.length) out.push({ kind: 'text', text: text.slice(from) });
  return out;
}

/** The end of the domain that starts at `at` ("a-b.c.d"), or `at` when there is none. */
function domainEnd(text: string, at: number): number {
  let end = at;
  while (end < text.length && DOMAIN_LABEL.test(text[end]!)) end += 1;
  if (end === at) return at;
  while (text[end] === '.' && end + 1 < text.length && DOMAIN_LABEL.test(text[end + 1]!)) {
    end += 1;
    while (end < text.length && DOMAIN_LABEL.test(text[end]!)) end += 1;
  }
  return end;
}

/**
 * The e-mail addresses of a text, found from each "@" outwards: the name before it and the domain
 * after it, an optional "mailto:" in front. Each character is looked at a bounded number of times.
 */
function splitEmails(text: string): LinkifyElement[] {
  const out: LinkifyElement[] = [];
  let from = 0;
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', Math.max(at + 1, from))) {
    let start = at;
    while (start > from && LOCAL_PART.test(text[start - 1]!)) start -= 1;
    const end = domainEnd(text, at + 1);
    if (start === at || end === at + 1) continue;
    if (start - 7 >= from && text.slice(start - 7, start).toLowerCase() === 'mailto:') start -= 7;
    const match = text.slice(start, end);
    if (start > from) out.push({ kind: 'text', text: text.slice(from, start) });
    out.push({ kind: 'email', text: match, url: `mailto:${match.replace(/^mailto:/i, '')}` });
    from = end;
  }
  if (from < text.length) out.push({ kind: 'text', text: text.slice(from) });
  return out;
}

function splitHashtags(text: string): LinkifyElement[] {
  const out: LinkifyElement[] = [];
  let from = 0;
  for (const match of text.matchAll(hashtagPattern)) {
    if (match.index > from) out.push({ kind: 'text', text: text.slice(from, match.index) });
    out.push({ kind: 'hashtag', text: match[0] });
    from = match.index + match[0].length;
  }
  if (from < text.length) out.push({ kind: 'text', text: text.slice(from) });
  return out;
}

/**
 * Splits a text into plain runs, web links, e-mail addresses and hashtags. Links go first, so a
 * "#" inside a link stays part of it; each later step only sees the plain runs left over.
 * Neighbouring plain runs are joined.
 */
export function splitLinks(text: string): LinkifyElement[] {
  if (!text) return [];
  const pieces = splitUrls(text).flatMap((piece): Piece[] => (piece.kind === 'text' ? splitEmails(piece.text) : [piece]));
  const out: LinkifyElement[] = [];
  for (const piece of pieces) {
    const parts: LinkifyElement[] = piece.kind === 'text' ? splitHashtags(piece.text) : [piece.kind === 'kept' ? { kind: 'text', text: piece.text } : piece];
    for (const part of parts) {
      const last = out[out.length - 1];
      if (part.kind === 'text' && last?.kind === 'text') out[out.length - 1] = { kind: 'text', text: last.text + part.text };
      else out.push(part);
    }
  }
  return out;
}

/** Hashtags are equal when their texts are. */
export function sameHashtag(a: LinkifyElement, b: LinkifyElement): boolean {
  return a.kind === 'hashtag' && b.kind === 'hashtag' && a.text === b.text;
}
