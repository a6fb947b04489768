// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isPrivateImageUrl, parsePrivateImageHosts, urlForLog } from './private_image_hosts';

describe('isPrivateImageUrl', () => {
  const defaults = parsePrivateImageHosts(undefined);
  it.each([
    ['https://private.cdn.example/a.jpg?sig=1', true],
    ['https://private-eu.cdn.example/a.jpg', true],
    ['https://PRIVATE.cdn.example/a.jpg', true],
    ['http://private.cdn.example/a.jpg', false],
    ['https://private@evil.example/a.jpg', false],
    ['https://evil.example/https://private.cdn.example/a.jpg', false],
    ['https://cdn.example/private/a.jpg', false],
    ['posts/1/cover.jpg', false],
    ['', false],
    [undefined, false],
  ])('with the default hosts, %s is %s', (url, expected) => {
    expect(isPrivateImageUrl(url, defaults)).toBe(expected);
  });

  it('matches origins exactly and host names with or without a prefix mark', () => {
    const hosts = parsePrivateImageHosts(' private* , http://127.0.0.1:8787 ,images.example ');
    expect(hosts).toEqual(['private*', 'http://127.0.0.1:8787', 'images.example']);
    expect(isPrivateImageUrl('http://127.0.0.1:8787/private/a.png?sig=x', hosts)).toBe(true);
    expect(isPrivateImageUrl('http://127.0.0.1:8788/private/a.png', hosts)).toBe(false);
    expect(isPrivateImageUrl('https://images.example/a.png', hosts)).toBe(true);
    expect(isPrivateImageUrl('https://images.example.evil/a.png', hosts)).toBe(false);
  });
});

describe('urlForLog', () => {
  it.each([
    ['https://private.cdn.example/a.jpg?X-Amz-Signature=abc#f', 'https://private.cdn.example/a.jpg'],
    ['https://user:pw@cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['posts/1.jpg?sig=abc', 'posts/1.jpg'],
  ])('cuts %s to %s', (url, logged) => {
    expect(urlForLog(url)).toBe(logged);
  });
});
