import type { ArticleDTO } from './article_dto';

/** Where a post list comes from; the post-list detail pages on by it. */
export type ListArticleFrom = 'search' | 'profileLike';
export const ListArticleFrom = {
  /** Post search results: more come through the feed page worker with the list's keyword. */
  search: 'search',
  /** The signed-in user's liked posts. */
  profileLike: 'profileLike',
  values: ['search', 'profileLike'],
} as const;

/** The extra value of the post-list detail routes. */
export interface ListArticleData {
  /** The posts shown at first, in order. */
  readonly posts: readonly ArticleDTO[];
  /** Position of the tapped post in `posts`. */
  readonly index: number;
  /** The search keyword, for search lists. */
  readonly keyword?: string;
  readonly from: ListArticleFrom;
  readonly titleAppBar?: string;
  /** The last page the source list had asked for. */
  readonly currentPage?: number;
}
