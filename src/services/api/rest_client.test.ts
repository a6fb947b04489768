/*
 * Checks how REST calls are built and read, from address joining and id encoding up to whole calls
 * through a client class made from an operation table. The first groups call the pure helpers
 * directly. The later ones send through a real HttpClient whose fetch is replaced, so address,
 * headers and body are seen as they would leave, and the scripted reply passes through the real
 * readers.
 */
import { describe, expect, it } from 'vitest';
import { ReadError } from '../../lib/json_codec';
import { raw } from '../../models/base/base_response';
import { HttpClient } from './http_client';
import {
  EmptyReplyError,
  InvalidIdError,
  buildAddress,
  del,
  envelopeOf,
  get,
  isEmptyBody,
  path,
  pathId,
  post,
  restClient,
  type PathId,
  type QueryList,
} from './rest_client';

describe('buildAddress', () => {
  // Each row is base, path, query and expected address. Brackets show two encodings: in a query
  // entry they become %5B and %5D, while those already written in the path stay as they are. Zero,
  // false and the empty text are sent; only null and undefined drop their key.
  it.each<[string, string, QueryList, string]>([
    ['https://api.x/', 'auth/login', [], 'https://api.x/auth/login'],
    ['https://api.x/', '/articles/view', [], 'https://api.x/articles/view'],
    // Concatenation keeps the base path, which resolving "/articles/view" against it would drop.
    ['https://api.x/v1/', '/articles/view', [], 'https://api.x/v1/articles/view'],
    ['https://api.x/v1//', '//a//b', [], 'https://api.x/v1/a/b'],
    ['https://api.x/', 'artists', [['page', 1], ['limit', 80], ['keyword', undefined]], 'https://api.x/artists?page=1&limit=80'],
    [
      'https://api.x/',
      'comments',
      [['page', 2], ['limit', 20], ['condition[articleId]', 'a1']],
      'https://api.x/comments?page=2&limit=20&condition%5BarticleId%5D=a1',
    ],
    ['https://api.x/', 'q', [['zero', 0], ['empty', ''], ['no', false], ['gone', null]], 'https://api.x/q?zero=0&empty=&no=false'],
    ['https://api.x/', 'settings?condition[type]=app-setting', [['page', 1]], 'https://api.x/settings?condition[type]=app-setting&page=1'],
    // Query values cannot add keys, end the query or start a fragment.
    ['https://api.x/', 'search', [['keyword', 'a&b=c d#e?f']], 'https://api.x/search?keyword=a%26b%3Dc+d%23e%3Ff'],
    ['https://api.x/', 'a/./b/../c', [], 'https://api.x/a/c'],
    // A second ":/" leaves the slashes alone.
    ['https://api.x/', 'go/https://y//z', [], 'https://api.x/go/https://y//z'],
  ])('%s + %s with %j gives %s', (base, apiPath, query, address) => {
    expect(buildAddress(base, apiPath, query)).toBe(address);
  });
});

describe('ids in paths', () => {
  // The "%2e%2e" row matters because URL parsers treat that spelling as "..". Encoding its percent
  // signs gives "%252e%252e", which stays an ordinary segment.
  it.each([
    ['a1', 'comments/a1'],
    ['a/b', 'comments/a%2Fb'],
    ['?x=1', 'comments/%3Fx%3D1'],
    ['#top', 'comments/%23top'],
    ['../../profile', 'comments/..%2F..%2Fprofile'],
    ['%2e%2e', 'comments/%252e%252e'],
    ['ä b', 'comments/%C3%A4%20b'],
  ])('id %j is one encoded segment: %s', (id, expected) => {
    const built = path`comments/${pathId(id)}`;
    expect(built).toBe(expected);
    // Parsing the finished address again proves that dot-segment resolution leaves the encoded id
    // alone: "../../profile" stays one segment below "comments" instead of climbing to "/profile".
    expect(new URL(buildAddress('https://api.x/', built)).pathname).toBe(`/${expected}`);
  });

  it.each([[''], ['.'], ['..'], ['a\nb'], ['a\u0000'], ['\ud800'], [42], [null], [undefined]])('refuses %j', (id) => {
    expect(() => pathId(id)).toThrow(InvalidIdError);
  });

  it('keeps an operation with two ids on its own path', () => {
    const notification = pathId<'Notification'>('a1/../../x');
    const user = pathId<'User'>('u9?y#z');
    expect(buildAddress('https://api.x/', path`notification-logs/${notification}/${user}/open-status`)).toBe(
      'https://api.x/notification-logs/a1%2F..%2F..%2Fx/u9%3Fy%23z/open-status',
    );
  });
});

describe('empty bodies', () => {
  // The text "0" has content, so emptiness must be judged by trimming and not by converting the
  // value to a number or testing for truth.
  it.each([[undefined, true], [null, true], ['', true], ['  \n\t', true], ['{}', false], ['0', false]])('%j is empty: %s', (data, empty) => {
    expect(isEmptyBody(data)).toBe(empty);
  });
});

interface Sent {
  method: string;
  url: string;
  data: unknown;
  headers: Record<string, unknown>;
}

/**
 * Builds a client over a scripted fetch and returns it with the list of requests, which fills in
 * sending order. One reply answers every call made through the client.
 */
function fakeHttp(reply: { status?: number; data?: string } = {}, baseUrl = 'https://api.x/') {
  const sent: Sent[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    // Spreading the headers works because the client passes a plain object; a Headers instance
    // would leave no names to check.
    sent.push({ method: init!.method!, url: String(input), data: init?.body, headers: { ...(init?.headers as Record<string, string>) } });
    // A new Response is made per call, since a Response body can be read only once and one test
    // may send several requests.
    return new Response(reply.data, { status: reply.status ?? 200 });
  };
  return { http: new HttpClient({ baseUrl, fetch }), sent };
}

/**
 * "ping" and "plain" are the pair the reply tests compare: both take no arguments and read the
 * same envelope, but only "ping" accepts an empty reply.
 */
const ops = {
  list: get('things', { query: (a: { page: number; keyword?: string }) => [['page', a.page], ['limit', 20], ['keyword', a.keyword]], read: envelopeOf(raw) }),
  make: post('things', { body: (a: { name: string }) => ({ name: a.name }), read: envelopeOf(raw) }),
  drop: del((a: { id: PathId }) => path`things/${a.id}`, { read: envelopeOf(raw) }),
  ping: post('ping', { read: envelopeOf(raw), optional: true }),
  plain: get('plain', { read: envelopeOf(raw) }),
};
class ThingApiService extends restClient(ops) {}

describe('REST calls', () => {
  it('sends method, address, query and a JSON body with only the content type', async () => {
    const { http, sent } = fakeHttp({ data: '{"success":true}' });
    const api = new ThingApiService(http);
    // Page 0 must reach the query although it is falsy, while the missing keyword leaves no trace,
    // giving "page=0&limit=20".
    await api.list({ page: 0 });
    await api.make({ name: 'n' });
    await api.drop({ id: pathId('x/y') });
    expect(sent).toEqual([
      expect.objectContaining({ method: 'GET', url: 'https://api.x/things?page=0&limit=20', data: undefined }),
      expect.objectContaining({ method: 'POST', url: 'https://api.x/things', data: '{"name":"n"}' }),
      expect.objectContaining({ method: 'DELETE', url: 'https://api.x/things/x%2Fy', data: undefined }),
    ]);
    expect(sent[1]!.headers['Content-Type']).toBe('application/json');
    // A call without a body sets no content type, so the header appears on the POST alone.
    expect(sent[0]!.headers['Content-Type']).toBeUndefined();
  });

  // The HTTP status does not decide the outcome here: a 404 with a readable envelope resolves, and
  // the caller has to look at "success". The envelope's code loses its fraction, so 404.7 becomes
  // 404.
  it('returns a refusal envelope of any status instead of raising', async () => {
    const { http } = fakeHttp({ status: 404, data: '{"success":false,"message":"Not found","code":404.7}' });
    await expect(new ThingApiService(http).plain()).resolves.toEqual({ success: false, message: 'Not found', code: 404 });
  });

  it.each([[''], [' \n'], [undefined]])('an empty body %j gives no envelope only where the result is optional', async (data) => {
    // 200: a 204 could not carry the blanks.
    const { http } = fakeHttp({ status: 200, data });
    const api = new ThingApiService(http);
    await expect(api.ping()).resolves.toBeUndefined();
    await expect(api.plain()).rejects.toThrow(EmptyReplyError);
  });

  // Being optional excuses only a blank body. The text "null" is four characters long, so it goes
  // on to the JSON parser and then fails in the envelope reader, as do the list, text and number
  // rows. The HTML row already fails in the parser.
  it.each([['[]'], ['"text"'], ['5'], ['null'], ['<html>Bad gateway</html>'], ['{"success":"true"}']])(
    'a body %j that is no envelope raises, optional or not',
    async (data) => {
      const { http } = fakeHttp({ data });
      const api = new ThingApiService(http);
      await expect(api.plain()).rejects.toThrow(ReadError);
      await expect(api.ping()).rejects.toThrow(ReadError);
    },
  );

  it.each([
    ['https://other.y/api/', 'https://other.y/api/plain'],
    ['v2/', 'https://api.x/v2/plain'],
    ['   ', 'https://api.x/plain'],
    [undefined, 'https://api.x/plain'],
  ])('an own base URL %j sends to %s', async (own, address) => {
    const { http, sent } = fakeHttp({ data: '{}' });
    await new ThingApiService(http, own).plain();
    expect(sent[0]!.url).toBe(address);
  });
});
