import { HttpClient } from '../services/api/http_client';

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

// Statuses whose replies cannot carry a body.
const NULL_BODY = new Set([101, 204, 205, 304]);

/** A fetch for tests: records what goes on the wire and answers with the given replies in turn (the last one repeats). */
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
    const status = reply.status ?? 200;
    return new Response(NULL_BODY.has(status) ? null : (reply.body ?? '{"success":true}'), { status });
  };
  return { fetch, sent };
}

/** An app-wide-like client (every status a reply) on the fake transport. */
export function fakeHttp(...replies: FakeReply[]): { readonly http: HttpClient; readonly sent: SentRequest[] } {
  const { fetch, sent } = fakeFetch(...replies);
  return { http: new HttpClient({ baseUrl: 'https://api.x/v1/', fetch }), sent };
}
