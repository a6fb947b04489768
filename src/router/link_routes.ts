import { NewsApiType } from '../share/news_api_type';
import { RoutePath } from './route_names';

/** A route that an outside link may open, with the checked values it carries. */
export interface LinkTarget {
  readonly name: RoutePath;
  readonly extra: Readonly<Record<string, string>>;
}

// Server ids are short texts of letters, digits, "_" and "-"; anything else in a link is not one.
const LINK_ID = /^[A-Za-z0-9_-]{1,64}$/;
const NEWS_ID = /^\d{1,15}$/;
const ACTION = /^[A-Za-z_]{1,32}$/;
// The store pages an "/install" link may send the user to.
const STORE_HOSTS = new Set(['play.google.com', 'apps.apple.com']);

/** The path of the link that sends the user to the app's store page. */
export const INSTALL_PATH = '/install';

type Query = Readonly<Record<string, string>> | URLSearchParams;

function read(query: Query, key: string): string | undefined {
  return query instanceof URLSearchParams ? (query.get(key) ?? undefined) : query[key];
}

function linkId(query: Query, key: string): string | undefined {
  const value = read(query, key);
  return value !== undefined && LINK_ID.test(value) ? value : undefined;
}

/**
 * The route an outside link (app link, dynamic link, push message) opens, or nothing. Only the
 * routes the app shares links to are open to links, each with only its own keys, checked; an id
 * that is not a plausible id closes the link rather than reaching a request path.
 */
export function linkTarget(path: string, query: Query): LinkTarget | undefined {
  switch (path) {
    case RoutePath.detailArticle: {
      const id = linkId(query, 'id');
      return id ? { name: RoutePath.detailArticle, extra: { id } } : undefined;
    }
    case RoutePath.detailSnap: {
      const id = linkId(query, 'id');
      const type = NewsApiType.fromType(read(query, 'type'));
      if (!id) return undefined;
      return { name: RoutePath.detailSnap, extra: type ? { id, type } : { id } };
    }
    case RoutePath.photoDetail: {
      const id = linkId(query, 'id');
      return id ? { name: RoutePath.photoDetail, extra: { id } } : undefined;
    }
    case RoutePath.article: {
      const newsId = read(query, 'newsId');
      const action = read(query, 'action');
      if (newsId === undefined || !NEWS_ID.test(newsId)) return undefined;
      return { name: RoutePath.article, extra: action !== undefined && ACTION.test(action) ? { newsId, action } : { newsId } };
    }
    default:
      return undefined;
  }
}

/**
 * The store page an "/install" link opens: its "android" value when that is an https address
 * on an app store, nothing otherwise (an empty or foreign address would open anything at all).
 */
export function installTarget(query: Query): string | undefined {
  const value = read(query, 'android');
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port || !STORE_HOSTS.has(url.hostname)) return undefined;
  return url.href;
}
