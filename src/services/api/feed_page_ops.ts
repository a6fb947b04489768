import { ArticleDTO } from '../../models/article/article_dto';
import { envPage } from '../../models/base/base_response';
import { envelopeOf, get } from './rest_client';

// The feed-page operations on their own, so the feed-page worker takes only their readers.

export interface FeedArticlesArgs {
  readonly keyword?: string;
  readonly limit: number;
  /** Counted from 1. */
  readonly page: number;
  /** 0 or 1; given for the home feed only. */
  readonly isRandom?: number;
}

export interface SearchCardArgs {
  readonly keyword?: string;
  readonly limit: number;
  readonly page: number;
}

/** Reads an envelope holding a page of posts or cards. */
export const articlePage = envelopeOf(envPage(ArticleDTO));

export const feedPageOps = {
  getFeedArticles: get('articles/feeds', {
    query: (a: FeedArticlesArgs) => [['page', a.page], ['limit', a.limit], ['keyword', a.keyword], ['is_random', a.isRandom]],
    read: articlePage,
  }),
  /** The photo-card search, newest first. */
  searchCard: get('articles/search-cards', {
    query: (a: SearchCardArgs) => [['page', a.page], ['limit', a.limit], ['sort[createdAt]', 'desc'], ['keyword', a.keyword]],
    read: articlePage,
  }),
};
