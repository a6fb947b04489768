import { AppLogger } from '../../lib/app_logger';
import { Cubit } from '../../lib/cubit';
import type { EventBus, Subscription } from '../../lib/event_bus';
import { getIt } from '../../lib/get_it';
import { ArticleDTO, copyArticleWith } from '../../models/article/article_dto';
import type { CommentDTO } from '../../models/comment/comment_dto';
import { UserApiService } from '../../services/api/user_api_service';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { EventType, PostEvent } from '../../services/event_bus/events';
import { CommentType } from '../../share/comment_type';
import { copyMyCommentStateWith, initialMyCommentState, type MyCommentState } from './my_comment_state';

/** What the holder reads from around it; tests replace parts. */
export interface MyCommentDeps {
  api(): Pick<UserApiService, 'getMyComments' | 'getMyCommentsSnippet'>;
  readonly bus: EventBus;
}

const defaults = (): MyCommentDeps => ({ api: () => getIt.get(UserApiService), bus: EventBusManager.eventBus });

const TAG = 'MyCommentCubit';

/** The post a comment carries, when it can be read as one; anything else counts as a deleted post. */
function readArticle(json: unknown): ArticleDTO | undefined {
  if (json === null || typeof json !== 'object') return undefined;
  try {
    return ArticleDTO.read(json);
  } catch (error) {
    AppLogger.logger.d(`${TAG} - unreadable post dropped: ${String(error)}`);
    return undefined;
  }
}

/**
 * The user's first 20 comments on posts (`article`) or on snaps and news (`snap`), one item per
 * post or snippet, kept current from the comment events of the same kind.
 */
export class MyCommentCubit extends Cubit<MyCommentState> {
  readonly commentType: CommentType;
  readonly #deps: MyCommentDeps;
  readonly #subscription: Subscription;
  /** Moves with every load, so that a reply asked for before a refresh is dropped. */
  #generation = 0;

  constructor(commentType: CommentType, deps: Partial<MyCommentDeps> = {}) {
    super(initialMyCommentState);
    this.commentType = commentType;
    this.#deps = { ...defaults(), ...deps };
    this.#subscription = this.#deps.bus.on(PostEvent, (event) => this.#onEvent(event));
    void this.getMyComments();
  }

  /** Loads page 1 afresh; false when it failed, which shows the error view. */
  async getMyComments(): Promise<boolean> {
    this.#generation += 1;
    const generation = this.#generation;
    this.emit(copyMyCommentStateWith(this.state, { articleList: [], isLoading: true, loadFailed: false }));
    try {
      const api = this.#deps.api();
      const reply = this.commentType === CommentType.snap ? await api.getMyCommentsSnippet({ page: 1 }) : await api.getMyComments({ page: 1 });
      if (generation !== this.#generation) return true;
      if (!reply.success) throw new Error(reply.message ?? 'refused');
      const grouped = this.mapData(reply.data?.items ?? []);
      this.emit(copyMyCommentStateWith(this.state, { articleList: mergeTargets(this.state.articleList, grouped), isLoading: false }));
      return true;
    } catch (error) {
      AppLogger.logger.e(`err ${String(error)}`);
      if (generation !== this.#generation) return true;
      this.emit(copyMyCommentStateWith(this.state, { isLoading: false, loadFailed: true }));
      return false;
    }
  }

  /**
   * Groups comments under their targets, in the order of each target's first comment. A comment
   * with both a post and a snippet gives two targets; one with neither (a deleted target) is dropped.
   */
  mapData(comments: readonly CommentDTO[]): ArticleDTO[] {
    const targets: ArticleDTO[] = [];
    for (const comment of comments) {
      const key = this.commentType === CommentType.snap ? comment.snippetId : comment.articleId;
      const index = targets.findIndex((target) => target.id === key);
      const found = index >= 0 ? targets[index] : undefined;
      if (found) {
        targets[index] = copyArticleWith(found, { comments: [...(found.comments ?? []), comment] });
        continue;
      }
      const article = readArticle(comment.article);
      if (article) targets.push(copyArticleWith(article, { comments: [comment] }));
      const { snippet } = comment;
      if (snippet) {
        targets.push({
          id: snippet.id,
          title: snippet.title,
          createdAt: snippet.createdAt,
          files: [{ thumbnail: snippet.thumbnailUrl }],
          comments: [comment],
        });
      }
    }
    return targets;
  }

  override async close(): Promise<void> {
    this.#subscription.cancel();
    await super.close();
  }

  #onEvent(event: PostEvent): void {
    if (event.extra !== this.commentType) return;
    if (event.type === EventType.commentPost) this.#addNewPostCmt(event.article);
    else if (event.type === EventType.deleteCmtPost) this.#deleteNewPostCmt(event.id, event.commentId);
  }

  /** A new comment: its target goes to the top when absent, else the comment tops the target's comments. */
  #addNewPostCmt(article: ArticleDTO | undefined): void {
    if (!article) return;
    const list = [...this.state.articleList];
    const index = list.findIndex((target) => target.id === article.id);
    const target = index >= 0 ? list[index] : undefined;
    if (!target) {
      list.unshift(article);
    } else {
      const added = article.comments?.[0];
      if (!added) return;
      list[index] = copyArticleWith(target, { comments: [added, ...(target.comments ?? [])] });
    }
    this.emit(copyMyCommentStateWith(this.state, { articleList: list }));
  }

  /** A deleted comment leaves its target, which stays even without comments. */
  #deleteNewPostCmt(id: string, commentId: string | undefined): void {
    if (!id || !commentId) return;
    const list = [...this.state.articleList];
    const index = list.findIndex((target) => target.id === id);
    const target = index >= 0 ? list[index] : undefined;
    const comments = target?.comments ?? [];
    const at = comments.findIndex((comment) => comment.id === commentId);
    if (!target || at < 0) return;
    list[index] = copyArticleWith(target, { comments: comments.filter((_, i) => i !== at) });
    this.emit(copyMyCommentStateWith(this.state, { articleList: list }));
  }
}

/**
 * The targets patched in while a load was under way, then the loaded ones. A loaded target that
 * a patch already put in is merged into it: its comments follow the patched ones, without repeats.
 */
function mergeTargets(patched: readonly ArticleDTO[], loaded: readonly ArticleDTO[]): ArticleDTO[] {
  const merged = [...patched];
  for (const target of loaded) {
    const index = merged.findIndex((existing) => existing.id === target.id);
    const existing = index >= 0 ? merged[index] : undefined;
    if (!existing) {
      merged.push(target);
      continue;
    }
    const known = new Set((existing.comments ?? []).map((comment) => comment.id));
    const more = (target.comments ?? []).filter((comment) => !known.has(comment.id));
    merged[index] = copyArticleWith(existing, { comments: [...(existing.comments ?? []), ...more] });
  }
  return merged;
}
