// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BaseListResponse, BaseResponse } from '../../models/base/base_response';
import type { PaginationDTO } from '../../models/base/pagination_dto';
import type { ArtisDTO } from '../../models/user/artis_dto';
import { ArtisCubit, type ArtisCubitDeps } from './artis_cubit';
import { ArtisState } from './artis_state';

type Page = BaseListResponse<PaginationDTO<ArtisDTO>>;

/**
 * One request in flight, with the functions that settle it, so a test can decide when and in what
 * order replies arrive.
 */
interface Pending {
  readonly args: { readonly page: number; readonly keyword?: string };
  resolve(reply: Page): void;
  reject(error: unknown): void;
}

/**
 * Ids run on from `from`: `artists(500, 3)` gives a500, a501 and a502, so a test can tell by id
 * which reply is on show.
 */
const artists = (from: number, count: number): ArtisDTO[] =>
  Array.from({ length: count }, (_, i) => ({ id: `a${from + i}`, name: `Artist ${from + i}` }));

const page = (items: ArtisDTO[]): Page => ({ success: true, data: { items } });

/** Requests wait until the test answers them; the screen's side effects are recorded. */
function setUp(options: ConstructorParameters<typeof ArtisCubit>[1] = {}, save: () => Promise<BaseResponse<unknown> | undefined> = async () => ({ success: true })) {
  // Answered requests stay in here, so its length counts all requests made and an index names one
  // by its order.
  const pending: Pending[] = [];
  const calls: string[] = [];
  const saved: (readonly string[])[] = [];
  const deps: ArtisCubitDeps = {
    // The cubit calls this before its first await, so a request is already in `pending` when the
    // unawaited call returns, and tests can inspect it without a flush.
    getArtisList: (args) => new Promise((resolve, reject) => pending.push({ args, resolve, reject })),
    saveArtistIds: (ids) => {
      // Recorded before `save` runs, so the ids are kept even when the save fails.
      saved.push(ids);
      return save();
    },
    showLoading: () => calls.push('showLoading'),
    closeLoading: () => calls.push('closeLoading'),
    showMessage: (message) => calls.push(`message ${message}`),
    closeWith: (selection) => calls.push(`closeWith ${selection.map((a) => a.id).join(',')}`),
    goToWelcome: (nick) => calls.push(`welcome ${nick}`),
  };
  const cubit = new ArtisCubit(deps, options);
  const last = (): Pending => {
    const call = pending.at(-1);
    if (!call) throw new Error('no request');
    return call;
  };
  return { cubit, pending, calls, saved, last };
}

/**
 * A timer fires after the queued promise callbacks have run, so the cubit has handled a settled
 * reply by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Picks the list by `isSearch`, the flag that tells search results from the full list.
 */
const shown = (cubit: ArtisCubit) => (cubit.state.isSearch ? cubit.state.artisListSearch : cubit.state.artisList).map((a) => a.id);

describe('ArtisCubit paging', () => {
  // The two sizes sit on either side of the page limit: a full page of 80 may have a successor,
  // while 79 marks the end.
  it.each([
    { size: 79, more: false },
    { size: 80, more: true },
  ])('a page of $size artists keeps paging: $more', async ({ size, more }) => {
    const { cubit, pending, last } = setUp();
    void cubit.getArtisList();
    last().resolve(page(artists(1, size)));
    await flush();
    // After a short page this call returns before making a request, so the count stays at 1.
    void cubit.getArtisList();
    expect(pending.length).toBe(more ? 2 : 1);
    if (more) expect(last().args).toEqual({ page: 2 });
  });

  it('asks one page at a time, and asks a failed page again', async () => {
    const { cubit, pending, last } = setUp();
    void cubit.getArtisList();
    // Ignored, because the first request is still unanswered.
    void cubit.getArtisList();
    expect(pending.map((p) => p.args.page)).toEqual([1]);
    expect(cubit.state.isLoading).toBe(true);
    last().resolve(page(artists(1, 80)));
    await flush();
    void cubit.getArtisList();
    // The page number moves on only with a successful reply, so this failure leaves it at 1 and
    // the next call asks for page 2 again, keeping the 80 artists already loaded.
    last().reject(new Error('offline'));
    await flush();
    expect(cubit.state.isLoading).toBe(false);
    expect(cubit.state.artisList).toHaveLength(80);
    void cubit.getArtisList();
    expect(pending.map((p) => p.args.page)).toEqual([1, 2, 2]);
  });

  it('waits while search results are shown and goes on once the search is left', async () => {
    const { cubit, pending, last } = setUp();
    void cubit.getArtisList();
    last().resolve(page(artists(1, 80)));
    await flush();
    void cubit.onSearchArtisList('abc');
    // Makes no request while the search is shown, so the two entries expected below are the first
    // page and the search.
    void cubit.getArtisList();
    expect(pending.map((p) => p.args)).toEqual([{ page: 1 }, { page: 1, keyword: 'abc' }]);
    cubit.reloadArtisList();
    void cubit.getArtisList();
    expect(last().args).toEqual({ page: 2 });
  });
});

describe('ArtisCubit search', () => {
  it('shows one page of matches, and clearing shows the full list with the choice', async () => {
    // a1 is chosen from the start, so the final check shows that choices made before and during a
    // search are both kept.
    const { cubit, last } = setUp({ initArtisList: artists(1, 1) });
    void cubit.getArtisList();
    last().resolve(page(artists(1, 80)));
    await flush();
    void cubit.onSearchArtisList('abc');
    expect(cubit.state).toMatchObject({ isLoading: true, isSearch: true, artisListSearch: [] });
    last().resolve(page(artists(500, 3)));
    await flush();
    expect(shown(cubit)).toEqual(['a500', 'a501', 'a502']);
    // Choosing emits a new state, and `copyWith` would end the search unless the flag were passed
    // along; the next line guards that.
    cubit.onSelectArtis(artists(501, 1)[0]!);
    expect(cubit.state.isSearch).toBe(true);
    cubit.reloadArtisList();
    expect(shown(cubit)).toHaveLength(80);
    expect(cubit.state.selectedArtisList.map((a) => a.id)).toEqual(['a1', 'a501']);
  });

  it('ends the loading look on a failure, and its retry repeats the same search', async () => {
    const { cubit, last } = setUp();
    void cubit.onSearchArtisList('abc');
    last().reject(new Error('500'));
    await flush();
    expect(cubit.state).toMatchObject({ isLoading: false, isSearch: true, searchFailed: true });
    // Takes no keyword: the cubit repeats the last one it was given. The new search also clears
    // the failure mark before any reply.
    void cubit.retrySearch();
    expect(last().args).toEqual({ page: 1, keyword: 'abc' });
    expect(cubit.state.searchFailed).toBe(false);
  });

  it('drops the reply of a search that was superseded or left', async () => {
    const { cubit, pending } = setUp();
    void cubit.onSearchArtisList('ab');
    void cubit.onSearchArtisList('abc');
    // The newer search is answered first, so the five artists of the older one arrive late and
    // must not replace a300.
    pending[1]!.resolve(page(artists(300, 1)));
    await flush();
    pending[0]!.resolve(page(artists(200, 5)));
    await flush();
    expect(shown(cubit)).toEqual(['a300']);
    void cubit.onSearchArtisList('x');
    // Leaving a search also outdates its pending reply, so a900 is dropped although no newer
    // search was started.
    cubit.reloadArtisList();
    pending[2]!.resolve(page(artists(900, 1)));
    await flush();
    expect(cubit.state.isSearch).toBe(false);
    expect(cubit.state.artisListSearch).toEqual([]);
  });
});

describe('ArtisCubit choice and save', () => {
  it('removes every entry of a chosen id and ignores a 21st choice', () => {
    const twice = { id: 'a1', name: 'x' };
    // The choice starts as a1, a2, a3, a1; one tap on a1 removes both copies and leaves two.
    const { cubit } = setUp({ initArtisList: [twice, ...artists(2, 2), twice] });
    cubit.onSelectArtis(twice);
    expect(cubit.state.selectedArtisList.map((a) => a.id)).toEqual(['a2', 'a3']);
    // Offers a10 to a29 on top of the two left: the first 18, up to a27, fill the limit of 20, and
    // a28 and a29 are ignored.
    for (const artist of artists(10, 20)) cubit.onSelectArtis(artist);
    expect(cubit.state.selectedArtisList).toHaveLength(20);
    expect(cubit.state.selectedArtisList.some((a) => a.id === 'a29')).toBe(false);
  });

  it('saves the ids in the order chosen (an absent id as "") and then leaves with the choice', async () => {
    const { cubit, calls, saved } = setUp({ isUpdated: true });
    cubit.onSelectArtis({ id: 'b' });
    cubit.onSelectArtis({ name: 'no id' });
    cubit.onSelectArtis({ id: 'a' });
    await cubit.onSaveArtis();
    expect(saved).toEqual([['b', '', 'a']]);
    // The loading look closes before the screen does. The double comma is the artist without an
    // id, which `join` writes as nothing.
    expect(calls).toEqual(['showLoading', 'closeLoading', 'closeWith b,,a']);
  });

  it.each([
    { name: 'a refusal', save: async () => ({ success: false, message: 'Unknown artist' }), message: 'Unknown artist' },
    { name: 'a failure', save: async () => Promise.reject(new Error('offline')), message: 'Something went wrong. Please try again later' },
  ])('stays with the choice after $name and says why', async ({ save, message }) => {
    // With `isUpdated` false a successful save would lead to the welcome screen, so the absence of
    // a welcome call below proves that the user stayed.
    const { cubit, calls } = setUp({ isUpdated: false, nickName: 'nick' }, save);
    cubit.onSelectArtis({ id: 'a' });
    await cubit.onSaveArtis();
    expect(calls[1]).toBe('closeLoading');
    // The generic text may come in English or Korean, so the pattern accepts either at the start
    // of the message.
    expect(calls[2]).toMatch(new RegExp(`^message (${message}|문제가 발생했습니다)`));
    expect(calls.some((c) => c.startsWith('welcome'))).toBe(false);
    expect(cubit.state.selectedArtisList).toHaveLength(1);
  });

  it('skips to the welcome screen with the nickname in the sign-up flow', () => {
    // `isUpdated` is left out and defaults to false, which selects the sign-up flow; skipping
    // saves nothing and shows no loading look.
    const { cubit, calls } = setUp({ nickName: 'nick' });
    cubit.onTapSkip();
    expect(calls).toEqual(['welcome nick']);
  });

  it('copyWith ends a search unless it is given', () => {
    const searching = ArtisState.copyWith(ArtisState.initial(), { isSearch: true });
    // Because of this rule, each emit that should stay in a search has to pass `isSearch` again,
    // even when it changes something else.
    expect(ArtisState.copyWith(searching, { isLoading: true }).isSearch).toBe(false);
    expect(ArtisState.copyWith(searching, { isSearch: true }).isSearch).toBe(true);
  });
});
