import type { Json } from '../../lib/json_codec';
import type { BaseResponse } from '../../models/base/base_response';
import type { HeaderSet } from '../../util/app_utils';
import { LogApiService, type ArticleViewItem, type SnippetViewItem } from '../api/log_api_service';
import { AppLogger } from '../logger/app_logger';
import { createWorkerClient, describeFailure, type WorkerTransport } from './worker_http_client';

/** What a view batch holds: views of posts or of snippets. A plain text, so it crosses worker messages. */
export type ViewType = 'article' | 'snippet';
export const ViewType = {
  article: 'article',
  snippet: 'snippet',
  values: ['article', 'snippet'],
} as const;

/** One view of a batch: "articleId" for posts, "snippetId" for snippets, and "actionAt". */
export type ViewItem = ArticleViewItem | SnippetViewItem;

/** The view-log repository; the view-log worker runs its static sender. */
export class LogRepository {
  constructor(readonly api: LogApiService) {}

  /**
   * Sends one batch of views on a client of its own (see `createWorkerClient`) to `baseUrl`.
   * Never raises: any failure, a 401 included, is logged and gives nothing.
   */
  static async staticViewPosts(
    baseUrl: string,
    headers: HeaderSet,
    viewItems: readonly ViewItem[],
    viewType: ViewType,
    transport?: WorkerTransport,
  ): Promise<BaseResponse<Json> | undefined> {
    try {
      const api = new LogApiService(createWorkerClient(headers, transport), baseUrl);
      switch (viewType) {
        case ViewType.snippet:
          return await api.viewSnippets({ viewItems: viewItems as readonly SnippetViewItem[] });
        case ViewType.article:
          return await api.viewPost({ viewItems: viewItems as readonly ArticleViewItem[] });
        default:
          return undefined;
      }
    } catch (error) {
      AppLogger.logger.e(`LogRepository - view log failed at ${new Date().toISOString()}: ${describeFailure(error)}`);
      return undefined;
    }
  }
}
