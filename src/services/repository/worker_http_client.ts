import type { HeaderSet } from '../common/app_utils';
import { stringifyJson } from '../../lib/json_codec';
import { fetchWithConnectTimeout } from '../api/connect_timeout_fetch';
import { wireHeaders } from '../api/http_client';
import { operationAddress, readReply, type Operation } from '../api/rest_client';
import { ReadyResponse } from '../api/ready_response';

// A worker loads before the first feed card, so its client is plain fetch: nothing here may pull
// in the app-wide HTTP client or the app's state.

/** How long a worker's client waits for a connection, and then again for the whole reply body. */
export const WORKER_TIMEOUT_MS = 50_000;

type Fetch = typeof globalThis.fetch;

/** What a worker's client sends through; tests replace it. */
export interface WorkerTransport {
  readonly fetch?: Fetch;
}

/** A connect or receive time-out of a worker's request. */
export class WorkerTimeoutError extends Error {
  override readonly name = 'WorkerTimeoutError';
  readonly code = 'ETIMEDOUT';
}

/** A reply outside 2xx; only those count as replies for a worker. */
export class WorkerStatusError extends Error {
  override readonly name = 'WorkerStatusError';
  constructor(readonly status: number) {
    super(`Request failed with status code ${status}`);
  }
}

/** Runs `ms` after it is called unless stopped: aborts `controller` with a time-out error and rejects with it. */
function timeout(ms: number, controller: AbortController, what: string): { readonly fired: Promise<never>; stop(): void } {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const fired = new Promise<never>((_, reject) => {
    handle = setTimeout(() => {
      const error = new WorkerTimeoutError(`${what} timeout of ${ms}ms exceeded`);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  fired.catch(() => undefined);
  return { fired, stop: () => clearTimeout(handle) };
}

/**
 * A fetch with a connect time-out (until the reply headers arrive) and then a receive time-out
 * for reading the body, each of `ms`. The body is read here, under its own timer, and handed on
 * as a finished reply.
 */
export function workerTimeoutFetch(ms: number, inner?: Fetch): Fetch {
  const connect = fetchWithConnectTimeout(ms, (limit) => new WorkerTimeoutError(`connect timeout of ${limit}ms exceeded`), inner);
  return async (input, init) => {
    const own = new AbortController();
    const outer = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    const signal = outer ? AbortSignal.any([outer, own.signal]) : own.signal;
    const reply = await connect(input, { ...init, signal });
    const receive = timeout(ms, own, 'receive');
    try {
      const body = await Promise.race([reply.arrayBuffer(), receive.fired]);
      return new ReadyResponse(body, {
        status: reply.status,
        statusText: reply.statusText,
        headers: reply.headers,
      });
    } finally {
      receive.stop();
    }
  };
}

/** One request of a worker's client; the body, when there is one, is JSON text. */
export interface WorkerRequest {
  readonly method: string;
  readonly url: string;
  readonly body?: string;
}

/** Sends one request and gives the reply body as text; raises for a failure or a status outside 2xx. */
export type WorkerClient = (request: WorkerRequest) => Promise<string>;

/**
 * The HTTP client a background worker builds for itself: the header set taken on the main thread
 * as the whole header set (plus the content type of a body), 50 s to connect and 50 s to receive,
 * no base URL, no renewal and no sign-out, and only 2xx statuses count as replies.
 */
export function createWorkerClient(headers: HeaderSet, transport: WorkerTransport = {}): WorkerClient {
  const send = workerTimeoutFetch(WORKER_TIMEOUT_MS, transport.fetch);
  const base = wireHeaders(headers.map);
  return async ({ method, url, body }) => {
    const reply = await send(url, {
      method,
      headers: body === undefined ? base : { ...base, 'Content-Type': 'application/json' },
      body,
    });
    const text = await reply.text();
    if (reply.status < 200 || reply.status >= 300) throw new WorkerStatusError(reply.status);
    return text;
  };
}

/** Sends one operation from `baseUrl` (blank for none) on a worker's client and reads its reply. */
export async function callOnWorker<A, R, O extends boolean>(
  client: WorkerClient,
  baseUrl: string,
  op: Operation<A, R, O>,
  args: A,
): Promise<R | undefined> {
  const body = op.body?.(args);
  const text = await client({
    method: op.method,
    url: operationAddress(baseUrl.trim() === '' ? '' : baseUrl, op, args),
    body: body === undefined ? undefined : stringifyJson(body),
  });
  return readReply(text, op);
}

/** Name and message only: a request error may carry the request, and with it the token. */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
