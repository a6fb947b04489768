import { trOrEmpty } from '../l10n/s';
import { unionStateText } from './state_text';
import type { ArticleDTO } from '../models/article/article_dto';
import type { CategoryModel } from '../models/category/category_model';
import type { PhotoSearchHistoryModel } from '../models/upload/search_history_model';

/** The states of every photo-card state holder. */
export type PhotoState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loadingScreen' }
  | { readonly kind: 'notFound' }
  | {
      readonly kind: 'photoLogged';
      readonly data: readonly ArticleDTO[];
      readonly isFinish?: boolean;
      readonly total?: number;
      readonly limit?: number;
    }
  | { readonly kind: 'photoRelatedLogged'; readonly data: readonly ArticleDTO[] }
  | { readonly kind: 'photoHistorySearchLogged'; readonly data: readonly PhotoSearchHistoryModel[] }
  | { readonly kind: 'categoriesLogged'; readonly data: readonly CategoryModel[] }
  | { readonly kind: 'detailLogged'; readonly data?: ArticleDTO }
  | { readonly kind: 'photoDownloadSuccess'; readonly data: ArticleDTO; readonly url: string }
  | { readonly kind: 'error'; readonly errorMessage: string };

export type PhotoStateKind = PhotoState['kind'];
type Variant<K extends PhotoStateKind> = Extract<PhotoState, { kind: K }>;
type Fields<K extends PhotoStateKind> = Omit<Variant<K>, 'kind'>;

// The field-less variants are shared constants, so emitting one twice in a row announces it once.
const LOADING: PhotoState = Object.freeze({ kind: 'loading' });
const LOADING_SCREEN: PhotoState = Object.freeze({ kind: 'loadingScreen' });
const NOT_FOUND: PhotoState = Object.freeze({ kind: 'notFound' });

/** One maker per variant; a variant with fields is a new object every time. */
export const PhotoState = {
  loading: (): PhotoState => LOADING,
  loadingScreen: (): PhotoState => LOADING_SCREEN,
  notFound: (): PhotoState => NOT_FOUND,
  photoLogged: (fields: Fields<'photoLogged'>): PhotoState => ({ kind: 'photoLogged', ...fields }),
  photoRelatedLogged: (fields: Fields<'photoRelatedLogged'>): PhotoState => ({ kind: 'photoRelatedLogged', ...fields }),
  photoHistorySearchLogged: (fields: Fields<'photoHistorySearchLogged'>): PhotoState => ({ kind: 'photoHistorySearchLogged', ...fields }),
  categoriesLogged: (fields: Fields<'categoriesLogged'>): PhotoState => ({ kind: 'categoriesLogged', ...fields }),
  detailLogged: (fields: Fields<'detailLogged'> = {}): PhotoState => ({ kind: 'detailLogged', ...fields }),
  photoDownloadSuccess: (fields: Fields<'photoDownloadSuccess'>): PhotoState => ({ kind: 'photoDownloadSuccess', ...fields }),
  error: (fields: Fields<'error'>): PhotoState => ({ kind: 'error', ...fields }),
} as const;

/** The fields each variant prints, in order. */
const FIELD_ORDER: { readonly [K in PhotoStateKind]: readonly (keyof Fields<K>)[] } = {
  loading: [],
  loadingScreen: [],
  notFound: [],
  photoLogged: ['data', 'isFinish', 'total', 'limit'],
  photoRelatedLogged: ['data'],
  photoHistorySearchLogged: ['data'],
  categoriesLogged: ['data'],
  detailLogged: ['data'],
  photoDownloadSuccess: ['data', 'url'],
  error: ['errorMessage'],
};

/** The text form: "PhotoState.loading()", "PhotoState.error(errorMessage: ...)". */
export function photoStateToString(state: PhotoState): string {
  return unionStateText('PhotoState', state, FIELD_ORDER[state.kind] as readonly string[]);
}

type Handlers<R> = { readonly [K in PhotoStateKind]?: (state: Variant<K>) => R } & { readonly orElse: () => R };

/** Reads a state by its variant; the variants a reader does not name go to `orElse`. */
export function matchPhotoState<R>(state: PhotoState, handlers: Handlers<R>): R {
  const handle = handlers[state.kind] as ((state: PhotoState) => R) | undefined;
  return handle ? handle(state) : handlers.orElse();
}

/** The failure text of the photo state holders, in the current language; empty before the first frame. */
export function photoFailureText(): string {
  return trOrEmpty('문제가 발생했습니다. 나중에 다시 시도해 주십시오', 'Something went wrong. Please try again later');
}
