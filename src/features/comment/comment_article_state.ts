import type { CommentDTO } from '../../models/comment/comment_dto';

/** A change the server refused; a new object for every refusal, so a screen shows each once. */
export interface CommentFailure {
  /** The server's message; none means the generic text. */
  readonly message?: string;
  /** The text of a comment that was not accepted, for the writing row to take back. */
  readonly unsentText?: string;
}

/** The comments of one post or snippet. */
export interface CommentArticleState {
  /** True while the first page of a refresh is awaited. */
  readonly isLoading: boolean;
  /** The first page of the last refresh could not be had: the list shows a retry, not "no comments". */
  readonly loadFailed: boolean;
  /** In display order. */
  readonly comments: readonly CommentDTO[];
  /** No further page is to be asked for. */
  readonly isFinished: boolean;
  /** Local ids of comments the server has not answered yet; they cannot be deleted. */
  readonly pendingIds: ReadonlySet<string>;
  /** The last refused change. */
  readonly failure?: CommentFailure;
}

export const initialCommentArticleState: CommentArticleState = {
  isLoading: false,
  loadFailed: false,
  comments: [],
  isFinished: false,
  pendingIds: new Set(),
};

/** A copy with the given fields replaced; an absent field keeps its value. */
export function copyCommentStateWith(state: CommentArticleState, changes: Partial<CommentArticleState>): CommentArticleState {
  return { ...state, ...Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) };
}
