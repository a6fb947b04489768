import type { SqlJsStatic } from 'sql.js';
import { v4 as uuidv4 } from 'uuid';
import { afterFirstContent } from '../../lib/first_content';
import { AppLogger } from '../../lib/app_logger';
import { CacheStorageByteStore, MapByteStore, type ByteStore } from './byte_store';
import { CacheIndex, type CacheRecord } from './cache_index';
import { ImageFileStream, type CachedImageFile, type ImageFileResponse } from './image_file_stream';
import {
  IndexedDbIndexPersistence,
  MemoryIndexPersistence,
  saveWhenPageHidden,
  type IndexPersistence,
} from './index_persistence';
import { urlForLog } from './private_image_hosts';

/** Answers a fresh URL for an image whose URL failed, or nothing when it can't be re-signed. */
export type ResignUrl = (url: string | undefined) => Promise<string | undefined>;

/** What the cache runs on; the browser's adapters by default, in-memory ones in tests. */
export interface ImageCacheDeps {
  /** The index's SQL engine: a large download, so it is loaded only once the index is needed. */
  readonly loadSql: () => Promise<SqlJsStatic>;
  readonly bytes: ByteStore;
  readonly persistence: IndexPersistence;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly now: () => number;
  /** Registers the save to run when the page is hidden. */
  readonly watchHidden?: (save: () => void) => void;
}

export interface ImageCacheSettings {
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
  readonly maxConcurrentDownloads: number;
  /** Re-signings one load may ask for before it gives up. */
  readonly maxResigns: number;
  /** Freshness of a file whose reply names no max-age. */
  readonly defaultMaxAgeMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const IMAGE_CACHE_SETTINGS: ImageCacheSettings = {
  stalePeriodMs: 30 * DAY_MS,
  maxNrOfCacheObjects: 200,
  maxConcurrentDownloads: 10,
  maxResigns: 2,
  defaultMaxAgeMs: 7 * DAY_MS,
};

/** A reply that gives no image: a status outside 2xx, or a body that is not an image. */
export class ImageDownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ImageDownloadError';
  }
}

function browserDeps(cacheKey: string): ImageCacheDeps {
  return {
    loadSql: async () => (await import('./sql_js_browser')).loadSqlJs(),
    bytes: typeof caches === 'undefined' ? new MapByteStore() : new CacheStorageByteStore(cacheKey),
    persistence:
      typeof indexedDB === 'undefined' ? new MemoryIndexPersistence() : new IndexedDbIndexPersistence(cacheKey),
    fetch: (url, init) => fetch(url, init),
    now: () => Date.now(),
    watchHidden: saveWhenPageHidden,
  };
}

interface OpenCache {
  readonly deps: ImageCacheDeps;
  readonly index: CacheIndex;
}

/** A downloaded file on its way into the index. */
interface PendingFile {
  readonly record: CacheRecord;
  readonly blob: Blob;
  touched: number;
}

const withTouch = (pending: PendingFile): CacheRecord => ({ ...pending.record, touched: pending.touched });

interface Download {
  readonly progress: Set<(response: ImageFileResponse) => void>;
  readonly done: Promise<CachedImageFile>;
}

function maxAgeMs(cacheControl: string | null): number | undefined {
  const match = /(?:^|,)\s*max-age\s*=\s*(\d+)/i.exec(cacheControl ?? '');
  return match?.[1] === undefined ? undefined : Number(match[1]) * 1000;
}

function contentLength(response: Response): number | undefined {
  // With a content coding the header counts encoded bytes, not what the body stream yields.
  if (response.headers.get('content-encoding')) return undefined;
  const length = Number(response.headers.get('content-length') ?? NaN);
  return Number.isFinite(length) && length >= 0 ? length : undefined;
}

/** What the last visits left: the database, and the files stored while it was not open. */
interface SavedIndex {
  readonly database: Uint8Array | undefined;
  readonly journal: readonly CacheRecord[];
}

const NOTHING_SAVED: SavedIndex = { database: undefined, journal: [] };

/** Downloaded files held in memory at most while the index waits for the downloads to end. */
const MAX_WAITING_FILES = 20;

/**
 * The app's cache of private post images. Serves a cached copy when there is one, downloads when
 * it is missing or stale, and when a download fails asks the re-sign hook for a new URL, keeping
 * the first URL as the key so a later request finds the file whatever URL signed it.
 * Bytes live in a byte store under generated names; an SQLite index maps keys to them.
 *
 * The index's engine is a large download. With nothing saved, nothing can be cached, so lookups
 * miss at once and downloads start without the engine; their bytes go to the byte store and
 * their records to a journal, and the engine is fetched once the first screen is painted and
 * takes the journal in. With a saved index lookups need the engine, which is opened at once.
 */
export class AppImageCacheManager {
  static readonly key = 'GlintvaleLibCachedImageData';

  /** The app-wide cache; it opens its storage on first use. */
  static readonly instance = new AppImageCacheManager();

  resignUrl: ResignUrl | undefined;

  #deps: ImageCacheDeps | undefined;
  #saved: Promise<SavedIndex> | undefined;
  #open: Promise<OpenCache> | undefined;
  #opened = false;
  /** Cancels the wait for the first screen, once the engine was asked for before it. */
  #cancelWait: (() => void) | undefined;
  #mayOpen = false;
  /** Downloaded files not in the index yet; lookups find them here meanwhile. */
  readonly #pending = new Map<string, PendingFile>();
  /** Stores run one after another, so a newer file of a key never lands before an older one. */
  #storing: Promise<void> = Promise.resolve();
  readonly #downloads = new Map<string, Download>();
  #running = 0;
  readonly #waiting: (() => void)[] = [];
  readonly #background = new Set<Promise<unknown>>();
  #dirty = false;
  #saving: Promise<void> | undefined;
  #journalDirty = false;
  #journaling: Promise<void> | undefined;

  constructor(
    private readonly makeDeps: () => ImageCacheDeps = () => browserDeps(AppImageCacheManager.key),
    private readonly settings: ImageCacheSettings = IMAGE_CACHE_SETTINGS,
  ) {}

  /** Start-up hands over the hook once, before the first screen. */
  setResignUrl(hook: ResignUrl): void {
    this.resignUrl = hook;
  }

  /**
   * Opens a stream for the image at `url`, stored under `key` (the URL when absent). The push
   * starts at once; the stream keeps what arrives until it is listened to.
   */
  getImageFile(url: string, options: { key?: string; withProgress?: boolean } = {}): ImageFileStream {
    const stream = new ImageFileStream();
    void this.#push(stream, url, options.key ?? url, options.withProgress ?? false, 0);
    return stream;
  }

  /**
   * Prepares for a screen about to show many images: reads whether an index was saved and, when
   * one was, opens it now rather than at the first image.
   */
  open(): void {
    void this.#hasSavedIndex()
      .then((saved) => (saved ? this.#store() : undefined))
      .catch((error: unknown) => AppLogger.logger.e(`AppImageCacheManager - opening early failed: ${String(error)}`));
  }

  /**
   * Waits for the stores and removals under way and writes out now: the index when it is open,
   * else the journal of the files stored meanwhile.
   */
  async flush(): Promise<void> {
    while (this.#background.size > 0) await Promise.allSettled([...this.#background]);
    if (!this.#opened) {
      if (this.#pending.size > 0) {
        this.#scheduleJournal();
        await this.#journaling;
      }
      if (!this.#open || !(await this.#open.then(() => true, () => false))) return;
    }
    this.#scheduleSave();
    await this.#saving;
  }

  #env(): ImageCacheDeps {
    if (!this.#deps) {
      this.#deps = this.makeDeps();
      this.#deps.watchHidden?.(() => void this.flush());
    }
    return this.#deps;
  }

  /** What was saved, read once; reading it needs no engine. */
  #savedIndex(): Promise<SavedIndex> {
    return (this.#saved ??= (async () => {
      const { persistence } = this.#env();
      const [database, journal] = await Promise.all([
        persistence.load().catch((error: unknown) => {
          AppLogger.logger.e(`AppImageCacheManager - loading the index failed: ${String(error)}`);
          return undefined;
        }),
        persistence.loadJournal().catch((error: unknown) => {
          AppLogger.logger.e(`AppImageCacheManager - loading the journal failed: ${String(error)}`);
          return [];
        }),
      ]);
      return { database, journal };
    })());
  }

  async #hasSavedIndex(): Promise<boolean> {
    const { database, journal } = await this.#savedIndex();
    return (database?.length ?? 0) > 0 || journal.length > 0;
  }

  #store(): Promise<OpenCache> {
    if (!this.#open) {
      this.#cancelWait?.();
      this.#mayOpen = true;
      this.#open = this.#openStore();
    }
    return this.#open;
  }

  /**
   * Opens the index for the files waiting in the journal once the first screen is painted and
   * the downloads under way are done: on a slow link the engine would hold the images up.
   */
  #openForJournal(): void {
    if (this.#open) return;
    if (!this.#mayOpen) {
      this.#cancelWait ??= afterFirstContent(() => {
        this.#mayOpen = true;
        this.#openForJournal();
      });
      return;
    }
    // Files wait in memory meanwhile, so a long run of downloads lets only so many pile up.
    if (this.#running > 0 && this.#pending.size < MAX_WAITING_FILES) return;
    this.#store().catch((error: unknown) => AppLogger.logger.e(`AppImageCacheManager - opening the index failed: ${String(error)}`));
  }

  async #openStore(): Promise<OpenCache> {
    try {
      const deps = this.#env();
      const saved = await this.#savedIndex();
      const { index, recovered } = CacheIndex.open(await deps.loadSql(), saved.database);
      if (recovered) AppLogger.logger.e('AppImageCacheManager - the saved index was unreadable; starting empty');
      const open = { deps, index };
      // The journal of the last visits first, then this one's files, newest last.
      const journal = [...saved.journal, ...[...this.#pending.values()].map(withTouch)];
      for (const record of journal) this.#put(open, record);
      this.#pending.clear();
      this.#saved = Promise.resolve(NOTHING_SAVED);
      this.#opened = true;
      if (journal.length > 0) this.#scheduleSave();
      this.#cleanUp(open);
      return open;
    } catch (error) {
      // Storage may come back (quota freed, wasm reachable), so a failed open is tried again next time.
      this.#open = undefined;
      throw error;
    }
  }

  async #push(stream: ImageFileStream, url: string, key: string, withProgress: boolean, resigns: number): Promise<void> {
    let progress = withProgress;
    let cached: CachedImageFile | undefined;
    try {
      cached = await this.#lookUp(key);
    } catch (error) {
      AppLogger.logger.e(`AppImageCacheManager: Failed to load cached file for ${urlForLog(url)} with error:\n${String(error)}`);
    }
    if (cached) {
      if (stream.servedFile?.blob !== cached.blob) stream.add({ kind: 'file', file: cached });
      progress = false;
    }
    if (stream.isCancelled) return;

    let failure: unknown;
    let failed = false;
    if (!cached || cached.validTill < this.#env().now()) {
      try {
        const file = await this.#download(url, key, progress ? (report) => stream.add(report) : undefined);
        stream.add({ kind: 'file', file });
      } catch (error) {
        failed = true;
        failure = error;
      }
    }
    if (!failed || stream.isCancelled) return stream.close();

    const hook = this.resignUrl;
    if (hook && resigns < this.settings.maxResigns) {
      let next: string | undefined;
      try {
        next = await hook(url);
      } catch (error) {
        AppLogger.logger.e(`AppImageCacheManager: Failed to presigned url from ${urlForLog(url)} with error:\n${String(error)}`);
        return this.#giveUp(stream, url, failure);
      }
      if (next) {
        void this.#push(stream, next, key, progress, resigns + 1);
        return;
      }
    }
    this.#giveUp(stream, url, failure);
  }

  #giveUp(stream: ImageFileStream, url: string, failure: unknown): void {
    AppLogger.logger.e(`AppImageCacheManager: Failed to download file from ${urlForLog(url)} with error:\n${String(failure)}`);
    if (!stream.servedFile) stream.addError(failure);
    stream.close();
  }

  async #lookUp(key: string): Promise<CachedImageFile | undefined> {
    const saved = await this.#hasSavedIndex();
    // Read after the wait: the index may have opened meanwhile and taken the pending files in.
    const hasIndex = saved || this.#opened;
    const pending = this.#pending.get(key);
    if (pending) {
      pending.touched = this.#env().now();
      return { key, blob: pending.blob, validTill: pending.record.validTill };
    }
    // With nothing saved, all this visit stored is among the pending until the index opens.
    if (!hasIndex) return undefined;
    const open = await this.#store();
    const record = open.index.get(key);
    if (!record) return undefined;
    const blob = await open.deps.bytes.read(record.fileName);
    if (!blob) {
      // The bytes went (storage cleared by the user or the browser); the entry is of no use.
      open.index.remove(key);
      this.#scheduleSave();
      return undefined;
    }
    open.index.touch(key, open.deps.now());
    this.#scheduleSave();
    return { key, blob, validTill: record.validTill };
  }

  /** One download per key: a second request while one runs shares it and its progress. */
  #download(url: string, key: string, onProgress?: (report: ImageFileResponse) => void): Promise<CachedImageFile> {
    let download = this.#downloads.get(key);
    if (!download) {
      const progress = new Set<(response: ImageFileResponse) => void>();
      const done = this.#limited(() => this.#fetchAndStore(url, key, progress)).finally(() => this.#downloads.delete(key));
      download = { progress, done };
      this.#downloads.set(key, download);
    }
    if (!onProgress) return download.done;
    const { progress, done } = download;
    progress.add(onProgress);
    return done.finally(() => progress.delete(onProgress));
  }

  async #limited<T>(run: () => Promise<T>): Promise<T> {
    while (this.#running >= this.settings.maxConcurrentDownloads) {
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    }
    this.#running += 1;
    try {
      return await run();
    } finally {
      this.#running -= 1;
      this.#waiting.shift()?.();
      if (this.#running === 0 && this.#pending.size > 0 && !this.#opened) this.#openForJournal();
    }
  }

  async #fetchAndStore(
    url: string,
    key: string,
    progress: Set<(response: ImageFileResponse) => void>,
  ): Promise<CachedImageFile> {
    const deps = this.#env();
    // A plain GET: the API's headers and the site's cookies have no business at a storage host.
    const response = await deps.fetch(url, { method: 'GET', credentials: 'omit' });
    if (!response.ok) throw new ImageDownloadError(`HTTP ${response.status}`, response.status);
    const contentType = (response.headers.get('content-type') ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
    if (!contentType.startsWith('image/')) {
      throw new ImageDownloadError(`not an image: ${contentType || 'no content type'}`, response.status);
    }
    const blob = await this.#readBody(response, contentType, progress);
    const now = deps.now();
    const validTill = now + (maxAgeMs(response.headers.get('cache-control')) ?? this.settings.defaultMaxAgeMs);
    this.#keepLater(url, { key, fileName: uuidv4(), contentType, length: blob.size, validTill, touched: now }, blob);
    return { key, blob, validTill };
  }

  /**
   * Stores a downloaded file in the background: into the index when it is open, else its bytes
   * into the byte store and its record into the journal, until the index opens.
   */
  #keepLater(url: string, record: CacheRecord, blob: Blob): void {
    const pending: PendingFile = { record, blob, touched: record.touched };
    const replaced = this.#pending.get(record.key);
    this.#pending.set(record.key, pending);
    const work = this.#storing
      .then(async () => {
        if (this.#opened) {
          await this.#keep(await this.#store(), withTouch(pending), blob);
        } else {
          await this.#env().bytes.write(record.fileName, blob);
          this.#scheduleJournal();
          this.#openForJournal();
        }
        if (replaced && replaced.record.fileName !== record.fileName) this.#removeBytes([replaced.record]);
      })
      .catch((error: unknown) => {
        // The image still shows; it is only not kept for next time.
        AppLogger.logger.e(`AppImageCacheManager - storing ${urlForLog(url)} failed: ${String(error)}`);
        if (this.#pending.get(record.key) === pending) this.#pending.delete(record.key);
      })
      .finally(() => {
        if (this.#opened && this.#pending.get(record.key) === pending) this.#pending.delete(record.key);
      });
    this.#storing = work;
    this.#background.add(work);
    void work.finally(() => this.#background.delete(work));
  }

  async #readBody(
    response: Response,
    contentType: string,
    progress: Set<(response: ImageFileResponse) => void>,
  ): Promise<Blob> {
    const total = contentLength(response);
    const reader = response.body?.getReader();
    if (!reader) return new Blob([await response.arrayBuffer()], { type: contentType });
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value as Uint8Array<ArrayBuffer>);
      received += value.byteLength;
      const report: ImageFileResponse = { kind: 'progress', received, total };
      for (const listener of [...progress]) listener(report);
    }
    return new Blob(chunks, { type: contentType });
  }

  async #keep(open: OpenCache, record: CacheRecord, blob: Blob): Promise<void> {
    await open.deps.bytes.write(record.fileName, blob);
    this.#put(open, record);
    this.#scheduleSave();
    this.#cleanUp(open);
  }

  /** Records `record`, dropping the bytes of the file it replaces. */
  #put(open: OpenCache, record: CacheRecord): void {
    const previous = open.index.get(record.key);
    open.index.put(record);
    if (previous && previous.fileName !== record.fileName) this.#removeBytes([previous]);
  }

  /** Drops files unused for the stale period, then the least recently used beyond the capacity. */
  #cleanUp(open: OpenCache): void {
    const now = open.deps.now();
    const stale = open.index.unusedSince(now - this.settings.stalePeriodMs);
    for (const record of stale) open.index.remove(record.key);
    const surplus = open.index.beyondCapacity(this.settings.maxNrOfCacheObjects);
    for (const record of surplus) open.index.remove(record.key);
    if (stale.length + surplus.length === 0) return;
    this.#scheduleSave();
    this.#removeBytes([...stale, ...surplus]);
  }

  #removeBytes(records: readonly CacheRecord[]): void {
    const { bytes } = this.#env();
    const work = Promise.all(
      records.map((record) =>
        bytes.remove(record.fileName).catch((error: unknown) => {
          AppLogger.logger.e(`AppImageCacheManager - removing a cached file failed: ${String(error)}`);
        }),
      ),
    );
    this.#background.add(work);
    void work.finally(() => this.#background.delete(work));
  }

  #scheduleSave(): void {
    this.#dirty = true;
    this.#saving ??= this.#saveLoop();
  }

  async #saveLoop(): Promise<void> {
    try {
      // Changes made in the same turn go out in one write.
      await Promise.resolve();
      const open = await this.#store();
      while (this.#dirty) {
        this.#dirty = false;
        await open.deps.persistence.save(open.index.export());
      }
    } catch (error) {
      AppLogger.logger.e(`AppImageCacheManager - saving the index failed: ${String(error)}`);
    } finally {
      this.#saving = undefined;
    }
  }

  #scheduleJournal(): void {
    this.#journalDirty = true;
    this.#journaling ??= this.#journalLoop();
  }

  async #journalLoop(): Promise<void> {
    try {
      await Promise.resolve();
      // Once the index is open it holds these files, and its own save empties the journal.
      while (this.#journalDirty && !this.#opened) {
        this.#journalDirty = false;
        await this.#env().persistence.saveJournal([...this.#pending.values()].map(withTouch));
      }
    } catch (error) {
      AppLogger.logger.e(`AppImageCacheManager - saving the journal failed: ${String(error)}`);
    } finally {
      this.#journalDirty = false;
      this.#journaling = undefined;
    }
  }
}
