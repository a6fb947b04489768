import axios, { AxiosError, type AxiosAdapter, type AxiosInstance } from 'axios';
import type { HeaderSet } from '../../util/app_utils';
import { connectTimeoutFetch } from '../api/app_api';

/** How long a worker's client waits for a connection, and then again for the whole reply body. */
export const WORKER_TIMEOUT_MS = 50_000;

type Fetch = typeof globalThis.fetch;

/** What a worker's client sends through; tests replace it. */
export interface WorkerTransport {
  readonly adapter?: AxiosAdapter;
  readonly fetch?: Fetch;
}

// Statuses whose replies cannot carry a body when rebuilt.
const NULL_BODY = new Set([101, 204, 205, 304]);

/**
 * A fetch with a connect time-out (until the reply headers arrive) and then a receive time-out
 * for reading the body, each of `ms`. The body is read here, under its own timer, and handed on
 * as a finished reply.
 */
export function workerTimeoutFetch(ms: number, inner: Fetch = (input, init) => globalThis.fetch(input, init)): Fetch {
  const connect = connectTimeoutFetch(ms, inner);
  return async (input, init) => {
    const receive = new AbortController();
    const outer = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    const signal = outer ? AbortSignal.any([outer, receive.signal]) : receive.signal;
    const reply = await connect(input, { ...init, signal });
    let handle: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      handle = setTimeout(() => {
        const error = new AxiosError(`receive timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT);
        receive.abort(error);
        reject(error);
      }, ms);
    });
    try {
      const body = await Promise.race([reply.arrayBuffer(), timedOut]);
      return new Response(NULL_BODY.has(reply.status) ? null : body, {
        status: reply.status,
        statusText: reply.statusText,
        headers: reply.headers,
      });
    } finally {
      clearTimeout(handle);
    }
  };
}

/**
 * The HTTP client a background worker builds for itself: the header set taken on the main thread
 * as its default headers, 50 s to connect and 50 s to receive, no base URL, no interceptors (so no
 * renewal and no sign-out), and only 2xx statuses count as replies.
 */
export function createWorkerClient(headers: HeaderSet, transport: WorkerTransport = {}): AxiosInstance {
  const client = axios.create({
    headers: { ...headers.map },
    timeout: 0,
    validateStatus: (status) => status >= 200 && status < 300,
    adapter: transport.adapter ?? 'fetch',
    env: { fetch: workerTimeoutFetch(WORKER_TIMEOUT_MS, transport.fetch) },
  });
  // The handed-over set is the whole set: axios' own "Accept" would take over the name of ours.
  delete client.defaults.headers.common.Accept;
  return client;
}

/** Name and message only: an axios error also carries the request, and with it the token. */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
