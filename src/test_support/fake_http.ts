import axios, { AxiosHeaders, type AxiosAdapter, type AxiosInstance } from 'axios';

/** One request as the fake transport saw it. */
export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

export interface FakeReply {
  readonly status?: number;
  readonly body?: string;
}

/** A transport for tests: records each request and answers with the given replies in turn (the last one repeats). */
export function fakeAdapter(...replies: FakeReply[]): { readonly adapter: AxiosAdapter; readonly sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    const data: unknown = config.data;
    sent.push({
      method: config.method!.toUpperCase(),
      url: axios.getUri(config),
      headers,
      body: typeof data === 'string' && data !== '' ? JSON.parse(data) : data,
    });
    const reply = replies[Math.min(sent.length - 1, replies.length - 1)] ?? {};
    const status = reply.status ?? 200;
    const response = { data: reply.body ?? '{"success":true}', status, statusText: '', headers: {}, config };
    const valid = config.validateStatus ?? (() => true);
    if (!valid(status)) throw new axios.AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', config, undefined, response);
    return response;
  };
  return { adapter, sent };
}

/** An app-wide-like client (every status a reply) on the fake transport. */
export function fakeHttp(...replies: FakeReply[]): { readonly http: AxiosInstance; readonly sent: SentRequest[] } {
  const { adapter, sent } = fakeAdapter(...replies);
  return { http: axios.create({ baseURL: 'https://api.x/v1/', adapter, validateStatus: () => true }), sent };
}

/** The same fake as a fetch, for the workers' clients: records what goes on the wire and answers in turn. */
export function fakeFetch(...replies: FakeReply[]): { readonly fetch: typeof globalThis.fetch; readonly sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const data = init?.body;
    sent.push({
      method: init?.method ?? 'GET',
      url: input instanceof Request ? input.url : String(input),
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: typeof data === 'string' && data !== '' ? JSON.parse(data) : data,
    });
    const reply = replies[Math.min(sent.length - 1, replies.length - 1)] ?? {};
    return new Response(reply.body ?? '{"success":true}', { status: reply.status ?? 200 });
  };
  return { fetch, sent };
}
