import { Cubit } from '../../../lib/cubit';
import type { EventBus, Subscription } from '../../../lib/event_bus';
import { getIt } from '../../../lib/get_it';
import { tr } from '../../../l10n/s';
import type { ArticleDTO } from '../../../models/article/article_dto';
import { ListArticleFrom, type ListArticleData } from '../../../models/article/list_article_data';
import type { BaseResponse } from '../../../models/base/base_response';
import type { PaginationDTO } from '../../../models/base/pagination_dto';
import { PostsApiService } from '../../../services/api/posts_api_service';
import { EventBusManager } from '../../../services/event_bus/event_bus_manager';
import { followPostEvents } from '../../../services/event_bus/post_patch';
import { FeedIsolate } from '../../../services/isolate/feed_isolate';
import { AppLogger } from '../../../lib/app_logger';
import { SearchArticleType } from '../../../share/enums';
import { AppUtils } from '../../../services/common/app_utils';
import { overlayStore } from '../../../lib/overlay_store';

/** What the post list shows. */
export interface ListArticleDetailState {
  /** True only while a refresh runs; the list gives way to one placeholder. */
  readonly isLoading: boolean;
  /** Nothing more is asked; the list ends with its bottom spacer. */
  readonly isFinished: boolean;
  readonly listPost: readonly ArticleDTO[];
  /** The last load failed; the footer offers to try again instead of asking by itself. */
  readonly loadFailed: boolean;
}

export const ListArticleDetailState = {
  copyWith(state: ListArticleDetailState, changes: Partial<ListArticleDetailState>): ListArticleDetailState {
    return { ...state, ...changes };
  },
} as const;

/** What the holder reads from around it; tests replace parts. */
export interface ListArticleDetailDeps {
  /** One search page through the feed-page worker; none when the worker did not answer. */
  loadSearchPage(keyword: string | undefined, page: number): Promise<PaginationDTO<ArticleDTO> | undefined>;
  /** The signed-in user's liked posts. */
  loadLikedPage(page: number): Promise<BaseResponse<PaginationDTO<ArticleDTO>>>;
  removeReported(posts: readonly ArticleDTO[]): readonly ArticleDTO[];
  showSnackBar(text: string): void;
  readonly bus: EventBus;
}

const defaults = (): ListArticleDetailDeps => ({
  loadSearchPage: (keyword, page) => FeedIsolate.loadPost(keyword, page, { type: SearchArticleType.searchFeed }),
  loadLikedPage: (page) => getIt.get(PostsApiService).getMyPostLike({ page }),
  removeReported: (posts) => AppUtils.getArticlesRemoveReport(posts),
  showSnackBar: (text) => overlayStore.showSnackBar(text),
  bus: EventBusManager.eventBus,
});

function genericError(): string {
  return tr('문제가 발생했습니다. 나중에 다시 시도해 주십시오', 'Something went wrong. Please try again later') ?? 'Something went wrong. Please try again later';
}

/** A load that did not bring a page; `message` is the server's, when it said one. */
class LoadFailure extends Error {
  constructor(readonly serverMessage?: string) {
    super(serverMessage ?? 'no reply');
  }
}

/** `list` with the posts of `page` appended whose ids it does not hold yet (repeats inside the page too); `list` itself when none is new. */
export function appendNew(list: readonly ArticleDTO[], page: readonly ArticleDTO[]): readonly ArticleDTO[] {
  const seen = new Set(list.map((post) => post.id));
  const out = [...list];
  for (const post of page) {
    if (seen.has(post.id)) continue;
    seen.add(post.id);
    out.push(post);
  }
  return out.length === list.length ? list : out;
}

/**
 * The posts of a search result or of the user's likes, opened at the tapped one. Asks once for
 * more when the end comes into view (again after a refresh), one request at a time, and keeps
 * its posts current from the post events.
 */
export class ListArticleDetailCubit extends Cubit<ListArticleDetailState> {
  readonly postEventSubscription: Subscription;
  readonly data: ListArticleData;
  /** The highest search page asked for. */
  page: number;
  /** The last page as the latest reply tells it. */
  lastPage: number;
  readonly #deps: ListArticleDetailDeps;
  #inFlight = false;

  constructor(data: ListArticleData, deps: Partial<ListArticleDetailDeps> = {}) {
    super({ isLoading: false, isFinished: false, listPost: data.posts, loadFailed: false });
    this.data = data;
    this.#deps = { ...defaults(), ...deps };
    this.page = data.currentPage ?? 0;
    this.lastPage = data.currentPage ?? 0;
    this.postEventSubscription = followPostEvents(
      this.#deps.bus,
      () => this.state.listPost,
      (listPost) => this.emit(ListArticleDetailState.copyWith(this.state, { listPost })),
    );
  }

  /** True while a page is on its way; another ask meanwhile does nothing. */
  get isLoadingMore(): boolean {
    return this.#inFlight;
  }

  /** Asks the source for more (its first page again with `isRefresh`); nothing while a request runs. */
  async onLoadMore(options: { readonly isRefresh?: boolean } = {}): Promise<void> {
    if (this.isClosed || this.#inFlight) return;
    this.#inFlight = true;
    try {
      await (this.data.from === ListArticleFrom.profileLike ? this.#loadLikes(options.isRefresh ?? false) : this.#loadSearch(options.isRefresh ?? false));
    } finally {
      this.#inFlight = false;
    }
  }

  /** Pull to refresh: keeps the posts and appends what the first page brings that is new. */
  onRefresh(): Promise<void> {
    void this.onLoadMore({ isRefresh: true });
    return Promise.resolve();
  }

  async #loadSearch(isRefresh: boolean): Promise<void> {
    const before = this.page;
    if (isRefresh) {
      this.emit(ListArticleDetailState.copyWith(this.state, { isLoading: true, loadFailed: false }));
      this.page = 0;
    }
    if (this.lastPage < this.page) {
      // The source said there is nothing past the pages already asked.
      this.emit(ListArticleDetailState.copyWith(this.state, { isLoading: false, isFinished: true }));
      return;
    }
    this.page += 1;
    try {
      const reply = await this.#deps.loadSearchPage(this.data.keyword, this.page);
      if (!reply) throw new LoadFailure();
      this.lastPage = reply.lastPage ?? 0;
      this.#takePage(reply);
    } catch (error) {
      // The page is asked again by the retry; a refresh goes back to where the list was.
      this.page = before;
      this.#fail(error);
    }
  }

  async #loadLikes(isRefresh: boolean): Promise<void> {
    if (isRefresh) this.emit(ListArticleDetailState.copyWith(this.state, { isLoading: true, loadFailed: false }));
    try {
      const reply = await this.#deps.loadLikedPage(1);
      if (reply.success !== true || !reply.data) throw new LoadFailure(reply.message);
      this.lastPage = reply.data.lastPage ?? 0;
      this.#takePage(reply.data);
    } catch (error) {
      this.#fail(error);
    }
  }

  #takePage(reply: PaginationDTO<ArticleDTO>): void {
    if (this.isClosed) return;
    const items = this.#deps.removeReported(reply.items ?? []);
    if (items.length > 0) {
      const listPost = appendNew(this.state.listPost, items);
      this.emit(ListArticleDetailState.copyWith(this.state, { listPost, isLoading: false, loadFailed: false, isFinished: listPost.length >= (reply.total ?? 0) }));
    }
    // One ask per opening or refresh: after it the list ends.
    this.emit(ListArticleDetailState.copyWith(this.state, { isFinished: true, isLoading: false, loadFailed: false }));
  }

  #fail(error: unknown): void {
    AppLogger.logger.e(`ListArticleDetailCubit - loading ${this.data.from} failed: ${String(error)}`);
    if (this.isClosed) return;
    const message = error instanceof LoadFailure && error.serverMessage ? error.serverMessage : genericError();
    this.#deps.showSnackBar(message);
    this.emit(ListArticleDetailState.copyWith(this.state, { isLoading: false, isFinished: false, loadFailed: true }));
  }

  override close(): void {
    this.postEventSubscription.cancel();
    super.close();
  }
}
