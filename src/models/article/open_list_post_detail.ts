import type { ArticleDTO } from './article_dto';
import type { ListArticleData, ListArticleFrom } from './list_article_data';

/** What opening an item needs of the router; the app's navigation utilities provide it. */
export interface ArticleNavigator {
  /** Pushes a route of the route table by name on the root navigator, with its extra value. */
  pushRoot(name: string, extra: unknown): unknown;
  /** Opens the post-list detail: nested in the shell at "/homePage", top level elsewhere. */
  pushListDetail(data: ListArticleData): unknown;
}

/**
 * Opens `article` from a grid or result list: a photo card on its own screen, any other item in
 * the post-list detail at `index` of `posts`.
 */
export function openListPostDetail(
  navigator: ArticleNavigator,
  article: ArticleDTO,
  from: ListArticleFrom,
  index: number,
  posts: readonly ArticleDTO[],
  options: { readonly currentPage?: number; readonly keyword?: string; readonly titleAppBar?: string } = {},
): void {
  if (article.type === 'card') {
    navigator.pushRoot('/photoEdit', article);
    return;
  }
  const { currentPage, keyword, titleAppBar } = options;
  navigator.pushListDetail({
    posts,
    index,
    from,
    ...(keyword !== undefined && { keyword }),
    ...(titleAppBar !== undefined && { titleAppBar }),
    ...(currentPage !== undefined && { currentPage }),
  });
}
