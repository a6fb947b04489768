// The app's HTTP client on fetch. Small on purpose: the app-wide client, the renewal client and
// the upload are built on it, and the workers share its header rules.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Header names and values, in sending order. */
export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Absolute once the client has it: a relative address is joined to the client's base URL. */
  readonly url: string;
  readonly headers: HttpHeaders;
  readonly body?: string | ArrayBuffer | Blob | FormData;
  /** A token the request is sent with in place of the stored one; never sent as it is. */
  readonly ownBearer?: string;
}

export interface HttpReply {
  readonly status: number;
  readonly statusText: string;
  /** Names in lower case. */
  readonly headers: HttpHeaders;
  /** The body as text, as it came; no body is "". */
  readonly data: string;
  readonly request: HttpRequest;
}

export type HttpErrorCode = 'ETIMEDOUT' | 'ERR_NETWORK' | 'ERR_BAD_RESPONSE';

/** A request that got no usable reply: a time-out, a transport failure, or a status the client does not take. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly request?: HttpRequest,
    readonly reply?: HttpReply,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** Steps around each request: `onRequest` before it is sent, then `onReply` or `onError`, in the order the hooks were given. */
export interface HttpHooks {
  readonly onRequest?: (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;
  readonly onReply?: (reply: HttpReply) => HttpReply | Promise<HttpReply>;
  readonly onError?: (error: unknown) => HttpReply | Promise<HttpReply>;
}

type Fetch = typeof globalThis.fetch;

export interface HttpClientOptions {
  readonly baseUrl?: string;
  /** The transport; tests replace it. */
  readonly fetch?: Fetch;
  /** The longest wait for the reply headers or the next bytes of the body; none when not given. */
  readonly silenceTimeoutMs?: number;
  /** Which statuses are replies; any other raises an `HttpError`. Every status when not given. */
  readonly accepts?: (status: number) => boolean;
  readonly hooks?: readonly HttpHooks[];
}

// A header value goes out as a byte string: characters outside it and control characters but the
// tab are dropped, then spaces and tabs at either end.
// eslint-disable-next-line no-control-regex -- exactly those characters are dropped
const NOT_BYTE_STRING = /[^\u0009\u0020-\u007e\u0080-\u00ff]+/g;
const EDGE_BLANKS = /^[\t ]+|[\t ]+$/g;

/** The headers as fetch may send them. */
export function wireHeaders(headers: HttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name] = value.replace(NOT_BYTE_STRING, '').replace(EDGE_BLANKS, '');
  return out;
}

/** The value of header `name`, whatever its case. */
export function headerValue(headers: HttpHeaders, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** `headers` with `name` set to `value`, replacing it in any case. */
export function withHeader(headers: HttpHeaders, name: string, value: string): HttpHeaders {
  const wanted = name.toLowerCase();
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(headers)) if (key.toLowerCase() !== wanted) out[key] = v;
  out[name] = value;
  return out;
}

/** A timer that aborts `controller` with a time-out unless it is armed again or stopped in time. */
function silenceTimer(ms: number | undefined, controller: AbortController, request: HttpRequest): { arm(): void; stop(): void } {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => clearTimeout(handle);
  return {
    arm() {
      stop();
      if (ms === undefined) return;
      handle = setTimeout(() => controller.abort(new HttpError(`no data for ${ms}ms`, 'ETIMEDOUT', request)), ms);
    },
    stop,
  };
}

/** An `HttpError` for what a failed fetch or body read raised: time-outs as they are, anything else a transport failure. */
function transportError(error: unknown, signal: AbortSignal, request: HttpRequest): unknown {
  const reason: unknown = signal.aborted ? signal.reason : error;
  if (reason instanceof HttpError) return reason;
  if (reason instanceof Error && reason.name === 'AbortError') return reason;
  return new HttpError('Network Error', 'ERR_NETWORK', request, undefined, { cause: reason });
}

/** Reads a body as text, arming `timer` again on each piece. */
async function readText(body: ReadableStream<Uint8Array> | null, timer: { arm(): void }): Promise<string> {
  if (!body) return '';
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    timer.arm();
    text += decoder.decode(value, { stream: true });
  }
}

function headersOf(headers: Headers): HttpHeaders {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => (out[name] = value));
  return out;
}

/**
 * Sends requests through fetch and hands each reply over as text with its status. Time-outs,
 * transport failures and statuses the client does not take raise `HttpError`.
 */
export class HttpClient {
  /** Relative addresses are joined to it; the app may point it elsewhere. */
  baseUrl: string;
  readonly silenceTimeoutMs: number | undefined;
  readonly #fetch: Fetch;
  readonly #accepts: (status: number) => boolean;
  readonly #hooks: HttpHooks[];

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.silenceTimeoutMs = options.silenceTimeoutMs;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#accepts = options.accepts ?? (() => true);
    this.#hooks = [...(options.hooks ?? [])];
  }

  /** Adds steps around every later request, after those already there. */
  use(hooks: HttpHooks): void {
    this.#hooks.push(hooks);
  }

  accepts(status: number): boolean {
    return this.#accepts(status);
  }

  request(init: { method: HttpMethod; url: string; headers?: HttpHeaders; body?: HttpRequest['body']; ownBearer?: string }): Promise<HttpReply> {
    const hooks = [...this.#hooks];
    const first: HttpRequest = {
      method: init.method,
      url: this.#address(init.url),
      headers: init.headers ?? {},
      ...(init.body !== undefined && { body: init.body }),
      ...(init.ownBearer !== undefined && { ownBearer: init.ownBearer }),
    };
    let outcome = (async () => {
      let request = first;
      for (const hook of hooks) if (hook.onRequest) request = await hook.onRequest(request);
      return this.#send(request);
    })();
    for (const hook of hooks) {
      outcome = outcome.then(
        (reply) => (hook.onReply ? hook.onReply(reply) : reply),
        (error: unknown) => (hook.onError ? hook.onError(error) : Promise.reject(error)),
      );
    }
    return outcome;
  }

  #address(url: string): string {
    return URL.canParse(url) ? url : this.baseUrl + url;
  }

  async #send(request: HttpRequest): Promise<HttpReply> {
    const controller = new AbortController();
    const timer = silenceTimer(this.silenceTimeoutMs, controller, request);
    timer.arm();
    let reply: HttpReply;
    try {
      const response = await this.#fetch(request.url, {
        method: request.method,
        headers: wireHeaders(request.headers),
        ...(request.body !== undefined && { body: request.body }),
        signal: controller.signal,
      });
      timer.arm();
      const data = await readText(response.body, timer);
      reply = { status: response.status, statusText: response.statusText, headers: headersOf(response.headers), data, request };
    } catch (error) {
      throw transportError(error, controller.signal, request);
    } finally {
      timer.stop();
    }
    if (!this.#accepts(reply.status)) throw new HttpError(`Request failed with status code ${reply.status}`, 'ERR_BAD_RESPONSE', request, reply);
    return reply;
  }
}
