/** Where the index database's bytes are kept between runs. */
export interface IndexPersistence {
  load(): Promise<Uint8Array | undefined>;
  save(bytes: Uint8Array): Promise<void>;
}

/** Keeps the bytes in this object only; a second manager over the same object sees what the first saved. */
export class MemoryIndexPersistence implements IndexPersistence {
  bytes: Uint8Array | undefined;
  saves = 0;

  async load(): Promise<Uint8Array | undefined> {
    return this.bytes?.slice();
  }

  async save(bytes: Uint8Array): Promise<void> {
    this.bytes = bytes.slice();
    this.saves += 1;
  }
}

const STORE = 'index';
const RECORD = 'database';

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
    transaction.objectStore(STORE).put(bytes, RECORD);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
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
