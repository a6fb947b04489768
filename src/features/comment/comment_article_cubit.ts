import { v4 as uuidV4 } from 'uuid';
import { AppCubit } from '../../apps/app_cubit';
import { Cubit } from '../../lib/cubit';
import { getIt } from '../../lib/get_it';
import { utcStamp } from '../../lib/stamp';
import { copyArticleWith, type ArticleDTO } from '../../models/article/article_dto';
import type { BaseResponse } from '../../models/base/base_response';
import { isFinished } from '../../models/base/pagination_dto';
import { copyCommentWith, type CommentDTO } from '../../models/comment/comment_dto';
import type { ProfileModel } from '../../models/user/profile_model';
import { CommentApiService, type CommentCondition, type CommentId } from '../../services/api/comment_api_service';
import { pathId } from '../../services/api/rest_client';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { EventType, PostEvent } from '../../services/event_bus/events';
import { AppLogger } from '../../lib/app_logger';
import { CommentType } from '../../share/comment_type';
import { copyCommentStateWith, initialCommentArticleState, type CommentArticleState } from './comment_article_state';

type CommentApi = Pick<CommentApiService, 'getComments' | 'createComment' | 'createCommentSnippets' | 'deleteCmtById' | 'deleteCmtSnippetsById'>;

/** What the holder reads from around it; tests replace parts. */
export interface CommentArticleDeps {
  readonly api: CommentApi;
  /** The signed-in user, none for a guest or before the profile has loaded. */
  readonly currentUser: () => ProfileModel | undefined;
  readonly fire: (event: PostEvent) => void;
  readonly newId: () => string;
  readonly nowMs: () => number;
}

function withDefaults(deps: Partial<CommentArticleDeps>): CommentArticleDeps {
  return {
    api: deps.api ?? getIt.get(CommentApiService),
    currentUser: deps.currentUser ?? (() => AppCubit.getInstance()?.profileModel),
    fire: deps.fire ?? ((event) => EventBusManager.eventBus.fire(event)),
    newId: deps.newId ?? (() => uuidV4()),
    nowMs: deps.nowMs ?? (() => Date.now()),
  };
}

/** How a create or delete request ended: accepted, or refused with the server's message (none for the generic text). */
type Outcome<T> = { readonly ok: true; readonly data: T | undefined } | { readonly ok: false; readonly message?: string };

const TAG = 'CommentArticleCubit';

/** The comments of one post or snippet: paging, writing and deleting. */
export class CommentArticleCubit extends Cubit<CommentArticleState> {
  readonly extra: ArticleDTO;
  readonly commentType: CommentType;
  readonly #deps: CommentArticleDeps;
  /** The last page asked for; 0 before the first. */
  #page = 0;
  /** Moves with every refresh, so that replies asked for before it are dropped. */
  #generation = 0;

  constructor(extra: ArticleDTO, options: { readonly commentType?: CommentType } = {}, deps: Partial<CommentArticleDeps> = {}) {
    super(initialCommentArticleState);
    this.extra = extra;
    this.commentType = options.commentType ?? CommentType.article;
    this.#deps = withDefaults(deps);
    void this.loadCmt({ isRefresh: true });
  }

  get #isSnap(): boolean {
    return this.commentType === CommentType.snap;
  }

  /** Loads the first page again (refresh) or the next page. */
  async loadCmt({ isRefresh = false }: { readonly isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) {
      this.#generation += 1;
      this.#page = 0;
      this.emit(copyCommentStateWith(this.state, { isLoading: true, loadFailed: false, comments: [], isFinished: false }));
    }
    if (this.state.isFinished) return;
    const generation = this.#generation;
    this.#page += 1;
    const id = this.extra.id ?? '';
    const condition: CommentCondition = this.#isSnap ? { snippetId: id } : { articleId: id };
    const reply = await this.#deps.api.getComments({ page: this.#page, condition }).catch((error: unknown) => {
      AppLogger.logger.e(`${TAG} - load failed: ${String(error)}`);
      return undefined;
    });
    // A refresh started meanwhile: its own reply decides.
    if (generation !== this.#generation) return;
    if (reply?.success) {
      this.emit(
        copyCommentStateWith(this.state, {
          isLoading: false,
          comments: [...this.state.comments, ...(reply.data?.items ?? [])],
          isFinished: reply.data ? isFinished(reply.data) : this.state.isFinished,
        }),
      );
      return;
    }
    // Paging stops on a refusal; only a refresh starts it again. A first page that failed is an
    // error to retry, not an empty list.
    this.emit(copyCommentStateWith(this.state, { isLoading: false, isFinished: true, loadFailed: this.#page === 1 }));
  }

  /**
   * Shows the comment at the top at once and sends it. The server's answer gives it the server's
   * id; a refusal or a failure takes it out again and records the failure with the text, which
   * the writing row takes back.
   */
  async onCreateComment(content: string): Promise<void> {
    const itemId = this.extra.id;
    if (!itemId) return;
    const author = this.#deps.currentUser();
    const localId = this.#deps.newId();
    const local: CommentDTO = {
      id: localId,
      createdAt: utcStamp(this.#deps.nowMs()),
      content,
      // The item's id also for a snippet: only the request tells the two apart.
      articleId: itemId,
      ...(author?.id !== undefined && { authorId: author.id }),
      ...(author !== undefined && { author }),
    };
    this.emit(
      copyCommentStateWith(this.state, {
        comments: [local, ...this.state.comments],
        pendingIds: new Set([...this.state.pendingIds, localId]),
      }),
    );

    const outcome = await this.#send('create', () =>
      this.#isSnap
        ? this.#deps.api.createCommentSnippets({ content, snippetId: itemId })
        : this.#deps.api.createComment({ content, articleId: itemId }),
    );
    const serverId = outcome.ok ? outcome.data?.id : undefined;
    const pendingIds = new Set(this.state.pendingIds);
    pendingIds.delete(localId);

    if (serverId === undefined) {
      // The entry may be gone already (a refresh); nothing else holds it.
      this.emit(
        copyCommentStateWith(this.state, {
          comments: this.state.comments.filter((comment) => comment.id !== localId),
          pendingIds,
          failure: { message: outcome.ok ? undefined : outcome.message, unsentText: content },
        }),
      );
      return;
    }
    const saved = copyCommentWith(local, { id: serverId });
    this.emit(
      copyCommentStateWith(this.state, {
        comments: this.state.comments.map((comment) => (comment.id === localId ? saved : comment)),
        pendingIds,
      }),
    );
    // Announced once the server holds the comment, so that no list counts a refused one.
    this.#deps.fire(
      new PostEvent({
        id: itemId,
        type: EventType.commentPost,
        article: copyArticleWith(this.extra, { comments: [saved] }),
        extra: this.commentType,
      }),
    );
  }

  /**
   * Takes the comment out at once and deletes it on the server; a refusal puts it back where it
   * was. A comment the server has not confirmed yet has no server id and is left alone.
   */
  async onDeleteCmt(commentId: string | undefined): Promise<void> {
    if (!commentId || this.state.pendingIds.has(commentId)) return;
    const before = this.state.comments;
    const index = before.findIndex((comment) => comment.id === commentId);
    const removed = before.filter((comment) => comment.id === commentId);
    const precedingId = index > 0 ? before[index - 1]?.id : undefined;
    const generation = this.#generation;
    this.emit(copyCommentStateWith(this.state, { comments: before.filter((comment) => comment.id !== commentId) }));

    const outcome = await this.#send('delete', () => {
      const id: CommentId = pathId(commentId);
      return this.#isSnap ? this.#deps.api.deleteCmtSnippetsById({ id }) : this.#deps.api.deleteCmtById({ id });
    });
    if (outcome.ok) {
      this.#deps.fire(new PostEvent({ id: this.extra.id ?? '', type: EventType.deleteCmtPost, commentId, extra: this.commentType }));
      return;
    }
    const failure = { message: outcome.message };
    const current = this.state.comments;
    // After a refresh the reloaded list already shows what the server kept.
    if (generation !== this.#generation || removed.length === 0 || current.some((comment) => comment.id === commentId)) {
      this.emit(copyCommentStateWith(this.state, { failure }));
      return;
    }
    const after = precedingId === undefined ? -1 : current.findIndex((comment) => comment.id === precedingId);
    const at = after >= 0 ? after + 1 : Math.min(Math.max(index, 0), current.length);
    this.emit(copyCommentStateWith(this.state, { comments: [...current.slice(0, at), ...removed, ...current.slice(at)], failure }));
  }

  async #send<T>(what: string, request: () => Promise<BaseResponse<T>>): Promise<Outcome<T>> {
    try {
      const reply = await request();
      if (reply.success) return { ok: true, data: reply.data };
      return { ok: false, message: reply.message || undefined };
    } catch (error) {
      AppLogger.logger.e(`${TAG} - ${what} failed: ${String(error)}`);
      return { ok: false };
    }
  }
}
