// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedArticleCubit } from '../../features/home_feed/feed_article_cubit';
import { SearchArticleType } from '../../share/enums';
import { fakeFetch } from '../../test_support/fake_http';
import { captureLogErrors } from '../../test_support/log_capture';
import { FeedIsolate } from './feed_isolate';
import { getPostTask } from './feed_page_task';
import { inProcessWorker } from '../../test_support/in_process_worker';
import { startLocalApi, type LocalApiHarness } from '../../test_support/local_api';
import { SendBatchIsolate } from './send_batch_isolate';
import { sendViewPost, viewLogTask } from './view_log_task';
import type { WorkerLike } from './worker_channel';

/**
 * One API serves the whole run. The request counts asserted below rely on the reset before each
 * test.
 */
let api: LocalApiHarness;
/**
 * The test of failing workers compares this whole list, so an extra logged error fails it as well
 * as a missing one.
 */
const errors = captureLogErrors();

beforeAll(async () => {
  api = await startLocalApi();
});

afterAll(async () => {
  await api.close();
});

beforeEach(async () => {
  await api.reset();
  // Read once and handed out for each ask. The key of a prefetched page includes the header map,
  // so headers that changed between `prefetch` and `loadPost` would keep the page from being
  // taken.
  const headers = await api.headers();
  FeedIsolate.configure({ startWorker: () => inProcessWorker((port) => getPostTask(port)), baseUrl: () => api.base, headers: async () => headers });
  SendBatchIsolate.configure({ startWorker: () => inProcessWorker((port) => sendViewPost(port)), baseUrl: () => api.base, headers: async () => headers });
});

// `FeedIsolate` keeps its dependencies and its prefetched page in static fields. Without the
// reset, a page left over from one test could answer the next one's ask and spoil its request
// count.
afterEach(() => {
  FeedIsolate.resetForTests();
  SendBatchIsolate.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives the parameters of the requests the API received at `path`. The base is needed to parse
 * `r.url` when it is only a path.
 */
const query = async (path: string) => (await api.requests(path)).map((r) => new URL(r.url, api.base).searchParams);

describe('FeedIsolate.loadPost through the feed worker', () => {
  it('decodes a page of 35 posts and stamps it with the page asked for', async () => {
    const page = await FeedIsolate.loadPost(undefined, 2, { type: 'homeFeed', isRandom: 0 });
    expect(page?.items).toHaveLength(35);
    expect(page?.items?.[0]).toMatchObject({ id: expect.any(String), files: expect.any(Array), summary: expect.any(Object) });
    // `currentPage` is stamped by the caller's side from the request, whatever number the reply
    // carries.
    expect(page).toMatchObject({ currentPage: 2, lastPage: expect.any(Number), total: expect.any(Number) });
    expect(page!.lastPage!).toBeGreaterThanOrEqual(2);
  });

  // In the last column null means the parameter must be absent, since `URLSearchParams.get` gives
  // null for a missing name, and '' means it is sent empty. That separates the first two rows:
  // keyword '' goes out as an empty parameter, undefined is left out.
  it.each<[string, SearchArticleType, number | undefined, string | undefined, Record<string, string | null>]>([
    ['the home feed sends its random flag 0', 'homeFeed', 0, '', { is_random: '0', keyword: '' }],
    ['the home feed sends its random flag 1', 'homeFeed', 1, undefined, { is_random: '1', keyword: null }],
    ['the home feed without a flag sends none', 'homeFeed', undefined, undefined, { is_random: null }],
    ['the post search never sends the flag', 'searchFeed', 1, 'a', { is_random: null, keyword: 'a' }],
  ])('%s', async (_, type, isRandom, keyword, expected) => {
    await FeedIsolate.loadPost(keyword, 1, { type, isRandom });
    const [sent] = await query('articles/feeds');
    for (const [key, value] of Object.entries(expected)) expect(sent?.get(key)).toBe(value);
    expect([sent?.get('page'), sent?.get('limit')]).toEqual(['1', '35']);
  });

  // The kind picks the endpoint as well as the parameters: `photo` goes to
  // `articles/search-cards`, where the other kinds tested here go to `articles/feeds`.
  it('asks the card search for the photo kind', async () => {
    const page = await FeedIsolate.loadPost('', 1, { type: 'photo' });
    expect(page?.items?.every((item) => item.type === 'card')).toBe(true);
    const [sent] = await query('articles/search-cards');
    expect(sent?.get('sort[createdAt]')).toBe('desc');
  });

  it('gives nothing for a server error, and two pages asked together each get their own answer', async () => {
    // The fault is used up by the first ask, so the two that follow are answered normally.
    await api.fault({ path: 'articles/feeds', status: 500 });
    expect(await FeedIsolate.loadPost(undefined, 1, { type: 'homeFeed' })).toBeUndefined();
    const [a, b] = await Promise.all([FeedIsolate.loadPost(undefined, 3), FeedIsolate.loadPost(undefined, 1)]);
    expect([a?.currentPage, b?.currentPage]).toEqual([3, 1]);
    // The page numbers alone would not show a mix-up, because each is stamped from its own
    // request. Differing first posts show that the contents differ too.
    expect(a?.items?.[0]?.id).not.toBe(b?.items?.[0]?.id);
  });
});

describe('a feed page refused with 401', () => {
  it('renews the token once on this thread and asks for the page again with the new headers', async () => {
    await api.fault({ path: 'articles/feeds', status: 401 });
    const [first, renewed] = [await api.headers(), await api.headers()];
    FeedIsolate.configure({ headers: async () => first });
    // The renewal stores the new token, which the headers of the next ask carry.
    const renewToken = vi.fn(async () => {
      // `again` builds the request anew and reads the dependencies at that moment, so headers
      // swapped in during the renewal reach the second ask. Headers kept from the first request
      // would repeat the refused token.
      FeedIsolate.configure({ headers: async () => renewed });
      return 'renewed';
    });
    FeedIsolate.configure({ renewToken });
    const page = await FeedIsolate.loadPost(undefined, 1, { type: 'homeFeed' });
    expect(renewToken).toHaveBeenCalledTimes(1);
    // The renewal is given the bare token, with the `Bearer ` prefix stripped, so that it can tell
    // whether that token was renewed already.
    expect(renewToken).toHaveBeenCalledWith(first.map.Authorization!.replace('Bearer ', ''));
    expect(page?.items).toHaveLength(35);
    const asked = await api.requests('articles/feeds');
    expect(asked.map((r) => r.headers.authorization)).toEqual([first.map.Authorization, renewed.map.Authorization]);
  });

  // The last column is the number of requests expected. Without a new token `#send` stops after
  // the first 401, which makes 1. With one it asks again, and a second 401 ends it without another
  // renewal, which makes 2.
  it.each([
    ['the renewal fails', async () => undefined, 1],
    ['the page is refused again', async () => 'renewed', 2],
  ])('gives nothing when %s', async (_, renew, asks) => {
    // Two refusals are set up so that the repeated ask meets a 401 as well.
    await api.fault({ path: 'articles/feeds', status: 401, count: 2 });
    FeedIsolate.configure({ renewToken: renew });
    expect(await FeedIsolate.loadPost(undefined, 1, { type: 'homeFeed' })).toBeUndefined();
    expect(await api.requests('articles/feeds')).toHaveLength(asks);
  });
});

describe('FeedIsolate.prefetch', () => {
  it('serves the same page once from the request already on its way; another page or a second ask goes out anew', async () => {
    // No await is needed: `prefetch` stores the held page before it returns. The ask for page 2
    // waits for the held request's key, finds it different and leaves the page in place for the
    // ask after it.
    FeedIsolate.prefetch('', 1, { type: 'homeFeed', isRandom: 0 });
    const other = await FeedIsolate.loadPost('', 2, { type: 'homeFeed', isRandom: 0 });
    const first = await FeedIsolate.loadPost('', 1, { type: 'homeFeed', isRandom: 0 });
    expect([other?.currentPage, first?.currentPage, first?.items]).toEqual([2, 1, expect.any(Array)]);
    expect((await query('articles/feeds')).map((sent) => sent.get('page'))).toEqual(['1', '2']);
    // The page was cleared when it was taken, so the same ask now makes a third request.
    await FeedIsolate.loadPost('', 1, { type: 'homeFeed', isRandom: 0 });
    expect(await query('articles/feeds')).toHaveLength(3);
  });

  it('is taken by the first page a new home feed holder asks, and asked on this thread, no worker started', async () => {
    // The spy still starts a working worker, so a page loaded through one would arrive normally
    // and only the check on `started` would tell.
    const started = vi.fn(() => inProcessWorker((port) => getPostTask(port)));
    FeedIsolate.configure({ startWorker: started });
    // One entry per callback, so comparing with a list of one also proves that it ran once.
    const read: string[][] = [];
    FeedArticleCubit.prefetchFirstPage(SearchArticleType.homeFeed, (posts) => read.push(posts.map((post) => post.id ?? '')));
    // Placements loaded, none of them: the page is not held for them.
    const feed = new FeedArticleCubit({ type: SearchArticleType.homeFeed, deps: { ads: () => [] } });
    await vi.waitFor(() => expect(feed.state.isLoading).toBe(false));
    expect(feed.state.articles.length).toBeGreaterThan(0);
    // The page's posts were handed on once, as read, before the holder added its ad slots.
    expect(read).toEqual([feed.state.articles.filter((post) => post.type !== 'ads').map((post) => post.id)]);
    expect(await query('articles/feeds')).toHaveLength(1);
    expect(started).not.toHaveBeenCalled();
    feed.close();
  });

  it('is not taken by a request that differs, nor once it is stale', async () => {
    FeedIsolate.prefetch('', 1, { type: 'homeFeed', isRandom: 0 });
    // `isRandom` is part of the key: 1 does not match the held 0, so both requests go out.
    await FeedIsolate.loadPost('', 1, { type: 'homeFeed', isRandom: 1 });
    expect(await query('articles/feeds')).toHaveLength(2);

    FeedIsolate.prefetch('', 1, { type: 'homeFeed', isRandom: 0 });
    const now = Date.now();
    // 16 s is past the 15 s a prefetched page is kept. The total of four is two from above, this
    // second prefetch and the ask that passes it over.
    vi.spyOn(Date, 'now').mockReturnValue(now + 16_000);
    await FeedIsolate.loadPost('', 1, { type: 'homeFeed', isRandom: 0 });
    expect(await query('articles/feeds')).toHaveLength(4);
  });
});

describe('FeedIsolate.prefetchRead', () => {
  it('settles once the page started is read, or at once when none was started', async () => {
    let settled = false;
    await FeedIsolate.prefetchRead(5_000).then(() => (settled = true));
    expect(settled).toBe(true);
    const read = vi.fn();
    FeedIsolate.prefetch('', 1, { type: 'homeFeed', isRandom: 0, onMainThread: true }, read);
    // The callback is attached to the reply before `prefetchRead` starts waiting on it, so it has
    // run by the time this settles.
    await FeedIsolate.prefetchRead(5_000);
    expect(read).toHaveBeenCalledOnce();
  });

  it('settles within its bound when the page does not come, and the page can still be taken', async () => {
    const headers = await api.headers();
    vi.useFakeTimers();
    let release!: () => void;
    // The gate holds back the headers, so the prefetch cannot even send its request and only the
    // bound can settle `prefetchRead`.
    const gate = new Promise<void>((resolve) => (release = resolve));
    FeedIsolate.configure({ headers: () => gate.then(() => headers) });
    FeedIsolate.prefetch('', 1, { type: 'homeFeed', isRandom: 0, onMainThread: true });
    let settled = false;
    void FeedIsolate.prefetchRead(500).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // Real timers return before the gate opens, so the request and its time-outs run on the real
    // clock.
    vi.useRealTimers();
    release();
    // Taken although this ask leaves out `onMainThread`: where a page is asked is not part of its
    // key.
    expect((await FeedIsolate.loadPost('', 1, { type: 'homeFeed', isRandom: 0 }))?.items).toHaveLength(35);
    expect(await query('articles/feeds')).toHaveLength(1);
  });
});

describe('a worker that fails or stays silent', () => {
  // Listeners are discarded, so neither a message nor an error can arrive and only the guard time
  // can end the request.
  function silentWorker(): WorkerLike & { terminated: boolean } {
    const worker = { terminated: false, postMessage: () => undefined, addEventListener: () => undefined, terminate: () => void (worker.terminated = true) };
    return worker;
  }

  it('gives nothing after the guard time and is stopped', async () => {
    vi.useFakeTimers();
    const worker = silentWorker();
    FeedIsolate.configure({ startWorker: () => worker, guardMs: 1000 });
    const page = FeedIsolate.loadPost(undefined, 1);
    // The async form also runs promise callbacks, which is needed because the headers are awaited
    // before the worker starts. The worker is still alive at 999 ms and stopped at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(worker.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(page).resolves.toBeUndefined();
    expect(worker.terminated).toBe(true);
  });

  it('gives nothing when the worker cannot start or fails inside', async () => {
    FeedIsolate.configure({
      startWorker: () => {
        throw new Error('no workers here');
      },
    });
    await expect(FeedIsolate.loadPost(undefined, 1)).resolves.toBeUndefined();

    const failing = inProcessWorker(() => {
      throw new Error('boom');
    });
    SendBatchIsolate.configure({ startWorker: () => failing });
    await expect(SendBatchIsolate.logView([{ articleId: 'x', actionAt: '2025-09-01T09:00:00.000Z' }], 'article')).resolves.toBeUndefined();
    expect(failing.terminated).toBe(true);
    // One entry per failure, in order: the feed worker that could not start, then the batch worker
    // that threw.
    expect(errors).toEqual([expect.stringContaining('did not start'), expect.stringContaining('boom')]);
  });
});

describe('SendBatchIsolate', () => {
  it('posts the batch body from the worker and the server counts the views', async () => {
    const bodies: unknown[] = [];
    // Records the body and passes the call on to the real `fetch`, so the server's own count can
    // be checked as well.
    const capture: typeof fetch = async (input, init) => {
      bodies.push(JSON.parse(String(init?.body)));
      return fetch(input, init);
    };
    SendBatchIsolate.configure({ startWorker: () => inProcessWorker((port) => sendViewPost(port, { fetch: capture })) });
    // The views need ids of articles the server knows, so they are taken from a real feed page.
    const page = await FeedIsolate.loadPost(undefined, 1, { type: 'homeFeed' });
    const [first, second] = page!.items!;
    const items = [
      { articleId: first!.id!, actionAt: '2025-09-01T08:59:58.120Z' },
      { articleId: second!.id!, actionAt: '2025-09-01T08:59:59.500Z' },
    ];
    const reply = await SendBatchIsolate.logView(items, 'article');
    expect(reply).toMatchObject({ success: true, data: { viewed: 2 } });
    expect(bodies).toEqual([{ viewItems: items }]);
    expect(await api.requests('articles/view')).toHaveLength(1);
  });

  it('keeps the base URL path in front of "/"-led paths, in the worker and in the keep-alive send', async () => {
    const { fetch: fake, sent } = fakeFetch({ body: '{"success":true}' });
    // This base ends in a slash and the one below does not; both must keep `v2`. Resolving a path
    // that starts with "/" through `new URL` would replace the base's whole path and lose it.
    const request = [[{ snippetId: 's1', actionAt: '2025-09-01T09:00:00.000Z' }], 'https://api.x/v2/', { accept: 'application/json' }, null, 'snippet'];
    await viewLogTask(request, { fetch: fake });
    expect(sent.map((r) => [r.url, r.body])).toEqual([['https://api.x/v2/snippets/view', { viewItems: request[0] }]]);

    const keepalive = vi.fn<typeof fetch>(async () => new Response('{"success":true}'));
    SendBatchIsolate.configure({ baseUrl: () => 'https://api.x/v2', fetch: keepalive });
    await expect(SendBatchIsolate.logViewKeepalive([{ articleId: 'a1', actionAt: 't' }], 'article')).resolves.toBe(true);
    const [url, init] = keepalive.mock.calls[0]!;
    expect([url, init?.keepalive, init?.body]).toEqual(['https://api.x/v2/articles/view', true, '{"viewItems":[{"articleId":"a1","actionAt":"t"}]}']);
  });

  it('sends a keep-alive in the same task once its headers were made ready, as a hiding page needs', async () => {
    const keepalive = vi.fn<typeof fetch>(async () => new Response('{"success":true}'));
    SendBatchIsolate.configure({ baseUrl: () => 'https://api.x/', fetch: keepalive, headers: async () => ({ list: [['Authorization', 'Bearer t1']], map: { Authorization: 'Bearer t1' } }) });
    await SendBatchIsolate.prepareKeepalive();
    // The promise is kept rather than awaited so that the next check runs in the same turn. If the
    // send waited for its headers first, `fetch` would not have been called by then.
    const sent = SendBatchIsolate.logViewKeepalive([{ articleId: 'a1', actionAt: 't' }], 'article');
    // No await yet: the request has already left.
    expect(keepalive).toHaveBeenCalledTimes(1);
    expect(keepalive.mock.calls[0]![1]?.headers).toMatchObject({ Authorization: 'Bearer t1' });
    await expect(sent).resolves.toBe(true);
  });
});
