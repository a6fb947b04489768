import type { ArticleDTO } from '../models/article/article_dto';
import type { ListArticleData, ListArticleFrom } from '../models/article/list_article_data';
import { openListPostDetail, type ArticleNavigator } from '../models/article/open_list_post_detail';
import { AppLogger } from '../lib/app_logger';
import { navigatorKey, pushNamed } from './navigator';

function settle(name: string, pushed: Promise<unknown> | undefined): Promise<unknown> | undefined {
  return pushed?.catch((error: unknown) => AppLogger.logger.e(`appArticleNavigator - ${name} failed: ${String(error)}`));
}

/** How grids and result lists open an item: through the app's root router; nothing before it exists. */
export const appArticleNavigator: ArticleNavigator = {
  pushRoot(name, extra) {
    return settle(name, navigatorKey.currentState?.router.pushNamed(name, { extra }));
  },
  pushListDetail(data: ListArticleData) {
    const router = navigatorKey.currentState?.router;
    return settle('listItemDetail', router && pushNamed(router, data));
  },
};

/** Opens `article` of a grid or result list: a photo card on its own screen, a post in the post list at `index`. */
export function openArticleFromList(
  article: ArticleDTO,
  from: ListArticleFrom,
  index: number,
  posts: readonly ArticleDTO[],
  options: { readonly currentPage?: number; readonly keyword?: string; readonly titleAppBar?: string } = {},
): void {
  openListPostDetail(appArticleNavigator, article, from, index, posts, options);
}
