import { AppLogger } from '../lib/app_logger';
import { Cubit } from '../lib/cubit';
import type { EventBus, Subscription } from '../lib/event_bus';
import { getIt } from '../lib/get_it';
import type { BaseResponse } from '../models/base/base_response';
import type { PaginationDTO } from '../models/base/pagination_dto';
import { isFinished } from '../models/base/pagination_dto';
import { isEmptySnippet, updateNewsCmt, updateNewsLike, updateNewsView, type NewsFeedModel } from '../models/news/news_feed_model';
import { pathId } from '../services/api/rest_client';
import { PostsApiService, SNIPPETS_LIMIT } from '../services/api/posts_api_service';
import { EventBusManager } from '../services/event_bus/event_bus_manager';
import { EventType, PostEvent } from '../services/event_bus/events';
import { CommentType } from '../share/comment_type';
import { genericErrorText } from '../share/generic_error';
import type { ListSnapData } from '../share/list_snap_data';
import { NewsApiType } from '../share/news_api_type';
import { NewsState } from '../share/news_state';
import { FeedBatchViewsPool } from '../util/view_tracking/feed_batch_views_pool';
import { ViewType } from '../util/view_tracking/post_view_object';

type SnippetPage = BaseResponse<PaginationDTO<NewsFeedModel>>;

/** What the holder reads from around it; tests replace parts. */
export interface NewsCubitDeps {
  getNews(args: { readonly page: number; readonly isRandom: number; readonly mediaType: 'image' | 'video' }): Promise<SnippetPage>;
  snippetsLike(args: { readonly page: number }): Promise<SnippetPage>;
  getDetailNews(id: string): Promise<BaseResponse<NewsFeedModel>>;
  likeSnap(id: string): Promise<BaseResponse<unknown>>;
  unLikeSnap(id: string): Promise<BaseResponse<unknown>>;
  shareSnap(id: string, deepLink: string): Promise<BaseResponse<unknown>>;
  readonly bus: EventBus;
  viewsPool(): FeedBatchViewsPool;
  /** The failure text of a thrown request, in the current language. */
  failureText(): string;
}

const api = (): PostsApiService => getIt.get(PostsApiService);

const defaults = (): NewsCubitDeps => ({
  getNews: (args) => api().getNews(args),
  snippetsLike: (args) => api().snippetsLike(args),
  getDetailNews: (id) => api().getDetailNews({ id: pathId(id) }),
  likeSnap: (id) => api().likeSnap({ id: pathId(id) }),
  unLikeSnap: (id) => api().unLikeSnap({ id: pathId(id) }),
  shareSnap: (id, deepLink) => api().shareSnap({ id: pathId(id), deepLink }),
  bus: EventBusManager.eventBus,
  viewsPool: () => new FeedBatchViewsPool({ type: ViewType.snippet }),
  failureText: genericErrorText,
});

/** Thrown when a page's items would fall past the last slot of the grid. */
class SlotOverflowError extends Error {
  override readonly name = 'SlotOverflowError';
}

/**
 * One list of snippets: the News tab (images), the Snap grid (videos, one slot per cell), the snap
 * pager, the snippet opened by link, or the user's liked snippets. Pages of 30; a refresh or a
 * retry drops the replies asked before it; every snippet is kept current from the bus.
 */
export class NewsCubit extends Cubit<NewsState> {
  readonly type: NewsApiType;
  readonly listSnapData: ListSnapData | undefined;
  list: NewsFeedModel[] = [];
  /** The page asked for last (the grid), or the next page to load (the lists). */
  page = 1;
  isRandom = 0;
  isFinish: boolean | undefined;
  total = 0;
  readonly limit = SNIPPETS_LIMIT;

  readonly #deps: NewsCubitDeps;
  readonly #views: FeedBatchViewsPool;
  readonly #subscription: Subscription;
  // A refresh or a retry starts a new generation; replies of an older one are dropped.
  #generation = 0;
  #loadingMore = false;
  /** The highest page whose snippets are in `list`. */
  #loadedPage = 0;

  constructor(type: NewsApiType, options: { readonly listSnapData?: ListSnapData; readonly deps?: Partial<NewsCubitDeps> } = {}) {
    super(NewsState.loading());
    const given = Object.entries(options.deps ?? {}).filter(([, value]) => value !== undefined);
    this.#deps = { ...defaults(), ...Object.fromEntries(given) };
    this.type = type;
    this.listSnapData = options.listSnapData;
    this.#views = this.#deps.viewsPool();
    this.#subscription = this.#deps.bus.on(PostEvent, (event) => this.#onPostEvent(event));
    const handed = options.listSnapData;
    if (handed) {
      this.list = handed.list.filter((snippet) => snippet.id !== undefined && snippet.id !== '');
      this.page = handed.page;
      this.#loadedPage = handed.page;
      this.isFinish = handed.isFinish;
      this.emit(NewsState.newsLogged({ data: this.list, isFinish: this.isFinish }));
    }
  }

  /** The highest page loaded; what a grid hands to the pager as its page. */
  get loadedPage(): number {
    return this.#loadedPage;
  }

  /** Loads the page `page` and appends it; page 1 replaces the list. */
  async onLoadNews({ isLoading = true }: { readonly isLoading?: boolean } = {}): Promise<void> {
    if (isLoading) this.emit(NewsState.loading());
    const generation = this.#generation;
    const page = this.page;
    const reply = await this.#fetch(page);
    if (generation !== this.#generation || this.isClosed) return;
    if (reply.kind === 'failed') return this.emit(NewsState.error({ errorMessage: reply.message }));
    const items = reply.page?.items ?? [];
    if (page === 1) this.list = [...items];
    else {
      // A snippet already listed (the feed moved on the server) is not shown twice.
      const listed = new Set(this.list.map((snippet) => snippet.id));
      this.list = [...this.list, ...items.filter((snippet) => !listed.has(snippet.id))];
    }
    this.#loadedPage = Math.max(this.#loadedPage, page);
    this.isFinish = reply.page ? isFinished(reply.page) : undefined;
    this.emit(NewsState.newsLogged({ data: this.list, isFinish: this.isFinish, total: reply.page?.total }));
  }

  /**
   * The page after the highest one loaded, one at a time: a call while a page is on its way asks
   * nothing, and a failed page is the one asked next (by this or by the retry).
   */
  async onLoadMore(): Promise<boolean> {
    if (this.#loadingMore) return true;
    this.#loadingMore = true;
    this.page = this.#loadedPage + 1;
    try {
      await this.onLoadNews({ isLoading: false });
    } finally {
      this.#loadingMore = false;
    }
    return true;
  }

  /** Page 1 afresh, in random order from now on; the list is replaced. */
  async onRefreshNews(): Promise<void> {
    this.isRandom = 1;
    this.page = 1;
    this.#startOver();
    await this.onLoadNews({ isLoading: false });
  }

  /** The Snap grid's first page: `total` slots, the first page's snippets in the first of them. */
  async onLoadSnapView({ isLoading = true }: { readonly isLoading?: boolean } = {}): Promise<void> {
    if (isLoading) this.emit(NewsState.loading());
    const generation = this.#generation;
    const reply = await this.#fetch(this.page);
    if (generation !== this.#generation || this.isClosed) return;
    if (reply.kind === 'failed') return this.emit(NewsState.error({ errorMessage: reply.message }));
    this.isFinish = reply.page ? isFinished(reply.page) : undefined;
    this.total = reply.page?.total ?? 0;
    const items = reply.page?.items ?? [];
    this.list = Array.from({ length: this.total }, (_, i) => items[i] ?? {});
    this.#loadedPage = this.page;
    this.emit(NewsState.newsLogged({ data: this.list, isFinish: this.isFinish, total: this.total, limit: this.limit }));
  }

  /** Loads page `p` into its own slots; false when it failed, so its cells may ask again. */
  async onLoadMoreSnapView(p: number): Promise<boolean> {
    this.page = p;
    const generation = this.#generation;
    const reply = await this.#fetch(p);
    if (generation !== this.#generation || this.isClosed) return false;
    if (reply.kind === 'failed') {
      this.emit(NewsState.error({ errorMessage: reply.message }));
      return false;
    }
    const next = [...this.list];
    try {
      (reply.page?.items ?? []).forEach((snippet, i) => {
        const slot = (p - 1) * this.limit + i;
        if (slot >= next.length) throw new SlotOverflowError(`page ${p} runs past slot ${next.length - 1}`);
        next[slot] = snippet;
      });
    } catch (error) {
      AppLogger.logger.e(`NewsCubit - ${String(error)}`);
      this.list = next;
      this.emit(NewsState.error({ errorMessage: this.#deps.failureText() }));
      return false;
    }
    this.list = next;
    this.#loadedPage = Math.max(this.#loadedPage, p);
    this.emit(NewsState.newsLogged({ data: this.list, isFinish: this.isFinish, total: this.total, limit: this.limit }));
    return true;
  }

  /** Pull to refresh on the grid: page 1 afresh, in random order from now on. */
  async onRefreshSnapView(): Promise<void> {
    this.isRandom = 1;
    this.page = 1;
    this.#startOver();
    await this.onLoadSnapView({ isLoading: false });
  }

  /** The grid's retry: it starts over from page 1 with the loading look. */
  async retrySnapView(): Promise<void> {
    this.page = 1;
    this.#startOver();
    await this.onLoadSnapView();
  }

  /** One snippet for the detail screen; its view is counted by the page's view timer, not here. */
  async onLoadDetailNews(id: string | undefined): Promise<void> {
    this.emit(NewsState.loading());
    if (!id) return this.emit(NewsState.notFound());
    let reply: BaseResponse<NewsFeedModel>;
    try {
      reply = await this.#deps.getDetailNews(id);
    } catch (error) {
      AppLogger.logger.e(`NewsCubit - snippet ${id} failed: ${String(error)}`);
      // An id no path may carry names no snippet.
      if (error instanceof Error && error.name === 'InvalidIdError') return this.emit(NewsState.notFound());
      return this.emit(NewsState.error({ errorMessage: this.#deps.failureText() }));
    }
    if (this.isClosed) return;
    if (!reply.success || !reply.data) {
      if (reply.message === 'NOT_FOUND') return this.emit(NewsState.notFound());
      return this.emit(NewsState.error({ errorMessage: reply.message ?? '' }));
    }
    this.emit(NewsState.detailLogged({ data: reply.data }));
  }

  /**
   * Sends the like or unlike of `model` as it was before the tap. A refusal or a failure puts the
   * old state back on the bus and gives the text to show; undefined when the server took it.
   */
  async onLike(model: NewsFeedModel): Promise<string | undefined> {
    if (!model.id) return undefined;
    let message: string | undefined;
    try {
      const reply = await (model.isLiked === true ? this.#deps.unLikeSnap(model.id) : this.#deps.likeSnap(model.id));
      if (reply.success) return undefined;
      message = reply.message || this.#deps.failureText();
    } catch (error) {
      AppLogger.logger.e(`NewsCubit - like of ${model.id} failed: ${String(error)}`);
      message = this.#deps.failureText();
    }
    this.#deps.bus.fire(new PostEvent({ id: model.id, type: EventType.likeSnapNews, extra: model }));
    return message;
  }

  /** Records a share with its link; failures are only logged. */
  async onShare(model: NewsFeedModel, link: string): Promise<void> {
    if (!model.id) return;
    try {
      await this.#deps.shareSnap(model.id, link);
    } catch (error) {
      AppLogger.logger.e(`NewsCubit - share of ${model.id} failed: ${String(error)}`);
    }
  }

  /** A page counted its snippet as viewed. */
  onView(model: NewsFeedModel): void {
    this.#views.addPostId(model.id);
  }

  override close(): void {
    if (this.isClosed) return;
    this.#subscription.cancel();
    this.#views.close();
    super.close();
  }

  #startOver(): void {
    this.#generation += 1;
    this.#loadedPage = 0;
    this.#loadingMore = false;
  }

  async #fetch(page: number): Promise<{ kind: 'ok'; page: PaginationDTO<NewsFeedModel> | undefined } | { kind: 'failed'; message: string }> {
    try {
      const reply =
        this.type === NewsApiType.like
          ? await this.#deps.snippetsLike({ page })
          : await this.#deps.getNews({ page, isRandom: this.isRandom, mediaType: this.type });
      if (!reply.success) return { kind: 'failed', message: reply.message ?? '' };
      return { kind: 'ok', page: reply.data };
    } catch (error) {
      AppLogger.logger.e(`NewsCubit - page ${page} failed: ${String(error)}`);
      return { kind: 'failed', message: this.#deps.failureText() };
    }
  }

  #onPostEvent(event: PostEvent): void {
    const snippet = event.extra as NewsFeedModel | undefined;
    let targetId = event.id;
    let patch: ((model: NewsFeedModel) => NewsFeedModel) | undefined;
    switch (event.type) {
      case EventType.likeSnapNews:
        // The event's snippet says what it is now; a copy already so stays as it is.
        patch = (model) => (snippet && typeof snippet.isLiked === 'boolean' && (snippet.isLiked === true) === (model.isLiked === true) ? model : updateNewsLike(model));
        break;
      case EventType.shareSnapNews:
        if (!isSnippet(event.extra)) return;
        targetId = event.extra.id ?? '';
        patch = () => event.extra as NewsFeedModel;
        break;
      case EventType.commentPost:
      case EventType.deleteCmtPost:
        if (event.extra !== CommentType.snap) return;
        patch = (model) => updateNewsCmt(model, event.type === EventType.commentPost);
        break;
      case EventType.viewSnapNews:
        if (this.listSnapData) return;
        patch = updateNewsView;
        break;
      default:
        return;
    }
    if (!targetId) return;
    const index = this.list.findIndex((model) => model.id === targetId);
    const target = this.list[index];
    if (!target || isEmptySnippet(target)) return;
    const patched = patch(target);
    if (patched === target) return;
    const next = [...this.list];
    next[index] = patched;
    this.list = next;
    this.emit(NewsState.newsLogged({ data: this.list, isFinish: this.isFinish }));
  }
}

function isSnippet(value: unknown): value is NewsFeedModel {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof PostEvent);
}
