import { AppLogger } from '../../lib/app_logger';
import { Cubit } from '../../lib/cubit';
import type { EventBus, Subscription } from '../../lib/event_bus';
import { getIt } from '../../lib/get_it';
import { tr } from '../../l10n/s';
import type { ArticleDTO } from '../../models/article/article_dto';
import { isFinished } from '../../models/base/pagination_dto';
import { PostsApiService } from '../../services/api/posts_api_service';
import { pathId } from '../../services/api/rest_client';
import { AppUtils } from '../../services/common/app_utils';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { EventType, PostEvent } from '../../services/event_bus/events';
import { AccountTabType } from './account_enums';
import type { AccountTabState } from './account_tab_state';

/** What the holder reads from around it; tests replace parts. */
export interface AccountTabDeps {
  api(): Pick<PostsApiService, 'getMyPostLike' | 'getMyPostPhoto' | 'deleteArticle'>;
  readonly bus: EventBus;
  removeReported(posts: readonly ArticleDTO[]): readonly ArticleDTO[];
}

const defaults = (): AccountTabDeps => ({
  api: () => getIt.get(PostsApiService),
  bus: EventBusManager.eventBus,
  removeReported: (posts) => AppUtils.getArticlesRemoveReport(posts),
});

const TAG = 'AccountTabCubit';

const genericError = (): string => tr('문제가 발생했습니다. 나중에 다시 시도해 주십시오', 'Something went wrong. Please try again later') ?? '';

/**
 * One grid of the user's page: the liked posts or the user's own, in pages of 20, patched from
 * the post events (likes and reports for the like grid, downloads for the photo grid).
 */
export class AccountTabCubit extends Cubit<AccountTabState> {
  readonly type: AccountTabType;
  readonly #deps: AccountTabDeps;
  readonly #subscription: Subscription;
  #list: readonly ArticleDTO[] = [];
  #isFinish: boolean | undefined;
  /** The last page that arrived; 0 before the first. Moves only on success. */
  #page = 0;
  /** Moves with every page-1 load, so that replies asked for before it are dropped. */
  #generation = 0;
  #more: { readonly page: number; readonly generation: number; readonly done: Promise<boolean> } | undefined;

  constructor(type: AccountTabType, deps: Partial<AccountTabDeps> = {}) {
    super({ kind: 'loading' });
    this.type = type;
    this.#deps = { ...defaults(), ...deps };
    this.#subscription = this.#deps.bus.on(PostEvent, (event) => this.#onEvent(event));
  }

  get page(): number {
    return this.#page;
  }

  /**
   * Loads `page` (1 starts afresh); true when it arrived or a refresh superseded it. A failed
   * first page shows the error view; a failed later page keeps the grid and answers false.
   */
  async onLoadArticle(page: number, { isLoading = true }: { readonly isLoading?: boolean } = {}): Promise<boolean> {
    if (isLoading) this.emit({ kind: 'loading' });
    if (page === 1) {
      this.#generation += 1;
      this.#list = [];
    }
    const generation = this.#generation;
    let message = genericError();
    try {
      const api = this.#deps.api();
      const reply = this.type === AccountTabType.photo ? await api.getMyPostPhoto({ page }) : await api.getMyPostLike({ page });
      if (generation !== this.#generation) return true;
      if (reply.success) {
        const items = this.#deps.removeReported(reply.data?.items ?? []);
        this.#list = [...this.#list, ...items];
        this.#isFinish = reply.data ? isFinished(reply.data) : undefined;
        this.#page = page;
        this.#emitList();
        return true;
      }
      message = reply.message ?? '';
    } catch (error) {
      AppLogger.logger.e(`${TAG} - page ${page} failed: ${String(error)}`);
      if (generation !== this.#generation) return true;
    }
    if (page === 1 || this.#page === 0) this.emit({ kind: 'error', errorMessage: message });
    else if (this.state.kind !== 'postLogged') this.#emitList();
    return false;
  }

  /** Page 1 again, with the placeholder grid. */
  onRefresh(): Promise<boolean> {
    return this.onLoadArticle(1);
  }

  /** The page after the last one that arrived, under the grid shown; a call while it is on its way waits for it. */
  onLoadMore(): Promise<boolean> {
    const page = this.#page + 1;
    if (this.#more?.page === page && this.#more.generation === this.#generation) return this.#more.done;
    const done = this.onLoadArticle(page, { isLoading: false });
    const more = { page, generation: this.#generation, done };
    this.#more = more;
    void done.finally(() => {
      if (this.#more === more) this.#more = undefined;
    });
    return done;
  }

  /**
   * Deletes one of the user's own posts. The entry removed is found by id when the reply comes:
   * an insert or a refresh during the request moves the index the tap had.
   */
  async deleteArticle(_index: number, article: ArticleDTO): Promise<void> {
    this.emit({ kind: 'loadingScreen' });
    let message = genericError();
    try {
      const reply = await this.#deps.api().deleteArticle({ id: pathId<'Article'>(article.id) });
      if (reply.success) {
        this.#removeFirst(article.id);
        this.#emitList();
        return;
      }
      message = reply.message ?? '';
    } catch (error) {
      AppLogger.logger.e(`${TAG} - delete failed: ${String(error)}`);
    }
    this.emit({ kind: 'errorScreen', errorMessage: message });
  }

  override async close(): Promise<void> {
    this.#subscription.cancel();
    await super.close();
  }

  #onEvent(event: PostEvent): void {
    const { article } = event;
    if (!article) return;
    if (this.type === AccountTabType.like && event.type === EventType.reportPost) {
      this.#removeFirst(article.id);
      this.#emitList();
    } else if (this.type === AccountTabType.like && event.type === EventType.likePost) {
      this.#followLike(article);
    } else if (this.type === AccountTabType.photo && event.type === EventType.downloadPost) {
      this.#list = [article, ...this.#list];
      this.#emitList();
    }
  }

  /** An event that says whether the post is liked now is followed; only a bare one toggles. */
  #followLike(article: ArticleDTO): void {
    const present = this.#list.some((post) => post.id === article.id);
    const liked = article.isLiked ?? !present;
    if (liked && !present) this.#list = [article, ...this.#list];
    else if (!liked && present) this.#removeFirst(article.id);
    else return;
    this.#emitList();
  }

  #removeFirst(id: string | undefined): void {
    const index = this.#list.findIndex((post) => post.id === id);
    if (index >= 0) this.#list = this.#list.filter((_, i) => i !== index);
  }

  #emitList(): void {
    this.emit({ kind: 'postLogged', data: Object.freeze([...this.#list]), isFinish: this.#isFinish });
  }
}
