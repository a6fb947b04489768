import { ReadyResponse } from './ready_response';

type Fetch = typeof globalThis.fetch;
type HeaderPairs = readonly (readonly [string, string])[];

/** Where each visit leaves its first requests (addresses and headers, never the token) for the next. */
export const FIRST_REQUESTS_KEY = 'lumoraFirstRequests';
const AUTHORIZATION = 'authorization';
// A reply the page asked for longer ago than this is not taken: start-up went another way.
const KEPT_MS = 15_000;

/** A request the page's head script sent before the app's script ran. */
export interface SentEarly {
  readonly url: string;
  readonly headers: HeaderPairs;
  /** `Date.now()` when it left. */
  readonly at: number;
  /** Nothing when it failed. */
  readonly reply: Promise<EarlyReply | undefined>;
}

/** A reply the page has read whole. */
export interface EarlyReply {
  readonly status: number;
  readonly statusText: string;
  readonly headers: HeaderPairs;
  readonly body: ArrayBuffer | null;
}

function responseOf(reply: EarlyReply | undefined): Response | undefined {
  if (!reply) return undefined;
  try {
    const headers = reply.headers.map(([name, value]): [string, string] => [name, value]);
    return new ReadyResponse(reply.body, { status: reply.status, statusText: reply.statusText, headers });
  } catch {
    // A status no reply can have: the app asks on its own.
    return undefined;
  }
}

interface Remembered {
  readonly url: string;
  readonly headers: HeaderPairs;
}

declare global {
  interface Window {
    __firstRequests?: SentEarly[];
  }
}

export interface FirstRequestsDeps {
  readonly storage: () => Storage | undefined;
  readonly sent: () => SentEarly[] | undefined;
  readonly now: () => number;
}

const defaults: FirstRequestsDeps = {
  storage: () => (typeof localStorage === 'undefined' ? undefined : localStorage),
  sent: () => (typeof window === 'undefined' ? undefined : window.__firstRequests),
  now: () => Date.now(),
};

/** Header names lower-cased and sorted, as a fetch sends them. */
function pairsOf(headers: HeadersInit | HeaderPairs | undefined): [string, string][] {
  const entries: Iterable<readonly [string, string]> =
    headers === undefined ? [] : headers instanceof Headers ? headers.entries() : Array.isArray(headers) ? headers : Object.entries(headers);
  const pairs: [string, string][] = [];
  for (const [name, value] of entries) pairs.push([name.toLowerCase(), value]);
  return pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

/**
 * Start-up's first GETs (the ad placements and the first feed page), sent on the next visit by the
 * page itself before the app's script has loaded. Each visit records them as its start-up sends
 * them; a request of the app then takes the page's reply only when its address and all its
 * headers, the token too, are those the page sent.
 */
export class FirstRequests {
  static #deps: FirstRequestsDeps = defaults;
  static #expected = new Set<string>();
  static #remembered = new Map<string, HeaderPairs>();

  static configure(deps: Partial<FirstRequestsDeps>): void {
    FirstRequests.#deps = { ...FirstRequests.#deps, ...deps };
  }

  static resetForTests(): void {
    FirstRequests.#deps = defaults;
    FirstRequests.#expected.clear();
    FirstRequests.#remembered.clear();
  }

  /** The next GET to `url` is one of start-up's first requests. */
  static expect(url: string): void {
    FirstRequests.#expected.add(url);
  }

  /** Whether the page sent start-up's first requests before the app's script ran. */
  static sentByPage(): boolean {
    return FirstRequests.#deps.sent() !== undefined;
  }

  /** `inner`, except for an expected request: that one is recorded, and answered by the page's reply when it has one. */
  static fetch(inner: Fetch = (input, init) => globalThis.fetch(input, init)): Fetch {
    return (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
      if (method !== 'GET' || !FirstRequests.#expected.delete(url)) return inner(input, init);
      const headers = pairsOf(init?.headers ?? (input instanceof Request ? input.headers : undefined));
      FirstRequests.#remember(url, headers);
      const early = FirstRequests.#take(url, headers);
      if (!early) return inner(input, init);
      const signal = init?.signal ?? undefined;
      return (signal ? Promise.race([early, aborted(signal)]) : early).then((reply) => reply ?? inner(input, init));
    };
  }

  static #take(url: string, headers: HeaderPairs): Promise<Response | undefined> | undefined {
    const sent = FirstRequests.#deps.sent();
    if (!sent) return undefined;
    const wanted = JSON.stringify(headers);
    const now = FirstRequests.#deps.now();
    const index = sent.findIndex((entry) => entry.url === url && now - entry.at <= KEPT_MS && JSON.stringify(pairsOf(entry.headers)) === wanted);
    if (index < 0) return undefined;
    // A reply is read once.
    return sent.splice(index, 1)[0]!.reply.then(responseOf, () => undefined);
  }

  /** Keeps this visit's first requests, without the token, for the next visit's page. */
  static #remember(url: string, headers: HeaderPairs): void {
    FirstRequests.#remembered.set(
      url,
      headers.filter(([name]) => name !== AUTHORIZATION),
    );
    // In address order, so that a visit that asks in another order leaves the same record.
    const entries: Remembered[] = [...FirstRequests.#remembered]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([at, kept]) => ({ url: at, headers: kept }));
    try {
      const storage = FirstRequests.#deps.storage();
      const text = JSON.stringify(entries);
      if (storage && storage.getItem(FIRST_REQUESTS_KEY) !== text) storage.setItem(FIRST_REQUESTS_KEY, text);
    } catch {
      // Storage full or switched off: the next visit asks on its own.
    }
  }
}
