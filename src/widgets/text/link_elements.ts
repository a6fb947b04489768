/** One piece of a split text, in text order. */
export type LinkifyElement =
  | { readonly kind: 'text'; readonly text: string }
  /** A web link or an e-mail address: the text as written and the address it opens. */
  | { readonly kind: 'url' | 'email'; readonly text: string; readonly url: string }
  /** A hashtag, its text being the tag with its "#". */
  | { readonly kind: 'hashtag'; readonly text: string };

type Splitter = (text: string) => LinkifyElement[];

// Web links start with a scheme or "www."; the rest of the link runs to the next white space.
const urlPattern = /(?:https?:\/\/|www\.)[^\s/$.?#].[^\s]*/i;
const emailPattern = /(?:mailto:)?[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)*/i;
const hashtagPattern = /#[a-zA-Z0-9가-힣_]+/;

/** Splits every match of `pattern` out of a plain text; `make` builds the element of a match. */
function splitter(pattern: RegExp, make: (match: string) => { element: LinkifyElement; rest: string }): Splitter {
  return (text) => {
    const out: LinkifyElement[] = [];
    let rest = text;
    for (;;) {
      const match = pattern.exec(rest);
      if (!match) break;
      const before = rest.slice(0, match.index);
      const made = make(match[0]);
      if (before) out.push({ kind: 'text', text: before });
      out.push(made.element);
      rest = made.rest + rest.slice(match.index + match[0].length);
    }
    if (rest) out.push({ kind: 'text', text: rest });
    return out;
  };
}

const splitUrls = splitter(urlPattern, (match) => {
  // A sentence's final "." is not part of the link.
  const text = match.endsWith('.') ? match.slice(0, -1) : match;
  const rest = match.slice(text.length);
  const url = /^www\./i.test(text) ? `https://${text}` : text;
  return { element: { kind: 'url', text, url }, rest };
});

const splitEmails = splitter(emailPattern, (match) => {
  const address = match.replace(/^mailto:/i, '');
  return { element: { kind: 'email', text: match, url: `mailto:${address}` }, rest: '' };
});

const splitHashtags = splitter(hashtagPattern, (match) => ({ element: { kind: 'hashtag', text: match }, rest: '' }));

/**
 * Splits a text into plain runs, web links, e-mail addresses and hashtags. Links go first, so a
 * "#" inside a link stays part of it; each later splitter only sees the plain runs left over.
 */
export function splitLinks(text: string): LinkifyElement[] {
  if (!text) return [];
  let elements: LinkifyElement[] = [{ kind: 'text', text }];
  for (const split of [splitUrls, splitEmails, splitHashtags]) {
    elements = elements.flatMap((element) => (element.kind === 'text' ? split(element.text) : [element]));
  }
  return elements;
}

/** Hashtags are equal when their texts are. */
export function sameHashtag(a: LinkifyElement, b: LinkifyElement): boolean {
  return a.kind === 'hashtag' && b.kind === 'hashtag' && a.text === b.text;
}
