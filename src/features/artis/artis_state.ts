import type { ArtisDTO } from '../../models/user/artis_dto';

/** The artists screen: the full list, the choice, and the results of a keyword search. */
export interface ArtisState {
  /** The artists loaded so far, in server order. */
  readonly artisList: readonly ArtisDTO[];
  /** The chosen artists, in the order chosen. */
  readonly selectedArtisList: readonly ArtisDTO[];
  /** The results of the last keyword search. */
  readonly artisListSearch: readonly ArtisDTO[];
  readonly isLoading: boolean;
  /** The search results are shown instead of the full list. */
  readonly isSearch: boolean;
  /** The shown search failed; its retry repeats it. */
  readonly searchFailed: boolean;
}

export type ArtisChanges = Partial<ArtisState>;

export const ArtisState = {
  initial(): ArtisState {
    return { artisList: [], selectedArtisList: [], artisListSearch: [], isLoading: false, isSearch: false, searchFailed: false };
  },

  /** A copy with the given fields; a search (and its failure) ends unless it is given again. */
  copyWith(state: ArtisState, changes: ArtisChanges): ArtisState {
    return { ...state, ...changes, isSearch: changes.isSearch ?? false, searchFailed: changes.searchFailed ?? false };
  },
} as const;
