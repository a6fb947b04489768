// A small JSON client of the server's test routes, for tests.

export interface JsonReply<T> {
  readonly status: number;
  readonly data: T;
}

type Query = Readonly<Record<string, string | number | boolean | undefined>>;

/** A failed test-route call: any status outside 2xx. */
export class TestRouteError extends Error {
  override readonly name = 'TestRouteError';
}

/** Calls below `base` ("…/__test/") and reads JSON replies; a status outside 2xx raises. */
export function testRouteClient(base: string) {
  async function call<T>(method: string, path: string, body?: unknown, params: Query = {}): Promise<JsonReply<T>> {
    const url = new URL(path, base);
    for (const [key, value] of Object.entries(params)) if (value !== undefined) url.searchParams.append(key, String(value));
    const reply = await fetch(url, {
      method,
      ...(body !== undefined && { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    const text = await reply.text();
    if (reply.status < 200 || reply.status >= 300) throw new TestRouteError(`${method} ${path} answered ${reply.status}: ${text}`);
    return { status: reply.status, data: (text === '' ? undefined : JSON.parse(text)) as T };
  }
  return {
    get: <T = unknown>(path: string, options: { params?: Query } = {}) => call<T>('GET', path, undefined, options.params),
    post: <T = unknown>(path: string, body?: unknown) => call<T>('POST', path, body),
    delete: <T = unknown>(path: string) => call<T>('DELETE', path),
  };
}

export type TestRouteClient = ReturnType<typeof testRouteClient>;
