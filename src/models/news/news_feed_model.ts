import { f, k, model, type Infer } from '../../lib/json_codec';
import { ArticleSummaryDTO } from '../article/article_summary_dto';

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
