// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hasCredentials, sameHashtag, splitLinks, type LinkifyElement } from './link_elements';

const text = (t: string): LinkifyElement => ({ kind: 'text', text: t });
const tag = (t: string): LinkifyElement => ({ kind: 'hashtag', text: t });
/**
 * The address defaults to the shown text; a second argument is for links that open something other
 * than what they show.
 */
const url = (t: string, u = t): LinkifyElement => ({ kind: 'url', text: t, url: u });

describe('splitLinks', () => {
  // Text that is no link is expected as one joined element, so a rejected '#' stays with its
  // neighbours: '#가ㄱ #ㅎ' gives the tag '#가' and then the single text 'ㄱ #ㅎ'.
  it.each<[string, string, LinkifyElement[]]>([
    ['empty text', '', []],
    ['plain text', 'no links here', [text('no links here')]],
    ['Hangul and Latin hashtags', '#블랙핑크 #Lisa_2024!', [tag('#블랙핑크'), text(' '), tag('#Lisa_2024'), text('!')]],
    ['a lone "#"', 'we are # one', [text('we are # one')]],
    ['Hangul outside 가-힣 ends the tag', '#가ㄱ #ㅎ', [tag('#가'), text('ㄱ #ㅎ')]],
    ['other scripts end the tag', '#日本 #café', [text('#日本 '), tag('#caf'), text('é')]],
    [
      'a link at the end of a sentence keeps the period plain',
      'See https://example.com/news. Bye',
      [text('See '), url('https://example.com/news'), text('. Bye')],
    ],
    ['a "#" inside a link stays link', 'go https://e.com/a#top now', [text('go '), url('https://e.com/a#top'), text(' now')]],
    ['a "www." link opens as https', 'www.example.org', [url('www.example.org', 'https://www.example.org')]],
    [
      'an e-mail address opens as mailto',
      'mail fan@example.co.kr.',
      [text('mail '), { kind: 'email', text: 'fan@example.co.kr', url: 'mailto:fan@example.co.kr' }, text('.')],
    ],
    ['a script address is plain text', 'javascript:alert(1) #x', [text('javascript:alert(1) '), tag('#x')]],
    [
      'links, mails and tags together',
      '#뉴스 http://a.io me@a.io #end',
      [tag('#뉴스'), text(' '), url('http://a.io'), text(' '), { kind: 'email', text: 'me@a.io', url: 'mailto:me@a.io' }, text(' '), tag('#end')],
    ],
  ])('%s', (_name, input, expected) => {
    expect(splitLinks(input)).toEqual(expected);
  });

  it.each<[string, string, LinkifyElement[]]>([
    ['a user and password', 'see https://user:pw@evil.example/x now', [text('see https://user:pw@evil.example/x now')]],
    ['a user alone', 'http://admin@10.0.0.1', [text('http://admin@10.0.0.1')]],
    ['a "www." address with a user', 'www.bank.example@evil.example', [text('www.bank.example@evil.example')]],
    ['an "@" in the path is no credential', 'https://e.com/@fan', [url('https://e.com/@fan')]],
    ['an "@" in the query is no credential', 'https://e.com/?u=a@b.c', [url('https://e.com/?u=a@b.c')]],
  ])('an address with %s is no link, nor an e-mail inside it', (_name, input, expected) => {
    expect(splitLinks(input)).toEqual(expected);
  });

  it('finds the links of a long text, in order and whole', () => {
    // The unit is 20 characters, so 1500 repeats give 30,000 characters of addresses, followed by
    // an unbroken run of 30,000 and a link with a 20,000-character path.
    const unit = 'aaaa.bbbb@cccc-dddd ';
    const long = `${unit.repeat(1500)}${'x'.repeat(30_000)} #end https://e.com/${'y'.repeat(20_000)}`;
    const elements = splitLinks(long);
    expect(elements.map((e) => e.text).join('')).toBe(long);
    expect(elements.filter((e) => e.kind === 'email')).toHaveLength(1500);
    // The last three are '#end', the space after it and the long link, which shows the link was
    // not split.
    expect(elements.slice(-3).map((e) => e.kind)).toEqual(['hashtag', 'text', 'url']);
  });

  it('keeps every character of the text, in order', () => {
    // Packs the awkward neighbours together: a '#' inside a link, a period right after it, then an
    // e-mail and a closing tag.
    const input = 'a #b https://c.d/#e. f@g.h #i';
    expect(splitLinks(input).map((e) => e.text).join('')).toBe(input);
  });
});

describe('hasCredentials', () => {
  // The '@' matters only in the host part: 'user@host/path' has credentials, 'host/path@x' does
  // not.
  it.each([
    ['https://user:pw@host', true],
    ['https://user@host/path', true],
    ['https://host/path@x', false],
    ['https://host?q=@', false],
    ['www.host.example', false],
  ])('%s: %s', (address, expected) => {
    expect(hasCredentials(address)).toBe(expected);
  });
});

describe('sameHashtag', () => {
  it('compares hashtags by text only', () => {
    expect(sameHashtag(tag('#a'), tag('#a'))).toBe(true);
    expect(sameHashtag(tag('#a'), tag('#b'))).toBe(false);
    // Equal text is not enough: an element of another kind never matches a hashtag.
    expect(sameHashtag(tag('#a'), text('#a'))).toBe(false);
  });
});
