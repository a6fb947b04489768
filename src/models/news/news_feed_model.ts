import { f, k, model, type Infer } from '../../lib/json_codec';
import { ArticleSummaryDTO, copySummaryWith } from '../article/article_summary_dto';

const NewsFeedCodec = model('NewsFeedModel', {
  id: f('_id', k.text),
  title: k.text,
  content: k.text,
  /** "image" or "video". */
  mediaType: f('media_type', k.text),
  mediaUrl: f('media_url', k.text),
  thumbnailUrl: f('thumbnail_url', k.text),
  summary: ArticleSummaryDTO,
  isLiked: k.bool,
  /** Strict ISO: a malformed text fails the read. */
  createdAt: k.iso,
});

/** One snippet of the "Snap" and "News" tabs. */
export type NewsFeedModel = Infer<typeof NewsFeedCodec>;

/** The snippet reader. Snippets are only ever read, so there is no writer. */
export const NewsFeedModel = Object.freeze({
  name: NewsFeedCodec.name,
  read: (json: unknown): NewsFeedModel => NewsFeedCodec.read(json),
  toText: (value: NewsFeedModel): string => NewsFeedCodec.toText(value),
});

/** A snippet nested in another model: read with the snippet reader, never written. */
export const snippetField = f(NewsFeedCodec, { readOnly: true });

/** A copy with the given counters or like state; what is not given stays. */
export function copyNewsWith(model: NewsFeedModel, changes: { readonly summary?: NewsFeedModel['summary']; readonly isLiked?: boolean }): NewsFeedModel {
  return {
    ...model,
    ...(changes.summary !== undefined && { summary: changes.summary }),
    ...(changes.isLiked !== undefined && { isLiked: changes.isLiked }),
  };
}

/** The like toggled: the count moves by one with it, never below 0; without counters only the flag changes. */
export function updateNewsLike(model: NewsFeedModel): NewsFeedModel {
  const liked = model.isLiked === true;
  const { summary } = model;
  if (summary === undefined) return { ...model, isLiked: !liked };
  const count = summary.like ?? 0;
  return { ...model, isLiked: !liked, summary: copySummaryWith(summary, { like: liked ? Math.max(0, count - 1) : count + 1 }) };
}

/** A comment added (`add`) or removed: the comment count moves by one, never below 0. */
export function updateNewsCmt(model: NewsFeedModel, add: boolean): NewsFeedModel {
  const { summary } = model;
  if (summary === undefined) return { ...model };
  const count = summary.comment ?? 0;
  return { ...model, summary: copySummaryWith(summary, { comment: add ? count + 1 : Math.max(0, count - 1) }) };
}

/** One more view counted; without counters nothing changes. */
export function updateNewsView(model: NewsFeedModel): NewsFeedModel {
  const { summary } = model;
  if (summary === undefined) return { ...model };
  return { ...model, summary: copySummaryWith(summary, { view: (summary.view ?? 0) + 1 }) };
}

/** The placeholder of a slot not loaded yet: a snippet with every field absent. */
export function isEmptySnippet(model: NewsFeedModel): boolean {
  return Object.values(model).every((value) => value === undefined);
}
