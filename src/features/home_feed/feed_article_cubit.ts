import { AppSettingConfigCubit } from '../../apps/app_setting_config_cubit';
import { AdvertisementsAppCubit } from '../../apps/advertisements_app_cubit';
import { PhotoSearchHistoryCubit } from '../../apps/photo_search_history_cubit';
import { Cubit } from '../../lib/cubit';
import { getIt } from '../../lib/get_it';
import type { EventBus, Subscription } from '../../lib/event_bus';
import { stampNow, type Stamp } from '../../lib/stamp';
import type { ArticleDTO } from '../../models/article/article_dto';
import type { PaginationDTO } from '../../models/base/pagination_dto';
import type { AdvertisementsDTO } from '../../models/setting/advertisements_dto';
import { searchHistoryEntry, type PhotoSearchHistoryModel } from '../../models/upload/search_history_model';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { followPostEvents, type PostLens } from '../../services/event_bus/post_patch';
import { FeedIsolate } from '../../services/isolate/feed_isolate';
import { AppLogger } from '../../lib/app_logger';
import { SearchArticleType } from '../../share/enums';
import { AppUtils } from '../../services/common/app_utils';
import { FeedBatchViewsPool } from '../../util/view_tracking/feed_batch_views_pool';
import { ViewType } from '../../util/view_tracking/post_view_object';
import { TextFieldController } from '../../lib/text_field_controller';
import { FeedArticleState } from './feed_article_state';

/** How many pages beyond the last one received may be asked for at once. */
export const PAGES_IN_FLIGHT = 3;
/** Ads go after every this-many posts when the "feed" placement does not say. */
export const DEFAULT_AD_INTERVAL = 5;
/** How long a home-feed page that came before the ad placements waits for them. */
export const ADS_WAIT_MS = 3000;
/** The id every ad placeholder carries. */
export const AD_PLACEHOLDER_ID = 'ads';

/** What the holder reads from around it; tests replace parts. */
export interface FeedArticleCubitDeps {
  loadPage(
    keyword: string | undefined,
    page: number,
    options: { readonly isRandom?: number; readonly type: SearchArticleType },
  ): Promise<PaginationDTO<ArticleDTO> | undefined>;
  removeReported(posts: readonly ArticleDTO[]): readonly ArticleDTO[];
  /** The server's ad placements, once loaded. */
  ads(): readonly AdvertisementsDTO[] | undefined;
  /** Settles once the placements were loaded or failed to load. */
  adsSettled(): Promise<void>;
  /**
   * What a page must wait for before its reported posts can be told: the server's report switch,
   * while the user has reported posts and the switch is not loaded yet; nothing otherwise.
   */
  reportSwitchPending(): Promise<void> | undefined;
  photoHistory(): { addSearchHistory(entry: PhotoSearchHistoryModel): void } | undefined;
  readonly bus: EventBus;
  viewsPool(): FeedBatchViewsPool;
  now(): Stamp;
}

const defaults = (): FeedArticleCubitDeps => ({
  loadPage: (keyword, page, options) => FeedIsolate.loadPost(keyword, page, options),
  removeReported: (posts) => AppUtils.getArticlesRemoveReport(posts),
  // The app-wide holder, which start-up loads, also before the root navigator is up: a first
  // page that comes before it still waits for the placements its slots need.
  ads: () => AdvertisementsAppCubit.appWide().ads,
  adsSettled: () => AdvertisementsAppCubit.appWide().placementsSettled(),
  reportSwitchPending: () => {
    const settings = getIt.isRegistered(AppSettingConfigCubit) ? getIt.get(AppSettingConfigCubit) : undefined;
    if (!settings || settings.loadEnded) return undefined;
    try {
      return AppUtils.reportedIds().size > 0 ? settings.firstLoadEnded() : undefined;
    } catch {
      return undefined;
    }
  },
  photoHistory: () => PhotoSearchHistoryCubit.getInstance(),
  bus: EventBusManager.eventBus,
  viewsPool: () => new FeedBatchViewsPool({ type: ViewType.article }),
  now: () => stampNow(),
});

// Once the caller's code has run (a constructor's included), in the same task: a timer would
// queue the first page behind whatever start-up has waiting.
const afterCaller = () => Promise.resolve();

function adPlaceholder(): ArticleDTO {
  return { id: AD_PLACEHOLDER_ID, type: 'ads' };
}

/** A listed post with the key its card is drawn under; a patched post keeps its key. */
interface KeyedPost {
  readonly article: ArticleDTO;
  readonly key: string;
}

const keyedPost: PostLens<KeyedPost> = { post: (entry) => entry.article, withPost: (entry, article) => ({ ...entry, article }) };

/**
 * The paged posts of the Hot feed, the post search or the photo-card search: pages of 35 through
 * the feed-page worker, up to three pages in flight, appended in page order; reported posts left
 * out; ad placeholders in the home feed; every post kept current from the post events.
 */
export class FeedArticleCubit extends Cubit<FeedArticleState> {
  readonly postEventSubscription: Subscription;
  readonly #postViewsController: FeedBatchViewsPool;
  readonly #type: SearchArticleType;
  readonly #deps: FeedArticleCubitDeps;
  /** 1 from the first refresh on; sent as "is_random" by the home feed. */
  isRandom = 0;
  /** The key of the latest entry of each post id. */
  readonly postKeys = new Map<string, string>();
  /** The highest page asked for. */
  page = 0;
  /** The last page as the latest reply tells it. */
  lastPage = 0;
  /** The highest page received. */
  lastLoadedPage = 0;
  readonly keywordController: TextFieldController;

  // A refresh starts a new generation; replies of an older one belong to the list before it.
  #generation = 0;
  // Pages that failed, asked again first.
  readonly #failed = new Set<number>();
  // Pages received ahead of an earlier one still on its way.
  readonly #waiting = new Map<number, readonly ArticleDTO[]>();
  #appendedPage = 0;
  #keySeq = 0;

  constructor(options: { readonly initKeyword?: string; readonly type?: SearchArticleType; readonly deps?: Partial<FeedArticleCubitDeps> } = {}) {
    super(FeedArticleState.initial());
    const given = Object.entries(options.deps ?? {}).filter(([, value]) => value !== undefined);
    this.#deps = { ...defaults(), ...Object.fromEntries(given) };
    this.postEventSubscription = followPostEvents(
      this.#deps.bus,
      () => this.state.articles.map((article, i) => ({ article, key: this.state.keys[i] ?? '' })),
      (entries) => this.emit(FeedArticleState.copyWith(this.state, { entries: { articles: entries.map((e) => e.article), keys: entries.map((e) => e.key) } })),
      keyedPost,
    );
    this.#postViewsController = this.#deps.viewsPool();
    this.keywordController = new TextFieldController(options.initKeyword ?? '');
    this.#type = options.type ?? SearchArticleType.searchFeed;
    void this.loadPost({ isRefresh: true });
  }

  /**
   * Starts the first page of a new holder of `type`'s feed now, as that holder will ask it, for a
   * screen about to be built: its request runs while the screen is put together. Settles once
   * the request has left. `onPosts` sees the page's posts as soon as they are read, before the
   * holder has its ad slots and the reported posts out.
   */
  static prefetchFirstPage(type: SearchArticleType, onPosts?: (posts: readonly ArticleDTO[]) => void): Promise<void> {
    // On this thread: a worker would first have to start and load its code.
    return FeedIsolate.prefetch('', 1, { isRandom: 0, type, onMainThread: true }, onPosts && ((reply) => onPosts(reply.items ?? [])));
  }

  /** Settles once the page `prefetchFirstPage` started has been read or has failed, within `boundMs`. */
  static prefetchRead(boundMs: number): Promise<void> {
    return FeedIsolate.prefetchRead(boundMs);
  }

  get type(): SearchArticleType {
    return this.#type;
  }

  /** Asks the next page (a failed one first), or starts over at page 1 with `isRefresh`. */
  async loadPost(options: { readonly isRefresh?: boolean } = {}): Promise<void> {
    if (this.isClosed) return;
    if (options.isRefresh) {
      this.#startOver();
      const generation = this.#generation;
      await afterCaller();
      if (this.isClosed || generation !== this.#generation) return;
    }
    const generation = this.#generation;
    const page = this.#nextPage();
    if (page === undefined) return;
    const keyword = this.keywordController.text;
    if (this.#type === SearchArticleType.photo) this.#recordSearch(keyword);

    let reply: PaginationDTO<ArticleDTO> | undefined;
    try {
      reply = await this.#deps.loadPage(keyword, page, { isRandom: this.isRandom, type: this.#type });
    } catch (error) {
      AppLogger.logger.e(`FeedArticleCubit - page ${page} failed: ${String(error)}`);
    }
    if (this.isClosed || generation !== this.#generation) return;
    if (!reply) return this.#pageFailed(page);
    // A page asked early in start-up may come before the ad placements, which its slots need, and
    // before the server's settings, which say whether the posts the user reported stay out.
    const pending = [
      this.#type === SearchArticleType.homeFeed && this.#deps.ads() === undefined ? this.#deps.adsSettled() : undefined,
      this.#deps.reportSwitchPending(),
    ].filter((wait) => wait !== undefined);
    if (pending.length > 0) {
      await Promise.race([Promise.all(pending), new Promise((resolve) => setTimeout(resolve, ADS_WAIT_MS))]);
      if (this.isClosed || generation !== this.#generation) return;
    }
    try {
      this.#pageArrived(page, reply);
    } catch (error) {
      AppLogger.logger.e(`FeedArticleCubit - page ${page} could not be shown: ${String(error)}`);
      this.#pageFailed(page);
    }
  }

  /** Pull to refresh and the language change: the home feed turns random from now on. */
  onRefresh(): Promise<void> {
    this.isRandom = 1;
    void this.loadPost({ isRefresh: true });
    return Promise.resolve();
  }

  /** A card counted its post as viewed. */
  viewItem(id: string | undefined): void {
    this.#postViewsController.addPostId(id);
  }

  override close(): void {
    if (this.isClosed) return;
    this.#postViewsController.close();
    this.postEventSubscription.cancel();
    this.keywordController.dispose();
    super.close();
  }

  #startOver(): void {
    this.#generation += 1;
    // A refresh also resets the window, so it counts from the new list's pages.
    this.page = 0;
    this.lastPage = 0;
    this.lastLoadedPage = 0;
    this.#appendedPage = 0;
    this.#failed.clear();
    this.#waiting.clear();
    this.postKeys.clear();
    this.emit(FeedArticleState.refreshing());
  }

  #nextPage(): number | undefined {
    if (this.#failed.size > 0) {
      const retry = Math.min(...this.#failed);
      this.#failed.delete(retry);
      if (this.#failed.size === 0) this.emit(FeedArticleState.copyWith(this.state, { loadFailed: false }));
      return retry;
    }
    if (this.page > this.lastPage || this.page - this.lastLoadedPage >= PAGES_IN_FLIGHT) return undefined;
    this.page += 1;
    return this.page;
  }

  #recordSearch(keyword: string): void {
    try {
      this.#deps.photoHistory()?.addSearchHistory(searchHistoryEntry(keyword, this.#deps.now()));
    } catch (error) {
      AppLogger.logger.e(`FeedArticleCubit - recording the search failed: ${String(error)}`);
    }
  }

  #pageFailed(page: number): void {
    // The end stays unknown: the footer offers a retry, and the next load asks this page again.
    this.#failed.add(page);
    this.emit(FeedArticleState.copyWith(this.state, { isLoading: false, isFinished: false, loadFailed: true }));
  }

  #pageArrived(page: number, reply: PaginationDTO<ArticleDTO>): void {
    const items = this.#withAds(this.#deps.removeReported(reply.items ?? []));
    this.lastPage = reply.lastPage ?? 0;
    if (page > this.lastLoadedPage) {
      this.lastLoadedPage = page;
      AppLogger.logger.d(`Feed Isolate loadPost re ${page}`);
    }
    this.#waiting.set(page, items);
    this.emit(
      FeedArticleState.copyWith(this.state, {
        entries: this.#appendInOrder(),
        isLoading: false,
        isFinished: this.page >= this.lastPage && this.#failed.size === 0,
        loadFailed: this.#failed.size > 0,
        total: reply.total,
      }),
    );
  }

  /** Appends every waiting page that follows the last appended one; nothing when none does. */
  #appendInOrder(): { articles: readonly ArticleDTO[]; keys: readonly string[] } | undefined {
    let next = this.#waiting.get(this.#appendedPage + 1);
    if (!next) return undefined;
    const articles = [...this.state.articles];
    const keys = [...this.state.keys];
    while (next) {
      this.#waiting.delete(this.#appendedPage + 1);
      this.#appendedPage += 1;
      for (const item of next) {
        const key = `${item.id || 'item'}#${(this.#keySeq += 1)}`;
        if (item.id) this.postKeys.set(item.id, key);
        articles.push(item);
        keys.push(key);
      }
      next = this.#waiting.get(this.#appendedPage + 1);
    }
    return { articles, keys };
  }

  /** The home feed's page with an ad placeholder after every N-th post of the page. */
  #withAds(items: readonly ArticleDTO[]): readonly ArticleDTO[] {
    if (this.#type !== SearchArticleType.homeFeed) return items;
    try {
      const placement = this.#deps.ads()?.find((ad) => ad.position === 'feed');
      if (placement?.status !== true) return items;
      const every = placement.show ?? DEFAULT_AD_INTERVAL;
      if (!Number.isInteger(every) || every <= 0) return items;
      return items.flatMap((item, i) => ((i + 1) % every === 0 ? [item, adPlaceholder()] : [item]));
    } catch (error) {
      AppLogger.logger.e(`FeedArticleCubit - placing ads failed: ${String(error)}`);
      return items;
    }
  }

}
