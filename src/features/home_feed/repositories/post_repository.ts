import { getIt } from '../../../lib/get_it';
import { PostsApiService } from '../../../services/api/posts_api_service';
import { pathId } from '../../../services/api/rest_client';
import { AppLogger } from '../../../lib/app_logger';
import { PostRepository as DataPostRepository, type FeedPageRequest } from '../../../services/repository/post_repository';
import type { FeedPageResult } from '../../../services/repository/feed_page_loader';
import type { WorkerTransport } from '../../../services/repository/worker_http_client';
import type { HeaderSet } from '../../../services/common/app_utils';

/** The home feed's own posts repository: the feed-page loader and the like calls of the post card. */
export class PostRepository {
  constructor(readonly api: PostsApiService = getIt.get(PostsApiService)) {}

  /** One feed page on a client of its own; what the feed-page worker runs. Never raises. */
  static staticGetPost(
    baseUrl: string,
    headers: HeaderSet,
    request: FeedPageRequest,
    transport?: WorkerTransport,
  ): Promise<FeedPageResult> {
    return DataPostRepository.staticGetPost(baseUrl, headers, request, transport);
  }

  /** Likes the post when `isLiked`, else takes the like back. */
  createMotion(id: string, isLiked: boolean): Promise<void> {
    return isLiked ? this.likePost(id) : this.unlikePost(id);
  }

  /** The reply is not looked at; a failure is logged and goes no further. */
  async likePost(id: string): Promise<void> {
    try {
      await this.api.likePost({ id: pathId(id) });
    } catch (error) {
      AppLogger.logger.e(`PostRepository - like of ${id} failed: ${String(error)}`);
    }
  }

  async unlikePost(id: string): Promise<void> {
    try {
      await this.api.unlikePost({ id: pathId(id) });
    } catch (error) {
      AppLogger.logger.e(`PostRepository - unlike of ${id} failed: ${String(error)}`);
    }
  }
}
