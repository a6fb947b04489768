import { ArticleDTO } from '../../../models/article/article_dto';
import { unionStateText } from '../../../share/state_text';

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

const FIELDS: Readonly<Record<DetailArticleState['kind'], readonly string[]>> = {
  loading: [],
  notFound: [],
  detailArticleLogged: ['articleDTO'],
  error: ['errorMessage'],
};

/** The text form: "DetailArticleState.loading()", "DetailArticleState.error(errorMessage: ...)". */
export function detailArticleStateToString(state: DetailArticleState): string {
  // The post in its API form, as the server sends it.
  const shown = state.kind === 'detailArticleLogged' ? { kind: state.kind, articleDTO: ArticleDTO.write(state.articleDTO) } : state;
  return unionStateText('DetailArticleState', shown, FIELDS[state.kind]);
}
