import type { ArticleDTO } from '../../models/article/article_dto';
import type { PaginationDTO } from '../../models/base/pagination_dto';
import type { BaseResponse } from '../../models/base/base_response';
import type { SearchArticleType } from '../../share/enums';
import type { HeaderSet } from '../common/app_utils';
import { feedPageOps, type FeedArticlesArgs } from '../api/feed_page_ops';
import { operationAddress, type Operation } from '../api/rest_client';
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

/** The operation that asks `request`'s page, with its arguments; nothing for a type with none. */
function pageCall(request: FeedPageRequest): { readonly op: Operation<FeedArticlesArgs, BaseResponse<PaginationDTO<ArticleDTO>>, false>; readonly args: FeedArticlesArgs } | undefined {
  const { page, limit, keyword } = request;
  switch (request.type ?? 'searchFeed') {
    case 'photo':
      return { op: feedPageOps.searchCard, args: { keyword, limit, page } };
    case 'searchFeed':
      return { op: feedPageOps.getFeedArticles, args: { keyword, limit, page } };
    case 'homeFeed':
      return { op: feedPageOps.getFeedArticles, args: { keyword, limit, page, isRandom: request.isRandom } };
    default:
      return undefined;
  }
}

/** Where `request`'s page is asked from `baseUrl`. */
export function feedPageAddress(baseUrl: string, request: FeedPageRequest): string | undefined {
  const call = pageCall(request);
  return call && operationAddress(baseUrl, call.op, call.args);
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
    const call = pageCall(request);
    if (!call) return undefined;
    return (await callOnWorker(createWorkerClient(headers, transport), baseUrl, call.op, call.args))?.data;
  } catch (error) {
    if (error instanceof WorkerStatusError && error.status === 401) return FEED_PAGE_UNAUTHORIZED;
    AppLogger.logger.e(`PostRepository - feed page failed at ${new Date().toISOString()}: ${describeFailure(error)}`);
    return undefined;
  }
}
