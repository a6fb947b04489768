// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseRange } from './routes/media';
import { buildServer } from './server';

/**
 * Every test starts at this fixed moment, so times and expiries never depend on the machine's
 * clock. Months count from 0 in `Date.UTC`, so 8 stands for September.
 */
const START = Date.UTC(2025, 8, 1, 9, 0, 0);
/**
 * The server reads this variable through a closure, so a test moves the server's time by assigning
 * to it, with no restart and no fake timers.
 */
let clock = START;
let app: FastifyInstance;
let token: string;

// Replies are checked field by field, so a loose type reads best here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Sends one request through Fastify's `inject`, so no port is opened. The language is fixed to
 * English. `json` is filled only for JSON replies; for an image or a clip it stays undefined, and
 * a test reads `reply` instead.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, options: { body?: object; as?: string } = {}) {
  const headers: Record<string, string> = { 'accept-language': 'en' };
  // `??` lets an empty string through where `||` would not: `as: ''` therefore sends no
  // authorization header at all, while leaving `as` out falls back on the shared token.
  const bearer = options.as ?? token;
  if (bearer) headers.authorization = `Bearer ${bearer}`;
  const reply = await app.inject({ method, url, headers, ...(options.body && { payload: options.body }) });
  const json = String(reply.headers['content-type'] ?? '').startsWith('application/json') ? (reply.json() as Json) : undefined;
  return { status: reply.statusCode, json, reply };
}

/**
 * Goes through `call`, so a shared token that is still set travels along with this request too.
 */
async function tokenFor(email: string): Promise<string> {
  return (await call('POST', '/__test/token', { body: { email } })).json.data.token;
}

/**
 * The seed, the secret and the clock are all given from here, so two servers built with the same
 * seed can be expected to hold the same data.
 */
function server(seed = 5) {
  return buildServer({ seed, testMode: true, jwtSecret: 'catalogue-test-secret-16', now: () => clock });
}

beforeEach(async () => {
  clock = START;
  app = server();
  // Emptied before asking for a new one, because `call` would otherwise send the token left by the
  // previous test, whose server is already closed.
  token = '';
  token = await tokenFor('tester@lumora.test');
});
// Returning the promise of `close` makes the runner wait for it before the next server is built.
afterEach(() => app.close());

describe('seeded data', () => {
  it('is the same for the same seed and differs for another', async () => {
    const first = (await call('GET', '/articles/feeds?page=1&limit=5')).json.data.items.map((a: Json) => a._id);
    // Each server is closed before `app` is replaced, since `afterEach` reaches only the one `app`
    // points to at the end.
    await app.close();
    app = server();
    token = await tokenFor('tester@lumora.test');
    expect((await call('GET', '/articles/feeds?page=1&limit=5')).json.data.items.map((a: Json) => a._id)).toEqual(first);
    await app.close();
    app = server(6);
    token = await tokenFor('tester@lumora.test');
    expect((await call('GET', '/articles/feeds?page=1&limit=5')).json.data.items.map((a: Json) => a._id)).not.toEqual(first);
  });

  it('holds the amounts the app is tried with', async () => {
    // The total comes with every page, so a limit of 1 is enough to read it.
    const total = async (url: string) => (await call('GET', url)).json.data.total;
    expect(await total('/articles/feeds?page=1&limit=1')).toBeGreaterThanOrEqual(2000);
    expect(await total('/articles/cards?page=1&limit=1')).toBeGreaterThanOrEqual(500);
    expect(await total('/snippets?page=1&limit=1')).toBeGreaterThanOrEqual(500);
    expect(await total('/snippets?page=1&limit=1&condition[media_type]=video')).toBeGreaterThan(0);
    expect(await total('/artists?page=1&limit=1')).toBe(100);
    const feed = (await call('GET', '/articles/feeds?page=1&limit=100')).json.data.items as Json[];
    const files = feed.flatMap((a) => a.files);
    // Ratios are rounded to two decimals first, so sizes that differ by a pixel or so do not pass
    // as different shapes.
    expect(new Set(files.map((f: Json) => f.ratio.toFixed(2))).size).toBeGreaterThan(3);
    expect(files.some((f: Json) => f.type === 'video')).toBe(true);
    expect(feed.some((a) => a.hashtags.length > 0 && /#\S/.test(a.description))).toBe(true);
  });

  it('pages with nextPage until the last page, which has none', async () => {
    // With 100 artists and 80 to a page, page 2 starts after the 80th and holds the remaining 20.
    const last = (await call('GET', '/artists?page=2&limit=80')).json.data;
    expect(last).toMatchObject({ currentPage: 2, prevPage: 1, lastPage: 2, total: 100 });
    expect(last.items).toHaveLength(20);
    // The key itself has to be absent; a null would fail here.
    expect(last).not.toHaveProperty('nextPage');
    // A page past the end is an empty list, not an error.
    const beyond = (await call('GET', '/artists?page=9&limit=80')).json.data;
    expect(beyond.items).toEqual([]);
    expect(beyond).not.toHaveProperty('nextPage');
  });

  it('sends times as UTC text with "Z"', async () => {
    const post = (await call('GET', '/articles/feeds?page=1&limit=1')).json.data.items[0];
    const snippet = (await call('GET', '/snippets?page=1&limit=1')).json.data.items[0];
    // `filter(Boolean)` drops times that are absent, as when a post has no category, so only the
    // times sent are checked.
    for (const time of [post.createdAt, post.postedAt, post.categories[0]?.createdAt, snippet.createdAt].filter(Boolean)) {
      expect(time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
  });
});

describe('feeds and lists', () => {
  it('keeps a random order while paging and starts a new one with a new first page', async () => {
    const page = async (n: number) =>
      (await call('GET', `/articles/feeds?page=${n}&limit=35&is_random=1`)).json.data.items.map((a: Json) => a._id) as string[];
    // The awaits in the array run from left to right, and that order matters: page 1 starts the
    // shuffle that page 2 then continues. 35 + 35 ids without a repeat make a set of 70.
    const [one, two] = [await page(1), await page(2)];
    expect(new Set([...one, ...two]).size).toBe(70);
    const again = await page(1);
    expect(again).not.toEqual(one);
  });

  it('finds posts by text and hashtag, and cards by artist name', async () => {
    // `%23` is an encoded "#". Written plainly it would begin the URL's fragment and cut the
    // keyword off.
    const posts = (await call('GET', '/articles/feeds?page=1&limit=35&keyword=%23kpop')).json.data.items as Json[];
    // Checked first because `every` is true for an empty list, which would let the next line pass
    // with nothing found.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((p) => p.hashtags.includes('kpop'))).toBe(true);
    const name = (await call('GET', '/artists?page=1&limit=1')).json.data.items[0].name.split(' ')[0];
    const cards = (await call('GET', `/articles/search-cards?page=1&limit=35&sort[createdAt]=desc&keyword=${encodeURIComponent(name)}`)).json.data.items as Json[];
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.every((c) => c.type === 'card')).toBe(true);
  });

  it('ranks categories by downloads, and a download moves the count', async () => {
    const ranking = async () => (await call('GET', '/categories/ranking?type=overall')).json.data as Json[];
    const before = await ranking();
    const totals = before.map((c) => c.totalDownloads);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    // Only the numbers are compared, so categories with equal totals may stand in either order.
    expect([...totals].sort((a, b) => b - a)).toEqual(totals);
    const card = (await call('GET', '/articles/cards?page=1&limit=1&popular=recent')).json.data.items[0];
    await call('POST', `/articles/${card._id}/download`, { body: { files: [card.files[0]], device_info: { os: 'android', location: {} } } });
    const after = await ranking();
    const category = card.categoryIds[0];
    // One file is downloaded once, so the card's first category gains exactly 1 over the ranking
    // read before.
    expect(after.find((c) => c._id === category).totalDownloads).toBe(before.find((c) => c._id === category).totalDownloads + 1);
    expect((await call('GET', '/categories/ranking?type=weekly')).status).toBe(400);
  });

  it('takes "artistIds" as a JSON array text, encoded or not', async () => {
    const card = (await call('GET', '/articles/cards?page=1&limit=1')).json.data.items[0];
    const artist = card.artistIds[0];
    const encoded = await call('GET', `/articles/related-wallpapers?artistIds=${encodeURIComponent(JSON.stringify([artist]))}&articleId=${card._id}`);
    const plain = await call('GET', `/articles/related-wallpapers?artistIds=["${artist}"]`);
    expect(encoded.json.data.items.length).toBeGreaterThan(0);
    // The first request names the card in `articleId` and so does not get it back; the second
    // leaves that out and gets the card as well, hence one more item.
    expect(plain.json.data.items.length).toBe(encoded.json.data.items.length + 1);
    // A bare id is not a JSON array, so it is refused instead of being read as a list of one.
    expect((await call('GET', `/articles/related-wallpapers?artistIds=${artist}`)).status).toBe(400);
  });
});

describe('comments, mailbox and account', () => {
  it('removes the replies with a deleted comment and counts what is left', async () => {
    const post = (await call('GET', '/articles/feeds?page=1&limit=1')).json.data.items[0];
    const count = async () => (await call('GET', `/articles/${post._id}`)).json.data.summary.comment;
    // The post may already have seeded comments, so the test compares with this count and not with
    // zero.
    const before = await count();
    const made = (await call('POST', '/comments', { body: { content: 'first!', articleId: post._id } })).json.data;
    expect(await count()).toBe(before + 1);
    const page = (await call('GET', `/comments?page=1&limit=20&condition%5BarticleId%5D=${post._id}`)).json.data;
    // Lists run newest first, so the comment just made must lead the page.
    expect(page.items[0]._id).toBe(made._id);
    await call('DELETE', `/comments/${made._id}`);
    expect(await count()).toBe(before);
    expect((await call('GET', '/comments?page=1&limit=20')).status).toBe(400);
  });

  it('marks only the own mailbox entries as opened', async () => {
    const entry = (await call('GET', '/notification-logs/my-notifications?page=1&limit=40')).json.data.items.find(
      (n: Json) => n.openStatus === 0,
    );
    expect(entry.notification).toMatchObject({ type: entry.type });
    const other = await tokenFor('second@lumora.test');
    // The path names the owner of the entry, but the token belongs to someone else, so the entry
    // must stay unopened. The owner then makes the same request.
    expect((await call('PATCH', `/notification-logs/${entry.notificationId}/${entry.userId}/open-status`, { as: other })).status).toBe(403);
    await call('PATCH', `/notification-logs/${entry.notificationId}/${entry.userId}/open-status`);
    // The list is read again, so the check covers what was stored and not just the reply to the
    // change.
    const again = (await call('GET', '/notification-logs/my-notifications?page=1&limit=40')).json.data.items;
    expect(again.find((n: Json) => n._id === entry._id).openStatus).toBe(1);
  });

  it('keeps the session after a password change, and the new password signs in', async () => {
    const changed = await call('PUT', '/profile/password', {
      body: { oldPassword: 'lumora1234', password: 'newpass12', confirmedPassword: 'newpass12' },
    });
    expect(changed.status).toBe(200);
    // Uses the token issued before the change. `authenticate` refuses a token whose `pv` differs
    // from the user's or whose session is no longer live, so a change that upset either would show
    // up as a 401.
    expect((await call('GET', '/profile')).status).toBe(200);
    // `as: ''` signs in without a token, so the new password alone has to be enough.
    const login = await call('POST', '/auth/login', { body: { email: 'tester@lumora.test', password: 'newpass12' }, as: '' });
    expect(login.json.success).toBe(true);
  });

  it('takes the posts, comments and likes of a deleted account with it', async () => {
    // Both posts are picked before the deletion, because the account can no longer list them
    // afterwards.
    const mine = (await call('GET', '/articles/my?page=1&limit=1')).json.data.items[0];
    const liked = (await call('GET', '/articles/my-liked?page=1&limit=1')).json.data.items[0];
    // A second account does the looking, as the first one's token stops working once its account
    // is gone.
    const other = await tokenFor('second@lumora.test');
    const likes = async () => (await call('GET', `/articles/${liked._id}`, { as: other })).json.data.summary.like;
    const before = await likes();
    expect((await call('DELETE', '/profile/delete', { body: { reason: '' } })).status).toBe(200);
    expect((await call('GET', `/articles/${mine._id}`, { as: other })).status).toBe(404);
    expect(await likes()).toBe(before - 1);
    // The token itself has not expired; it is refused because its user is no longer found.
    expect((await call('GET', '/profile')).status).toBe(401);
  });

  it('lets tests switch the app settings and the ad placements', async () => {
    // The setting is sent as the text "false", and the check below expects the same text back, not
    // a boolean.
    await call('POST', '/__test/settings', { body: { code: 'REPORT_FEED', value: 'false' } });
    await call('POST', '/__test/advertisements', { body: { position: 'feed', status: false, show: 3 } });
    const rows = (await call('GET', '/settings?condition%5Btype%5D=app-setting', { as: '' })).json.data.items;
    expect(rows.find((r: Json) => r.code === 'REPORT_FEED').value).toBe('false');
    const ads = (await call('GET', '/advertisements')).json.data.items;
    expect(ads.find((a: Json) => a.position === 'feed')).toMatchObject({ status: false, show: 3 });
  });
});

describe('images and clips', () => {
  it('serves a post image at its signed address until it expires, and re-signs it', async () => {
    const file = (await call('GET', '/articles/cards?page=1&limit=1')).json.data.items[0].files[0];
    // `inject` needs only the path and the query; the query has to stay, since it is part of the
    // signed address.
    const path = new URL(file.url).pathname + new URL(file.url).search;
    const image = await call('GET', path);
    expect(image.status).toBe(200);
    expect(image.reply.headers['content-type']).toMatch(/^image\//);
    // Eleven minutes on, the address has passed its time. A new bearer token is fetched too, so
    // the 403 below concerns the address and not the sign-in.
    clock += 11 * 60_000;
    token = await tokenFor('tester@lumora.test');
    expect((await call('GET', path)).status).toBe(403);
    // The expired address itself is handed in, and a working one for the same file comes back.
    const fresh = (await call('POST', '/upload/signed-url', { body: { url: file.url } })).json.data;
    expect((await call('GET', new URL(fresh).pathname + new URL(fresh).search)).status).toBe(200);
  });

  it('makes images at the size the key asks for, and only those the data points to', async () => {
    const files = (await call('GET', '/articles/feeds?page=1&limit=50')).json.data.items.flatMap((a: Json) => a.files);
    const file = files.find((f: Json) => /\/images\/.+\.png$/.test(f.url));
    const png = (await call('GET', new URL(file.url).pathname)).reply.rawPayload;
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte name,
    // so the width stands at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([file.width, file.height]);
    // Only the size in the key changes, for example "_720x900.png" to "_41x31.png". The key is
    // still well formed, but no record points to it.
    const other = new URL(file.url).pathname.replace(/_\d+x\d+\.png$/, '_41x31.png');
    expect((await call('GET', other)).status).toBe(404);
    expect((await call('GET', '/images/../x_40x30.png')).status).toBe(404);
  });

  it('serves artist thumbnails at width 300 and scales them to the widths an image host offers', async () => {
    const artist = (await call('GET', '/artists?page=1&limit=1')).json.data.items[0];
    const thumbnail = new URL(artist.thumbnail);
    expect(thumbnail.searchParams.get('width')).toBe('300');
    const sizeAt = async (width: string) => {
      const { reply } = await call('GET', `${thumbnail.pathname}?width=${width}`);
      // Reads the size from the attributes in the SVG text; `slice(1)` drops the full match and
      // keeps the two numbers. Without a match the result is undefined and the comparison fails.
      return /width="(\d+)" height="(\d+)"/.exec(reply.body)?.slice(1).map(Number);
    };
    // The picture keeps a 3:4 shape: 70 × 4 / 3 = 93.3, rounded to 93, and 300 gives 400. A width
    // of 999 is held at 480, which gives 640.
    expect(await sizeAt('70')).toEqual([70, 93]);
    expect(await sizeAt('300')).toEqual([300, 400]);
    expect(await sizeAt('999')).toEqual([480, 640]);
  });

  it('serves the clips whole and by byte range', async () => {
    const whole = await call('GET', '/media/clip_bars.webm');
    expect(whole.status).toBe(200);
    expect(whole.reply.headers['accept-ranges']).toBe('bytes');
    const size = whole.reply.rawPayload.length;
    expect(whole.reply.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    // Calls `inject` directly because `call` has no way to pass a range header.
    const part = await app.inject({ method: 'GET', url: '/media/clip_bars.webm', headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    // Both ends of a byte range are included, so 100-199 is 100 bytes, while the end of `subarray`
    // is excluded and has to be 200.
    expect(part.rawPayload).toEqual(whole.reply.rawPayload.subarray(100, 200));
    // Bytes count from 0, so a start equal to the size is the first position past the end.
    const beyond = await app.inject({ method: 'GET', url: '/media/clip_bars.webm', headers: { range: `bytes=${size}-` } });
    expect(beyond.statusCode).toBe(416);
    expect((await call('GET', '/media/server.ts')).status).toBe(404);
  });

  // Of 100 bytes the last is 99. "-10" means the final ten, so it starts at 100 - 10 = 90, and an
  // end of 500 is cut to 99. A start of 100, or a suffix of 0, leaves no byte to send and is
  // unsatisfiable. Several ranges at once or a unit other than bytes give undefined, a separate
  // result from unsatisfiable.
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
  ] as const)('reads the range %s of 100 bytes', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});
