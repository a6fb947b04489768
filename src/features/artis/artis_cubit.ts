import { Cubit } from '../../lib/cubit';
import { getIt } from '../../lib/get_it';
import type { BaseListResponse, BaseResponse } from '../../models/base/base_response';
import type { PaginationDTO } from '../../models/base/pagination_dto';
import type { ArtisDTO } from '../../models/user/artis_dto';
import { ARTISTS_LIMIT, UserApiService } from '../../services/api/user_api_service';
import { AppLogger } from '../../lib/app_logger';
import { genericErrorText } from '../../share/generic_error';
import { ArtisState } from './artis_state';

/** At most this many artists may be chosen; the introduction says so. */
export const MAX_SELECTED_ARTIS = 20;

/** What the holder needs around it; tests give fakes. */
export interface ArtisCubitDeps {
  getArtisList(args: { readonly page: number; readonly keyword?: string }): Promise<BaseListResponse<PaginationDTO<ArtisDTO>>>;
  saveArtistIds(ids: readonly string[]): Promise<BaseResponse<unknown> | undefined>;
  showLoading(): void;
  closeLoading(): void;
  /** Tells the user why the choice was not saved. */
  showMessage(message: string): void;
  /** Editing flow: closes the screen with the choice. */
  closeWith(selection: readonly ArtisDTO[]): void;
  /** Sign-up flow: goes on to the welcome screen. */
  goToWelcome(nickName: string | undefined): void;
}

const api = (): UserApiService => getIt.get(UserApiService);

export function defaultArtisDeps(navigation: Pick<ArtisCubitDeps, 'showLoading' | 'closeLoading' | 'showMessage' | 'closeWith' | 'goToWelcome'>): ArtisCubitDeps {
  return {
    getArtisList: (args) => api().getArtisList(args),
    saveArtistIds: (ids) => api().updateProfile({ request: { artistIds: [...ids] } }),
    ...navigation,
  };
}

/**
 * The "Select person of interest" screen's logic: the full artist list paged 80 at a time, one
 * keyword search at a time (only the latest reply counts), a choice of up to 20, and its save.
 */
export class ArtisCubit extends Cubit<ArtisState> {
  readonly isUpdated: boolean;
  readonly nickName: string | undefined;
  #busy = false;
  /** The last page of the full list that arrived. */
  #page = 0;
  #hasMore = true;
  /** Moves with every search and every leaving of one; older replies are dropped. */
  #searchSeq = 0;
  #lastKeyword = '';

  constructor(
    private readonly deps: ArtisCubitDeps,
    options: { readonly initArtisList?: readonly ArtisDTO[]; readonly isUpdated?: boolean; readonly nickName?: string } = {},
  ) {
    super(ArtisState.copyWith(ArtisState.initial(), { selectedArtisList: [...(options.initArtisList ?? [])] }));
    this.isUpdated = options.isUpdated ?? false;
    this.nickName = options.nickName;
  }

  /** The next page of the full list. It waits while a search is shown, and a failed page is asked again next time. */
  async getArtisList(): Promise<void> {
    if (this.#busy || !this.#hasMore || this.state.isSearch || this.isClosed) return;
    const page = this.#page + 1;
    this.#busy = true;
    this.emit(ArtisState.copyWith(this.state, { isLoading: true }));
    try {
      const reply = await this.deps.getArtisList({ page });
      if (!reply.success) throw new Error(reply.message ?? 'refused');
      const items = reply.data?.items ?? [];
      this.#page = page;
      this.#hasMore = items.length >= ARTISTS_LIMIT;
      this.#busy = false;
      if (this.isClosed) return;
      this.emit(ArtisState.copyWith(this.state, { isLoading: false, artisList: [...this.state.artisList, ...items], ...this.#keepSearch() }));
    } catch (error) {
      AppLogger.logger.e(`ArtisCubit - page ${page} failed: ${String(error)}`);
      this.#busy = false;
      if (!this.isClosed) this.emit(ArtisState.copyWith(this.state, { isLoading: false, ...this.#keepSearch() }));
    }
  }

  /** One page of the artists matching `keyword`; a reply that is no longer the latest search is dropped. */
  async onSearchArtisList(keyword: string): Promise<void> {
    const seq = (this.#searchSeq += 1);
    this.#lastKeyword = keyword;
    this.emit(ArtisState.copyWith(this.state, { isLoading: true, isSearch: true, artisListSearch: [] }));
    try {
      const reply = await this.deps.getArtisList({ page: 1, keyword });
      if (!reply.success) throw new Error(reply.message ?? 'refused');
      if (seq !== this.#searchSeq || this.isClosed) return;
      this.emit(ArtisState.copyWith(this.state, { isLoading: false, isSearch: true, artisListSearch: reply.data?.items ?? [] }));
    } catch (error) {
      AppLogger.logger.e(`ArtisCubit - search failed: ${String(error)}`);
      if (seq !== this.#searchSeq || this.isClosed) return;
      this.emit(ArtisState.copyWith(this.state, { isLoading: false, isSearch: true, searchFailed: true }));
    }
  }

  /** Repeats the search that failed. */
  retrySearch(): Promise<void> {
    return this.onSearchArtisList(this.#lastKeyword);
  }

  /** Leaves the search: the full list shows again, with the choice as it is. */
  reloadArtisList(): void {
    this.#searchSeq += 1;
    this.emit(ArtisState.copyWith(this.state, { isLoading: this.#busy, artisListSearch: [] }));
  }

  isSelectedArtis(artist: ArtisDTO): boolean {
    return this.state.selectedArtisList.some((chosen) => chosen.id === artist.id);
  }

  /** Adds or removes `artist`; a 21st choice is ignored without a word. */
  onSelectArtis(artist: ArtisDTO): void {
    AppLogger.logger.d(`artis ${artist.id ?? ''}`);
    let selection: ArtisDTO[];
    if (this.isSelectedArtis(artist)) selection = this.state.selectedArtisList.filter((chosen) => chosen.id !== artist.id);
    else if (this.state.selectedArtisList.length >= MAX_SELECTED_ARTIS) return;
    else selection = [...this.state.selectedArtisList, artist];
    this.emit(ArtisState.copyWith(this.state, { selectedArtisList: selection, ...this.#keepSearch() }));
  }

  /** Saves the choice; only a saved choice leaves the screen, a refusal says why and stays. */
  async onSaveArtis(): Promise<void> {
    const ids = this.state.selectedArtisList.map((artist) => artist.id ?? '');
    this.deps.showLoading();
    let reply: BaseResponse<unknown> | undefined;
    try {
      reply = await this.deps.saveArtistIds(ids);
    } catch (error) {
      AppLogger.logger.e(`ArtisCubit - saving the artists failed: ${String(error)}`);
    }
    this.deps.closeLoading();
    if (reply?.success !== true) {
      this.deps.showMessage(reply?.message || genericErrorText());
      return;
    }
    this.onTapSkip();
  }

  /** Leaves the screen: with the choice in the editing flow, to the welcome screen in sign-up. */
  onTapSkip(): void {
    if (this.isUpdated) this.deps.closeWith([...this.state.selectedArtisList]);
    else this.deps.goToWelcome(this.nickName);
  }

  #keepSearch(): { isSearch: boolean; searchFailed: boolean } {
    return { isSearch: this.state.isSearch, searchFailed: this.state.searchFailed };
  }
}
