/*
 * Checks how the page gets an image's bytes with and without a controlling service worker. Without
 * one, the client downloads through the stubbed global `fetch` and turns to the re-sign hook on
 * failure. With one, the request goes over a message port and the worker's answer settles the
 * promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCacheClient } from './image_cache_client';

/**
 * The download judges a reply by its content type, not by these bytes; the test compares only
 * their count.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const EXPIRED = 'https://private.store.example/a.png?exp=1';
const FRESH = 'https://private.store.example/a.png?exp=2';

/** A service-worker container with the given controller (none: the page is not served by the worker). */
function container(controller?: { postMessage(message: unknown, transfer: MessagePort[]): void }): ServiceWorkerContainer {
  return { controller, addEventListener: () => undefined } as unknown as ServiceWorkerContainer;
}

// Each test stubs the global `fetch`, which must not leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe('ImageCacheClient.file', () => {
  it('without the worker downloads the image here, re-signing a refused URL', async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      asked.push(`${url} ${init.credentials}`);
      return url === FRESH ? new Response(PNG, { headers: { 'content-type': 'image/png' } }) : new Response(null, { status: 403 });
    });
    const client = new ImageCacheClient(container());
    client.resignUrl = async (url) => (url === EXPIRED ? FRESH : undefined);

    const blob = await client.file(EXPIRED);
    expect([blob.type, blob.size]).toEqual(['image/png', PNG.length]);
    // The 403 makes the hook swap EXPIRED for FRESH, so two fetches run in this order, both
    // without cookies.
    expect(asked).toEqual([`${EXPIRED} omit`, `${FRESH} omit`]);
  });

  it('without the worker refuses a reply that is no image, after the hook answered nothing', async () => {
    // The status is 200 here, so the content type alone causes the rejection.
    vi.stubGlobal('fetch', async () => new Response('<html>', { headers: { 'content-type': 'text/html' } }));
    const client = new ImageCacheClient(container());
    client.resignUrl = async () => undefined;
    await expect(client.file('https://cdn.example/a.png')).rejects.toMatchObject({ name: 'ImageDownloadError' });
  });

  it('with the worker asks it for the file and passes on its refusal', async () => {
    const requests: unknown[] = [];
    const worker = {
      postMessage(message: unknown, transfer: MessagePort[]) {
        requests.push(message);
        transfer[0]!.postMessage({ error: 'ImageDownloadError: HTTP 403' });
      },
    };
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const client = new ImageCacheClient(container(worker));

    await expect(client.file(EXPIRED)).rejects.toThrow('ImageDownloadError: HTTP 403');
    expect(requests).toEqual([{ kind: 'lumora-image-file', url: EXPIRED }]);
    // A worker's refusal is final: the page does not fall back to its own download.
    expect(fetch).not.toHaveBeenCalled();
  });
});
