import {
  isImageResignRequest,
  MAX_RESIGNS,
  type AdoptImagesMessage,
  type ImageFileAnswer,
  type ImageFileRequest,
  type ShownImage,
} from '../../platform/image_cache_protocol';
import { AppLogger } from '../../lib/app_logger';
import type { ResignUrl } from './app_image_cache_manager';
import { fetchImage } from './download_queue';
import { urlForLog } from './private_image_hosts';

// The first screens' worth; older ones are not worth the worker's time.
const MAX_HANDED_OVER = 50;
// A worker that went away mid-answer must not hold a save up for ever.
const FILE_WAIT_MS = 60_000;

function askWorker(worker: ServiceWorker, url: string): Promise<Blob> {
  const channel = new MessageChannel();
  return new Promise<Blob>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the image cache did not answer')), FILE_WAIT_MS);
    channel.port1.onmessage = (event: MessageEvent<ImageFileAnswer>) => {
      clearTimeout(timer);
      channel.port1.close();
      const answer = event.data;
      if ('blob' in answer && answer.blob instanceof Blob) resolve(answer.blob);
      else reject(new Error('error' in answer ? answer.error : 'the image cache gave no file'));
    };
    const request: ImageFileRequest = { kind: 'lumora-image-file', url };
    worker.postMessage(request, [channel.port2]);
  });
}

/**
 * The page's side of the image cache, which lives in the service worker: the browser loads each
 * image itself (`<img src>`), the worker answers from the cache, downloads and re-signs, and
 * asks the page for the re-signing, since the page holds the session. Until the worker controls
 * the page (the first visit), the image view re-signs a failed image here.
 */
export class ImageCacheClient {
  /** The app-wide client. */
  static readonly instance = new ImageCacheClient();

  resignUrl: ResignUrl | undefined;
  #listening = false;
  /** Images the page loaded itself, for the worker to keep once it takes over. */
  #unkept: ShownImage[] = [];

  constructor(private readonly container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker) {
    // The worker may take the page over before start-up is done.
    container?.addEventListener('controllerchange', () => this.#handOver());
  }

  /** Start-up hands over the hook once, before the first screen; from then on the worker's requests are answered. */
  setResignUrl(hook: ResignUrl): void {
    this.resignUrl = hook;
    this.#listen();
  }

  /** Whether the worker answers this page's image requests; the view then leaves re-signing to it. */
  get workerServes(): boolean {
    return Boolean(this.container?.controller);
  }

  /**
   * The bytes of the image at `url`, to save it: out of the worker's cache when the worker serves
   * the page (the picture on screen is usually there), else downloaded here, re-signing a failed
   * URL as the cache does.
   */
  file(url: string): Promise<Blob> {
    const worker = this.container?.controller;
    return worker ? askWorker(worker, url) : this.#download(url, 0);
  }

  async #download(url: string, resigns: number): Promise<Blob> {
    try {
      return (await fetchImage((u, init) => fetch(u, init), url)).blob;
    } catch (error) {
      const next = this.resignUrl && resigns < MAX_RESIGNS ? await this.resignUrl(url).catch(() => undefined) : undefined;
      if (next && next !== url) return this.#download(next, resigns + 1);
      throw error;
    }
  }

  /** An image view showed `url` (asked for as `key`) that the page loaded without the worker. */
  shownWithoutWorker(key: string, url: string): void {
    if (this.#unkept.length >= MAX_HANDED_OVER) return;
    this.#unkept.push({ key, url });
    if (this.workerServes) queueMicrotask(() => this.#handOver());
  }

  #handOver(): void {
    const controller = this.container?.controller;
    if (!controller || this.#unkept.length === 0) return;
    const message: AdoptImagesMessage = { kind: 'lumora-image-adopt', images: this.#unkept };
    this.#unkept = [];
    controller.postMessage(message);
  }

  #listen(): void {
    const container = this.container;
    if (this.#listening || !container) return;
    this.#listening = true;
    container.addEventListener('message', (event: MessageEvent) => {
      if (event.origin !== globalThis.location?.origin || !isImageResignRequest(event.data)) return;
      const port = event.ports[0];
      const url = event.data.url;
      const hook = this.resignUrl;
      void (async () => {
        let next: string | undefined;
        try {
          next = hook ? await hook(url) : undefined;
        } catch (error) {
          AppLogger.logger.e(`AppImageCacheManager: Failed to presigned url from ${urlForLog(url)} with error:\n${String(error)}`);
        }
        port?.postMessage(next ?? null);
      })();
    });
  }
}
