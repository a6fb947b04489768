import type { CacheRecord } from './cache_index';

/**
 * What the last visits left: the SQLite database, and its rows as plain records, written
 * together, so a lookup can start from the rows before the SQL engine has loaded.
 */
export interface SavedIndex {
  readonly database: Uint8Array | undefined;
  /** Absent when the database was saved without them; the rows are then read from it. */
  readonly rows: readonly CacheRecord[] | undefined;
}

/** Where the index is kept between runs. */
export interface IndexPersistence {
  load(): Promise<SavedIndex>;
  /** Writes the database and its rows in one go. */
  save(database: Uint8Array, rows: readonly CacheRecord[]): Promise<void>;
}

/** Keeps the index in this object only; a second cache over the same object sees what the first saved. */
export class MemoryIndexPersistence implements IndexPersistence {
  database: Uint8Array | undefined;
  rows: CacheRecord[] | undefined;
  saves = 0;

  async load(): Promise<SavedIndex> {
    return { database: this.database?.slice(), rows: this.rows && [...this.rows] };
  }

  async save(database: Uint8Array, rows: readonly CacheRecord[]): Promise<void> {
    this.database = database.slice();
    this.rows = [...rows];
    this.saves += 1;
  }
}

const STORE = 'index';
const DATABASE = 'database';
const ROWS = 'rows';
// Left by an earlier version, which kept files stored before its engine loaded there.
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

/** One IndexedDB database named after the cache key, holding the exported SQLite file and its rows. */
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

  async load(): Promise<SavedIndex> {
    const store = (await this.#open()).transaction(STORE, 'readonly').objectStore(STORE);
    const [database, rows] = await Promise.all([done(store.get(DATABASE)), done(store.get(ROWS))]);
    return {
      database: database instanceof Uint8Array ? database : database instanceof ArrayBuffer ? new Uint8Array(database) : undefined,
      rows: Array.isArray(rows) ? rows.filter(isRecord) : undefined,
    };
  }

  async save(database: Uint8Array, rows: readonly CacheRecord[]): Promise<void> {
    const transaction = (await this.#open()).transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    store.put(database, DATABASE);
    store.put(rows.map((record) => ({ ...record })), ROWS);
    store.delete(JOURNAL);
    await written(transaction);
  }
}
