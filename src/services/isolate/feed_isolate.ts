import { F } from '../../flavors';
import type { ArticleDTO } from '../../models/article/article_dto';
import { copyPageWith, type PaginationDTO } from '../../models/base/pagination_dto';
import { SearchArticleType } from '../../share/enums';
import { AppUtils, type HeaderSet } from '../../util/app_utils';
import { AppLogger } from '../logger/app_logger';
import { WORKER_TIMEOUT_MS, type WorkerTransport } from '../repository/worker_http_client';
import { getPostTask, type FeedPageMessage } from './feed_page_task';
import { runWorkerRequest, type WorkerStarter } from './worker_channel';

/** Every feed page is asked in this size. */
export const FEED_PAGE_SIZE = 35;

export interface FeedIsolateDeps {
  readonly startWorker: WorkerStarter;
  readonly baseUrl: () => string;
  readonly headers: () => Promise<HeaderSet>;
  /** How long a page may take in all: past both of the worker client's time-outs. */
  readonly guardMs: number;
}

function startFeedWorker(): Worker {
  return new Worker(new URL('./feed_worker.ts', import.meta.url), { type: 'module', name: 'feed page' });
}

const defaults: FeedIsolateDeps = {
  startWorker: startFeedWorker,
  baseUrl: () => F.apiBaseUrl,
  headers: () => AppUtils.getheaders(),
  guardMs: 2 * WORKER_TIMEOUT_MS + 5_000,
};

/** Loads feed pages off the UI thread: one short-lived worker per page. */
export class FeedIsolate {
  static #deps: FeedIsolateDeps = defaults;

  /** Replaces how workers start and what they are sent; for tests. */
  static configure(deps: Partial<FeedIsolateDeps>): void {
    FeedIsolate.#deps = { ...FeedIsolate.#deps, ...deps };
  }

  static resetForTests(): void {
    FeedIsolate.#deps = defaults;
  }

  /**
   * One page of the feed of `type` (the post search when not given), stamped with the requested
   * page number; nothing when it could not be had. Never raises.
   */
  static async loadPost(
    keyword: string | undefined,
    page: number,
    options: { readonly isRandom?: number; readonly type?: SearchArticleType } = {},
  ): Promise<PaginationDTO<ArticleDTO> | undefined> {
    const deps = FeedIsolate.#deps;
    try {
      const baseUrl = deps.baseUrl();
      const headers = await deps.headers();
      const type = options.type ?? SearchArticleType.searchFeed;
      const reply = await runWorkerRequest<PaginationDTO<ArticleDTO>>({
        name: 'FeedIsolate',
        start: deps.startWorker,
        guardMs: deps.guardMs,
        request: (replyPort) =>
          [page, FEED_PAGE_SIZE, keyword, baseUrl, { ...headers.map }, replyPort, type, options.isRandom] satisfies FeedPageMessage,
      });
      return reply ? copyPageWith(reply, { currentPage: page }) : undefined;
    } catch (error) {
      AppLogger.logger.e(`FeedIsolate - loadPost failed: ${String(error)}`);
      return undefined;
    }
  }

  /** The worker's entry: serves one page request arriving over `startPort`. */
  static getPostTask(startPort: MessagePort, transport?: WorkerTransport): void {
    getPostTask(startPort, transport);
  }
}
