// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { markFirstContentShown, resetFirstContentForTest } from '../../lib/first_content';
import { AppLogger } from '../../lib/app_logger';
import { AppImageCacheManager, type ImageDownloadError, type ResignUrl } from './app_image_cache_manager';
import { MapByteStore } from './byte_store';
import { CacheIndex } from './cache_index';
import type { ImageFileResponse, ImageFileStream } from './image_file_stream';
import { MemoryIndexPersistence } from './index_persistence';

const DAY = 24 * 60 * 60 * 1000;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let sql: SqlJsStatic;
beforeAll(async () => {
  sql = await initSqlJs();
});

type Reply = () => Response | Promise<Response>;

/** A storage host: replies per URL, and every URL asked for. */
class FakeHost {
  readonly replies = new Map<string, Reply>();
  readonly requests: string[] = [];

  image(url: string, headers: Record<string, string> = {}): this {
    this.replies.set(url, () => imageReply(headers));
    return this;
  }

  status(url: string, status: number): this {
    this.replies.set(url, () => new Response('{"success":false}', { status, headers: { 'content-type': 'application/json' } }));
    return this;
  }

  readonly fetch = async (url: string): Promise<Response> => {
    this.requests.push(url);
    const reply = this.replies.get(url);
    if (!reply) throw new TypeError('Failed to fetch');
    return reply();
  };
}

/** An image reply whose body arrives in two chunks, so progress has something to report. */
function imageReply(headers: Record<string, string> = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(PNG.slice(0, 4));
      controller.enqueue(PNG.slice(4));
      controller.close();
    },
  });
  return new Response(body, { headers: { 'content-type': 'image/png', 'content-length': String(PNG.length), ...headers } });
}

interface World {
  host: FakeHost;
  bytes: MapByteStore;
  persistence: MemoryIndexPersistence;
  clock: { now: number };
  logs: string[];
  /** How the engine loads; counts every load. */
  engine: { loads: number; load: () => Promise<SqlJsStatic> };
  manager(resign?: ResignUrl): AppImageCacheManager;
}

function world(): World {
  const host = new FakeHost();
  const bytes = new MapByteStore();
  const persistence = new MemoryIndexPersistence();
  const clock = { now: Date.UTC(2025, 0, 1) };
  return {
    host,
    bytes,
    persistence,
    clock,
    logs: [],
    engine: { loads: 0, load: async () => sql },
    manager(resign) {
      const manager = new AppImageCacheManager(() => ({
        loadSql: () => {
          this.engine.loads += 1;
          return this.engine.load();
        },
        bytes,
        persistence,
        fetch: host.fetch,
        now: () => clock.now,
      }));
      if (resign) manager.setResignUrl(resign);
      return manager;
    },
  };
}

interface Outcome {
  readonly events: ImageFileResponse[];
  readonly error: unknown;
}

function collect(stream: ImageFileStream): Promise<Outcome> {
  return new Promise((resolve) => {
    const events: ImageFileResponse[] = [];
    let error: unknown;
    stream.listen({ onData: (e) => events.push(e), onError: (e) => (error = e), onDone: () => resolve({ events, error }) });
  });
}

const kinds = (outcome: Outcome) => outcome.events.map((e) => e.kind);
const files = (outcome: Outcome) => outcome.events.flatMap((e) => (e.kind === 'file' ? [e.file] : []));

/** The index as the next visit opens it: the saved database with the journal taken in. */
async function indexOf(w: World, manager: AppImageCacheManager): Promise<CacheIndex> {
  await manager.flush();
  const { index } = CacheIndex.open(sql, w.persistence.bytes);
  for (const record of w.persistence.journal) index.put(record);
  return index;
}

/** Waits until the index is open and written out. */
async function opened(w: World, manager: AppImageCacheManager): Promise<void> {
  await vi.waitFor(() => expect(w.engine.loads).toBeGreaterThan(0));
  await manager.flush();
}

const SIGNED = 'https://private.store.example/posts/1.png?exp=1&sig=secret';
const RESIGNED = 'https://private.store.example/posts/1.png?exp=2&sig=fresh';

let w: World;
beforeEach(async () => {
  // Most cases are past the first screen (shown and painted); the cold-visit ones start before it.
  resetFirstContentForTest();
  markFirstContentShown();
  await new Promise((resolve) => setTimeout(resolve, 0));
  w = world();
  AppLogger.useSink({ debug: () => undefined, error: (line) => w.logs.push(line) });
});

describe('AppImageCacheManager', () => {
  it('downloads a missing file with progress, then serves it fresh with no download and no progress', async () => {
    w.host.image('https://cdn.example/a.png');
    const manager = w.manager();

    const first = await collect(manager.getImageFile('https://cdn.example/a.png', { withProgress: true }));
    expect(first.events).toEqual([
      { kind: 'progress', received: 4, total: 8 },
      { kind: 'progress', received: 8, total: 8 },
      { kind: 'file', file: expect.objectContaining({ key: 'https://cdn.example/a.png' }) },
    ]);
    expect(new Uint8Array(await files(first)[0]!.blob.arrayBuffer())).toEqual(PNG);

    const second = await collect(manager.getImageFile('https://cdn.example/a.png', { withProgress: true }));
    expect(kinds(second)).toEqual(['file']);
    expect(w.host.requests).toHaveLength(1);
  });

  it('serves a stale file first, then the new download without progress on the same stream', async () => {
    w.host.image('https://cdn.example/a.png', { 'cache-control': 'public, max-age=60' });
    const manager = w.manager();
    await collect(manager.getImageFile('https://cdn.example/a.png'));
    w.clock.now += 61_000;

    const outcome = await collect(manager.getImageFile('https://cdn.example/a.png', { withProgress: true }));
    expect(kinds(outcome)).toEqual(['file', 'file']);
    expect(files(outcome).map((f) => f.validTill)).toEqual([w.clock.now - 1000, w.clock.now + 60_000]);
    expect(w.host.requests).toHaveLength(2);
    expect((await indexOf(w, manager)).count()).toBe(1);
    expect(w.bytes.files.size).toBe(1);
  });

  it('re-signs a failing private URL and stores the file under the first URL', async () => {
    w.host.status(SIGNED, 403).image(RESIGNED);
    const asked: (string | undefined)[] = [];
    const manager = w.manager(async (url) => (asked.push(url), RESIGNED));

    const outcome = await collect(manager.getImageFile(SIGNED, { withProgress: true }));
    expect(outcome.error).toBeUndefined();
    expect(files(outcome).map((f) => f.key)).toEqual([SIGNED]);
    expect(asked).toEqual([SIGNED]);

    const again = await collect(manager.getImageFile(SIGNED));
    expect(kinds(again)).toEqual(['file']);
    expect(w.host.requests).toEqual([SIGNED, RESIGNED]);
    const index = await indexOf(w, manager);
    expect([index.get(SIGNED)?.key, index.get(RESIGNED)]).toEqual([SIGNED, undefined]);
  });

  it.each([
    ['a refusal', (h: FakeHost) => h.status('https://cdn.example/a.png', 404), 404],
    ['a page that is not an image', (h: FakeHost) => h.replies.set('https://cdn.example/a.png', () => new Response('<html>', { headers: { 'content-type': 'text/html' } })), 200],
    ['a transport failure', () => undefined, undefined],
  ])('ends a public URL with %s in an error and stores nothing', async (_, serve, status) => {
    serve(w.host);
    const asked: (string | undefined)[] = [];
    const manager = w.manager(async (url) => void asked.push(url));

    const outcome = await collect(manager.getImageFile('https://cdn.example/a.png'));
    expect(outcome.events).toEqual([]);
    if (status === undefined) expect(outcome.error).toBeInstanceOf(TypeError);
    else expect(outcome.error).toMatchObject({ name: 'ImageDownloadError', status });
    expect(asked).toEqual(['https://cdn.example/a.png']);
    expect(w.bytes.files.size).toBe(0);
    expect((await indexOf(w, manager)).count()).toBe(0);
  });

  it('re-signs at most twice per load, then gives up with the error', async () => {
    let n = 0;
    const manager = w.manager(async () => `https://private.store.example/posts/1.png?sig=${(n += 1)}`);
    for (let i = 1; i <= 3; i += 1) w.host.status(`https://private.store.example/posts/1.png?sig=${i}`, 403);
    w.host.status(SIGNED, 403);

    const outcome = await collect(manager.getImageFile(SIGNED));
    expect(n).toBe(2);
    expect(w.host.requests).toHaveLength(3);
    expect((outcome.error as ImageDownloadError).status).toBe(403);
  });

  it('keeps a served copy when the refresh and the re-signing fail, and reports no error', async () => {
    w.host.image(SIGNED, { 'cache-control': 'max-age=1' });
    const manager = w.manager(async () => {
      throw new Error('offline');
    });
    await collect(manager.getImageFile(SIGNED));
    w.clock.now += 5000;
    w.host.status(SIGNED, 403);

    const outcome = await collect(manager.getImageFile(SIGNED, { withProgress: true }));
    expect(kinds(outcome)).toEqual(['file']);
    expect(outcome.error).toBeUndefined();
    expect(w.logs.some((l) => l.startsWith('AppImageCacheManager: Failed to presigned url from '))).toBe(true);
  });

  it('logs signed URLs without their query', async () => {
    w.host.status(SIGNED, 403);
    await collect(w.manager(async () => undefined).getImageFile(SIGNED));
    expect(w.logs).toEqual([
      'AppImageCacheManager: Failed to download file from https://private.store.example/posts/1.png with error:\nImageDownloadError: HTTP 403',
    ]);
  });

  it('shares one download between two views of the same key, progress included', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    w.host.replies.set('https://cdn.example/a.png', async () => (await gate, imageReply()));
    const manager = w.manager();

    const a = collect(manager.getImageFile('https://cdn.example/a.png', { withProgress: true }));
    const b = collect(manager.getImageFile('https://cdn.example/a.png', { withProgress: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    const [first, second] = await Promise.all([a, b]);
    expect(w.host.requests).toHaveLength(1);
    expect(kinds(first)).toEqual(['progress', 'progress', 'file']);
    expect(kinds(second)).toEqual(['progress', 'progress', 'file']);
    await manager.flush();
    expect(w.bytes.files.size).toBe(1);
  });

  it('keeps at most 200 files, dropping the least recently used', async () => {
    const manager = w.manager();
    const url = (i: number) => `https://cdn.example/${i}.png`;
    for (let i = 0; i <= 200; i += 1) {
      w.host.image(url(i));
      w.clock.now += 1000;
      await collect(manager.getImageFile(url(i)));
      if (i === 0) await opened(w, manager);
      // Using the first file keeps it; the second is then the least recently used.
      if (i === 1) {
        w.clock.now += 1000;
        await collect(manager.getImageFile(url(0)));
      }
    }
    const index = await indexOf(w, manager);
    expect(index.count()).toBe(200);
    expect([index.get(url(0)) !== undefined, index.get(url(1)), index.get(url(200)) !== undefined]).toEqual([true, undefined, true]);
    expect(w.bytes.files.size).toBe(200);
  });

  it('drops files unused for 30 days, at the next store and when the cache opens', async () => {
    const manager = w.manager();
    w.host.image('https://cdn.example/old.png').image('https://cdn.example/used.png').image('https://cdn.example/new.png');
    await collect(manager.getImageFile('https://cdn.example/old.png'));
    await opened(w, manager);
    await collect(manager.getImageFile('https://cdn.example/used.png'));
    w.clock.now += 20 * DAY;
    await collect(manager.getImageFile('https://cdn.example/used.png'));
    w.clock.now += 10 * DAY + 1;
    await collect(manager.getImageFile('https://cdn.example/new.png'));

    let index = await indexOf(w, manager);
    expect(['old', 'used', 'new'].map((n) => index.get(`https://cdn.example/${n}.png`) !== undefined)).toEqual([false, true, true]);
    expect(w.bytes.files.size).toBe(2);

    w.clock.now += 31 * DAY;
    const reopened = w.manager();
    await collect(reopened.getImageFile('https://cdn.example/missing.png'));
    index = await indexOf(w, reopened);
    expect(index.count()).toBe(0);
    expect(w.bytes.files.size).toBe(0);
  });

  it('stores and finds keys holding quotes and semicolons as they are', async () => {
    const keys = [`https://cdn.example/a'b.png`, `https://cdn.example/x.png?q=");DROP TABLE cacheObject;--`, `'; DELETE FROM cacheObject; '`];
    const manager = w.manager();
    for (const key of keys) {
      w.host.image(`https://cdn.example/${encodeURIComponent(key)}`);
      await collect(manager.getImageFile(`https://cdn.example/${encodeURIComponent(key)}`, { key }));
    }
    for (const key of keys) expect(files(await collect(manager.getImageFile('https://unused.example/', { key })))[0]?.key).toBe(key);
    expect((await indexOf(w, manager)).count()).toBe(3);
    expect(w.host.requests).toHaveLength(3);
  });

  it('serves from the saved index after a reload, without a request', async () => {
    w.host.image(SIGNED);
    const first = w.manager();
    await collect(first.getImageFile(SIGNED));
    await first.flush();

    // A saved index is worth waiting for: the lookup opens it before the first screen is painted.
    resetFirstContentForTest();
    const reloaded = w.manager();
    const outcome = await collect(reloaded.getImageFile(SIGNED, { withProgress: true }));
    expect(kinds(outcome)).toEqual(['file']);
    expect(w.host.requests).toHaveLength(1);
  });

  describe('on a visit with nothing saved', () => {
    beforeEach(() => resetFirstContentForTest());

    it('downloads without the engine and takes the file into the index once the first screen is painted', async () => {
      w.host.image(SIGNED);
      const manager = w.manager();
      manager.open();

      const first = await collect(manager.getImageFile(SIGNED, { withProgress: true }));
      expect(kinds(first)).toEqual(['progress', 'progress', 'file']);
      // Until the index opens the file is served from memory, not downloaded again.
      const again = await collect(manager.getImageFile(SIGNED, { withProgress: true }));
      expect(kinds(again)).toEqual(['file']);
      expect(files(again)[0]?.blob).toBe(files(first)[0]?.blob);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect([w.host.requests.length, w.engine.loads, w.persistence.saves]).toEqual([1, 0, 0]);
      expect([w.bytes.files.size, w.persistence.journal.map((r) => r.key)]).toEqual([1, [SIGNED]]);

      markFirstContentShown();
      await vi.waitFor(() => expect(w.persistence.saves).toBe(1));
      expect([w.engine.loads, w.persistence.journal]).toEqual([1, []]);
      expect(CacheIndex.open(sql, w.persistence.bytes).index.get(SIGNED)?.key).toBe(SIGNED);
      expect(kinds(await collect(manager.getImageFile(SIGNED)))).toEqual(['file']);
      expect(w.host.requests).toHaveLength(1);
    });

    it('after the first screen, loads the engine once the downloads under way are done', async () => {
      markFirstContentShown();
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      w.host.image('https://cdn.example/a.png').replies.set('https://cdn.example/b.png', async () => (await gate, imageReply()));
      const manager = w.manager();

      const b = collect(manager.getImageFile('https://cdn.example/b.png'));
      await collect(manager.getImageFile('https://cdn.example/a.png'));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(w.engine.loads).toBe(0);

      release();
      await b;
      await vi.waitFor(() => expect(w.persistence.saves).toBe(1));
      expect([w.engine.loads, CacheIndex.open(sql, w.persistence.bytes).index.count()]).toEqual([1, 2]);
    });

    it('keeps the files for the next visit when the page goes before the first screen', async () => {
      w.host.image(SIGNED);
      const first = w.manager();
      await collect(first.getImageFile(SIGNED));
      await first.flush();
      expect([w.engine.loads, w.persistence.journal.length]).toEqual([0, 1]);

      const reloaded = w.manager();
      const outcome = await collect(reloaded.getImageFile(SIGNED, { withProgress: true }));
      expect(kinds(outcome)).toEqual(['file']);
      expect(w.host.requests).toHaveLength(1);
      await reloaded.flush();
      expect(w.persistence.journal).toEqual([]);
      expect(CacheIndex.open(sql, w.persistence.bytes).index.get(SIGNED)?.key).toBe(SIGNED);
    });

    it('still shows images when the engine fails to load, and takes them in when it loads', async () => {
      markFirstContentShown();
      w.host.image('https://cdn.example/a.png').image('https://cdn.example/b.png');
      w.engine.load = () => Promise.reject(new Error('wasm unreachable'));
      const manager = w.manager();

      expect(kinds(await collect(manager.getImageFile('https://cdn.example/a.png')))).toEqual(['file']);
      await vi.waitFor(() => expect(w.logs).toEqual(['AppImageCacheManager - opening the index failed: Error: wasm unreachable']));
      expect(kinds(await collect(manager.getImageFile('https://cdn.example/a.png')))).toEqual(['file']);

      w.engine.load = async () => sql;
      expect(kinds(await collect(manager.getImageFile('https://cdn.example/b.png')))).toEqual(['file']);
      await opened(w, manager);
      const index = CacheIndex.open(sql, w.persistence.bytes).index;
      expect(['a', 'b'].map((n) => index.get(`https://cdn.example/${n}.png`)?.key)).toEqual(['https://cdn.example/a.png', 'https://cdn.example/b.png']);
      expect([w.host.requests.length, w.bytes.files.size]).toEqual([2, 2]);
    });
  });

  it('treats an entry whose bytes went missing as no file', async () => {
    w.host.image('https://cdn.example/a.png');
    const manager = w.manager();
    await collect(manager.getImageFile('https://cdn.example/a.png'));
    await opened(w, manager);
    w.bytes.files.clear();

    const outcome = await collect(manager.getImageFile('https://cdn.example/a.png'));
    expect(kinds(outcome)).toEqual(['file']);
    expect(w.host.requests).toHaveLength(2);
  });

  it('starts afresh when the saved index is unreadable', async () => {
    w.persistence.bytes = new Uint8Array([1, 2, 3, 4]);
    w.host.image('https://cdn.example/a.png');
    const outcome = await collect(w.manager().getImageFile('https://cdn.example/a.png'));
    expect(kinds(outcome)).toEqual(['file']);
  });
});
