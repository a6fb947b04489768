// The service worker's image cache: it answers the pages' requests for cached images out of
// Cache Storage and keeps its index here, so none of it costs a page's main thread. The work
// is in AppImageCacheManager and image_requests.ts; this file wires the worker's events to it.

import { AppImageCacheManager } from '../services/image_cache/app_image_cache_manager';
import { CacheStorageByteStore } from '../services/image_cache/byte_store';
import { IndexedDbIndexPersistence } from '../services/image_cache/index_persistence';
import { loadSqlJs } from '../services/image_cache/sql_js_browser';
import { isAdoptImagesMessage, isImageFileRequest, type ImageFileAnswer, type ImageResignRequest } from '../platform/image_cache_protocol';
import { answerImageRequest, isCachedImageRequest } from './image_requests';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly clientId: string;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly source: { readonly type?: string; readonly id?: string } | null;
  readonly ports: readonly MessagePort[];
}
interface PageClient {
  readonly type?: string;
  postMessage(message: unknown, transfer: Transferable[]): void;
}
export interface ImageCacheScope {
  readonly location: Location;
  readonly clients: {
    get(id: string): Promise<PageClient | undefined>;
    matchAll(options: { type: 'window' }): Promise<readonly PageClient[]>;
  };
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

// A page that does not answer (closed, frozen) must not hold the image up for long.
const RESIGN_WAIT_MS = 10_000;

/** Asks the page (or, when it went, any of the app's windows) for a freshly signed URL. */
async function askPage(scope: ImageCacheScope, clientId: string, url: string): Promise<string | undefined> {
  const client = (clientId ? await scope.clients.get(clientId) : undefined) ?? (await scope.clients.matchAll({ type: 'window' }))[0];
  if (!client) return undefined;
  const channel = new MessageChannel();
  return new Promise<string | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), RESIGN_WAIT_MS);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(typeof event.data === 'string' && event.data.length > 0 ? event.data : undefined);
    };
    const request: ImageResignRequest = { kind: 'lumora-image-resign', url };
    client.postMessage(request, [channel.port2]);
  });
}

/** The SQL engine's file among the app's shell files. */
export function sqlEngineUrl(shellUrls: readonly string[]): string | undefined {
  return shellUrls.find((url) => /\/sql-wasm[^/]*\.wasm$/.test(new URL(url, 'http://x').pathname));
}

/**
 * Puts the image cache on the worker's fetch and message events; called before the worker's own
 * handlers. `shellUrls` is the list of the app's files, the SQL engine's among them.
 */
export function installImageCache(scope: ImageCacheScope, shellUrls: readonly string[]): void {
  const origin = scope.location.origin;
  const wasmUrl = sqlEngineUrl(shellUrls);
  const deps = {
    loadSql: () => (wasmUrl ? loadSqlJs(wasmUrl) : Promise.reject(new Error('the SQL engine is not among the app files'))),
    bytes: new CacheStorageByteStore(AppImageCacheManager.key),
    persistence: new IndexedDbIndexPersistence(AppImageCacheManager.key),
    now: () => Date.now(),
  };
  const cache = new AppImageCacheManager({ ...deps, fetch: (url, init) => fetch(url, init) });
  // Every window of the app holds the same session; the one that asked last is the likeliest awake.
  let askingClient = '';
  cache.setResignUrl(async (url) => (url ? askPage(scope, askingClient, url) : undefined));

  scope.addEventListener('fetch', (event) => {
    if (!isCachedImageRequest(event.request, origin)) return;
    askingClient = event.clientId;
    event.respondWith(answerImageRequest(cache, event.request.url));
    // Stores and the batched index write run after the answer; the worker stays up for them.
    event.waitUntil(new Promise((resolve) => setTimeout(resolve, 0)).then(() => cache.settled()));
  });

  scope.addEventListener('message', (event) => {
    if (event.origin !== origin || event.source?.type !== 'window') return;
    const message = event.data;
    if (isImageFileRequest(message)) {
      const port = event.ports[0];
      if (event.source.id) askingClient = event.source.id;
      event.waitUntil(
        cache.getFile(message.url).then(
          (file): ImageFileAnswer => ({ blob: file.blob }),
          (error: unknown): ImageFileAnswer => ({ error: String(error) }),
        ).then((answer) => port?.postMessage(answer)),
      );
    } else if (isAdoptImagesMessage(message)) {
      // Images a page loaded before the worker took it over are most likely in the HTTP cache still.
      const images = message.images.slice(0, 50);
      event.waitUntil(
        Promise.allSettled(images.map((image) => cache.getFile(image.url, image.key, { httpCache: 'force-cache' }))).then(() => cache.settled()),
      );
    }
  });
}
