import { F } from '../../environment/flavors';
import type { ArticleDTO } from '../../models/article/article_dto';
import { copyPageWith, type PaginationDTO } from '../../models/base/pagination_dto';
import { SearchArticleType } from '../../share/enums';
import { AppUtils, type HeaderSet } from '../common/app_utils';
import { AppLogger } from '../../lib/app_logger';
import { FirstRequests } from '../api/first_requests';
import { FEED_PAGE_UNAUTHORIZED, feedPageAddress, loadFeedPage, type FeedPageResult } from '../repository/feed_page_loader';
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
  /**
   * Renews the stored token through the app-wide client's renewal (which signs out when it
   * fails); the new token, or nothing. Start-up wires it once the app-wide client exists.
   */
  readonly renewToken: (refused: string) => Promise<string | undefined>;
}

function startFeedWorker(): Worker {
  return new Worker(new URL('./feed_worker.ts', import.meta.url), { type: 'module', name: 'feed page' });
}

const defaults: FeedIsolateDeps = {
  startWorker: startFeedWorker,
  baseUrl: () => F.apiBaseUrl,
  headers: () => AppUtils.getheaders(),
  guardMs: 2 * WORKER_TIMEOUT_MS + 5_000,
  renewToken: async () => undefined,
};

export interface FeedPageOptions {
  readonly isRandom?: number;
  readonly type?: SearchArticleType;
  /** Asks on this thread, so that no worker has to start first; for the first page of start-up. */
  readonly onMainThread?: boolean;
}

interface PageRequest {
  readonly page: number;
  /** The request and the headers it goes out with: a prefetched page serves only its twin. */
  readonly key: string;
  readonly message: (replyPort: MessagePort) => FeedPageMessage;
  /** The token the request carries, so a renewal can tell whether it was renewed already. */
  readonly token: string;
  /** The same request with the headers as they are now, after a renewal. */
  readonly again: () => Promise<PageRequest>;
  /** The same request, answered on this thread. */
  readonly here?: () => Promise<FeedPageResult>;
}

interface Prefetched {
  readonly at: number;
  /** Its request once the headers are read, and the reply on its way; nothing when it could not start. */
  readonly started: Promise<{ readonly key: string; readonly reply: Promise<PaginationDTO<ArticleDTO> | undefined> } | undefined>;
}

// A prefetched page older than this is not taken: the screen that wanted it did not come.
const PREFETCH_KEPT_MS = 15_000;

/** Loads feed pages off the UI thread: one short-lived worker per page. */
export class FeedIsolate {
  static #deps: FeedIsolateDeps = defaults;
  static #prefetched: Prefetched | undefined;

  /** Replaces how workers start and what they are sent; for tests. */
  static configure(deps: Partial<FeedIsolateDeps>): void {
    FeedIsolate.#deps = { ...FeedIsolate.#deps, ...deps };
  }

  static resetForTests(): void {
    FeedIsolate.#deps = defaults;
    FeedIsolate.#prefetched = undefined;
  }

  /**
   * One page of the feed of `type` (the post search when not given), stamped with the requested
   * page number; nothing when it could not be had. Never raises. A page started by `prefetch`
   * for the same request and headers is taken instead of asking again.
   */
  static async loadPost(keyword: string | undefined, page: number, options: FeedPageOptions = {}): Promise<PaginationDTO<ArticleDTO> | undefined> {
    try {
      const request = await FeedIsolate.#request(keyword, page, options);
      const held = FeedIsolate.#prefetched;
      if (held && Date.now() - held.at <= PREFETCH_KEPT_MS) {
        const started = await held.started;
        // Taken once: a second ask of the same page, or a later one, goes out on its own.
        if (started?.key === request.key && FeedIsolate.#prefetched === held) {
          FeedIsolate.#prefetched = undefined;
          return await started.reply;
        }
      }
      return await FeedIsolate.#send(request);
    } catch (error) {
      AppLogger.logger.e(`FeedIsolate - loadPost failed: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Starts loading a page that a screen about to be built will ask for, so that its request
   * runs while the screen is still being put together. Settles once the request is on its way
   * (its headers read), so the caller can send it before a long piece of work; never raises.
   * `onReply` sees the page as soon as it is read, before the screen takes it.
   */
  static prefetch(
    keyword: string | undefined,
    page: number,
    options: FeedPageOptions = {},
    onReply?: (reply: PaginationDTO<ArticleDTO>) => void,
  ): Promise<void> {
    const started = FeedIsolate.#request(keyword, page, options).then(
      (request) => {
        const reply = FeedIsolate.#send(request);
        if (onReply) reply.then((read) => read && onReply(read)).catch(() => undefined);
        return { key: request.key, reply };
      },
      (error: unknown) => {
        AppLogger.logger.e(`FeedIsolate - prefetch failed: ${String(error)}`);
        return undefined;
      },
    );
    FeedIsolate.#prefetched = { at: Date.now(), started };
    return started.then(() => undefined);
  }

  /**
   * Settles once the page `prefetch` started last has been read or has failed, and within
   * `boundMs` in any case; at once when none was started. Never raises.
   */
  static prefetchRead(boundMs: number): Promise<void> {
    const held = FeedIsolate.#prefetched;
    if (!held) return Promise.resolve();
    const read = held.started.then((started) => started?.reply).then(
      () => undefined,
      () => undefined,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, boundMs)));
    return Promise.race([read, bound]).finally(() => clearTimeout(timer));
  }

  static async #request(keyword: string | undefined, page: number, options: FeedPageOptions): Promise<PageRequest> {
    const deps = FeedIsolate.#deps;
    const baseUrl = deps.baseUrl();
    const headers = await deps.headers();
    const type = options.type ?? SearchArticleType.searchFeed;
    const message = (replyPort: MessagePort): FeedPageMessage =>
      [page, FEED_PAGE_SIZE, keyword, baseUrl, { ...headers.map }, replyPort, type, options.isRandom];
    const key = JSON.stringify([page, keyword, baseUrl, headers.map, type, options.isRandom]);
    const token = (headers.map.Authorization ?? headers.map.authorization ?? '').replace(/^Bearer /, '');
    const here = options.onMainThread
      ? () => {
          const pageRequest = { page, limit: FEED_PAGE_SIZE, keyword, type, isRandom: options.isRandom };
          // Start-up's first page: the page may have sent it already, before the app's script ran.
          const address = feedPageAddress(baseUrl, pageRequest);
          if (address) FirstRequests.expect(address);
          return loadFeedPage(baseUrl, headers, pageRequest, { fetch: FirstRequests.fetch() });
        }
      : undefined;
    return { page, key, message, token, again: () => FeedIsolate.#request(keyword, page, options), ...(here && { here }) };
  }

  /** A page refused with 401 is asked once more after one renewal on this thread. */
  static async #send(request: PageRequest): Promise<PaginationDTO<ArticleDTO> | undefined> {
    try {
      const reply = await FeedIsolate.#ask(request);
      if (reply !== FEED_PAGE_UNAUTHORIZED) return FeedIsolate.#stamped(reply, request);
      if (!(await FeedIsolate.#deps.renewToken(request.token))) return undefined;
      const repeat = await request.again();
      const second = await FeedIsolate.#ask(repeat);
      return second === FEED_PAGE_UNAUTHORIZED ? undefined : FeedIsolate.#stamped(second, repeat);
    } catch (error) {
      AppLogger.logger.e(`FeedIsolate - loadPost failed: ${String(error)}`);
      return undefined;
    }
  }

  static #ask(request: PageRequest): Promise<FeedPageResult> {
    if (request.here) return request.here();
    const deps = FeedIsolate.#deps;
    return runWorkerRequest<Exclude<FeedPageResult, undefined>>({
      name: 'FeedIsolate',
      start: deps.startWorker,
      guardMs: deps.guardMs,
      request: request.message,
    });
  }

  static #stamped(reply: PaginationDTO<ArticleDTO> | undefined, request: PageRequest): PaginationDTO<ArticleDTO> | undefined {
    return reply ? copyPageWith(reply, { currentPage: request.page }) : undefined;
  }

  /** The worker's entry: serves one page request arriving over `startPort`. */
  static getPostTask(startPort: MessagePort, transport?: WorkerTransport): void {
    getPostTask(startPort, transport);
  }
}
