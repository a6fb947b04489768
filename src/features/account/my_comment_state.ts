import type { ArticleDTO } from '../../models/article/article_dto';

/** The user's comments, grouped under the posts or snippets they were written on. */
export interface MyCommentState {
  /** The targets in order, each carrying the user's comments on it. */
  readonly articleList: readonly ArticleDTO[];
  readonly isLoading: boolean;
  /** The last load failed: the error view shows rather than the empty one. */
  readonly loadFailed: boolean;
}

export const initialMyCommentState: MyCommentState = { articleList: [], isLoading: false, loadFailed: false };

export function copyMyCommentStateWith(state: MyCommentState, changes: Partial<MyCommentState>): MyCommentState {
  return { ...state, ...changes };
}
