import { ArticleDTO } from '../models/article/article_dto';
import type { ListArticleFrom } from '../models/article/list_article_data';
import { openArticleFromList } from '../router/article_navigator';
import { navigatorKey } from '../router/navigator';
import { RoutesUtil, type PhotoViewMap } from '../widgets/navigation/routes_util';
import { RoutePath } from '../router/route_names';

/** Dev-build hooks that open screens whose way in is not built yet. */
export interface RouteTestHooks {
  readonly routes: {
    /** Pushes the named route with an item read from its API form (as the server sends it); false before the router exists. */
    pushWithArticle(name: string, json: unknown): boolean;
    /** Opens the photo viewer with `map`, as the photo card detail and news items do. */
    openPhotoView(map: PhotoViewMap): void;
    /** Opens the full-screen image viewer for `url`, as the profile views do. */
    openNetworkImage(url: string): void;
    /**
     * Opens the post at `index` of `posts` (their API form) as the search results and the liked
     * grid do: the post list, or a photo card's own screen.
     */
    openPostList(posts: readonly unknown[], index: number, options: PostListHookOptions): void;
    /** Pushes "/artisScreen" with its map (the sign-up flow passes a nickname and `canPop` false). */
    pushArtis(map: { readonly nickName?: string; readonly canPop?: boolean; readonly isUpdated?: boolean }): boolean;
  };
}

/** Where the hook's post list comes from, and what its opener would pass. */
export interface PostListHookOptions {
  readonly from: ListArticleFrom;
  readonly keyword?: string;
  readonly currentPage?: number;
  readonly titleAppBar?: string;
}

export function routeTestHooks(): RouteTestHooks {
  return {
    routes: {
      pushWithArticle(name, json) {
        const router = navigatorKey.currentState?.router;
        if (!router) return false;
        void router.pushNamed(name, { extra: ArticleDTO.read(json) });
        return true;
      },
      openPhotoView(map) {
        void RoutesUtil.navigatePhotoView(map);
      },
      openNetworkImage(url) {
        void RoutesUtil.navigateNetworkImage(url);
      },
      openPostList(json, index, options) {
        const posts = json.map((item) => ArticleDTO.read(item));
        const { from, ...rest } = options;
        const article = posts[index];
        if (article) openArticleFromList(article, from, index, posts, rest);
      },
      pushArtis(map) {
        const router = navigatorKey.currentState?.router;
        if (!router) return false;
        void router.pushNamed(RoutePath.artisScreen, { extra: { ...map } });
        return true;
      },
    },
  };
}
