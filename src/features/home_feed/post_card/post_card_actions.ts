import { LocalStorageService, PreferenceKeys } from '../../../services/storage/local_storage_service';
import { getIt } from '../../../lib/get_it';
import { copyArticleWith, type ArticleDTO } from '../../../models/article/article_dto';
import type { SocialMetaTagParameters } from '../../../platform/dynamic_links';
import { platform } from '../../../platform/platform';
import { navigatorKey } from '../../../router/navigator';
import { RoutePath } from '../../../router/route_names';
import { PostsApiService } from '../../../services/api/posts_api_service';
import { pathId } from '../../../services/api/rest_client';
import { DynamicLinks } from '../../../services/deeplink/dynamic_links';
import { EventBusManager } from '../../../services/event_bus/event_bus_manager';
import { EventType, PostEvent } from '../../../services/event_bus/events';
import { AppLogger } from '../../../lib/app_logger';
import { genericErrorText } from '../../../share/generic_error';
import { tr } from '../../../l10n/s';
import type { ShareStatus } from '../../../platform/share';
import { AppUtils } from '../../../services/common/app_utils';
import { LoadingScreen } from '../../../widgets/dialog/loading_screen';
import { overlayStore } from '../../../lib/overlay_store';

/** A server's answer as far as the card reads it. */
export interface ActionReply {
  readonly success?: boolean;
  readonly message?: string;
}

/** Everything the card's actions reach; the app's services by default, fakes in tests. */
export interface PostCardDeps {
  fire(event: PostEvent): void;
  /** Sends a like (true) or an unlike (false). */
  sendLike(postId: string, liked: boolean): Promise<ActionReply>;
  showMessage(text: string): void;
  storage(): Pick<LocalStorageService, 'getString' | 'setString'>;
  /** Runs the action for a signed-in user; offers a guest the sign-in first. */
  checkLogin(action: () => unknown): Promise<void>;
  showReportDialog(): Promise<true | undefined>;
  openComments(post: ArticleDTO): void;
  showLoading(): void;
  closeLoading(): void;
  makeLink(path: string, query: Readonly<Record<string, string>>, preview: SocialMetaTagParameters): Promise<string>;
  recordShare(postId: string, link: string): Promise<unknown>;
  /** Opens the share sheet; says 'unavailable' where there is none. */
  shareText(text: string): Promise<ShareStatus | undefined>;
  copyText(text: string): Promise<void>;
}

function defaultDeps(): PostCardDeps {
  const posts = () => getIt.get(PostsApiService);
  return {
    fire: (event) => EventBusManager.eventBus.fire(event),
    sendLike: (postId, liked) => {
      const id = pathId<'Article'>(postId);
      return liked ? posts().likePost({ id }) : posts().unlikePost({ id });
    },
    showMessage: (text) => overlayStore.showSnackBar(text),
    storage: () => getIt.get(LocalStorageService),
    checkLogin: (action) => AppUtils.checkLogin(action),
    // Loaded on the first report: the first screen has no use for it.
    showReportDialog: async () => (await import('../../../widgets/report/report_dialog')).ReportDialog.show(),
    openComments: (post) => void navigatorKey.currentState?.router.push(RoutePath.commentPage, { extra: post }),
    showLoading: LoadingScreen.show,
    closeLoading: LoadingScreen.close,
    makeLink: (path, query, preview) => DynamicLinks.getDynamicLink(path, query, preview),
    recordShare: (postId, link) => posts().shareArticle({ id: pathId<'Article'>(postId), deepLink: link }),
    shareText: (text) => platform.share.shareText(text),
    copyText: (text) => platform.clipboard.setText(text),
  };
}

/** The ids in "reportIds"; an absent, empty or unreadable value counts as none. */
export function readReportIds(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch (error) {
    AppLogger.logger.e(`PostCardActions - "reportIds" does not read, starting anew: ${String(error)}`);
    return [];
  }
}

/** The social preview of a shared post: its title or else its text, and its first file's smallest picture. */
export function sharePreview(post: ArticleDTO): SocialMetaTagParameters {
  const first = post.files?.[0];
  return {
    title: post.title || post.description || '',
    imageUrl: first?.thumbnail || first?.preview || first?.url || '',
  };
}

/** One post's like requests: the value the server holds, the one last tapped, and the run sending them. */
interface LikeQueue {
  held: boolean;
  wanted: boolean;
  done: Promise<void>;
}

/**
 * What the post card does when its buttons are tapped: likes (shown at once, rolled back when
 * the server refuses), comments, sharing by link and the local report.
 */
export class PostCardActions {
  static #instance: PostCardActions | undefined;

  /** The actions on the app's own services. */
  static get instance(): PostCardActions {
    return (PostCardActions.#instance ??= new PostCardActions());
  }

  readonly #deps: PostCardDeps;
  // The like requests of one post go out one after another, so the server ends where the last tap did.
  readonly #likes = new Map<string, LikeQueue>();

  constructor(deps: Partial<PostCardDeps> = {}) {
    this.#deps = { ...defaultDeps(), ...deps };
  }

  #likeEvent(post: ArticleDTO, liked: boolean): PostEvent {
    return new PostEvent({ id: post.id ?? '', type: EventType.likePost, article: copyArticleWith(post, { isLiked: liked }) });
  }

  /**
   * The like button's new value: every list hears it at once. The requests of one post are sent
   * in order: a tap while one is on its way is sent after it, and taps that cancel out send
   * nothing more. When the server refuses (or cannot be reached) the lists hear the value the
   * server holds again, the taps still waiting are dropped, and the user sees why.
   */
  like(post: ArticleDTO, liked: boolean): Promise<void> {
    const id = post.id ?? '';
    this.#deps.fire(this.#likeEvent(post, liked));
    const queue = this.#likes.get(id);
    if (queue) {
      queue.wanted = liked;
      return queue.done;
    }
    const started: LikeQueue = { held: !liked, wanted: liked, done: Promise.resolve() };
    this.#likes.set(id, started);
    started.done = this.#sendLikes(post, started).finally(() => this.#likes.delete(id));
    return started.done;
  }

  async #sendLikes(post: ArticleDTO, queue: LikeQueue): Promise<void> {
    const deps = this.#deps;
    while (queue.wanted !== queue.held) {
      const value = queue.wanted;
      let reply: ActionReply | undefined;
      try {
        reply = await deps.sendLike(post.id ?? '', value);
      } catch (error) {
        AppLogger.logger.e(`PostCardActions - ${value ? 'like' : 'unlike'} failed: ${String(error)}`);
      }
      if (reply?.success === true) {
        queue.held = value;
        continue;
      }
      // A later tap back to the held value already shows it; otherwise the heart goes back.
      if (queue.wanted !== queue.held) deps.fire(this.#likeEvent(post, queue.held));
      queue.wanted = queue.held;
      deps.showMessage(reply?.message || genericErrorText());
    }
  }

  /** The comment screen of the post, after the sign-in gate. */
  openComments(post: ArticleDTO): Promise<void> {
    return this.#deps.checkLogin(() => this.#deps.openComments(post));
  }

  /**
   * Shares a link to the post after the sign-in gate. The loading overlay closes however the
   * link making ends; without a link nothing is shared and the generic failure text shows.
   */
  share(post: ArticleDTO): Promise<void> {
    return this.#deps.checkLogin(async () => {
      const deps = this.#deps;
      const id = post.id ?? '';
      deps.showLoading();
      let link: string | undefined;
      try {
        link = await deps.makeLink(RoutePath.detailArticle, { id }, sharePreview(post));
      } catch (error) {
        AppLogger.logger.e(`PostCardActions - making the share link failed: ${String(error)}`);
      } finally {
        deps.closeLoading();
      }
      if (!link) {
        deps.showMessage(genericErrorText());
        return;
      }
      // The share count is best effort: its reply is not waited for.
      if (id) void Promise.resolve().then(() => deps.recordShare(id, link)).catch((error: unknown) => AppLogger.logger.e(`PostCardActions - share record failed: ${String(error)}`));
      // Where the browser has no share sheet, the link goes to the clipboard instead.
      if ((await deps.shareText(link)) !== 'unavailable') return;
      try {
        await deps.copyText(link);
        deps.showMessage(tr('링크가 복사되었습니다', 'Link copied') ?? 'Link copied');
      } catch (error) {
        AppLogger.logger.e(`PostCardActions - copying the share link failed: ${String(error)}`);
        deps.showMessage(genericErrorText());
      }
    });
  }

  /**
   * The local report after the sign-in gate: once the user submits, every list drops the post
   * (the event goes first) and its id is kept in "reportIds" so later pages leave it out.
   */
  report(post: ArticleDTO): Promise<void> {
    return this.#deps.checkLogin(async () => {
      const deps = this.#deps;
      if ((await deps.showReportDialog()) !== true) return;
      const id = post.id ?? '';
      deps.fire(new PostEvent({ id, type: EventType.reportPost, article: post }));
      if (!id) return;
      const storage = deps.storage();
      const ids = readReportIds(storage.getString(PreferenceKeys.reportIds));
      // An id reported again is appended again; the filter reads them as a set.
      await storage.setString(PreferenceKeys.reportIds, JSON.stringify([...ids, id]));
    });
  }
}
