import { accept, refuse, type ExtraRead } from '../lib/navigator/route_table';
import { Cubit } from '../lib/cubit';
import type { ArticleDTO } from '../models/article/article_dto';
import { ListArticleFrom, type ListArticleData } from '../models/article/list_article_data';
import { SearchArticleType } from '../share/enums';
import type { NewsFeedModel } from '../models/news/news_feed_model';
import type { ListSnapData } from '../share/list_snap_data';
import { NewsApiType } from '../share/news_api_type';

// How each route reads the extra value it is opened with. The app's own callers always pass the
// listed kinds; after a reload there is none, and links bring only what the allow-list passed. A
// value that does not fit gives the not-found page instead of a screen built on a wrong value.

type Dict = Readonly<Record<string, unknown>>;

function isDict(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The map of a map-valued extra, or nothing for each key when the extra is absent or no map. */
function keys(extra: unknown): Dict {
  return isDict(extra) ? extra : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function flag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** Text form of a value the way the news route reads "newsId" and "action". */
function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  return undefined;
}

// Article ids go into the news service's request path: whole digits only, no sign.
const NEWS_ID = /^\d{1,15}$/;

/** "/splashScreen": re-login mode only for exactly `true`. */
export function readSplash(extra: unknown): ExtraRead<{ reLogin: boolean }> {
  return accept({ reLogin: extra === true });
}

/** Required payload objects (models, payload records): the very object handed over. */
export function readPayload<T extends object>(what: string): (extra: unknown) => ExtraRead<T> {
  return (extra) => (isDict(extra) ? accept(extra as T) : refuse(`needs a ${what}`));
}

/** "welcome": the nickname to greet, required. */
export function readNickname(extra: unknown): ExtraRead<string> {
  return typeof extra === 'string' ? accept(extra) : refuse('needs the nickname');
}

export interface ArticleArgs {
  readonly newsId: number;
  readonly action: string | undefined;
}

/** "/article": "newsId" is whatever has whole digits as its text form; "action" its text form. */
export function readArticle(extra: unknown): ExtraRead<ArticleArgs> {
  if (!isDict(extra)) return refuse('needs a map with "newsId"');
  const idText = textForm(extra['newsId']);
  const newsId = idText !== undefined && NEWS_ID.test(idText) ? Number(idText) : undefined;
  if (newsId === undefined || !Number.isSafeInteger(newsId)) return refuse('"newsId" is not a whole number');
  return accept({ newsId, action: textForm(extra['action']) });
}

export interface SearchArticleResultArgs {
  readonly initKeyword: string | undefined;
  readonly type: SearchArticleType | undefined;
}

/** "/searchArticleResultPage": a map or nothing. */
export function readSearchArticleResult(extra: unknown): ExtraRead<SearchArticleResultArgs> {
  const map = keys(extra);
  const type = SearchArticleType.values.find((member) => member === map['type']);
  return accept({ initKeyword: text(map['initKeyword']), type });
}

/** "/searchArticlePage": the feed state holder that opened the search. */
export function readFeedCubit<C extends Cubit<unknown>>(extra: unknown): ExtraRead<C> {
  return extra instanceof Cubit ? accept(extra as C) : refuse('needs the feed state holder');
}

export interface ArtisArgs<A = unknown> {
  readonly isUpdated: boolean | undefined;
  readonly initArtisList: readonly A[] | undefined;
  readonly nickName: string | undefined;
  readonly canPop: boolean | undefined;
  /** Whether a map came at all; a reload or a typed address brings none. */
  readonly hasMap: boolean;
}

/** "/artisScreen": a map or nothing. */
export function readArtis(extra: unknown): ExtraRead<ArtisArgs> {
  const map = keys(extra);
  const list = map['initArtisList'];
  return accept({
    isUpdated: flag(map['isUpdated']),
    initArtisList: Array.isArray(list) ? list : undefined,
    nickName: text(map['nickName']),
    canPop: flag(map['canPop']),
    hasMap: isDict(extra),
  });
}

/** "/detailArticle": a map or nothing with the post's "id". */
export function readDetailArticle(extra: unknown): ExtraRead<{ id: string | undefined }> {
  return accept({ id: text(keys(extra)['id']) });
}

export interface DetailSnapArgs {
  readonly id: string;
  readonly type: NewsApiType;
}

/** "/detailSnap": "id" required; "type" names a `NewsApiType` member, `video` otherwise. */
export function readDetailSnap(extra: unknown): ExtraRead<DetailSnapArgs> {
  if (!isDict(extra)) return refuse('needs a map with "id"');
  const id = text(extra['id']);
  if (id === undefined) return refuse('"id" is not a text');
  return accept({ id, type: NewsApiType.fromType(extra['type']) ?? NewsApiType.video });
}

/** "/snapList": the live `ListSnapData` its opener handed over (lost on a reload); `index` is brought into the list. */
export function readListSnapData(extra: unknown): ExtraRead<ListSnapData> {
  if (!isDict(extra) || !Array.isArray(extra['list'])) return refuse('needs a ListSnapData');
  const list = extra['list'].filter((item): item is NewsFeedModel => isDict(item));
  const page = typeof extra['page'] === 'number' && Number.isInteger(extra['page']) && extra['page'] > 0 ? extra['page'] : 1;
  const loaded = list.filter((item) => item.id).length;
  const index = typeof extra['index'] === 'number' && Number.isInteger(extra['index']) ? Math.max(0, Math.min(extra['index'], Math.max(0, loaded - 1))) : 0;
  const isFinish = typeof extra['isFinish'] === 'boolean' ? extra['isFinish'] : undefined;
  const type = NewsApiType.fromType(extra['type']);
  return accept({ list, page, index, ...(isFinish !== undefined && { isFinish }), ...(type !== undefined && { type }) });
}

/**
 * "listItemDetail": the live `ListArticleData` its opener handed over (lost on a reload). The
 * posts must be objects and the source known; `index` is brought into the list.
 */
export function readListArticleData(extra: unknown): ExtraRead<ListArticleData> {
  if (!isDict(extra)) return refuse('needs a ListArticleData');
  const posts = extra['posts'];
  if (!Array.isArray(posts) || !posts.every(isDict)) return refuse('"posts" is not a list of posts');
  const from = ListArticleFrom.values.find((value) => value === extra['from']);
  if (from === undefined) return refuse('"from" is not a list source');
  const index = extra['index'];
  const at = typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : 0;
  const currentPage = extra['currentPage'];
  return accept({
    posts: posts as readonly ArticleDTO[],
    index: Math.min(Math.max(0, at), Math.max(0, posts.length - 1)),
    from,
    ...(text(extra['keyword']) !== undefined && { keyword: text(extra['keyword']) }),
    ...(text(extra['titleAppBar']) !== undefined && { titleAppBar: text(extra['titleAppBar']) }),
    ...(typeof currentPage === 'number' && Number.isSafeInteger(currentPage) && currentPage >= 0 && { currentPage }),
  });
}
