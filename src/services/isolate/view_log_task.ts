import type { Json } from '../../lib/json_codec';
import type { BaseResponse } from '../../models/base/base_response';
import { AppLogger } from '../../lib/app_logger';
import { sendViewBatch, ViewType, type ViewItem } from '../repository/view_log_sender';
import type { WorkerTransport } from '../repository/worker_http_client';
import { headerSetOf, type HeaderMap } from './header_map';
import { serveWorkerRequest } from './worker_channel';

// The worker's side of a view batch, kept apart from the caller's side like the feed page's.

/** The view-log request as the worker reads it, by position. */
export type ViewLogMessage = readonly [
  items: readonly ViewItem[],
  baseUrl: string,
  headers: HeaderMap | null | undefined,
  replyPort: MessagePort,
  viewType: ViewType | null | undefined,
];

const REPLY_PORT = 3;

function isViewType(value: unknown): value is ViewType {
  return (ViewType.values as readonly unknown[]).includes(value);
}

/** The work of one batch: reads the request by position and posts the views on a client of its own. */
export async function viewLogTask(request: readonly unknown[], transport?: WorkerTransport): Promise<BaseResponse<Json> | undefined> {
  const [items, baseUrl, headers, , viewType] = request;
  if (!Array.isArray(items) || typeof baseUrl !== 'string') return undefined;
  if (!isViewType(viewType)) {
    AppLogger.logger.d(`SendBatchIsolate - no view kind, nothing sent`);
    return undefined;
  }
  return sendViewBatch(baseUrl, headerSetOf(headers), items as ViewItem[], viewType, transport);
}

/** The worker's entry: serves one batch arriving over `startPort`. */
export function sendViewPost(startPort: MessagePort, transport?: WorkerTransport): void {
  serveWorkerRequest(startPort, (request) => request[REPLY_PORT], (request) => viewLogTask(request, transport));
}
