import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_REQUESTS_KEY, FirstRequests, type EarlyReply, type SentEarly } from './first_requests';
import pageScript from './first_requests_page.js?raw';
import { PreferenceKeys, storageEntry } from '../storage/local_storage_service';

const FEED = 'https://api.x/articles/feeds?page=1&limit=35';
const HEADERS = { accept: 'application/json', 'Accept-Language': 'ko', Authorization: 'Bearer t1' };
const reply = (text: string): Response => new Response(text, { status: 200 });
const read = (text: string, more: Partial<EarlyReply> = {}): EarlyReply => ({
  status: 200,
  statusText: 'OK',
  headers: [['content-type', 'application/json']],
  body: new TextEncoder().encode(text).buffer,
  ...more,
});

function early(overrides: Partial<SentEarly> = {}): SentEarly {
  return {
    url: FEED,
    headers: [
      ['accept', 'application/json'],
      ['accept-language', 'ko'],
      ['authorization', 'Bearer t1'],
    ],
    at: 1_000,
    reply: Promise.resolve(read('early')),
    ...overrides,
  };
}

describe('FirstRequests', () => {
  let sent: SentEarly[];
  let inner: ReturnType<typeof vi.fn<typeof fetch>>;
  beforeEach(() => {
    localStorage.clear();
    sent = [];
    inner = vi.fn<typeof fetch>(async () => reply('own'));
    FirstRequests.configure({ sent: () => sent, now: () => 2_000 });
  });
  afterEach(() => FirstRequests.resetForTests());

  it('records an expected GET for the next visit, without its token; other requests pass unrecorded', async () => {
    const send = FirstRequests.fetch(inner);
    FirstRequests.expect(FEED);
    await send('https://api.x/profile', { headers: HEADERS });
    await send(FEED, { method: 'POST', headers: HEADERS });
    expect(localStorage.getItem(FIRST_REQUESTS_KEY)).toBeNull();
    await send(FEED, { headers: HEADERS });
    expect(JSON.parse(localStorage.getItem(FIRST_REQUESTS_KEY)!)).toEqual([
      {
        url: FEED,
        headers: [
          ['accept', 'application/json'],
          ['accept-language', 'ko'],
        ],
      },
    ]);
    expect(inner).toHaveBeenCalledTimes(3);
  });

  it("takes the page's reply for the same address and headers, once", async () => {
    sent.push(early());
    const send = FirstRequests.fetch(inner);
    FirstRequests.expect(FEED);
    expect(await (await send(FEED, { headers: HEADERS })).text()).toBe('early');
    expect(inner).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    FirstRequests.expect(FEED);
    expect(await (await send(FEED, { headers: HEADERS })).text()).toBe('own');
  });

  it.each<[string, Partial<SentEarly>]>([
    ['another token', { headers: [['accept', 'application/json'], ['accept-language', 'ko'], ['authorization', 'Bearer old']] }],
    ['another language', { headers: [['accept', 'application/json'], ['accept-language', 'en'], ['authorization', 'Bearer t1']] }],
    ['another address', { url: 'https://api.x/articles/feeds?page=2&limit=35' }],
    ['sent too long ago', { at: 2_000 - 15_001 }],
  ])('asks on its own when the page sent %s', async (_, overrides) => {
    sent.push(early(overrides));
    FirstRequests.expect(FEED);
    expect(await (await FirstRequests.fetch(inner)(FEED, { headers: HEADERS })).text()).toBe('own');
    expect(sent).toHaveLength(1);
  });

  it("asks on its own when the page's request failed, and gives up with the caller's abort", async () => {
    sent.push(early({ reply: Promise.resolve(undefined) }));
    FirstRequests.expect(FEED);
    expect(await (await FirstRequests.fetch(inner)(FEED, { headers: HEADERS })).text()).toBe('own');

    sent.push(early({ reply: new Promise(() => undefined) }));
    FirstRequests.expect(FEED);
    const controller = new AbortController();
    const waiting = FirstRequests.fetch(inner)(FEED, { headers: HEADERS, signal: controller.signal });
    controller.abort(new Error('connect timeout'));
    await expect(waiting).rejects.toThrow('connect timeout');
  });

  it.each<[string, EarlyReply, number, string]>([
    ['a page of posts', read('{"data":[]}'), 200, '{"data":[]}'],
    ['a refusal', read('{"message":"expired"}', { status: 401, statusText: 'Unauthorized' }), 401, '{"message":"expired"}'],
    ['no content', read('', { status: 204, body: null }), 204, ''],
  ])("gives the page's reply of %s with its status and headers", async (_, early_, status, text) => {
    sent.push(early({ reply: Promise.resolve(early_) }));
    FirstRequests.expect(FEED);
    const got = await FirstRequests.fetch(inner)(FEED, { headers: HEADERS });
    expect([got.status, got.headers.get('content-type'), await got.text()]).toEqual([status, 'application/json', text]);
    expect(inner).not.toHaveBeenCalled();
  });

  it("asks on its own when the page's reply has a status no reply can have", async () => {
    sent.push(early({ reply: Promise.resolve(read('', { status: 0 })) }));
    FirstRequests.expect(FEED);
    expect(await (await FirstRequests.fetch(inner)(FEED, { headers: HEADERS })).text()).toBe('own');
  });
});

describe("the page's head script", () => {
  // The token as the preferences store keeps it, so the script reads the store's own key and form.
  const stored = (token: string): Record<string, string> => {
    const entry = storageEntry(PreferenceKeys.saveLogin, token);
    return { [entry.key]: entry.value };
  };
  const put = (entries: Record<string, string>): void => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  };
  const source = pageScript.replace("'__API_ORIGIN__'", JSON.stringify('https://api.x'));
  /** The requests the script makes; each is answered by the test, as the browser would. */
  class FakeRequest {
    static made: FakeRequest[] = [];
    url = '';
    responseType = '';
    readonly headers: [string, string][] = [];
    status = 0;
    statusText = '';
    response: ArrayBuffer | null = null;
    #received = '';
    onload?: () => void;
    onerror?: () => void;
    open(method: string, url: string): void {
      this.url = `${method} ${url}`;
    }
    setRequestHeader(name: string, value: string): void {
      if (/[^\x20-\xff]/.test(value)) throw new SyntaxError('not a header value');
      this.headers.push([name, value]);
    }
    send(): void {
      FakeRequest.made.push(this);
    }
    getAllResponseHeaders(): string {
      return this.#received;
    }
    answer(status: number, headers: string, body: string): void {
      [this.status, this.statusText, this.#received] = [status, 'OK', headers];
      this.response = new TextEncoder().encode(body).buffer;
      this.onload?.();
    }
  }
  const run = (navigator: object = {}) => {
    FakeRequest.made = [];
    const page = { navigator, __firstRequests: undefined as SentEarly[] | undefined, __deviceHints: undefined as Promise<unknown> | undefined };
    new Function('localStorage', 'XMLHttpRequest', 'window', source)(localStorage, FakeRequest, page);
    return { made: FakeRequest.made, fetched: FakeRequest.made.map((r) => [r.url, r.headers]), sent: page.__firstRequests, hints: page.__deviceHints };
  };
  beforeEach(() => localStorage.clear());

  it('sends the recorded requests to the API with the stored token, and nothing elsewhere', async () => {
    put(stored('t1'));
    localStorage.setItem(
      FIRST_REQUESTS_KEY,
      JSON.stringify([
        { url: FEED, headers: [['accept', 'application/json']] },
        { url: 'https://api.x.evil/steal', headers: [] },
        { url: 'https://elsewhere/articles', headers: [] },
      ]),
    );
    const { made, fetched, sent } = run();
    expect(fetched).toEqual([[`GET ${FEED}`, [['accept', 'application/json'], ['authorization', 'Bearer t1']]]]);
    expect(made[0]!.responseType).toBe('arraybuffer');
    expect(sent).toHaveLength(1);
    // A failed request gives nothing, and raises nowhere.
    made[0]!.onerror!();
    expect(await sent![0]!.reply).toBeUndefined();
  });

  it('gives nothing for a request that cannot be made', async () => {
    put(stored('t1'));
    localStorage.setItem(FIRST_REQUESTS_KEY, JSON.stringify([{ url: FEED, headers: [['x-name', '이름']] }]));
    const { made, sent } = run();
    expect(made).toEqual([]);
    expect(await sent![0]!.reply).toBeUndefined();
  });

  it('reads a reply whole, with its status and headers', async () => {
    put(stored('t1'));
    localStorage.setItem(FIRST_REQUESTS_KEY, JSON.stringify([{ url: FEED, headers: [] }]));
    const { made, sent } = run();
    made[0]!.answer(401, 'content-type: application/json\r\nx-trace: a:b\r\n', '{"message":"expired"}');
    const got = await sent![0]!.reply;
    expect({ ...got, body: new TextDecoder().decode(got!.body!) }).toEqual({
      status: 401,
      statusText: 'OK',
      headers: [
        ['content-type', 'application/json'],
        ['x-trace', 'a:b'],
      ],
      body: '{"message":"expired"}',
    });
  });

  it.each<[string, Record<string, string>]>([
    ['no token', { [FIRST_REQUESTS_KEY]: JSON.stringify([{ url: FEED, headers: [] }]) }],
    ['a blank token', { ...stored(''), [FIRST_REQUESTS_KEY]: JSON.stringify([{ url: FEED, headers: [] }]) }],
    ['no record', stored('t1')],
    ['an unreadable record', { ...stored('t1'), [FIRST_REQUESTS_KEY]: '{not json' }],
  ])('sends nothing with %s', (_, entries) => {
    put(entries);
    expect(run().fetched).toEqual([]);
  });

  it("asks the browser for the device's hints on every visit; a failed ask gives nothing", async () => {
    const values = { model: 'Pixel 7', platformVersion: '14.0.0' };
    const ask = vi.fn().mockResolvedValueOnce(values).mockRejectedValueOnce(new Error('busy'));
    const browser = { userAgentData: { getHighEntropyValues: ask } };
    expect(await run(browser).hints).toEqual(values);
    expect(ask).toHaveBeenCalledWith(['model', 'platformVersion']);
    expect(await run(browser).hints).toBeUndefined();
    expect(run().hints).toBeUndefined();
  });
});
