import type { SqlJsStatic } from 'sql.js';
import { AppLogger } from '../../lib/app_logger';
import { CacheIndex, type CacheRecord } from './cache_index';
import type { IndexPersistence } from './index_persistence';

export interface IndexStoreDeps {
  /** The index's SQL engine: a large download, loaded only once there is a change to write. */
  readonly loadSql: () => Promise<SqlJsStatic>;
  readonly persistence: IndexPersistence;
  readonly now: () => number;
  /** Called with the records the index let go, whose bytes are of no use any more. */
  readonly dropped: (records: readonly CacheRecord[]) => void;
}

export interface IndexRules {
  /** A file not used for this long is dropped. */
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
  /** Changes wait this long for more before the index is written out. */
  readonly saveDelayMs: number;
}

type Change =
  | { readonly kind: 'put'; readonly record: CacheRecord }
  | { readonly kind: 'touch'; readonly key: string; readonly at: number }
  | { readonly kind: 'remove'; readonly key: string };

/**
 * The index of cached files: an SQLite database kept with its rows as plain records. Lookups read
 * the rows, so a visit's first images need no SQL engine; changes apply to the rows at once and
 * reach the database in batches, after which the stale period and the capacity are enforced
 * there and the database is saved together with its rows.
 */
export class IndexStore {
  #rows: Promise<Map<string, CacheRecord>> | undefined;
  #saved: Uint8Array | undefined;
  #index: Promise<CacheIndex> | undefined;
  #changes: Change[] = [];
  #saving: Promise<void> | undefined;
  #saveNow: (() => void) | undefined;

  constructor(
    private readonly deps: IndexStoreDeps,
    private readonly rules: IndexRules,
  ) {}

  /** The record of `key`; one unused for the stale period counts as gone. */
  async find(key: string): Promise<CacheRecord | undefined> {
    const rows = await this.#loadRows();
    const record = rows.get(key);
    if (!record) return undefined;
    if (record.touched < this.deps.now() - this.rules.stalePeriodMs) {
      this.remove(key);
      this.deps.dropped([record]);
      return undefined;
    }
    return record;
  }

  /** Records `record` under its key; the file it replaces is dropped. */
  async put(record: CacheRecord): Promise<void> {
    const rows = await this.#loadRows();
    const previous = rows.get(record.key);
    rows.set(record.key, record);
    this.#change({ kind: 'put', record });
    if (previous && previous.fileName !== record.fileName) this.deps.dropped([previous]);
  }

  /** Marks `key` as used now. */
  touch(key: string): void {
    void this.#loadRows().then((rows) => {
      const record = rows.get(key);
      if (!record) return;
      const at = this.deps.now();
      rows.set(key, { ...record, touched: at });
      this.#change({ kind: 'touch', key, at });
    });
  }

  remove(key: string): void {
    void this.#loadRows().then((rows) => {
      if (!rows.delete(key)) return;
      this.#change({ kind: 'remove', key });
    });
  }

  /** Resolves once the changes made so far are written out (or failed to be). */
  settled(): Promise<void> {
    return this.#saving ?? Promise.resolve();
  }

  /** Writes the changes out now rather than after the delay. */
  async flush(): Promise<void> {
    await this.#rows;
    this.#saveNow?.();
    await this.settled();
  }

  #loadRows(): Promise<Map<string, CacheRecord>> {
    return (this.#rows ??= this.#readSaved().then(
      (rows) => rows,
      (error: unknown) => {
        AppLogger.logger.e(`AppImageCacheManager - loading the index failed: ${String(error)}`);
        this.#saved = undefined;
        return new Map<string, CacheRecord>();
      },
    ));
  }

  async #readSaved(): Promise<Map<string, CacheRecord>> {
    const saved = await this.deps.persistence.load();
    this.#saved = saved.database;
    let rows = saved.rows;
    // A database saved without its rows: they are read from it once, with the engine.
    if (!rows && saved.database && saved.database.length > 0) rows = (await this.#openIndex()).all();
    return new Map((rows ?? []).map((record) => [record.key, record]));
  }

  #openIndex(): Promise<CacheIndex> {
    this.#index ??= this.deps.loadSql().then(
      (sql) => {
        const { index, recovered } = CacheIndex.open(sql, this.#saved);
        if (recovered) AppLogger.logger.e('AppImageCacheManager - the saved index was unreadable; starting empty');
        this.#saved = undefined;
        return index;
      },
      (error: unknown) => {
        // The engine may load next time (the link back, storage freed).
        this.#index = undefined;
        throw error;
      },
    );
    return this.#index;
  }

  #change(change: Change): void {
    this.#changes.push(change);
    this.#saving ??= this.#saveSoon();
  }

  async #saveSoon(): Promise<void> {
    try {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, this.rules.saveDelayMs);
        this.#saveNow = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.#saveNow = undefined;
      const rows = await this.#loadRows();
      while (this.#changes.length > 0) {
        const index = await this.#openIndex();
        // From here to the save's start nothing waits, so the database and the rows agree.
        for (const change of this.#changes.splice(0)) {
          if (change.kind === 'put') index.put(change.record);
          else if (change.kind === 'touch') index.touch(change.key, change.at);
          else index.remove(change.key);
        }
        this.#enforceRules(index, rows);
        await this.deps.persistence.save(index.export(), [...rows.values()]);
      }
    } catch (error) {
      AppLogger.logger.e(`AppImageCacheManager - saving the index failed: ${String(error)}`);
    } finally {
      this.#saveNow = undefined;
      this.#saving = undefined;
      // Changes that came while a failed save ran wait for the next change.
    }
  }

  /** Drops files unused for the stale period, then the least recently used beyond the capacity. */
  #enforceRules(index: CacheIndex, rows: Map<string, CacheRecord>): void {
    const stale = index.unusedSince(this.deps.now() - this.rules.stalePeriodMs);
    for (const record of stale) index.remove(record.key);
    const surplus = index.beyondCapacity(this.rules.maxNrOfCacheObjects);
    for (const record of surplus) index.remove(record.key);
    const gone = [...stale, ...surplus];
    for (const record of gone) if (rows.get(record.key)?.fileName === record.fileName) rows.delete(record.key);
    if (gone.length > 0) this.deps.dropped(gone);
  }
}
