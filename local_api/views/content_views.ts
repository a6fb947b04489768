/*
 * Turns stored records into the plain objects sent as JSON replies. Each builder takes a record
 * and, where addresses, the store or the viewer matter, the request's view context, and returns a
 * new object without changing the record. Larger builders call smaller ones: an article embeds its
 * files, categories, tags, artists and author, and a comment can embed a whole article or snippet.
 * Optional values are spread in conditionally, so an absent one leaves no key at all.
 */
import type {
  ArticleRecord,
  CategoryRecord,
  CommentRecord,
  FileRecord,
  NotificationRecord,
  SnippetRecord,
  SwitchRecord,
  TagRecord,
} from '../content_store';
import { artistAsProfile, profileModel } from './user_views';
import { clipUrl, fileUrl, imageUrl, iso, thumbUrl, type ViewContext } from './view_context';

/**
 * Judges by the ending of the key alone, case-sensitively. Whatever is neither ".webm" nor ".svg"
 * is reported as PNG, so a new stored format needs its own line here.
 */
function mimetypeOf(key: string): string {
  if (key.endsWith('.webm')) return 'video/webm';
  if (key.endsWith('.svg')) return 'image/svg+xml';
  return 'image/png';
}

/**
 * `seq` is the file's position as given by the caller, not a stored value. The ratio is width over
 * height, so 1200 by 800 gives 1.5; the height must not be zero. A caption that is an empty text
 * is still sent, since only undefined is left out.
 */
export function fileDto(v: ViewContext, file: FileRecord, seq: number): Record<string, unknown> {
  return {
    _id: file.id,
    ...(file.caption !== undefined && { caption: file.caption }),
    type: file.type,
    url: fileUrl(v, file),
    mimetype: mimetypeOf(file.key),
    thumbnail: thumbUrl(v, file),
    width: file.width,
    height: file.height,
    ratio: file.width / file.height,
    seq,
    status: 'activated',
  };
}

/**
 * An empty description is dropped as well as an undefined one, while `parentId` is left out only
 * when undefined. The record's creation time also serves as `updatedAt`.
 */
export function categoryDto(v: ViewContext, category: CategoryRecord): Record<string, unknown> {
  return {
    _id: category.id,
    createdAt: iso(category.createdAt),
    updatedAt: iso(category.createdAt),
    title: category.title,
    ...(category.description && { description: category.description }),
    type: category.type,
    image: imageUrl(v, category.imageKey),
    seq: category.seq,
    ...(category.parentId !== undefined && { parentId: category.parentId }),
    status: 'activated',
  };
}

export function tagDto(tag: TagRecord): Record<string, unknown> {
  return { _id: tag.id, createdAt: iso(tag.createdAt), updatedAt: iso(tag.createdAt), title: tag.title, status: 'activated' };
}

/** The counters of an article; likes and comments are counted from what users did. */
export function articleSummary(v: ViewContext, article: ArticleRecord): Record<string, number> {
  const { content } = v.store;
  return {
    like: content.articleLikes.count(article.id),
    view: article.views,
    share: article.shares,
    comment: content.comments.count(article.id),
    download: article.downloads,
  };
}

/** The JSON of a post or photo card as the app's article model reads it. */
export function articleDto(v: ViewContext, article: ArticleRecord): Record<string, unknown> {
  // Likes, categories, artists and tags are looked up here by id, so the reply reflects the store
  // at the moment of the call.
  const { content } = v.store;
  // The author may no longer be found; then `author` is left out while `authorId` still goes out.
  // The profile is built without `own`, which keeps the author's e-mail address and chosen artists
  // out of posts.
  const author = v.store.userById(article.authorId);
  // One text serves `updatedAt`, `postedAt` and `modifiedAt`; only `createdAt` comes from a
  // different time.
  const posted = iso(article.postedAt);
  return {
    _id: article.id,
    createdAt: iso(article.createdAt),
    updatedAt: posted,
    createdBy: article.authorId,
    updatedBy: article.authorId,
    ...(article.title !== undefined && { title: article.title }),
    ...(article.subhead !== undefined && { subhead: article.subhead }),
    ...(article.description !== undefined && { description: article.description }),
    type: article.type,
    postedAt: posted,
    modifiedAt: posted,
    files: article.files.map((file, i) => fileDto(v, file, i)),
    status: 'activated',
    summary: articleSummary(v, article),
    authorId: article.authorId,
    categoryIds: article.categoryIds,
    artistIds: article.artistIds,
    tagIds: article.tagIds,
    ...(author && { author: profileModel(v, author) }),
    categories: article.categoryIds.flatMap((id) => {
      // An id without a record yields an empty list, which flatMap removes. With ids a and b where
      // b is unknown, `categories` holds one entry while `categoryIds` still lists both, so the
      // two can't be matched by position.
      const category = content.categories.get(id);
      return category ? [categoryDto(v, category)] : [];
    }),
    artists: article.artistIds.flatMap((id) => {
      // Artists take the profile shape here, with `nickname` instead of `name`, and unknown ids
      // drop out as above.
      const artist = content.artists.get(id);
      return artist ? [artistAsProfile(v, artist)] : [];
    }),
    tags: article.tagIds.flatMap((id) => {
      const tag = content.tags.get(id);
      return tag ? [tagDto(tag)] : [];
    }),
    hashtags: article.hashtags,
    isLiked: content.articleLikes.has(article.id, v.viewer?.id),
  };
}

/** The JSON of a snippet as the app's snippet model reads it ("createdAt" strict ISO). */
export function snippetDto(v: ViewContext, snippet: SnippetRecord): Record<string, unknown> {
  const { content } = v.store;
  // For a video only a trailing ".webm" is swapped, so "intro.webm" goes out as "/media/intro.mp4"
  // and a key with another ending keeps its name. The thumbnail is an image address for both media
  // types.
  return {
    _id: snippet.id,
    title: snippet.title,
    content: snippet.content,
    media_type: snippet.mediaType,
    // The app tells a video by its ".mp4" name, as the operator's storage names them; the bytes are the same WebM clip.
    media_url: snippet.mediaType === 'video' ? clipUrl(v, snippet.mediaKey.replace(/\.webm$/, '.mp4')) : imageUrl(v, snippet.mediaKey),
    thumbnail_url: imageUrl(v, snippet.thumbKey),
    summary: {
      like: content.snippetLikes.count(snippet.id),
      view: snippet.views,
      share: snippet.shares,
      comment: content.comments.count(snippet.id),
    },
    isLiked: content.snippetLikes.has(snippet.id, v.viewer?.id),
    createdAt: iso(snippet.createdAt),
  };
}

/**
 * A comment with its author; the user's own comment lists also carry the post or snippet it
 * belongs to, which the app groups them under.
 */
export function commentDto(v: ViewContext, comment: CommentRecord, { withTarget = false } = {}): Record<string, unknown> {
  const { content } = v.store;
  const author = v.store.userById(comment.authorId);
  const created = iso(comment.createdAt);
  // Any target other than 'article' is treated as a snippet, so exactly one of `articleId` and
  // `snippetId` is sent.
  const onArticle = comment.target === 'article';
  // The target is looked up only on request, which spares plain comment lists from building a full
  // article for each entry. If it is not found, the comment goes out with the id alone.
  const article = onArticle && withTarget ? content.articles.get(comment.targetId) : undefined;
  const snippet = !onArticle && withTarget ? content.snippets.get(comment.targetId) : undefined;
  return {
    _id: comment.id,
    createdAt: created,
    updatedAt: created,
    createdBy: comment.authorId,
    updatedBy: comment.authorId,
    content: comment.content,
    seq: comment.seq,
    depth: comment.depth,
    status: 'activated',
    ...(onArticle && { articleId: comment.targetId }),
    authorId: comment.authorId,
    ...(comment.parentId !== undefined && { parentId: comment.parentId }),
    ...(article && { article: articleDto(v, article) }),
    ...(!onArticle && { snippetId: comment.targetId }),
    ...(snippet && { snippet: snippetDto(v, snippet) }),
    ...(author && { author: profileModel(v, author) }),
  };
}

export function notificationDto(entry: NotificationRecord): Record<string, unknown> {
  // The nested copy is identified by `notificationId`, whereas the outer object uses the entry's
  // own id as `_id`. Both carry the same title, description, target and creation time.
  const push = {
    _id: entry.notificationId,
    type: entry.type,
    ...(entry.targetId !== undefined && { targetId: entry.targetId }),
    ...(entry.targetUrl !== undefined && { targetUrl: entry.targetUrl }),
    title: entry.title,
    description: entry.description,
    createdAt: iso(entry.createdAt),
  };
  // The user and the open status belong to this user's entry, so they appear only on the outer
  // object.
  return {
    _id: entry.id,
    notificationId: entry.notificationId,
    type: entry.type,
    ...(entry.targetId !== undefined && { targetId: entry.targetId }),
    ...(entry.targetUrl !== undefined && { targetUrl: entry.targetUrl }),
    title: entry.title,
    description: entry.description,
    userId: entry.userId,
    openStatus: entry.openStatus,
    createdAt: iso(entry.createdAt),
    notification: push,
  };
}

/**
 * The two times are passed on as stored, without going through `iso`, and each is left out only
 * while undefined.
 */
export function switchDto(entry: SwitchRecord): Record<string, unknown> {
  return {
    type: entry.type,
    activated: entry.activated,
    name: entry.name,
    ...(entry.lastAllowedAt !== undefined && { lastAllowedAt: entry.lastAllowedAt }),
    ...(entry.lastDeniedAt !== undefined && { lastDeniedAt: entry.lastDeniedAt }),
  };
}
