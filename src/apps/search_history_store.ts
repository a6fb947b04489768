import {
  PhotoSearchHistoryModel,
  readSearchHistory,
  writeSearchHistory,
  type FeedSearchHistoryModel,
} from '../models/upload/search_history_model';
import { PreferenceKeys, type LocalStorageService } from '../services/storage/local_storage_service';

/** A recent-search list keeps this many entries, newest first. */
export const MAX_SEARCH_HISTORY = 10;

type HistoryModel = typeof PhotoSearchHistoryModel | typeof FeedSearchHistoryModel;
type HistoryKey = typeof PreferenceKeys.historyPhotoSearch | typeof PreferenceKeys.historyFeedSearch;

/**
 * One recent-search list in the preferences: a JSON array, newest first, at most ten entries and
 * no two with the same title (compared exactly). The stored text is the only copy.
 */
export class SearchHistoryStore {
  constructor(
    readonly key: HistoryKey,
    readonly model: HistoryModel,
    private readonly storage: () => LocalStorageService,
  ) {}

  /** The stored entries; none for an absent or empty value. */
  read(): FeedSearchHistoryModel[] {
    const text = this.storage().getString(this.key);
    if (text === undefined || text === '') return [];
    return readSearchHistory(text, this.model);
  }

  /**
   * Records a search: an entry of the same title loses its place, the new one goes first, the
   * oldest beyond ten go. Nothing for an absent or empty title. Gives the write.
   */
  add(entry: FeedSearchHistoryModel): Promise<boolean> | undefined {
    if (!entry.title) return undefined;
    const entries = this.read();
    const same = entries.findIndex((e) => e.title === entry.title);
    if (same >= 0) entries.splice(same, 1);
    entries.unshift(entry);
    return this.#write(entries.slice(0, MAX_SEARCH_HISTORY));
  }

  /** Removes the entry at `index`; an index outside the list changes nothing. */
  deleteAt(index: number): Promise<boolean> {
    const entries = this.read();
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) return Promise.resolve(true);
    entries.splice(index, 1);
    return this.#write(entries);
  }

  /** Empties the list: the stored value becomes the empty text. */
  clear(): Promise<boolean> {
    return this.storage().setString(this.key, '');
  }

  #write(entries: readonly FeedSearchHistoryModel[]): Promise<boolean> {
    return this.storage().setString(this.key, writeSearchHistory(entries, this.model));
  }
}
