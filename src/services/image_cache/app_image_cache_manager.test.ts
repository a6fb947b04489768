// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { AppLogger } from '../../lib/app_logger';
import { AppImageCacheManager, IMAGE_CACHE_SETTINGS, type CachedImageFile, type ResignUrl } from './app_image_cache_manager';
import { MapByteStore } from './byte_store';
import { CacheIndex } from './cache_index';
import { MemoryIndexPersistence } from './index_persistence';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The body of each image reply. Its eight bytes are also the length expected in the index row.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let sql: SqlJsStatic;
// Loaded once for all tests. The managers receive this same instance through loadSql, which counts
// the calls instead of loading again.
beforeAll(async () => {
  sql = await initSqlJs();
});

/**
 * A function rather than a stored Response, because a response body can be read only once and some
 * tests request the same URL twice.
 */
type Reply = () => Response | Promise<Response>;

/** A storage host: replies per URL, and every URL asked for. */
class FakeHost {
  readonly replies = new Map<string, Reply>();
  readonly requests: string[] = [];

  /**
   * Setting a URL again replaces its reply, which is how a test changes the host's behaviour
   * midway. Extra headers are spread last, so they can override the content type.
   */
  image(url: string, headers: Record<string, string> = {}): this {
    this.replies.set(url, () => new Response(PNG.slice(), { headers: { 'content-type': 'image/png', ...headers } }));
    return this;
  }

  status(url: string, status: number): this {
    this.replies.set(url, () => new Response('{"success":false}', { status, headers: { 'content-type': 'application/json' } }));
    return this;
  }

  /**
   * An arrow property keeps its `this` when handed over as a bare function. The URL is recorded
   * before the reply is looked up, so failed requests count too, and a URL with no reply rejects
   * with TypeError, as fetch does on a network failure.
   */
  readonly fetch = async (url: string): Promise<Response> => {
    this.requests.push(url);
    const reply = this.replies.get(url);
    if (!reply) throw new TypeError('Failed to fetch');
    return reply();
  };
}

interface World {
  host: FakeHost;
  bytes: MapByteStore;
  persistence: MemoryIndexPersistence;
  clock: { now: number };
  logs: string[];
  /** How often the SQL engine was loaded. */
  engineLoads: number;
  /**
   * Each call builds a new manager over the same bytes, persistence and clock, so a second call
   * plays the part of a page reload.
   */
  manager(resign?: ResignUrl): AppImageCacheManager;
}

function world(): World {
  const host = new FakeHost();
  const bytes = new MapByteStore();
  const persistence = new MemoryIndexPersistence();
  // One shared object with a fixed start time: the managers read `now` through it, so a test moves
  // time on by changing the field, without waiting.
  const clock = { now: Date.UTC(2025, 0, 1) };
  return {
    host,
    bytes,
    persistence,
    clock,
    logs: [],
    engineLoads: 0,
    manager(resign) {
      const manager = new AppImageCacheManager(
        {
          loadSql: async () => {
            // The arrow function takes `this` from manager(), so the count lands on the world,
            // provided that manager is called as w.manager().
            this.engineLoads += 1;
            return sql;
          },
          bytes,
          persistence,
          fetch: host.fetch,
          now: () => clock.now,
        },
        { ...IMAGE_CACHE_SETTINGS, saveDelayMs: 5 },
      );
      if (resign) manager.setResignUrl(resign);
      return manager;
    },
  };
}

/** The index as the next visit opens it. */
async function indexOf(w: World, manager: AppImageCacheManager): Promise<CacheIndex> {
  // Index writes are delayed, so they are flushed first. The index is then opened from the saved
  // database rather than from the manager's memory, so the assertions cover what was really
  // persisted.
  await manager.flush();
  return CacheIndex.open(sql, w.persistence.database).index;
}

async function bytesOf(file: CachedImageFile): Promise<Uint8Array> {
  return new Uint8Array(await file.blob.arrayBuffer());
}

/**
 * The two signed URLs share a path and differ only in their query, as a renewed signature would.
 */
const SIGNED = 'https://private.store.example/posts/1.png?exp=1&sig=secret';
const RESIGNED = 'https://private.store.example/posts/1.png?exp=2&sig=fresh';
const A = 'https://cdn.example/a.png';

let w: World;
beforeEach(() => {
  w = world();
  // The sink reads the variable `w` when a line is logged, so lines go to the current test's
  // world. Only error lines are kept.
  AppLogger.useSink({ debug: () => undefined, error: (line) => w.logs.push(line) });
});

describe('AppImageCacheManager', () => {
  it('downloads a missing file, stores it under its URL, then serves it with no download', async () => {
    w.host.image(A);
    const manager = w.manager();
    const first = await manager.getFile(A);
    expect([first.key, await bytesOf(first)]).toEqual([A, PNG]);
    // getFile can resolve before the file is stored; settled() waits for that background work, so
    // the second call tests the stored copy.
    await manager.settled();
    const second = await manager.getFile(A);
    expect(await bytesOf(second)).toEqual(PNG);
    expect(w.host.requests).toEqual([A]);
    expect((await indexOf(w, manager)).get(A)).toMatchObject({ key: A, contentType: 'image/png', length: PNG.length });
  });

  it('serves a stale file at once and refreshes it in the background for the next showing', async () => {
    w.host.image(A, { 'cache-control': 'public, max-age=60' });
    const manager = w.manager();
    await manager.getFile(A);
    await manager.settled();
    // With max-age=60 the copy is valid until start + 60,000 ms. Moving on by 61,000 ms leaves
    // validTill 1,000 ms in the past, as the next assertion expects.
    w.clock.now += 61_000;

    const stale = await manager.getFile(A);
    expect(stale.validTill).toBe(w.clock.now - 1000);
    await manager.settled();
    expect(w.host.requests).toHaveLength(2);
    expect((await manager.getFile(A)).validTill).toBe(w.clock.now + 60_000);
    // The refresh must replace the old row and its bytes; one of each remaining shows that no
    // outdated copy is left behind.
    expect((await indexOf(w, manager)).count()).toBe(1);
    expect(w.bytes.files.size).toBe(1);
  });

  it('re-signs a failing private URL and stores the file under the first URL', async () => {
    w.host.status(SIGNED, 403).image(RESIGNED);
    const asked: (string | undefined)[] = [];
    // The comma expression records the URL asked about and then returns the renewed one.
    const manager = w.manager(async (url) => (asked.push(url), RESIGNED));

    expect((await manager.getFile(SIGNED)).key).toBe(SIGNED);
    expect(asked).toEqual([SIGNED]);
    await manager.settled();
    await manager.getFile(SIGNED);
    expect(w.host.requests).toEqual([SIGNED, RESIGNED]);
    const index = await indexOf(w, manager);
    // The row sits under the URL first asked for, so a later request for that URL finds it even
    // though the bytes came from the renewed address.
    expect([index.get(SIGNED)?.key, index.get(RESIGNED)]).toEqual([SIGNED, undefined]);
  });

  it.each([
    ['a refusal', (h: FakeHost) => h.status(A, 404), 404],
    ['a page that is not an image', (h: FakeHost) => h.replies.set(A, () => new Response('<html>', { headers: { 'content-type': 'text/html' } })), 200],
    ['a transport failure', () => undefined, undefined],
  ])('rejects a public URL with %s, after asking the hook, and stores nothing', async (_, serve, status) => {
    serve(w.host);
    const asked: (string | undefined)[] = [];
    // The hook answers undefined, meaning no renewed URL, so the load fails with its first error.
    // That error carries status 200 for the HTML page, since the content type is at fault there,
    // and the TypeError from the host passes through unchanged.
    const manager = w.manager(async (url) => void asked.push(url));

    const error: unknown = await manager.getFile(A).catch((e: unknown) => e);
    if (status === undefined) expect(error).toBeInstanceOf(TypeError);
    else expect(error).toMatchObject({ name: 'ImageDownloadError', status });
    expect(asked).toEqual([A]);
    expect(w.bytes.files.size).toBe(0);
    expect((await indexOf(w, manager)).count()).toBe(0);
  });

  it('re-signs at most twice per load, then gives up with the error', async () => {
    let n = 0;
    const manager = w.manager(async () => `https://private.store.example/posts/1.png?sig=${(n += 1)}`);
    // A reply is prepared for a third renewed URL as well, so one attempt too many would show up
    // in the counts. The expected requests are the signed URL, sig=1 and sig=2.
    for (let i = 1; i <= 3; i += 1) w.host.status(`https://private.store.example/posts/1.png?sig=${i}`, 403);
    w.host.status(SIGNED, 403);

    await expect(manager.getFile(SIGNED)).rejects.toMatchObject({ status: 403 });
    expect(n).toBe(2);
    expect(w.host.requests).toHaveLength(3);
  });

  it('keeps serving a stale copy when the refresh and the re-signing fail', async () => {
    w.host.image(SIGNED, { 'cache-control': 'max-age=1' });
    const manager = w.manager(async () => {
      throw new Error('offline');
    });
    await manager.getFile(SIGNED);
    await manager.settled();
    // Five seconds is past max-age=1, so the next call serves the stale copy and starts a refresh,
    // which now meets a 403 and a throwing hook.
    w.clock.now += 5000;
    w.host.status(SIGNED, 403);

    expect(await bytesOf(await manager.getFile(SIGNED))).toEqual(PNG);
    await manager.settled();
    // Asked a second time because the first call returns before the refresh has failed; this one
    // shows that the failure did not remove the stored copy.
    expect(await bytesOf(await manager.getFile(SIGNED))).toEqual(PNG);
    expect(w.logs.some((l) => l.startsWith('AppImageCacheManager: Failed to presigned url from https://private.store.example/posts/1.png '))).toBe(true);
  });

  it('logs signed URLs without their query', async () => {
    w.host.status(SIGNED, 403);
    // The rejection is swallowed because only the log matters here. Comparing the whole list also
    // proves that a single line is written per failed load.
    await w.manager(async () => undefined).getFile(SIGNED).catch(() => undefined);
    expect(w.logs).toEqual([
      'AppImageCacheManager: Failed to download file from https://private.store.example/posts/1.png with error:\nImageDownloadError: HTTP 403',
    ]);
  });

  it('downloads a URL once, however many ask while it loads, is re-signed or is being stored', async () => {
    // The promise executor runs at once, so `release` is set before it is used; the
    // definite-assignment mark tells the compiler so. The renewed URL's reply waits on this gate.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    w.host.status(SIGNED, 403).replies.set(RESIGNED, async () => (await gate, new Response(PNG.slice(), { headers: { 'content-type': 'image/png' } })));
    let resigns = 0;
    const manager = w.manager(async () => ((resigns += 1), RESIGNED));

    const asks = [manager.getFile(SIGNED), manager.getFile(SIGNED)];
    // Lets the first attempt get under way. The gate is still closed, so the third request must
    // join an unfinished load.
    await new Promise((resolve) => setTimeout(resolve, 0));
    asks.push(manager.getFile(SIGNED));
    release();
    const files = await Promise.all(asks);
    // Asked once more while the file is on its way into the index.
    files.push(await manager.getFile(SIGNED));
    expect(files.map((f) => f.key)).toEqual([SIGNED, SIGNED, SIGNED, SIGNED]);
    // Four requests for the file lead to one refused download, one renewal and one successful
    // download.
    expect(w.host.requests).toEqual([SIGNED, RESIGNED]);
    expect(resigns).toBe(1);
    await manager.flush();
    expect(w.bytes.files.size).toBe(1);
  });

  it('keeps at most 200 files, dropping the least recently used', async () => {
    const manager = w.manager();
    const url = (i: number) => `https://cdn.example/${i}.png`;
    // The loop stores 201 files, one over the limit. Advancing the clock by a second gives each
    // file its own time of use, and settling each round keeps the writes in order.
    for (let i = 0; i <= 200; i += 1) {
      w.host.image(url(i));
      w.clock.now += 1000;
      await manager.getFile(url(i));
      await manager.settled();
      // Using the first file keeps it; the second is then the least recently used.
      if (i === 1) {
        // File 0 was used at 1 s and file 1 at 2 s; using file 0 again at 3 s leaves file 1 as the
        // oldest, so that is the one dropped when file 200 arrives.
        w.clock.now += 1000;
        await manager.getFile(url(0));
      }
    }
    const index = await indexOf(w, manager);
    expect(index.count()).toBe(200);
    expect([index.get(url(0)) !== undefined, index.get(url(1)), index.get(url(200)) !== undefined]).toEqual([true, undefined, true]);
    await manager.settled();
    expect(w.bytes.files.size).toBe(200);
    expect(w.persistence.rows).toHaveLength(200);
  });

  it('drops files unused for 30 days, at the next write and at a lookup after a reload', async () => {
    const manager = w.manager();
    for (const name of ['old', 'used', 'new', 'kept']) w.host.image(`https://cdn.example/${name}.png`);
    await manager.getFile('https://cdn.example/old.png');
    await manager.getFile('https://cdn.example/used.png');
    await manager.getFile('https://cdn.example/kept.png');
    await manager.flush();
    w.clock.now += 20 * DAY;
    await manager.getFile('https://cdn.example/used.png');
    // The old and kept files are now unused for 30 days and 1 ms, so the write of the new file
    // drops both. The used file was read at day 20 and is only 10 days and 1 ms idle.
    w.clock.now += 10 * DAY + 1;
    await manager.getFile('https://cdn.example/new.png');

    let index = await indexOf(w, manager);
    expect(['old', 'used', 'new', 'kept'].map((n) => index.get(`https://cdn.example/${n}.png`) !== undefined)).toEqual([false, true, true, false]);
    await manager.settled();
    expect(w.bytes.files.size).toBe(2);

    // A file past its 30 days is not served, even before the next write enforces the rule.
    w.clock.now += 31 * DAY;
    const reloaded = w.manager();
    await reloaded.getFile('https://cdn.example/new.png');
    expect(w.host.requests.filter((u) => u.endsWith('new.png'))).toHaveLength(2);
    index = await indexOf(w, reloaded);
    expect(index.count()).toBe(1);
    await reloaded.settled();
    expect(w.bytes.files.size).toBe(1);
  });

  it('stores and finds keys holding quotes and semicolons as they are', async () => {
    // Keys made of quote characters and SQL text would change a statement if they were pasted into
    // it. Reading back three identical keys and three rows shows that they are handled as plain
    // values.
    const keys = [`https://cdn.example/a'b.png`, `https://cdn.example/x.png?q=");DROP TABLE cacheObject;--`, `'; DELETE FROM cacheObject; '`];
    const manager = w.manager();
    for (const key of keys) {
      w.host.image(`https://cdn.example/${encodeURIComponent(key)}`);
      // The second argument is the cache key, kept apart from the download URL, which carries the
      // key only in encoded form.
      await manager.getFile(`https://cdn.example/${encodeURIComponent(key)}`, key);
    }
    const index = await indexOf(w, manager);
    expect(keys.map((key) => index.get(key)?.key)).toEqual(keys);
    expect(index.count()).toBe(3);
    const reloaded = w.manager();
    // The host has no reply for this URL, so a download would reject; the call can succeed only by
    // finding the key in the saved index.
    for (const key of keys) expect((await reloaded.getFile('https://unused.example/', key)).key).toBe(key);
    expect(w.host.requests).toHaveLength(3);
  });

  it('serves a warm visit from the saved rows without loading the SQL engine', async () => {
    w.host.image(SIGNED);
    const first = w.manager();
    await first.getFile(SIGNED);
    await first.flush();

    // Reset after the first manager is done, so that only loads made by the reloaded manager
    // count.
    w.engineLoads = 0;
    const reloaded = w.manager();
    const file = await reloaded.getFile(SIGNED);
    expect(await bytesOf(file)).toEqual(PNG);
    expect(w.engineLoads).toBe(0);
    expect(w.host.requests).toHaveLength(1);
  });

  it('writes the index only after changes, in one batch for many', async () => {
    const manager = w.manager();
    for (const name of ['a', 'b', 'c']) w.host.image(`https://cdn.example/${name}.png`);
    await Promise.all(['a', 'b', 'c'].map((name) => manager.getFile(`https://cdn.example/${name}.png`)));
    await manager.settled();
    // Three files stored close together share one delayed save, and the flush that follows finds
    // nothing new to write.
    expect(w.persistence.saves).toBe(1);
    await manager.flush();
    expect(w.persistence.saves).toBe(1);

    // Nothing asked for, nothing written; a reload that changes nothing loads no engine.
    w.engineLoads = 0;
    const idle = w.manager();
    // Flushing a manager that was asked for nothing must neither save nor load the engine, so the
    // save count stays at 1.
    await idle.flush();
    expect([w.persistence.saves, w.engineLoads]).toEqual([1, 0]);
  });

  it('treats an entry whose bytes went missing as no file', async () => {
    w.host.image(A);
    const manager = w.manager();
    await manager.getFile(A);
    await manager.settled();
    // Empties the byte store behind the manager's back while the index row remains, so the lookup
    // finds a row without bytes and has to download again.
    w.bytes.files.clear();
    await manager.getFile(A);
    expect(w.host.requests).toEqual([A, A]);
    await manager.settled();
    expect(w.bytes.files.size).toBe(1);
  });

  it('starts afresh when the saved index is unreadable', async () => {
    // Four bytes that are no database. The manager must log this and go on with an empty index,
    // which the flush in indexOf then saves in their place.
    w.persistence.database = new Uint8Array([1, 2, 3, 4]);
    w.host.image(A);
    const manager = w.manager();
    await manager.getFile(A);
    expect((await indexOf(w, manager)).count()).toBe(1);
    expect(w.logs).toContain('AppImageCacheManager - the saved index was unreadable; starting empty');
  });

  it('reads the rows of a database saved without them', async () => {
    const { index } = CacheIndex.open(sql, undefined);
    index.put({ key: A, fileName: 'f1', contentType: 'image/png', length: 8, validTill: w.clock.now + DAY, touched: w.clock.now });
    // Only the database is set here, not the separate rows that a warm visit reads, so the manager
    // has to get its entries from the database itself.
    w.persistence.database = index.export();
    // The name must match the row's fileName. With a validity one day ahead and a current time of
    // use, the copy is neither stale nor expired, so no request is expected.
    await w.bytes.write('f1', new Blob([PNG], { type: 'image/png' }));

    expect(await bytesOf(await w.manager().getFile(A))).toEqual(PNG);
    expect(w.host.requests).toEqual([]);
  });
});
