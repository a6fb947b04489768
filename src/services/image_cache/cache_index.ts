import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

/** One cached file as the index records it. */
export interface CacheRecord {
  readonly key: string;
  /** Generated name of the bytes in the byte store. */
  readonly fileName: string;
  readonly contentType: string;
  readonly length: number;
  /** Until when the file is fresh (ms since the epoch). */
  readonly validTill: number;
  /** Last use (ms since the epoch); what the stale period and the eviction order go by. */
  readonly touched: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cacheObject (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL UNIQUE,
  fileName TEXT NOT NULL,
  contentType TEXT NOT NULL,
  length INTEGER NOT NULL,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cacheObject_touched ON cacheObject (touched);
`;

const COLUMNS = 'key, fileName, contentType, length, validTill, touched';

/**
 * The index of cached files in SQLite. Every value reaches SQL as a bound parameter, so keys are
 * stored as given whatever they hold. Statements are prepared per call: exporting the database
 * frees every open statement.
 */
export class CacheIndex {
  private constructor(private readonly db: Database) {}

  /** Opens the saved database, or a new one when there is none or it cannot be read. */
  static open(sql: SqlJsStatic, saved: Uint8Array | undefined): { index: CacheIndex; recovered: boolean } {
    if (saved && saved.length > 0) {
      try {
        const db = new sql.Database(saved);
        db.exec(SCHEMA);
        return { index: new CacheIndex(db), recovered: false };
      } catch {
        // A damaged file only loses the index; the bytes it named are left for the byte store to drop.
      }
    }
    const db = new sql.Database();
    db.exec(SCHEMA);
    return { index: new CacheIndex(db), recovered: saved !== undefined && saved.length > 0 };
  }

  #all(query: string, params: SqlValue[]): CacheRecord[] {
    const statement = this.db.prepare(query);
    try {
      statement.bind(params);
      const rows: CacheRecord[] = [];
      while (statement.step()) {
        const row = statement.getAsObject();
        rows.push({
          key: String(row.key),
          fileName: String(row.fileName),
          contentType: String(row.contentType),
          length: Number(row.length),
          validTill: Number(row.validTill),
          touched: Number(row.touched),
        });
      }
      return rows;
    } finally {
      statement.free();
    }
  }

  #run(query: string, params: SqlValue[]): void {
    this.db.run(query, params);
  }

  /** Every record, for a database saved without its rows. */
  all(): CacheRecord[] {
    return this.#all(`SELECT ${COLUMNS} FROM cacheObject`, []);
  }

  get(key: string): CacheRecord | undefined {
    return this.#all(`SELECT ${COLUMNS} FROM cacheObject WHERE key = ?`, [key])[0];
  }

  /** Records `record` under its key, replacing what was there. */
  put(record: CacheRecord): void {
    this.#run(
      `INSERT INTO cacheObject (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET fileName = excluded.fileName, contentType = excluded.contentType,
         length = excluded.length, validTill = excluded.validTill, touched = excluded.touched`,
      [record.key, record.fileName, record.contentType, record.length, record.validTill, record.touched],
    );
  }

  touch(key: string, at: number): void {
    this.#run('UPDATE cacheObject SET touched = ? WHERE key = ?', [at, key]);
  }

  remove(key: string): void {
    this.#run('DELETE FROM cacheObject WHERE key = ?', [key]);
  }

  /** Files last used before `cutoff`. */
  unusedSince(cutoff: number): CacheRecord[] {
    return this.#all(`SELECT ${COLUMNS} FROM cacheObject WHERE touched < ? ORDER BY touched`, [cutoff]);
  }

  /** The least recently used files beyond the newest `capacity`. */
  beyondCapacity(capacity: number): CacheRecord[] {
    return this.#all(
      `SELECT ${COLUMNS} FROM cacheObject ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?`,
      [Math.max(0, Math.floor(capacity))],
    );
  }

  count(): number {
    const result = this.db.exec('SELECT COUNT(*) FROM cacheObject');
    return Number(result[0]?.values[0]?.[0] ?? 0);
  }

  export(): Uint8Array {
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }
}
