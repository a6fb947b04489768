import type { EventBus, Subscription } from '../../lib/event_bus';
import { updateCmtCount, updateLike, type ArticleDTO } from '../../models/article/article_dto';
import { EventType, PostEvent } from './events';

/** How a list reaches the post of one of its items and puts a patched post back. */
export interface PostLens<T> {
  post(item: T): ArticleDTO | undefined;
  withPost(item: T, post: ArticleDTO): T;
}

const plainPosts: PostLens<ArticleDTO> = { post: (item) => item, withPost: (_, post) => post };

/** The post an event makes of `post`; `undefined` removes it; the same post when the event changes nothing. */
function patchedPost(post: ArticleDTO, event: PostEvent): ArticleDTO | undefined {
  switch (event.type) {
    case EventType.likePost:
      // The event's post says whether it is liked now: a copy already so stays as it is, so an
      // event heard twice, or one a list already shows, moves no count.
      if (!event.article || (event.article.isLiked === true) === (post.isLiked === true)) return post;
      return updateLike(post);
    case EventType.commentPost:
      return updateCmtCount(post, 1);
    case EventType.deleteCmtPost:
      return updateCmtCount(post, -1);
    case EventType.reportPost:
      return undefined;
    default:
      return post;
  }
}

/**
 * What one post event makes of a list: the first item holding the post is patched (a like flips
 * it and moves its count, a comment added or removed moves the comment count, a report removes
 * the item); other kinds of event, and lists without the post, give the same list back.
 */
export function patchPostList<T>(items: readonly T[], event: PostEvent, lens: PostLens<T>): readonly T[] {
  if (!event.id) return items;
  const index = items.findIndex((item) => lens.post(item)?.id === event.id);
  const item = items[index];
  const post = item === undefined ? undefined : lens.post(item);
  if (item === undefined || !post) return items;
  const patched = patchedPost(post, event);
  if (patched === post) return items;
  return patched ? items.map((each, i) => (i === index ? lens.withPost(item, patched) : each)) : items.filter((_, i) => i !== index);
}

/** `patchPostList` on a plain list of posts. */
export function patchPosts(posts: readonly ArticleDTO[], event: PostEvent): readonly ArticleDTO[] {
  return patchPostList(posts, event, plainPosts);
}

/**
 * Keeps a list holder's posts current from the bus: each post event is applied to `list()` and
 * `update` hears the new list when it changed. Cancel the subscription when the holder closes.
 */
export function followPostEvents<T>(
  bus: EventBus,
  list: () => readonly T[],
  update: (next: readonly T[]) => void,
  lens: PostLens<T>,
): Subscription;
export function followPostEvents(bus: EventBus, list: () => readonly ArticleDTO[], update: (next: readonly ArticleDTO[]) => void): Subscription;
export function followPostEvents<T>(
  bus: EventBus,
  list: () => readonly T[],
  update: (next: readonly T[]) => void,
  lens: PostLens<T> = plainPosts as unknown as PostLens<T>,
): Subscription {
  return bus.on(PostEvent, (event) => {
    const current = list();
    const next = patchPostList(current, event, lens);
    if (next !== current) update(next);
  });
}
