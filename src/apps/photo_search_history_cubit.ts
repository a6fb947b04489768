/*
 * Publishes the stored photo searches as cubit states. Changes go to the store first, then a
 * reload reads the text back and emits `loading` followed by the entries, so the state follows
 * storage and is never edited directly. One instance is shared through a static field until it is
 * closed.
 */
import { Cubit } from '../lib/cubit';
import { getIt } from '../lib/get_it';
import { PhotoSearchHistoryModel } from '../models/upload/search_history_model';
import { AppLogger } from '../lib/app_logger';
import { photoFailureText, PhotoState } from '../share/photo_state';
import { LocalStorageService, PreferenceKeys } from '../services/storage/local_storage_service';
import { SearchHistoryStore } from './search_history_store';

/** The user's recent photo searches, app-wide; kept under "historyPhotoSearch". */
export class PhotoSearchHistoryCubit extends Cubit<PhotoState> {
  static #appWide: PhotoSearchHistoryCubit | undefined;

  readonly #store: SearchHistoryStore;

  /**
   * Storage is passed as a function and looked up on use, so building the cubit does not need the
   * service to be registered yet.
   */
  constructor(storage: () => LocalStorageService = () => getIt.get(LocalStorageService)) {
    super(PhotoState.loading());
    this.#store = new SearchHistoryStore(PreferenceKeys.historyPhotoSearch, PhotoSearchHistoryModel, storage);
  }

  /** The app's one instance, made on first use; the app root provides the same one. */
  static getInstance(): PhotoSearchHistoryCubit {
    return (PhotoSearchHistoryCubit.#appWide ??= new PhotoSearchHistoryCubit());
  }

  /** What the app root's provider makes. */
  static createAppWide(): PhotoSearchHistoryCubit {
    return PhotoSearchHistoryCubit.getInstance();
  }

  override close(): void {
    // Only the shared instance frees the slot, and the next getInstance() then makes a new one.
    // Closing a separately built cubit leaves the shared one in place.
    if (PhotoSearchHistoryCubit.#appWide === this) PhotoSearchHistoryCubit.#appWide = undefined;
    super.close();
  }

  /** The stored entries, newest first. */
  getHistorySearch(): PhotoSearchHistoryModel[] {
    return this.#store.read();
  }

  async onLoadHistorySearch(): Promise<void> {
    this.emit(PhotoState.loading());
    try {
      // The read happens inside the try, so stored text that cannot be parsed ends in the error
      // state instead of rejecting.
      this.emit(PhotoState.photoHistorySearchLogged({ data: [...this.getHistorySearch()] }));
    } catch (error) {
      AppLogger.logger.e(`PhotoSearchHistoryCubit - reading the history failed: ${String(error)}`);
      this.emit(PhotoState.error({ errorMessage: photoFailureText() }));
    }
  }

  /** Records one search; an entry without a title records nothing. */
  addSearchHistory(entry: PhotoSearchHistoryModel): void {
    const written = this.#store.add(entry);
    if (!written) return;
    void this.onLoadHistorySearch();
  }

  async deleteHistorySearch(index: number): Promise<boolean> {
    // The write is awaited before the reload. An index outside the list writes nothing, yet the
    // reload still runs and the result is still true.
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
