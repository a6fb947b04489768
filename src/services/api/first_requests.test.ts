import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_REQUESTS_KEY, FirstRequests, type SentEarly } from './first_requests';
import pageScript from './first_requests_page.js?raw';
import { PreferenceKeys, storageEntry } from '../storage/local_storage_service';

const FEED = 'https://api.x/articles/feeds?page=1&limit=35';
const HEADERS = { accept: 'application/json', 'Accept-Language': 'ko', Authorization: 'Bearer t1' };
const reply = (text: string): Response => new Response(text, { status: 200 });

function early(overrides: Partial<SentEarly> = {}): SentEarly {
  return {
    url: FEED,
    headers: [
      ['accept', 'application/json'],
      ['accept-language', 'ko'],
      ['authorization', 'Bearer t1'],
    ],
    at: 1_000,
    reply: Promise.resolve(reply('early')),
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
  const run = (navigator: object = {}) => {
    const fetched: [string, RequestInit | undefined][] = [];
    const page = { navigator, __firstRequests: undefined as SentEarly[] | undefined, __deviceHints: undefined as Promise<unknown> | undefined };
    const fakeFetch = (url: string, init?: RequestInit) => {
      fetched.push([url, init]);
      return Promise.reject(new TypeError('offline'));
    };
    new Function('localStorage', 'fetch', 'window', source)(localStorage, fakeFetch, page);
    return { fetched, sent: page.__firstRequests, hints: page.__deviceHints };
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
    const { fetched, sent } = run();
    expect(fetched).toEqual([[FEED, { headers: [['accept', 'application/json'], ['authorization', 'Bearer t1']] }]]);
    expect(sent).toHaveLength(1);
    // A failed request gives nothing, and raises nowhere.
    expect(await sent![0]!.reply).toBeUndefined();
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
