// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ImageDownloadError } from '../services/image_cache/download_queue';
import { answerImageRequest, isCachedImageRequest } from './image_requests';

/**
 * The app's own address in these cases; the logo row is built from it, so that row is refused for
 * its origin alone.
 */
const ORIGIN = 'https://app.example';
/**
 * The defaults describe a request the cache takes, a CORS image fetched with GET, so each row
 * changes only the property it is about.
 */
const ask = (url: string, mode: RequestMode = 'cors', destination: RequestDestination = 'image', method = 'GET') => ({ url, mode, destination, method });

describe('the worker image cache', () => {
  // The data address passes the method, destination and mode checks, and its origin differs from
  // the app's, so only the http/https test turns it away.
  it.each([
    ['a CORS image of another origin', ask('https://private.store.example/a.png'), true],
    ['an image without CORS (an avatar)', ask('https://cdn.example/me.png', 'no-cors'), false],
    ['an image of the app itself', ask(`${ORIGIN}/assets/logo.png`), false],
    ['a fetch that is not an image', ask('https://private.store.example/a.png', 'cors', ''), false],
    ['a POST', ask('https://private.store.example/a.png', 'cors', 'image', 'POST'), false],
    ['a data address', ask('data:image/png;base64,AAAA'), false],
  ])('answers %s: %s', (_, request, expected) => {
    expect(isCachedImageRequest(request, ORIGIN)).toBe(expected);
  });

  it('answers the file with its type, and a failure with its status so the view shows its error image', async () => {
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/webp' });
    const hit = await answerImageRequest({ getFile: async (url) => ({ key: url, blob, validTill: 0 }) }, 'https://x.example/a');
    expect([hit.status, hit.headers.get('content-type'), (await hit.arrayBuffer()).byteLength]).toEqual([200, 'image/webp', 3]);

    // A download error of 400 or above keeps its own status, here 403; the TypeError carries none,
    // so it falls to 502.
    const refused = await answerImageRequest({ getFile: () => Promise.reject(new ImageDownloadError('HTTP 403', 403)) }, 'https://x.example/a');
    const offline = await answerImageRequest({ getFile: () => Promise.reject(new TypeError('Failed to fetch')) }, 'https://x.example/a');
    expect([refused.status, offline.status]).toEqual([403, 502]);
  });
});
