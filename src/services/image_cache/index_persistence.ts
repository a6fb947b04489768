import type { CacheRecord } from './cache_index';

/**
 * Where the index is kept between runs: the database's bytes, and the journal of files stored
 * while the database engine was not loaded yet, which the next opening adds to the database.
 */
export interface IndexPersistence {
  load(): Promise<Uint8Array | undefined>;
  /** Writes the database; it holds what the journal held, so the journal is emptied with it. */
  save(bytes: Uint8Array): Promise<void>;
  loadJournal(): Promise<CacheRecord[]>;
  saveJournal(records: readonly CacheRecord[]): Promise<void>;
}

/** Keeps the bytes in this object only; a second manager over the same object sees what the first saved. */
export class MemoryIndexPersistence implements IndexPersistence {
  bytes: Uint8Array | undefined;
  journal: CacheRecord[] = [];
  saves = 0;

  async load(): Promise<Uint8Array | undefined> {
    return this.bytes?.slice();
  }

  async save(bytes: Uint8Array): Promise<void> {
    this.bytes = bytes.slice();
    this.journal = [];
    this.saves += 1;
  }

  async loadJournal(): Promise<CacheRecord[]> {
    return [...this.journal];
  }

  async saveJournal(records: readonly CacheRecord[]): Promise<void> {
    this.journal = [...records];
  }
}

const STORE = 'index';
const RECORD = 'database';
const JOURNAL = 'journal';

function isRecord(value: unknown): value is CacheRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record['key'] === 'string' &&
    typeof record['fileName'] === 'string' &&
    typeof record['contentType'] === 'string' &&
    ['length', 'validTill', 'touched'].every((name) => typeof record[name] === 'number')
  );
}

function written(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** One IndexedDB database named after the cache key, holding the exported SQLite file as one record. */
export class IndexedDbIndexPersistence implements IndexPersistence {
  #db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  #open(): Promise<IDBDatabase> {
    if (!this.#db) {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      this.#db = done(request);
      // A failed open may succeed later (storage freed), so it is not kept.
      this.#db.catch(() => (this.#db = undefined));
    }
    return this.#db;
  }

  async load(): Promise<Uint8Array | undefined> {
    const db = await this.#open();
    const value: unknown = await done(db.transaction(STORE, 'readonly').objectStore(STORE).get(RECORD));
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
  }

  async save(bytes: Uint8Array): Promise<void> {
    const db = await this.#open();
    const transaction = db.transaction(STORE, 'readwrite');
    // One transaction: the journal goes only with the database that took it in.
    transaction.objectStore(STORE).put(bytes, RECORD);
    transaction.objectStore(STORE).delete(JOURNAL);
    await written(transaction);
  }

  async loadJournal(): Promise<CacheRecord[]> {
    const db = await this.#open();
    const value: unknown = await done(db.transaction(STORE, 'readonly').objectStore(STORE).get(JOURNAL));
    return Array.isArray(value) ? value.filter(isRecord) : [];
  }

  async saveJournal(records: readonly CacheRecord[]): Promise<void> {
    const db = await this.#open();
    const transaction = db.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).put(records.map((record) => ({ ...record })), JOURNAL);
    await written(transaction);
  }
}

/** Calls `save` whenever the page is hidden or left, the last moment a browser reliably gives us. */
export function saveWhenPageHidden(save: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') save();
  };
  document.addEventListener('visibilitychange', onVisibility);
  globalThis.addEventListener?.('pagehide', save);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    globalThis.removeEventListener?.('pagehide', save);
  };
}
