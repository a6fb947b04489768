// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isPrivateImageUrl, parsePrivateImageHosts, urlForLog } from './private_image_hosts';

describe('isPrivateImageUrl', () => {
  // Parsed by the real reader, blanks around the commas included. The entry `*.storage.example` is
  // matched as the ending `.storage.example`, dot and all: `eu.storage.example` has it, while
  // `storage.example` and `evilstorage.example` do not. The entry with a scheme compares whole
  // origins, so port 8788 fails against 8787.
  const hosts = parsePrivateImageHosts(' private.cdn.example , *.storage.example , http://127.0.0.1:8787 ');
  it.each([
    ['https://private.cdn.example/a.jpg?sig=1', true],
    ['https://PRIVATE.cdn.example/a.jpg', true],
    ['https://eu.storage.example/a.jpg', true],
    ['https://a.b.storage.example/a.jpg', true],
    ['http://127.0.0.1:8787/private/a.png?sig=x', true],
    // A name that only begins like a private host is not one.
    ['https://private-eu.cdn.example/a.jpg', false],
    ['https://private.cdn.example.evil/a.jpg', false],
    ['https://privatestuff.example/a.jpg', false],
    ['https://storage.example/a.jpg', false],
    ['https://evilstorage.example/a.jpg', false],
    ['http://private.cdn.example/a.jpg', false],
    ['http://127.0.0.1:8788/private/a.png', false],
    ['https://private.cdn.example@evil.example/a.jpg', false],
    ['https://evil.example/https://private.cdn.example/a.jpg', false],
    ['posts/1/cover.jpg', false],
    ['', false],
    [undefined, false],
  ])('%s is %s', (url, expected) => {
    expect(isPrivateImageUrl(url, hosts)).toBe(expected);
  });

  it('takes no URL for a private one when the build names no host', () => {
    // ` , ` splits into two blank entries, both filtered out. Below, undefined goes through the
    // parser because passing it as `hosts` would bring in the parameter's default, the build's own
    // setting.
    expect(parsePrivateImageHosts(' , ')).toEqual([]);
    expect(isPrivateImageUrl('https://private.cdn.example/a.jpg', parsePrivateImageHosts(undefined))).toBe(false);
  });
});

describe('urlForLog', () => {
  // The last row is no absolute URL, so `new URL` throws and the text is cut at the first `?` or
  // `#` instead.
  it.each([
    ['https://private.cdn.example/a.jpg?X-Amz-Signature=abc#f', 'https://private.cdn.example/a.jpg'],
    ['https://user:pw@cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['posts/1.jpg?sig=abc', 'posts/1.jpg'],
  ])('cuts %s to %s', (url, logged) => {
    expect(urlForLog(url)).toBe(logged);
  });
});
