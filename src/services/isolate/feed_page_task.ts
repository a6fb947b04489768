import { SearchArticleType } from '../../share/enums';
import { AppLogger } from '../../lib/app_logger';
import { loadFeedPage, type FeedPageResult } from '../repository/feed_page_loader';
import type { WorkerTransport } from '../repository/worker_http_client';
import { headerSetOf, type HeaderMap } from './header_map';
import { serveWorkerRequest } from './worker_channel';

// The worker's side of a feed page. Kept apart from the caller's side so that the worker's
// bundle holds the HTTP client and the readers, and nothing of the app's start-up.

/** The page request as the worker reads it, by position. */
export type FeedPageMessage = readonly [
  page: number,
  limit: number,
  keyword: string | null | undefined,
  baseUrl: string,
  headers: HeaderMap | null | undefined,
  replyPort: MessagePort,
  type: SearchArticleType,
  isRandom: number | null | undefined,
];

const REPLY_PORT = 5;

function isKind(value: unknown): value is SearchArticleType {
  return (SearchArticleType.values as readonly unknown[]).includes(value);
}

/** The work of one page request: reads it by position and asks the API on a client of its own. */
export async function feedPageTask(request: readonly unknown[], transport?: WorkerTransport): Promise<FeedPageResult> {
  const [page, limit, keyword, baseUrl, headers, , type, isRandom] = request;
  if (typeof page !== 'number' || typeof limit !== 'number' || typeof baseUrl !== 'string' || !isKind(type)) return undefined;
  const text = typeof keyword === 'string' ? keyword : undefined;
  AppLogger.logger.d(`Feed Isolate loadPost page: ${page}, keyword: ${text ?? 'null'}`);
  const result = await loadFeedPage(
    baseUrl,
    headerSetOf(headers),
    { page, limit, keyword: text, type, isRandom: typeof isRandom === 'number' ? isRandom : undefined },
    transport,
  );
  AppLogger.logger.d(`Feed Isolate loadPost posts: ${typeof result === 'object' ? result.lastPage : (result ?? 'null')}`);
  return result;
}

/** The worker's entry: serves one page request arriving over `startPort`. */
export function getPostTask(startPort: MessagePort, transport?: WorkerTransport): void {
  serveWorkerRequest(startPort, (request) => request[REPLY_PORT], (request) => feedPageTask(request, transport));
}
