import { f, k, model, type Infer } from '../../lib/json_codec';
import { CommentDTO } from '../comment/comment_dto';
import { copyFields } from '../copy_with';
import { ArticleStatus, ArticleType } from '../enums';
import { TagDTO } from '../tag/tag_dto';
import { ProfileModel } from '../user/profile_model';
import { ArticleFileDTO } from './article_file_dto';
import { ArticleSummaryDTO, copySummaryWith } from './article_summary_dto';
import { CategoryDTO } from './category_dto';

/** A community post, a photo card, or the feed's ad placeholder (id "ads", type "ads"). */
export const ArticleDTO = model('ArticleDTO', {
  id: f('_id', k.text),
  // Converter times: junk leaves the field empty rather than failing the article.
  createdAt: k.conv,
  updatedAt: k.conv,
  createdBy: k.text,
  updatedBy: k.text,
  title: k.text,
  subhead: k.text,
  description: k.text,
  type: k.enumOf(ArticleType),
  /** The time the feeds show as a relative time. */
  postedAt: k.conv,
  modifiedAt: k.conv,
  files: k.list(ArticleFileDTO),
  status: k.enumOf(ArticleStatus),
  summary: ArticleSummaryDTO,
  authorId: k.text,
  categoryIds: k.list(k.text),
  artistIds: k.list(k.text),
  tagIds: k.list(k.text),
  author: ProfileModel,
  categories: k.list(CategoryDTO),
  /** User profiles, read with the profile reader. */
  artists: k.list(ProfileModel),
  tags: k.list(TagDTO),
  hashtags: k.list(k.text),
  /** Whether the signed-in user likes the item; no value counts as not liked. */
  isLiked: k.bool,
  comments: k.list(k.model(() => CommentDTO)),
});
export type ArticleDTO = Infer<typeof ArticleDTO>;

const replaceable = ['comments', 'isLiked', 'summary'] as const;

/** A copy with the comments, the like flag or the counters replaced where given; never clears one. */
export function copyArticleWith(
  article: ArticleDTO,
  changes: { readonly comments?: readonly CommentDTO[]; readonly isLiked?: boolean; readonly summary?: ArticleSummaryDTO } = {},
): ArticleDTO {
  return copyFields(article, replaceable, changes);
}

/** A copy with the like toggled; the count moves by one but not below 0, and only if there are counters. */
export function updateLike(article: ArticleDTO): ArticleDTO {
  const liked = article.isLiked === true;
  const { summary } = article;
  if (summary === undefined) return { ...article, isLiked: !liked };
  const count = summary.like ?? 0;
  const like = liked ? Math.max(0, count - 1) : count + 1;
  return { ...article, isLiked: !liked, summary: copySummaryWith(summary, { like }) };
}

/** A copy with the comment count moved by `delta`, not below 0; without counters nothing changes. */
export function updateCmtCount(article: ArticleDTO, delta: number): ArticleDTO {
  const { summary } = article;
  if (summary === undefined) return { ...article };
  const comment = Math.max(0, (summary.comment ?? 0) + delta);
  return { ...article, summary: copySummaryWith(summary, { comment }) };
}

/** The file the photo screens show and download: the first one, if any. */
export function firstFile(article: ArticleDTO): ArticleFileDTO | undefined {
  return article.files?.[0];
}
