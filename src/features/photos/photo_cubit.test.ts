// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ArticleDTO } from '../../models/article/article_dto';
import type { BaseResponse } from '../../models/base/base_response';
import type { PaginationDTO } from '../../models/base/pagination_dto';
import type { PhotoState } from '../../share/photo_state';
import type { SaveImageResult } from '../../platform/gallery';
import { PhotoCubit, type PhotoCubitDeps } from './photo_cubit';

type Page = BaseResponse<PaginationDTO<ArticleDTO>>;

/**
 * One request in flight. The reply is untyped because the operations answer with different shapes.
 */
interface Call {
  readonly op: string;
  readonly args: Record<string, unknown>;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
}

/** A posts API whose requests wait until the test answers them. */
class FakePhotoApi {
  readonly calls: Call[] = [];

  /**
   * Makes one recording method per operation. Field initializers run from top to bottom, so this
   * must stay above the fields that call it. `Promise<never>` fits whatever reply type a caller
   * expects, which is why `resolve` needs the cast.
   */
  #ask = (op: string) => (args: Record<string, unknown> = {}) =>
    new Promise<never>((resolve, reject) => this.calls.push({ op, args, resolve: resolve as (r: unknown) => void, reject }));

  getPhoto = this.#ask('getPhoto');
  getPhotoRecommend = this.#ask('getPhotoRecommend');
  getDetailPost = this.#ask('getDetailPost');
  downloadPhoto = this.#ask('downloadPhoto');
  shareArticle = this.#ask('shareArticle');

  /** The pages asked of `getPhoto`, in order. */
  get pages(): unknown[] {
    return this.calls.filter((c) => c.op === 'getPhoto').map((c) => c.args['page']);
  }

  /**
   * Takes the newest request for the page: after a retry, `page(3)` is the second request and not
   * the one already settled.
   */
  page(n: number): Call {
    const call = this.calls.filter((c) => c.op === 'getPhoto' && c.args['page'] === n).at(-1);
    if (!call) throw new Error(`page ${n} was not asked`);
    return call;
  }

  last(op: string): Call {
    const call = this.calls.filter((c) => c.op === op).at(-1);
    if (!call) throw new Error(`no ${op}`);
    return call;
  }
}

/**
 * The download count equals the number in the id, so `cards(40, 39)` gives c40 to c78 with counts
 * 40 to 78.
 */
const cards = (from: number, count: number): ArticleDTO[] =>
  Array.from({ length: count }, (_, i) => ({ id: `c${from + i}`, summary: { download: from + i } }));

/**
 * `nextPage` and `total` are left out as keys when they do not apply, instead of being set to
 * undefined.
 */
function pageOf(items: ArticleDTO[], page: number, lastPage: number, total?: number): Page {
  return { success: true, data: { items, currentPage: page, lastPage, ...(page < lastPage && { nextPage: page + 1 }), ...(total !== undefined && { total }) } };
}

/**
 * Waits for a timer, which runs after the queued microtasks. Used where the test has no promise to
 * await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (state: PhotoState): string[] => (state.kind === 'photoLogged' ? state.data.map((c) => c.id ?? '') : []);
/**
 * Both ends are included: `range(1, 78)` has 78 ids.
 */
const range = (from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => `c${from + i}`);

/**
 * Builds a cubit whose device, network and gallery answers are fixed; a test overrides single ones
 * through `deps`, which is spread last. `states` holds what is emitted after the subscription, so
 * the initial loading state is not in it.
 */
function setUp(deps: Partial<PhotoCubitDeps> = {}) {
  const api = new FakePhotoApi();
  const saves: { url: string; cardId: string }[] = [];
  const cubit = new PhotoCubit({
    api: () => api as unknown as ReturnType<PhotoCubitDeps['api']>,
    deviceModel: async () => 'Pixel 7',
    wifiIp: async () => undefined,
    savePicture: async (url, cardId) => {
      saves.push({ url, cardId });
      return 'saved';
    },
    ...deps,
  });
  const states: PhotoState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { api, cubit, states, saves };
}

/** A holder showing pages 1 and 2 of 13 (c1..c78). */
async function loaded() {
  const fixture = setUp();
  const load = fixture.cubit.getPhotos('recent');
  // Both replies are needed before `load` settles, since a first load asks for two pages. Two
  // pages of 39 give the 78 cards.
  fixture.api.page(1).resolve(pageOf(cards(1, 39), 1, 13, 500));
  fixture.api.page(2).resolve(pageOf(cards(40, 39), 2, 13, 500));
  await load;
  return fixture;
}

describe('PhotoCubit lists', () => {
  it('asks pages 1 and 2 together and shows them with the total of page 1', async () => {
    const { api, cubit, states } = setUp();
    const load = cubit.getPhotos('only');
    expect(api.pages).toEqual([1, 2]);
    expect(api.page(1).args).toEqual({ page: 1, popular: 'only' });
    // Page 2 answers first and with another total. The list must still run from c1 to c78 and the
    // total must be 500, so neither depends on which reply arrives first.
    api.page(2).resolve(pageOf(cards(40, 39), 2, 13, 999));
    api.page(1).resolve(pageOf(cards(1, 39), 1, 13, 500));
    await load;
    // It starts in loading, so only the list is announced.
    expect(states.map((s) => s.kind)).toEqual(['photoLogged']);
    expect(cubit.state).toMatchObject({ kind: 'photoLogged', isFinish: false, total: 500, limit: 39 });
    expect(ids(cubit.state)).toEqual(range(1, 78));
    expect(cubit.page).toBe(2);
  });

  it.each([
    ['page 1', 1],
    ['page 2', 2],
  ])('a first load where %s fails shows the generic text, and the retry asks both again', async (_, failing) => {
    const { api, cubit } = setUp();
    const load = cubit.getPhotos('site');
    api.page(failing).resolve({ success: false, message: 'server says no' });
    // `3 - failing` is the other page of the pair: 2 when page 1 fails, 1 when page 2 fails.
    api.page(3 - failing).resolve(pageOf(cards(1, 39), 3 - failing, 13));
    await load;
    expect(cubit.state).toEqual({ kind: 'error', errorMessage: '' });
    // The counter is back at 1, so the next `getPhotos` is a first load again and asks for both
    // pages.
    expect(cubit.page).toBe(1);
    void cubit.getPhotos('site');
    expect(api.pages).toEqual([1, 2, 1, 2]);
  });

  // The last column is the expected `isFinish`.
  it.each([
    ['lastPage equals the counter at reply time', pageOf(cards(79, 39), 3, 3), true],
    ['an absent page', { success: true } as Page, true],
    ['a page with more to come', pageOf(cards(79, 39), 3, 13), false],
  ])('a later page is finished after %s', async (_, reply, finished) => {
    const { api, cubit } = await loaded();
    const more = cubit.loadMorePhotos('recent');
    expect(api.pages.at(-1)).toBe(3);
    // Each reply that has data claims a next page 4, even the one whose last page is 3. The
    // expected finish can therefore only come from comparing `lastPage` with the counter, not from
    // a missing `nextPage`.
    api.page(3).resolve({ ...reply, data: reply.data && { ...reply.data, nextPage: 4 } });
    await more;
    expect(cubit.state).toMatchObject({ kind: 'photoLogged', isFinish: finished, limit: 39 });
    // Only the first load and the retry carry a total; a state made by `loadMorePhotos` has no
    // such key.
    expect(cubit.state).not.toHaveProperty('total');
  });

  it('keeps pages in order: a later page waits for a failed one, which the next load asks first', async () => {
    const { api, cubit } = await loaded();
    void cubit.loadMorePhotos('recent');
    // The second call does not wait for the first. It already asks for page 4, so the counter
    // moves when a page is asked for and not when it arrives.
    void cubit.loadMorePhotos('recent');
    api.page(4).resolve(pageOf(cards(118, 39), 4, 13));
    await flush();
    // Page 4 has arrived but is held back, because showing it now would leave a gap where c79 to
    // c117 belong.
    expect(ids(cubit.state)).toEqual(range(1, 78));
    api.page(3).resolve({ success: false, message: 'busy' });
    await flush();
    expect(cubit.state).toEqual({ kind: 'error', errorMessage: 'busy' });
    // The next call asks page 3 again before the new page 5.
    void cubit.loadMorePhotos('recent');
    // Page 4 is not asked for again, since its reply is still kept; only the failed page 3 and the
    // new page 5 are.
    expect(api.pages.slice(-2)).toEqual([3, 5]);
    api.page(5).resolve(pageOf(cards(157, 39), 5, 13));
    await flush();
    // The arrival of page 5 does not clear the error, because page 3 is still missing before it.
    expect(cubit.state.kind).toBe('error');
    api.page(3).resolve(pageOf(cards(79, 39), 3, 13));
    await flush();
    // Page 3 closes the gap and releases the two kept pages: 78 cards plus three times 39 make
    // 195.
    expect(ids(cubit.state)).toEqual(range(1, 195));
  });

  it('the retry at counter 3 asks the failed page again and keeps pages 1 and 2', async () => {
    const { api, cubit } = await loaded();
    const more = cubit.loadMorePhotos('recent');
    api.page(3).reject(new Error('offline'));
    await more;
    // A raised error gives an empty message here, while a refusal of a later page shows the
    // server's text.
    expect(cubit.state).toMatchObject({ kind: 'error', errorMessage: '' });
    // With the counter at 3, `getPhotos` does not start over: it shows loading and repeats only
    // the failed page.
    const retry = cubit.getPhotos('recent');
    expect(cubit.state.kind).toBe('loading');
    expect(api.pages.at(-1)).toBe(3);
    api.page(3).resolve(pageOf(cards(79, 39), 3, 13, 500));
    await retry;
    expect(ids(cubit.state)).toEqual(range(1, 117));
    expect(cubit.state).toMatchObject({ kind: 'photoLogged', isFinish: false, total: 500 });
  });

  it('a retry that fails again shows the generic text, not the list', async () => {
    const { api, cubit } = await loaded();
    const more = cubit.loadMorePhotos('recent');
    api.page(3).resolve({ success: false, message: 'busy' });
    await more;
    const retry = cubit.getPhotos('recent');
    api.page(3).resolve({ success: false, message: 'busy' });
    await retry;
    // The same refusal reads "busy" when it comes through `loadMorePhotos` and is empty when it
    // comes through `getPhotos`.
    expect(cubit.state).toEqual({ kind: 'error', errorMessage: '' });
  });

  it('drops a reply to a page asked before a refresh', async () => {
    const { api, cubit } = await loaded();
    void cubit.loadMorePhotos('recent');
    const refresh = cubit.onRefresh('recent');
    // A refresh leaves the shown list in place while it runs; it does not go through loading.
    expect(cubit.state.kind).toBe('photoLogged');
    // This reply belongs to the list from before the refresh. If it were accepted, c79 to c117
    // would turn up among the refreshed cards.
    api.page(3).resolve(pageOf(cards(79, 39), 3, 13));
    api.page(1).resolve(pageOf(cards(501, 39), 1, 13, 500));
    api.page(2).resolve(pageOf(cards(540, 39), 2, 13, 500));
    await refresh;
    await flush();
    expect(ids(cubit.state)).toEqual(range(501, 578));
    void cubit.loadMorePhotos('recent');
    // The refresh also reset the counter. Without that the next page would be 4, since page 3 had
    // been asked for before.
    expect(api.pages.at(-1)).toBe(3);
  });

  it('updateArticle patches the shown list and its own, so a later page keeps the patch', async () => {
    const { api, cubit, states } = await loaded();
    const shown = cubit.state.kind === 'photoLogged' ? cubit.state.data : [];
    const patched: ArticleDTO = { id: 'c5', summary: { download: 99 } };
    cubit.updateArticle(patched, shown, false);
    expect(cubit.state).toMatchObject({ kind: 'photoLogged', isFinish: false, limit: 39 });
    // Card c5 sits at index 4.
    expect(cubit.state.kind === 'photoLogged' && cubit.state.data[4]).toEqual(patched);
    const more = cubit.loadMorePhotos('recent');
    api.page(3).resolve(pageOf(cards(79, 39), 3, 13));
    await more;
    // The list is rebuilt when page 3 arrives, so the patch survives only if it was also made in
    // the cubit's own copy.
    expect(cubit.state.kind === 'photoLogged' && cubit.state.data[4]).toEqual(patched);
    const count = states.length;
    // An unknown id, an empty list and a missing article each leave the state alone, so the number
    // of emitted states does not change.
    cubit.updateArticle({ id: 'nowhere' }, shown, false);
    cubit.updateArticle(patched, [], false);
    cubit.updateArticle(undefined, shown, false);
    expect(states).toHaveLength(count);
  });

  it('the recommendations touch neither the list nor the counter', async () => {
    const { api, cubit } = await loaded();
    const strip = cubit.getListRecommend();
    api.last('getPhotoRecommend').resolve({ success: true, data: { items: cards(900, 3) } });
    await strip;
    // The recommendations replace the shown state and count as finished, with neither a total nor
    // a limit.
    expect(cubit.state).toEqual({ kind: 'photoLogged', data: cards(900, 3), isFinish: true });
    void cubit.loadMorePhotos('recent');
    // The counter is still 2 from the first load, so the next page is 3.
    expect(api.pages.at(-1)).toBe(3);
  });
});

describe('PhotoCubit detail', () => {
  // The message is matched exactly, upper case included; the lower-case form is an ordinary error
  // that shows its own text.
  it.each([
    ['NOT_FOUND', { kind: 'notFound' }],
    ['not_found', { kind: 'error', errorMessage: 'not_found' }],
  ])('a refused detail with "%s"', async (message, expected) => {
    const { api, cubit } = setUp();
    const detail = cubit.getDetailPost('c1');
    api.last('getDetailPost').resolve({ success: false, message });
    await detail;
    expect(cubit.state).toEqual(expected);
  });

  it('an empty id asks nothing and fails', async () => {
    const { api, cubit } = setUp();
    await cubit.getDetailPost('');
    expect(api.calls).toHaveLength(0);
    expect(cubit.state.kind).toBe('error');
  });
});

describe('PhotoCubit download', () => {
  const file = { type: 'image', url: 'https://img/c1.jpg', thumbnail: 'https://img/c1_t.jpg', width: 900 } as const;

  it('saves, then records with the body in its key order, then shows the count plus one', async () => {
    const { api, cubit, states, saves } = setUp();
    const card: ArticleDTO = { id: 'c1', files: [file], summary: { like: 2 } };
    const download = cubit.onDownloadPhoto(card);
    // The save and the device lookups are asynchronous, so the record request exists only after
    // they have settled.
    await flush();
    expect(saves).toEqual([{ url: 'https://img/c1.jpg', cardId: 'c1' }]);
    const call = api.last('downloadPhoto');
    expect(call.args).toMatchObject({ id: 'c1', deviceInfo: { device: 'Pixel 7', os: 'android', location: {} } });
    // The address lookup gave undefined, and the key is then left out of the body altogether.
    expect(call.args['deviceInfo']).not.toHaveProperty('ip');
    // Both added fields repeat the full picture's `url`, not the thumbnail's.
    expect(call.args['files']).toEqual([{ ...file, preview: file.url, originalUrl: file.url }]);
    call.resolve({ success: true, data: {} });
    await download;
    // A card without a download count starts from 0 and so shows 1, while its other counts are
    // kept.
    const updated = { ...card, summary: { like: 2, download: 1 } };
    expect(states).toEqual([
      { kind: 'loadingScreen' },
      { kind: 'photoDownloadSuccess', data: updated, url: file.url },
      { kind: 'detailLogged', data: updated },
    ]);
  });

  // Compares the serialized text because `toEqual` ignores key order. It also shows that
  // `deviceInfo` is sent as `device_info` and that the id is not part of the body.
  it('writes the body keys in order', async () => {
    const { postsOps } = await import('../../services/api/posts_api_service');
    const body = postsOps.downloadPhoto.body?.({
      id: 'c1' as never,
      files: [{ url: 'u', preview: 'u', originalUrl: 'u' }],
      deviceInfo: { device: 'Pixel 7', os: 'android', location: {} },
    });
    expect(JSON.stringify(body)).toBe('{"files":[{"url":"u","preview":"u","originalUrl":"u"}],"device_info":{"device":"Pixel 7","os":"android","location":{}}}');
  });

  // "throws" is not a gallery result; it tells the stub below to raise an error instead of
  // returning one.
  it.each<[string, ArticleDTO, SaveImageResult | 'throws']>([
    ['a card without files', { id: 'c1', files: [] }, 'saved'],
    ['a refused gallery', { id: 'c1', files: [file] }, 'denied'],
    ['a failed save', { id: 'c1', files: [file] }, 'failed'],
    ['a save that throws', { id: 'c1', files: [file] }, 'throws'],
  ])('%s shows the generic text and records nothing', async (_, card, result) => {
    const { api, cubit, states } = setUp({
      savePicture: async () => {
        if (result === 'throws') throw new Error('quota');
        return result;
      },
    });
    await cubit.onDownloadPhoto(card);
    // No request at all was made, so a download is recorded only after the picture has been saved.
    expect(api.calls).toHaveLength(0);
    expect(states).toEqual([{ kind: 'loadingScreen' }, { kind: 'error', errorMessage: '' }]);
  });

  it('a refused record shows the server message', async () => {
    const { api, cubit } = setUp();
    const download = cubit.onDownloadPhoto({ id: 'c1', files: [file] });
    await flush();
    // The stubbed save has already succeeded here, so the error state comes from the record alone.
    api.last('downloadPhoto').resolve({ success: false, message: 'limit reached' });
    await download;
    expect(cubit.state).toEqual({ kind: 'error', errorMessage: 'limit reached' });
  });

  it('a share record emits nothing and swallows its failure', async () => {
    const { api, cubit, states } = setUp();
    const share = cubit.onShare('c1', 'https://l/abc');
    // The request is there without a flush, so `onShare` sends it before waiting for anything.
    expect(api.last('shareArticle').args).toEqual({ id: 'c1', deepLink: 'https://l/abc' });
    api.last('shareArticle').reject(new Error('offline'));
    await share;
    expect(states).toEqual([]);
  });
});
