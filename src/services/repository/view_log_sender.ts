import type { Json } from '../../lib/json_codec';
import type { BaseResponse } from '../../models/base/base_response';
import type { HeaderSet } from '../common/app_utils';
import { logOps, type ArticleViewItem, type SnippetViewItem } from '../api/view_log_ops';
import { AppLogger } from '../../lib/app_logger';
import { callOnWorker, createWorkerClient, describeFailure, type WorkerTransport } from './worker_http_client';

/** What a view batch holds: views of posts or of snippets. A plain text, so it crosses worker messages. */
export type ViewType = 'article' | 'snippet';
export const ViewType = {
  article: 'article',
  snippet: 'snippet',
  values: ['article', 'snippet'],
} as const;

/** One view of a batch: "articleId" for posts, "snippetId" for snippets, and "actionAt". */
export type ViewItem = ArticleViewItem | SnippetViewItem;

/**
 * Sends one batch of views on a client of its own (see `createWorkerClient`) to `baseUrl`.
 * Never raises: any failure, a 401 included, is logged and gives nothing.
 */
export async function sendViewBatch(
  baseUrl: string,
  headers: HeaderSet,
  viewItems: readonly ViewItem[],
  viewType: ViewType,
  transport?: WorkerTransport,
): Promise<BaseResponse<Json> | undefined> {
  try {
    const client = createWorkerClient(headers, transport);
    switch (viewType) {
      case ViewType.snippet:
        return await callOnWorker(client, baseUrl, logOps.viewSnippets, { viewItems: viewItems as readonly SnippetViewItem[] });
      case ViewType.article:
        return await callOnWorker(client, baseUrl, logOps.viewPost, { viewItems: viewItems as readonly ArticleViewItem[] });
      default:
        return undefined;
    }
  } catch (error) {
    AppLogger.logger.e(`LogRepository - view log failed at ${new Date().toISOString()}: ${describeFailure(error)}`);
    return undefined;
  }
}
