import type { ArticleDTO } from '../../models/article/article_dto';

/** One grid of the user's page; a new object for every emit, so each one reaches the screen. */
export type AccountTabState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loadingScreen' }
  | { readonly kind: 'postLogged'; readonly data: readonly ArticleDTO[]; readonly isFinish?: boolean }
  | { readonly kind: 'error'; readonly errorMessage: string }
  | { readonly kind: 'errorScreen'; readonly errorMessage: string };
