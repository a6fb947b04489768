import type { SqlJsStatic } from 'sql.js';
import { v4 as uuidv4 } from 'uuid';
import { MAX_RESIGNS } from '../../platform/image_cache_protocol';
import { AppLogger } from '../../lib/app_logger';
import type { ByteStore } from './byte_store';
import type { CacheRecord } from './cache_index';
import { DownloadQueue } from './download_queue';
import type { IndexPersistence } from './index_persistence';
import { IndexStore } from './index_store';
import { urlForLog } from './private_image_hosts';

export { ImageDownloadError } from './download_queue';

/** Answers a fresh URL for an image whose URL failed, or nothing when it can't be re-signed. */
export type ResignUrl = (url: string | undefined) => Promise<string | undefined>;

/** An image file out of the cache or just downloaded. */
export interface CachedImageFile {
  /** The key the file is stored under: the URL the view first asked for. */
  readonly key: string;
  readonly blob: Blob;
  /** Until when the file is fresh (ms since the epoch). */
  readonly validTill: number;
}

/** What the cache runs on: the worker's adapters, in-memory ones in tests. */
export interface ImageCacheDeps {
  readonly loadSql: () => Promise<SqlJsStatic>;
  readonly bytes: ByteStore;
  readonly persistence: IndexPersistence;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly now: () => number;
}

export interface ImageCacheSettings {
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
  readonly maxConcurrentDownloads: number;
  /** Re-signings one load may ask for before it gives up. */
  readonly maxResigns: number;
  /** Freshness of a file whose reply names no max-age. */
  readonly defaultMaxAgeMs: number;
  /** How long changes to the index gather before it is written out. */
  readonly saveDelayMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const IMAGE_CACHE_SETTINGS: ImageCacheSettings = {
  stalePeriodMs: 30 * DAY_MS,
  maxNrOfCacheObjects: 200,
  maxConcurrentDownloads: 10,
  maxResigns: MAX_RESIGNS,
  defaultMaxAgeMs: 7 * DAY_MS,
  saveDelayMs: 2000,
};

/**
 * The app's cache of private post images. Serves a cached copy when there is one, downloads when
 * it is missing or stale, and when a download fails asks the re-sign hook for a new URL, keeping
 * the first URL as the key so a later request finds the file whatever URL signed it. A stale copy
 * is served at once and replaced in the background for the next showing.
 *
 * Three parts: the download queue (one download per key, a limit on how many at once), the index
 * store (which key names which file, and the stale period and the capacity) and this face over
 * them, which keeps the bytes in the byte store under generated names.
 */
export class AppImageCacheManager {
  static readonly key = 'GlintvaleLibCachedImageData';

  resignUrl: ResignUrl | undefined;

  readonly #downloads: DownloadQueue;
  readonly #index: IndexStore;
  /** The load of each key under way, so two requests for a key share its download and its re-signing. */
  readonly #loads = new Map<string, Promise<CachedImageFile>>();
  readonly #background = new Set<Promise<unknown>>();

  constructor(
    private readonly deps: ImageCacheDeps,
    private readonly settings: ImageCacheSettings = IMAGE_CACHE_SETTINGS,
  ) {
    this.#downloads = new DownloadQueue(deps, settings);
    this.#index = new IndexStore({ ...deps, dropped: (records) => this.#removeBytes(records) }, settings);
  }

  /** Start-up hands over the hook once, before the first screen. */
  setResignUrl(hook: ResignUrl): void {
    this.resignUrl = hook;
  }

  /**
   * The file for the image at `url`, stored under `key` (the URL when absent). Rejects with the
   * download's error when there is no cached copy and neither the URL nor a re-signed one gives
   * the image. `httpCache` says how a download may use the browser's HTTP cache.
   */
  async getFile(url: string, key: string = url, options: { readonly httpCache?: RequestCache } = {}): Promise<CachedImageFile> {
    let cached: CachedImageFile | undefined;
    try {
      cached = await this.#lookUp(key);
    } catch (error) {
      AppLogger.logger.e(`AppImageCacheManager: Failed to load cached file for ${urlForLog(url)} with error:\n${String(error)}`);
    }
    if (!cached) return this.#load(url, key, options.httpCache);
    if (cached.validTill < this.deps.now()) {
      // The copy shows now; the refresh is for the next showing, and a failed one keeps the copy.
      this.#track(this.#load(url, key).catch(() => undefined));
    }
    return cached;
  }

  /** Resolves once the stores, removals and index writes under way are done. */
  async settled(): Promise<void> {
    while (this.#background.size > 0) await Promise.allSettled([...this.#background]);
    await this.#index.settled();
  }

  /** Waits for the work under way and writes the index out now. */
  async flush(): Promise<void> {
    while (this.#background.size > 0) await Promise.allSettled([...this.#background]);
    await this.#index.flush();
  }

  async #lookUp(key: string): Promise<CachedImageFile | undefined> {
    const record = await this.#index.find(key);
    if (!record) return undefined;
    const blob = await this.deps.bytes.read(record.fileName);
    // The bytes went (storage cleared by the user or the browser); the entry is of no use.
    if (!blob) {
      this.#index.remove(key);
      return undefined;
    }
    this.#index.touch(key);
    return { key, blob, validTill: record.validTill };
  }

  #load(url: string, key: string, httpCache?: RequestCache): Promise<CachedImageFile> {
    let load = this.#loads.get(key);
    if (!load) {
      const loading = this.#download(url, key, 0, httpCache);
      load = loading.then(({ file }) => file);
      this.#loads.set(key, load);
      // Until its file is in the index, a later request for the key joins this load rather than download again.
      const done = loading.then(({ stored }) => stored, () => undefined);
      this.#track(done.finally(() => this.#loads.delete(key)));
    }
    return load;
  }

  async #download(url: string, key: string, resigns: number, httpCache?: RequestCache): Promise<{ file: CachedImageFile; stored: Promise<void> }> {
    let failure: unknown;
    try {
      const image = await this.#downloads.get(url, key, httpCache);
      const now = this.deps.now();
      const record: CacheRecord = {
        key,
        fileName: uuidv4(),
        contentType: image.contentType,
        length: image.blob.size,
        validTill: image.validTill,
        touched: now,
      };
      const stored = this.#store(url, record, image.blob);
      return { file: { key, blob: image.blob, validTill: image.validTill }, stored };
    } catch (error) {
      failure = error;
    }
    const hook = this.resignUrl;
    if (hook && resigns < this.settings.maxResigns) {
      let next: string | undefined;
      try {
        next = await hook(url);
      } catch (error) {
        AppLogger.logger.e(`AppImageCacheManager: Failed to presigned url from ${urlForLog(url)} with error:\n${String(error)}`);
        throw this.#giveUp(url, failure);
      }
      if (next) return this.#download(next, key, resigns + 1, httpCache);
    }
    throw this.#giveUp(url, failure);
  }

  #giveUp(url: string, failure: unknown): unknown {
    AppLogger.logger.e(`AppImageCacheManager: Failed to download file from ${urlForLog(url)} with error:\n${String(failure)}`);
    return failure;
  }

  async #store(url: string, record: CacheRecord, blob: Blob): Promise<void> {
    try {
      await this.deps.bytes.write(record.fileName, blob);
      await this.#index.put(record);
    } catch (error) {
      // The image still shows; it is only not kept for next time.
      AppLogger.logger.e(`AppImageCacheManager - storing ${urlForLog(url)} failed: ${String(error)}`);
    }
  }

  #removeBytes(records: readonly CacheRecord[]): void {
    for (const record of records) {
      this.#track(
        this.deps.bytes.remove(record.fileName).catch((error: unknown) => {
          AppLogger.logger.e(`AppImageCacheManager - removing a cached file failed: ${String(error)}`);
        }),
      );
    }
  }

  #track(work: Promise<unknown>): void {
    this.#background.add(work);
    void work.finally(() => this.#background.delete(work));
  }
}
