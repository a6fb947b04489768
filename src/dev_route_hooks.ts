import { ArticleDTO } from './models/article/article_dto';
import { navigatorKey } from './router/navigator';

/** Dev-build hooks that open screens whose way in is not built yet. */
export interface RouteTestHooks {
  readonly routes: {
    /** Pushes the named route with an item read from its API form (as the server sends it); false before the router exists. */
    pushWithArticle(name: string, json: unknown): boolean;
  };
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
    },
  };
}
