import { ViewType, type ViewItem } from '../../services/repository/log_repository';

export { ViewType };

/** One view of a post or snippet: whose, and when (UTC). */
export interface PostViewObject {
  readonly postId: string;
  readonly time: Date;
  readonly type: ViewType;
}

export const PostViewObject = {
  /** A view of `postId` seen now. */
  of(postId: string, type: ViewType, now: Date = new Date()): PostViewObject {
    return { postId, time: now, type };
  },

  /** The record as a batch sends it: "articleId" or "snippetId" by `viewType`, and "actionAt" in UTC ending in "Z". */
  toMap(view: PostViewObject, viewType: ViewType): ViewItem | undefined {
    const actionAt = view.time.toISOString();
    switch (viewType) {
      case ViewType.article:
        return { articleId: view.postId, actionAt };
      case ViewType.snippet:
        return { snippetId: view.postId, actionAt };
      default:
        return undefined;
    }
  },
} as const;
