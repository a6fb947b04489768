import { Cubit } from '../../../lib/cubit';
import { getIt } from '../../../lib/get_it';
import { formatStamp, stampNow } from '../../../lib/stamp';
import { trOrEmpty } from '../../../l10n/s';
import type { ArticleDTO } from '../../../models/article/article_dto';
import type { BaseResponse } from '../../../models/base/base_response';
import { LogApiService } from '../../../services/api/log_api_service';
import { PostsApiService, type ArticleId } from '../../../services/api/posts_api_service';
import { pathId } from '../../../services/api/rest_client';
import type { ArticleViewItem } from '../../../services/api/view_log_ops';
import { AppLogger } from '../../../lib/app_logger';
import { DetailArticleState } from './detail_article_state';

/** The message of a refusal for a post that does not exist, compared as it is. */
export const NOT_FOUND_MESSAGE = 'NOT_FOUND';

/** What the holder needs of the API: the post, and the view log. */
export interface DetailArticleSource {
  getDetailPost(args: { id: ArticleId }): Promise<BaseResponse<ArticleDTO>>;
  viewPost(args: { viewItems: readonly ArticleViewItem[] }): Promise<unknown>;
}

const appSource = (): DetailArticleSource => {
  const posts = getIt.get(PostsApiService);
  const log = getIt.get(LogApiService);
  return { getDetailPost: (args) => posts.getDetailPost(args), viewPost: (args) => log.viewPost(args) };
};

/** The local time now as ISO text without a zone, as the detail's view log sends it. */
const localNow = (): string => formatStamp(stampNow());

function somethingWentWrong(): string {
  return trOrEmpty('문제가 발생했습니다. 나중에 다시 시도해 주십시오', 'Something went wrong. Please try again later');
}

/** Loads one post by its id, tells a missing post from other failures, and logs one view of it. */
export class DetailArticleCubit extends Cubit<DetailArticleState> {
  readonly #source: () => DetailArticleSource;
  readonly #now: () => string;
  #started = false;
  #run = 0;

  constructor(options: { source?: () => DetailArticleSource; now?: () => string } = {}) {
    super(DetailArticleState.loading());
    this.#source = options.source ?? appSource;
    this.#now = options.now ?? localNow;
  }

  /** The screen's first load; a second call (an effect run twice) does nothing. */
  start(id: string | undefined): Promise<void> {
    if (this.#started) return Promise.resolve();
    this.#started = true;
    return this.onLoadDetailArticle(id ?? '');
  }

  /** Loads the post (again, for a retry); an id that cannot name a post is a missing post. */
  async onLoadDetailArticle(id: string): Promise<void> {
    const run = ++this.#run;
    this.emit(DetailArticleState.loading());
    let articleId: ArticleId;
    try {
      articleId = pathId<'Article'>(id);
    } catch {
      // Nothing could be found under it, and nothing is asked for it.
      this.emit(DetailArticleState.notFound());
      return;
    }
    let reply: BaseResponse<ArticleDTO>;
    try {
      reply = await this.#source().getDetailPost({ id: articleId });
    } catch (error) {
      AppLogger.logger.e(`DetailArticleCubit - loading the post failed: ${String(error)}`);
      if (run === this.#run) this.emit(DetailArticleState.error(somethingWentWrong()));
      return;
    }
    if (run !== this.#run) return;
    if (reply.success !== true || !reply.data) {
      this.emit(reply.message === NOT_FOUND_MESSAGE ? DetailArticleState.notFound() : DetailArticleState.error(reply.message ?? ''));
      return;
    }
    this.emit(DetailArticleState.detailArticleLogged(reply.data));
    try {
      await this.#source().viewPost({ viewItems: [{ articleId: id, actionAt: this.#now() }] });
    } catch (error) {
      // The post is shown; a lost view is only worth a log line.
      AppLogger.logger.e(`DetailArticleCubit - logging the view failed: ${String(error)}`);
    }
  }
}
