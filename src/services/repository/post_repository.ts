import type { HeaderSet } from '../common/app_utils';
import type { PostsApiService } from '../api/posts_api_service';
import { loadFeedPage, type FeedPageRequest, type FeedPageResult } from './feed_page_loader';
import type { WorkerTransport } from './worker_http_client';

export type { FeedPageRequest } from './feed_page_loader';

/** The posts repository; the feed-page worker runs its static loader. */
export class PostRepository {
  constructor(readonly api: PostsApiService) {}

  /** One feed page on a worker's own client; see `loadFeedPage`. Never raises. */
  static staticGetPost(
    baseUrl: string,
    headers: HeaderSet,
    request: FeedPageRequest,
    transport?: WorkerTransport,
  ): Promise<FeedPageResult> {
    return loadFeedPage(baseUrl, headers, request, transport);
  }
}
