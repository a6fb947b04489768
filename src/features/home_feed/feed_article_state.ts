import type { ArticleDTO } from '../../models/article/article_dto';

/** A paged list of posts (with the home feed's ad placeholders) as its screen shows it. */
export interface FeedArticleState {
  /** A refresh is under way: the screen shows placeholders. */
  readonly isLoading: boolean;
  readonly articles: readonly ArticleDTO[];
  /** One stable, unique React key per entry of `articles`, at the same index. */
  readonly keys: readonly string[];
  /** No further page is expected. */
  readonly isFinished: boolean;
  /** The last page asked for failed: the footer offers a retry, which asks that page again. */
  readonly loadFailed: boolean;
  /** The server's total count of the feed. */
  readonly total: number;
}

type Changes = Partial<Omit<FeedArticleState, 'articles' | 'keys'>> & {
  /** A new list always comes with its keys. */
  readonly entries?: { readonly articles: readonly ArticleDTO[]; readonly keys: readonly string[] };
};

export const FeedArticleState = {
  initial(): FeedArticleState {
    return { isLoading: false, articles: [], keys: [], isFinished: false, loadFailed: false, total: 0 };
  },

  /** The state a refresh starts from. */
  refreshing(): FeedArticleState {
    return { ...FeedArticleState.initial(), isLoading: true };
  },

  /** A copy in which every given field replaces the old one. */
  copyWith(state: FeedArticleState, changes: Changes): FeedArticleState {
    const { entries, ...fields } = changes;
    const given = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    return { ...state, ...given, ...(entries && { articles: entries.articles, keys: entries.keys }) };
  },
} as const;
