import type { ArticleDTO } from '../../models/article/article_dto';
import type { PaginationDTO } from '../../models/base/pagination_dto';
import type { SearchArticleType } from '../../share/enums';
import type { HeaderSet } from '../common/app_utils';
import { feedPageOps } from '../api/feed_page_ops';
import { AppLogger } from '../../lib/app_logger';
import { callOnWorker, createWorkerClient, describeFailure, WorkerStatusError, type WorkerTransport } from './worker_http_client';

/**
 * What the worker answers for a page refused with 401: the worker cannot renew the token, so the
 * main thread renews it and asks again.
 */
export const FEED_PAGE_UNAUTHORIZED = 'unauthorized';
export type FeedPageResult = PaginationDTO<ArticleDTO> | typeof FEED_PAGE_UNAUTHORIZED | undefined;

/** One feed page as the feed-page worker asks for it. */
export interface FeedPageRequest {
  /** Counted from 1. */
  readonly page: number;
  readonly limit: number;
  readonly keyword?: string;
  /** `searchFeed` when not given. */
  readonly type?: SearchArticleType;
  /** 0 or 1; sent for the home feed only. */
  readonly isRandom?: number;
}

/**
 * Loads one feed page on a client of its own (see `createWorkerClient`) from `baseUrl`: photo
 * cards by search, the post search, or the home feed with its random flag. Never raises: a 401
 * gives `FEED_PAGE_UNAUTHORIZED`, any other failure is logged and gives nothing.
 */
export async function loadFeedPage(
  baseUrl: string,
  headers: HeaderSet,
  request: FeedPageRequest,
  transport?: WorkerTransport,
): Promise<FeedPageResult> {
  try {
    const client = createWorkerClient(headers, transport);
    const { page, limit, keyword } = request;
    switch (request.type ?? 'searchFeed') {
      case 'photo':
        return (await callOnWorker(client, baseUrl, feedPageOps.searchCard, { keyword, limit, page }))?.data;
      case 'searchFeed':
        return (await callOnWorker(client, baseUrl, feedPageOps.getFeedArticles, { keyword, limit, page }))?.data;
      case 'homeFeed':
        return (await callOnWorker(client, baseUrl, feedPageOps.getFeedArticles, { keyword, limit, page, isRandom: request.isRandom }))?.data;
      default:
        return undefined;
    }
  } catch (error) {
    if (error instanceof WorkerStatusError && error.status === 401) return FEED_PAGE_UNAUTHORIZED;
    AppLogger.logger.e(`PostRepository - feed page failed at ${new Date().toISOString()}: ${describeFailure(error)}`);
    return undefined;
  }
}
