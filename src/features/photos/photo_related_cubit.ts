/*
 * Loads the cards related to one card and keeps them as a list with that card in front. A load
 * emits loading first, then the list or an error; later count changes patch the kept list and emit
 * it again without a request.
 */
import { Cubit } from '../../lib/cubit';
import { getIt } from '../../lib/get_it';
import type { ArticleDTO } from '../../models/article/article_dto';
import { copySummaryWith } from '../../models/article/article_summary_dto';
import { PostsApiService } from '../../services/api/posts_api_service';
import { AppLogger } from '../../lib/app_logger';
import { photoFailureText, PhotoState } from '../../share/photo_state';

type RelatedApi = Pick<PostsApiService, 'getPhotoRelated'>;

/** The strip of a card's detail: the card itself, then the other cards of its first artist. */
export class PhotoRelatedCubit extends Cubit<PhotoState> {
  readonly #api: () => RelatedApi;
  /**
   * The working list behind the state. It is changed in place, so states get a copy of it.
   */
  #related: ArticleDTO[] = [];

  constructor(api?: RelatedApi) {
    super(PhotoState.loading());
    // Without a given api the service is looked up at the time of a request, not when the holder
    // is made.
    this.#api = api ? () => api : () => getIt.get(PostsApiService);
  }

  async getListPhotoRelated(card: ArticleDTO): Promise<void> {
    const artistId = card.artistIds?.[0];
    this.emit(PhotoState.loading());
    // An empty id counts as none.
    if (!artistId) {
      this.emit(PhotoState.photoRelatedLogged({ data: [] }));
      return;
    }
    try {
      const reply = await this.#api().getPhotoRelated({ artistId, ...(card.id !== undefined && { articleId: card.id }) });
      if (!reply.success) {
        this.emit(PhotoState.error({ errorMessage: reply.message ?? '' }));
        return;
      }
      this.#related = [card, ...(reply.data?.items ?? [])];
      this.emit(PhotoState.photoRelatedLogged({ data: [...this.#related] }));
    } catch (error) {
      AppLogger.logger.e(`PhotoRelatedCubit - related cards failed: ${String(error)}`);
      this.emit(PhotoState.error({ errorMessage: photoFailureText() }));
    }
  }

  /** The strip's copy of `card` takes the download count `download`. */
  updateSummary(card: ArticleDTO, download: number): void {
    // An unknown id gives -1, the lookup then yields undefined, and nothing is emitted.
    const at = this.#related.findIndex((entry) => entry.id === card.id);
    const entry = this.#related[at];
    if (!entry) return;
    this.#related[at] = entry.summary ? { ...entry, summary: copySummaryWith(entry.summary, { download }) } : { ...entry };
    this.emit(PhotoState.photoRelatedLogged({ data: [...this.#related] }));
  }
}
