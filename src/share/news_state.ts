import { unionStateText } from './state_text';
import type { NewsFeedModel } from '../models/news/news_feed_model';

/** The states of a snippet list holder. */
export type NewsState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'newsLogged';
      readonly data: readonly NewsFeedModel[];
      readonly isFinish?: boolean;
      readonly total?: number;
      readonly limit?: number;
    }
  | { readonly kind: 'detailLogged'; readonly data: NewsFeedModel }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'error'; readonly errorMessage: string };

type Kind = NewsState['kind'];
type Fields<K extends Kind> = Omit<Extract<NewsState, { kind: K }>, 'kind'>;

/** One maker per variant. Every emission is a new object, so a list changed in place still reaches the screens. */
export const NewsState = {
  loading: (): NewsState => ({ kind: 'loading' }),
  newsLogged: (fields: Fields<'newsLogged'>): NewsState => ({ kind: 'newsLogged', ...fields, data: [...fields.data] }),
  detailLogged: (fields: Fields<'detailLogged'>): NewsState => ({ kind: 'detailLogged', ...fields }),
  notFound: (): NewsState => ({ kind: 'notFound' }),
  error: (fields: Fields<'error'>): NewsState => ({ kind: 'error', ...fields }),
} as const;

const FIELD_ORDER: { readonly [K in Kind]: readonly string[] } = {
  loading: [],
  newsLogged: ['data', 'isFinish', 'total', 'limit'],
  detailLogged: ['data'],
  notFound: [],
  error: ['errorMessage'],
};

/** The text form for logs: "NewsState.loading()", "NewsState.error(errorMessage: ...)". */
export function newsStateToString(state: NewsState): string {
  return unionStateText('NewsState', state, FIELD_ORDER[state.kind]);
}
