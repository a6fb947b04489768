// The news service is another operator's host: its client is a plain fetch of its own, so
// nothing of the app-wide client (the operator's token, the app's header set, its renewal,
// its time-outs) ever reaches it.

type Fetch = typeof globalThis.fetch;

/** A reply outside 2xx; the news client counts only 2xx as replies. */
export class NewsStatusError extends Error {
  override readonly name = 'NewsStatusError';
  constructor(readonly status: number) {
    super(`Request failed with status code ${status}`);
  }
}

/** Header names and values, sent in this order. */
export type HeaderList = readonly (readonly [string, string])[];

export interface NewsRequest {
  readonly method: 'GET' | 'POST';
  /** Relative to the base URL. */
  readonly path: string;
  readonly query?: URLSearchParams;
  readonly headers?: HeaderList;
  /** Text goes with the given or default content type; a form with the browser's own. */
  readonly body?: string | FormData;
}

export interface NewsReply {
  readonly status: number;
  /** The JSON body, or its text when it is none. */
  readonly data: unknown;
}

export type NewsHttpClient = (request: NewsRequest) => Promise<NewsReply>;

/** A text body without a content type of its own goes as a form, as the service expects. */
export const DEFAULT_CONTENT_TYPE = 'application/x-www-form-urlencoded';

function readBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The news service's client: `baseUrl` in front of every path, no time-outs, only 2xx statuses
 * as replies (others raise `NewsStatusError`), the headers as given and in their order.
 */
export function createNewsHttpClient(baseUrl: () => string, fetcher: () => Fetch = () => globalThis.fetch): NewsHttpClient {
  return async ({ method, path, query, headers = [], body }) => {
    const url = new URL(path, baseUrl());
    if (query) url.search = query.toString();
    const list: [string, string][] = headers.map(([name, value]) => [name, value]);
    const named = (name: string): number => list.findIndex(([n]) => n.toLowerCase() === name);
    if (body instanceof FormData) {
      // The browser writes the multipart type with its boundary; a hand-written one has none.
      const at = named('content-type');
      if (at >= 0) list.splice(at, 1);
    } else if (body !== undefined && named('content-type') < 0) {
      list.push(['content-type', DEFAULT_CONTENT_TYPE]);
    }
    const reply = await fetcher()(url.href, { method, headers: list, body, credentials: 'omit' });
    const data = readBody(await reply.text());
    if (reply.status < 200 || reply.status >= 300) throw new NewsStatusError(reply.status);
    return { status: reply.status, data };
  };
}
