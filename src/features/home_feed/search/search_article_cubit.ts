import { LocalStorageService, PreferenceKeys } from '../../../services/storage/local_storage_service';
import { SearchHistoryStore } from '../../../apps/search_history_store';
import { Cubit } from '../../../lib/cubit';
import { getIt } from '../../../lib/get_it';
import { FeedSearchHistoryModel } from '../../../models/upload/search_history_model';
import { AppLogger } from '../../../lib/app_logger';

/** The recent post searches as the input page shows them. */
export interface SearchArticleState {
  readonly isLoading: boolean;
  readonly histories: readonly FeedSearchHistoryModel[];
}

/** The recent post searches, kept under "historyFeedSearch"; made and closed with the input page. */
export class SearchArticleCubit extends Cubit<SearchArticleState> {
  readonly #store: SearchHistoryStore;

  constructor(storage: () => LocalStorageService = () => getIt.get(LocalStorageService)) {
    super({ isLoading: false, histories: [] });
    this.#store = new SearchHistoryStore(PreferenceKeys.historyFeedSearch, FeedSearchHistoryModel, storage);
    void this.onLoadHistorySearch();
  }

  async onLoadHistorySearch(): Promise<void> {
    this.emit({ ...this.state, isLoading: true });
    try {
      this.emit({ isLoading: false, histories: [...this.getHistorySearch()] });
    } catch (error) {
      AppLogger.logger.e(`SearchArticleCubit - reading the history failed: ${String(error)}`);
      this.emit({ isLoading: false, histories: [] });
    }
  }

  /** The stored entries, newest first; an unreadable text gives none. */
  getHistorySearch(): FeedSearchHistoryModel[] {
    return this.#store.read();
  }

  /** Records one search and waits for the write; an entry without a title records nothing. */
  async addSearchHistory(entry: FeedSearchHistoryModel): Promise<void> {
    const written = this.#store.add(entry);
    if (!written) return;
    await written;
    await this.onLoadHistorySearch();
  }

  async deleteHistorySearch(index: number): Promise<boolean> {
    await this.#store.deleteAt(index);
    await this.onLoadHistorySearch();
    return true;
  }

  async deleteAllHistorySearch(): Promise<boolean> {
    await this.#store.clear();
    await this.onLoadHistorySearch();
    return true;
  }
}
