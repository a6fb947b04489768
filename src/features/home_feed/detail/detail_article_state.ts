import { ArticleDTO } from '../../../models/article/article_dto';

/** What the post detail shows. */
export type DetailArticleState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'detailArticleLogged'; readonly articleDTO: ArticleDTO }
  | { readonly kind: 'error'; readonly errorMessage: string };

// The two variants without fields are shared constants, so each is announced once in a row.
const LOADING: DetailArticleState = Object.freeze({ kind: 'loading' });
const NOT_FOUND: DetailArticleState = Object.freeze({ kind: 'notFound' });

export const DetailArticleState = {
  loading: (): DetailArticleState => LOADING,
  notFound: (): DetailArticleState => NOT_FOUND,
  detailArticleLogged: (articleDTO: ArticleDTO): DetailArticleState => ({ kind: 'detailArticleLogged', articleDTO }),
  error: (errorMessage: string): DetailArticleState => ({ kind: 'error', errorMessage }),
} as const;

/** The text form: "DetailArticleState.loading()", "DetailArticleState.error(errorMessage: ...)". */
export function detailArticleStateToString(state: DetailArticleState): string {
  switch (state.kind) {
    case 'loading':
    case 'notFound':
      return `DetailArticleState.${state.kind}()`;
    case 'detailArticleLogged':
      return `DetailArticleState.detailArticleLogged(articleDTO: ${JSON.stringify(ArticleDTO.write(state.articleDTO))})`;
    case 'error':
      return `DetailArticleState.error(errorMessage: ${state.errorMessage})`;
  }
}
