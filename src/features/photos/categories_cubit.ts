/*
 * Fetches one ranking and turns the outcome into photo states. `getRanking` emits loading first,
 * so an earlier ranking gives way to the spinner, and then either the list or an error.
 */
import { Cubit } from '../../lib/cubit';
import { getIt } from '../../lib/get_it';
import { PostsApiService } from '../../services/api/posts_api_service';
import { AppLogger } from '../../lib/app_logger';
import type { CategoriesType } from '../../share/enums';
import { photoFailureText, PhotoState } from '../../share/photo_state';

type RankingApi = Pick<PostsApiService, 'getRanking'>;

/** One save ranking of the photo search: the categories whose photos were saved most. */
export class CategoriesCubit extends Cubit<PhotoState> {
  readonly #api: () => RankingApi;

  constructor(api?: RankingApi) {
    super(PhotoState.loading());
    this.#api = api ? () => api : () => getIt.get(PostsApiService);
  }

  async getRanking(type: CategoriesType): Promise<void> {
    this.emit(PhotoState.loading());
    try {
      const reply = await this.#api().getRanking({ type });
      if (!reply.success) {
        // A refusal shows the server's own message, or an empty one; a raised error takes the
        // shared failure text.
        this.emit(PhotoState.error({ errorMessage: reply.message ?? '' }));
        return;
      }
      // A successful reply without data becomes an empty ranking, not an error.
      this.emit(PhotoState.categoriesLogged({ data: [...(reply.data ?? [])] }));
    } catch (error) {
      AppLogger.logger.e(`CategoriesCubit - ranking failed: ${String(error)}`);
      this.emit(PhotoState.error({ errorMessage: photoFailureText() }));
    }
  }
}
