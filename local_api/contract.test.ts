// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginModel } from '../src/models/auth/login_model';
import type { BaseListResponse, BaseResponse } from '../src/models/base/base_response';
import type { PaginationDTO } from '../src/models/base/pagination_dto';
import { isFinished } from '../src/models/base/pagination_dto';
import { AppSettingApiService, appSettingOps } from '../src/services/api/app_setting_api_service';
import { AuthApiService, authOps } from '../src/services/api/auth_api_service';
import { CommentApiService, commentOps } from '../src/services/api/comment_api_service';
import { LogApiService, logOps } from '../src/services/api/log_api_service';
import { PostsApiService, postsOps } from '../src/services/api/posts_api_service';
import { HttpClient } from '../src/services/api/http_client';
import { EmptyReplyError, pathId } from '../src/services/api/rest_client';
import { ServiceApiService, serviceOps } from '../src/services/api/service_api_service';
import { UserApiService, userOps } from '../src/services/api/user_api_service';
import { UploadFailedError, uploadImageCloudflareBytes } from '../src/services/common/upload_image';
import { buildServer } from './server';

/**
 * The server gets this same value as `publicOrigin`, so the absolute addresses it builds and the
 * base address of the clients agree. Requests go through `inject`, so the port is only part of the
 * text of an address.
 */
const ORIGIN = 'http://127.0.0.1:8787';
const BASE = `${ORIGIN}/`;
// After the last seeded activity, as a real clock is.
const START = Date.UTC(2025, 8, 1, 9, 0, 0);

/**
 * Both servers below read this variable through `now: () => clock`, so assigning to it moves their
 * time at once. A test that moves it sets it back to `START`, because later tests keep using
 * tokens issued at that time.
 */
let clock = START;
/**
 * Each `describe` block builds its own server in `beforeAll` and assigns it here, and closes it in
 * `afterAll` before the next block replaces it. Nothing may use it while the module is loading,
 * when it is still undefined.
 */
let server: FastifyInstance;

/** A fetch that sends into the server without a socket, as the browser would send it. */
function injectFetch(app: () => FastifyInstance): typeof globalThis.fetch {
  // `app` is called again for each request, so the function can be created before a server exists
  // and follows later assignments.
  return async (input, init) => {
    const url = new URL(String(input));
    const body = init?.body;
    // Image bytes arrive as an `ArrayBuffer` and are wrapped in a `Buffer` for `inject`. Any other
    // body is passed on as it is; the cast only satisfies the compiler, so a new kind of body
    // needs its own conversion here.
    const payload = body instanceof ArrayBuffer ? Buffer.from(body) : (body as string | undefined);
    const reply = await app().inject({
      method: (init?.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      ...(payload !== undefined && { payload }),
    });
    // A reply header may be a number, a list or undefined, while `Headers` holds strings.
    // Undefined ones are skipped, as they would otherwise become the text "undefined"; a list is
    // joined with commas.
    const headers = new Headers();
    for (const [name, value] of Object.entries(reply.headers)) if (value !== undefined) headers.set(name, String(value));
    // The `Response` constructor throws when one of these statuses comes with a body, even an
    // empty one, so a 204 has to be given null instead of a zero-length array.
    const empty = [101, 204, 205, 304].includes(reply.statusCode);
    // The raw payload is copied as bytes, never decoded to text, so binary replies come through
    // unchanged.
    return new Response(empty ? null : new Uint8Array(reply.rawPayload), { status: reply.statusCode, statusText: reply.statusMessage, headers });
  };
}

/**
 * The arrow function matters: passing `server` itself would capture undefined at load time.
 */
const inject = injectFetch(() => server);

/** A client like the app-wide one: every status is a reply; the token and language as the app sends them. */
function appHttp(token?: string): HttpClient {
  // Without a token the `Authorization` header is left out altogether, which is how the anonymous
  // clients below are made. The hook spreads a request's own headers last, so they win over these
  // defaults when the names are spelled the same.
  const headers = { accept: 'application/json', 'Accept-Language': 'en', ...(token !== undefined && { Authorization: `Bearer ${token}` }) };
  return new HttpClient({
    baseUrl: BASE,
    fetch: inject,
    hooks: [{ onRequest: (request) => ({ ...request, headers: { ...headers, ...request.headers } }) }],
  });
}

// The test routes read their replies loosely; the operations under test go through the app's readers.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;
/**
 * This client has no hooks, so the test routes are called without a token or language.
 */
const testRoute = new HttpClient({ baseUrl: `${BASE}__test/`, fetch: inject });
/**
 * The reply's status is not checked here. A test route that refuses gives back its parsed body
 * like any other, and the test then fails where it reads the missing data.
 */
async function testCall(method: 'get' | 'post' | 'delete', path: string, body?: object): Promise<Json> {
  const reply = await testRoute.request({
    method: method.toUpperCase() as 'GET',
    url: path,
    ...(body !== undefined && { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
  });
  // `JSON.parse` throws on an empty string, so a reply without a body becomes undefined.
  return reply.data === '' ? undefined : JSON.parse(reply.data);
}
/**
 * Gives a token for an account by its email alone, without the password. Tests that use it
 * therefore do not depend on the sign-in operations.
 */
const tokenFor = async (email: string): Promise<string> => (await testCall('post', 'token', { email })).data.token;

/**
 * All services of one set share a single `HttpClient`, and with it one token, so a set stands for
 * one user. Tests with several users build several sets.
 */
function clients(http: HttpClient) {
  return {
    posts: new PostsApiService(http),
    user: new UserApiService(http),
    comments: new CommentApiService(http),
    settings: new AppSettingApiService(http),
    service: new ServiceApiService(http),
    log: new LogApiService(http),
    auth: new AuthApiService(http),
  };
}
/**
 * The keys of this type are also the first half of the `client.operation` names, so renaming one
 * means changing the case table and the coverage test too.
 */
type Clients = ReturnType<typeof clients>;

type Reply = BaseResponse<unknown> | BaseListResponse<unknown> | undefined;

/**
 * Asserts in order that there is an envelope, that its message is absent or a string, and that it
 * reports success; the message doubles as the failure text, so a refusal explains itself. `data`
 * is returned through a cast and may be undefined, since some operations carry none. Callers that
 * need it say so with `!` or a check of their own.
 */
function succeeded<T>(reply: BaseResponse<T> | BaseListResponse<T> | undefined): T {
  expect(reply, 'an envelope').toBeDefined();
  expect(reply!.message === undefined || typeof reply!.message === 'string').toBe(true);
  expect(reply!.success, reply!.message).toBe(true);
  return reply!.data as T;
}

/**
 * An empty list passes. Callers that take `[0]!` rely on the seed having filled that list.
 */
function itemsOf<T>(page: PaginationDTO<T> | undefined): readonly T[] {
  expect(page?.items).toBeDefined();
  return page!.items!;
}

// Runs a table of calls against one seeded server. `beforeAll` picks ids out of the seeded lists,
// the cases use them and add ids of what they create, and each call is noted in `called`. The last
// test compares those notes with the operation tables of the clients, so the tests form a chain
// and have to run in the written order.
describe('every operation of every client against the server, read with the app readers', () => {
  let api: Clients;
  let testerId: string;
  // Starts as an empty object despite its type. `beforeAll` fills the ids of seeded things, while
  // `comment` and `snippetComment` exist only once the cases that create them have run.
  const ids = {} as {
    post: string;
    ownPost: string;
    card: string;
    cardArtist: string;
    video: string;
    image: string;
    notification: string;
    comment: string;
    snippetComment: string;
    slotUrl: string;
    privateImagePath: string;
  };
  // Holds names such as `posts.getFeedArticles`, in the exact form the coverage test builds from
  // the tables.
  const called = new Set<string>();

  beforeAll(async () => {
    clock = START;
    // The fixed seed makes the picks below the same on every run.
    server = buildServer({ seed: 5, testMode: true, jwtSecret: 'contract-test-secret-16+', now: () => clock, publicOrigin: ORIGIN });
    const token = await tokenFor('tester@lumora.test');
    api = clients(appHttp(token));
    const profile = succeeded(await api.user.getProfile());
    // Has to be known before the feed is searched, because the next pick compares authors with it.
    testerId = profile.id!;
    const feed = itemsOf(succeeded(await api.posts.getFeedArticles({ page: 1, limit: 35 })));
    // A post by someone else, so it is not `ownPost`, which the `deleteArticle` case removes;
    // likes, shares and comments go to this one.
    ids.post = feed.find((a) => a.authorId !== testerId)!.id!;
    ids.ownPost = itemsOf(succeeded(await api.posts.getMyPostPhoto({ page: 1 })))[0]!.id!;
    const card = itemsOf(succeeded(await api.posts.getPhoto({ page: 1 })))[0]!;
    ids.card = card.id!;
    // Taken from the same card as `ids.card`, so the related-photos case asks with a pair that
    // belongs together.
    ids.cardArtist = card.artistIds![0]!;
    ids.privateImagePath = new URL(card.files![0]!.url!).pathname;
    ids.video = itemsOf(succeeded(await api.posts.getNews({ page: 1, mediaType: 'video' })))[0]!.id!;
    ids.image = itemsOf(succeeded(await api.posts.getNews({ page: 1, mediaType: 'image' })))[0]!.id!;
    ids.notification = itemsOf(succeeded(await api.user.getUserNotifications({ page: 1 })))[0]!.notificationId!;
  });

  afterAll(() => server.close());

  // In order: reads, then writes, then what removes things.
  const cases: [client: keyof Clients, operation: string, call: (c: Clients) => Promise<Reply>, check?: (data: Json) => void][] = [
    ['posts', 'getFeedArticles', (c) => c.posts.getFeedArticles({ page: 2, limit: 35, isRandom: 1, keyword: '' }), (p) => expect(p.items).toHaveLength(35)],
    ['posts', 'searchCard', (c) => c.posts.searchCard({ page: 1, limit: 35, keyword: 'wallpaper' }), (p) => expect(p.items.length).toBeGreaterThan(0)],
    ['posts', 'getPhotoRecommend', (c) => c.posts.getPhotoRecommend(), (p) => expect(isFinished(p)).toBe(true)],
    ['posts', 'getPhoto', (c) => c.posts.getPhoto({ page: 2, popular: 'site' }), (p) => expect(p.items).toHaveLength(39)],
    [
      'posts',
      'getPhotoRelated',
      (c) => c.posts.getPhotoRelated({ artistId: ids.cardArtist, articleId: ids.card }),
      (p) => {
        // The card asked about must not be among its own related photos, and each result must
        // share the artist. `every` is also true for an empty list, so this does not prove that
        // something was found.
        expect(p.items.every((a: Json) => a.id !== ids.card && a.artistIds.includes(ids.cardArtist))).toBe(true);
      },
    ],
    ['posts', 'getMyPostPhoto', (c) => c.posts.getMyPostPhoto({ page: 1 }), (p) => expect(p.items.every((a: Json) => a.authorId === testerId)).toBe(true)],
    ['posts', 'getMyPostLike', (c) => c.posts.getMyPostLike({ page: 1 }), (p) => expect(p.items.every((a: Json) => a.isLiked)).toBe(true)],
    ['posts', 'getDetailPost', (c) => c.posts.getDetailPost({ id: pathId(ids.post) }), (a) => expect(a.files.length).toBeGreaterThan(0)],
    ['posts', 'getLikeOfPost', (c) => c.posts.getLikeOfPost({ id: pathId(ids.card), page: 1 })],
    ['posts', 'getRanking', (c) => c.posts.getRanking({ type: 'monthly' }), (list) => expect(list.length).toBeGreaterThan(0)],
    ['posts', 'getNews', (c) => c.posts.getNews({ page: 1, mediaType: 'image', isRandom: 0 }), (p) => expect(p.items[0].mediaType).toBe('image')],
    ['posts', 'snippetsLike', (c) => c.posts.snippetsLike({ page: 1 })],
    ['posts', 'getDetailNews', (c) => c.posts.getDetailNews({ id: pathId(ids.video) }), (s) => expect(s.mediaUrl).toMatch(/\.mp4$/)],
    ['comments', 'getComments', (c) => c.comments.getComments({ page: 1, condition: { articleId: ids.post } })],
    [
      'comments',
      'getComments',
      (c) => c.comments.getComments({ page: 1, condition: { snippetId: ids.video } }),
      (p) => expect(p.items.every((c: Json) => c.snippetId === ids.video)).toBe(true),
    ],
    ['user', 'getMyComments', (c) => c.user.getMyComments({ page: 1 }), (p) => expect(p.items[0].article).toBeDefined()],
    ['user', 'getMyCommentsSnippet', (c) => c.user.getMyCommentsSnippet({ page: 1 }), (p) => expect(p.items[0].snippet).toBeDefined()],
    ['user', 'getArtisList', (c) => c.user.getArtisList({ page: 1 }), (p) => expect(p.items).toHaveLength(80)],
    ['user', 'getUserNotifications', (c) => c.user.getUserNotifications({ page: 2 })],
    ['user', 'getNotificationConfigs', (c) => c.user.getNotificationConfigs(), (list) => expect(list.length).toBeGreaterThan(0)],
    ['user', 'getSettingAdvertisements', (c) => c.user.getSettingAdvertisements(), (p) => expect(p.items.map((a: Json) => a.position)).toContain('feed')],
    ['settings', 'getAppSetting', (c) => c.settings.getAppSetting(), (p) => expect(p.items.map((r: Json) => r.code)).toContain('REPORT_FEED')],
    ['settings', 'getReportReason', (c) => c.settings.getReportReason(), (p) => expect(p.items.length).toBeGreaterThan(0)],
    ['user', 'getProfile', (c) => c.user.getProfile(), (p) => expect(p.artists.length).toBeGreaterThan(0)],

    ['posts', 'likePost', (c) => c.posts.likePost({ id: pathId(ids.post) }), (a) => expect(a.isLiked).toBe(true)],
    ['posts', 'unlikePost', (c) => c.posts.unlikePost({ id: pathId(ids.post) }), (a) => expect(a.isLiked).toBe(false)],
    ['posts', 'shareArticle', (c) => c.posts.shareArticle({ id: pathId(ids.post), deepLink: 'https://lumora.page.link/x' })],
    [
      'posts',
      'downloadPhoto',
      (c) =>
        c.posts.downloadPhoto({
          id: pathId(ids.card),
          files: [{ url: 'file:///saved.png', preview: 'file:///saved.png', originalUrl: 'https://x/y.png' }],
          deviceInfo: { device: 'Pixel 8', os: 'android', location: {} },
        }),
      (a) => expect(a.summary.download).toBeGreaterThan(0),
    ],
    ['posts', 'likeSnap', (c) => c.posts.likeSnap({ id: pathId(ids.video) })],
    ['posts', 'unLikeSnap', (c) => c.posts.unLikeSnap({ id: pathId(ids.video) })],
    ['posts', 'shareSnap', (c) => c.posts.shareSnap({ id: pathId(ids.image), deepLink: 'https://lumora.page.link/s' })],
    [
      'comments',
      'createComment',
      async (c) => {
        // The id is saved for the `deleteCmtById` case further down. If the server refuses,
        // `reply.data!` throws here, before `succeeded` can show the refusal's message.
        const reply = await c.comments.createComment({ content: 'contract test', articleId: ids.post });
        ids.comment = reply.data!.id!;
        return reply;
      },
      (comment) => expect(comment.author.id).toBe(testerId),
    ],
    [
      'comments',
      'createCommentSnippets',
      async (c) => {
        // Saved apart from the post comment, because the two kinds are deleted through different
        // operations and one does not find the other's ids.
        const reply = await c.comments.createCommentSnippets({ content: 'snap comment', snippetId: ids.video });
        ids.snippetComment = reply.data!.id!;
        return reply;
      },
    ],
    ['log', 'viewPost', (c) => c.log.viewPost({ viewItems: [{ articleId: ids.post, actionAt: new Date(clock).toISOString() }] })],
    ['log', 'viewSnippets', (c) => c.log.viewSnippets({ viewItems: [{ snippetId: ids.video, actionAt: new Date(clock).toISOString() }] })],
    [
      'service',
      'preSigned',
      async (c) => {
        const reply = await c.service.preSigned({ requests: [{ filename: 'a1.JPG', contentType: 'image/JPG' }] });
        ids.slotUrl = reply.data![0]!.url!;
        return reply;
      },
      (slots) => expect(slots[0].presignedUrl).toContain('token='),
    ],
    ['service', 'uploadSignedUrl', (c) => c.service.uploadSignedUrl({ url: ids.privateImagePath }), (url) => expect(url).toMatch(/signature=/)],
    ['user', 'updateProfile', (c) => c.user.updateProfile({ request: { nickname: 'tester2', profile: { displayName: 'T', outLinks: ['https://example.com'] }, avatar: '/images/avatars/known1_256x256.png' } }), (p) => expect(p.nickname).toBe('tester2')],
    ['user', 'updateProfile', (c) => c.user.updateProfile({ user: { nickname: 'tester' } }), (p) => expect(p.nickname).toBe('tester')],
    ['user', 'updateLocale', (c) => c.user.updateLocale({ locale: 'en' })],
    ['user', 'updateFCM', (c) => c.user.updateFCM({ fcmToken: 'fcm-2' })],
    ['user', 'postQuestion', (c) => c.user.postQuestion({ content: 'The feed could load faster.', type: 'suggestion' })],
    ['user', 'readNotification', (c) => c.user.readNotification({ notificationId: pathId(ids.notification), userId: pathId(testerId) })],
    [
      'user',
      'updateNotificationConfigs',
      async (c) => {
        // Reads the current switches and sends the whole list back with only the first turned off.
        // The check looks at index 0 again, so it relies on the reply keeping the order.
        const list = (await c.user.getNotificationConfigs()).data!;
        return c.user.updateNotificationConfigs({ notifications: list.map((s, i) => (i === 0 ? { ...s, activated: false } : s)) });
      },
      (list) => expect(list[0]).toMatchObject({ activated: false, lastDeniedAt: expect.any(String) }),
    ],
    ['user', 'updateConfig', (c) => c.user.updateConfig()],
    ['user', 'changePass', (c) => c.user.changePass({ oldPassword: 'lumora1234', password: 'lumora5678', confirmedPassword: 'lumora5678' })],

    ['comments', 'deleteCmtById', (c) => c.comments.deleteCmtById({ id: pathId(ids.comment) })],
    ['comments', 'deleteCmtSnippetsById', (c) => c.comments.deleteCmtSnippetsById({ id: pathId(ids.snippetComment) })],
    ['posts', 'deleteArticle', (c) => c.posts.deleteArticle({ id: pathId(ids.ownPost) })],
    ['user', 'logout', (c) => c.user.logout({ deviceId: 'd1', deviceModel: 'Pixel 8', udid: 'u1' })],
  ];

  // Both names go into the test title. The order of the table counts: comments are created before
  // they are deleted, and `logout` comes last.
  it.each(cases)('%s.%s', async (client, operation, call, check) => {
    // Noted before the call, so an operation that fails breaks its own test without also being
    // reported as never called.
    called.add(`${client}.${operation}`);
    const data = succeeded(await call(api));
    // Cases without a check only prove that the reply is readable and reports success.
    check?.(data);
  });

  // Stands outside the table because each step needs the result of the one before: `privateCode`
  // and the public code give an `activeCode`, that allows `register`, the new account can `login`,
  // and its token is used for withdrawing.
  it('signs up, signs in every way and withdraws, each reply read by the app', async () => {
    const auth = clients(appHttp()).auth;
    const guest = succeeded(await auth.guestToken({ guestId: '65a1b2c3d4e5f60718293a4b', fcmToken: 'f' }));
    expect(LoginModel.read(guest).accessToken).toBeTruthy();
    succeeded(await auth.forgotPassword({ email: 'nobody@lumora.test' }));
    // No client has an operation for this route, so the request is written by hand. The server
    // itself issues the provider token that `loginSocial` then presents.
    const issued = await appHttp().request({
      method: 'POST',
      url: 'stand-in-provider/token',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: 'kakao', account: 'kakao-1', audience: 'lumora-app' }),
    });
    const providerToken = (JSON.parse(issued.data) as Json).data.token as string;
    const sso = LoginModel.read(succeeded(await auth.loginSocial({ providerType: 'kakao', providerToken, fcmToken: 'f' })));
    // True because nothing earlier in this block has signed in with this account.
    expect(sso.isFirstLogin).toBe(true);

    const email = 'new.user@lumora.test';
    const otp = succeeded(await auth.sentOtp({ email, type: 'register' }));
    // The reply to `sentOtp` holds just the private half as far as this test uses it; the public
    // code is fetched from a test route in place of reading a mail.
    const { code } = (await testCall('get', `otp?email=${email}`)).data;
    const verified = succeeded(await auth.verifyOtp({ privateCode: otp!.privateCode, publicCode: code }));
    const registered = succeeded(
      await auth.register({ nickname: 'newbie', email, password: 'pass1234', confirmedPassword: 'pass1234', activeCode: verified!.activeCode }),
    );
    expect(registered!.profile?.nickname).toBe('newbie');
    const login = LoginModel.read(succeeded(await auth.login({ email, password: 'pass1234', fcmToken: 'f' })));

    const own = clients(appHttp(login.accessToken));
    succeeded(await own.user.deleteAccount());
    // The token is the one that worked a line earlier, so the 401 shows that it stops being
    // accepted once its account is gone. `succeeded` would fail here, hence the direct look at
    // `code`.
    expect((await own.user.getProfile()).code).toBe(401);
    // Added by hand, and only after every step passed, so a failure above also shows up in the
    // coverage test. A new auth operation needs a call in this test and its name in this list.
    for (const name of ['guestToken', 'forgotPassword', 'loginSocial', 'sentOtp', 'verifyOtp', 'register', 'login']) called.add(`auth.${name}`);
    called.add('user.deleteAccount');
  });

  // Depends on the tests above having run in the same process; run alone, it reports every
  // operation as missing.
  it('has called every operation of every table', () => {
    // Each key must equal the matching key of `Clients`, or the names built from it are not found
    // in `called`.
    const tables = { posts: postsOps, user: userOps, comments: commentOps, settings: appSettingOps, service: serviceOps, log: logOps, auth: authOps };
    const all = Object.entries(tables).flatMap(([client, table]) => Object.keys(table).map((op) => `${client}.${op}`));
    // Comparing the leftover names with an empty list, instead of checking a count, prints the
    // missing operations when it fails.
    expect(all.filter((op) => !called.has(op))).toEqual([]);
  });
});

// Plays three users against one server: two accounts and a guest. Unlike the table above, the
// tests here read most replies directly, since a refusal is the expected result, and each picks
// its own posts from the lists.
describe('refusals, failures and empty replies through the app clients', () => {
  let tester: Clients;
  let second: Clients;
  let guest: Clients;

  beforeAll(async () => {
    clock = START;
    // A new server from the same seed, so tokens from the first block play no part here.
    server = buildServer({ seed: 5, testMode: true, jwtSecret: 'contract-test-secret-16+', now: () => clock, publicOrigin: ORIGIN });
    tester = clients(appHttp(await tokenFor('tester@lumora.test')));
    second = clients(appHttp(await tokenFor('second@lumora.test')));
    // The test route makes tokens by email, which a guest does not have, so this one goes through
    // the ordinary guest sign-in.
    const guestLogin = (await clients(appHttp()).auth.guestToken({ guestId: '0123456789abcdef01234567' })).data as Json;
    guest = clients(appHttp(guestLogin.accessToken));
  });

  afterAll(() => server.close());

  it.each<[string, (c: Clients) => Promise<Reply>, number]>([
    ['an unknown post', (c) => c.posts.getDetailPost({ id: pathId('000000000000000000000000') }), 404],
    ['an unknown snippet', (c) => c.posts.likeSnap({ id: pathId('nope') }), 404],
    ['a page number that is not one', (c) => c.posts.getPhoto({ page: -1 }), 400],
    ['a comment on a post that does not exist', (c) => c.comments.createComment({ content: 'hi', articleId: 'x' }), 404],
    ['a wrong current password', (c) => c.user.changePass({ oldPassword: 'wrong-one', password: 'abcdef', confirmedPassword: 'abcdef' }), 400],
    ['an unknown push switch', (c) => c.user.updateNotificationConfigs({ notifications: [{ type: 'spam', activated: true }] }), 400],
    ['a language the app does not have', (c) => c.user.updateLocale({ locale: 'vi' }), 400],
  ])('%s comes back as an envelope with the status and a message', async (_, call, status) => {
    // The calls are made with a valid account, so each refusal comes from the input and not from a
    // missing token.
    const reply = await call(tester);
    // `code` is the field inside the envelope. `expect.any(String)` accepts any text, so the
    // wording may change freely.
    expect(reply).toMatchObject({ code: status, message: expect.any(String) });
    expect(reply!.success).toBe(false);
  });

  it('answers a missing token with a 401 envelope, and guests may read but not write', async () => {
    const anonymous = clients(appHttp());
    expect(await anonymous.posts.getFeedArticles({ page: 1, limit: 35 })).toMatchObject({ success: false, code: 401 });
    // Settings are read at start, before a first guest has a token.
    expect((await anonymous.settings.getAppSetting()).success).toBe(true);
    const feed = succeeded(await guest.posts.getFeedArticles({ page: 1, limit: 35 }));
    const id = pathId<'Article'>(feed.items![0]!.id!);
    // 403 and not 401: the guest's token is accepted, as the feed request just showed, but it does
    // not allow writing.
    expect(await guest.posts.likePost({ id })).toMatchObject({ success: false, code: 403 });
    expect(await guest.comments.createComment({ content: 'hi', articleId: id })).toMatchObject({ success: false, code: 403 });
  });

  it('reads a 500 as an envelope, and an HTML page as an unreadable reply', async () => {
    await testCall('post', 'faults', { path: 'advertisements', status: 500 });
    expect(await tester.user.getSettingAdvertisements()).toMatchObject({ success: false, code: 500 });
    await testCall('post', 'faults', { path: 'advertisements', status: 502 });
    // Here the promise rejects, whereas the 500 above resolved to an envelope. Callers therefore
    // have to handle both ways of failing.
    await expect(tester.user.getSettingAdvertisements()).rejects.toThrow();
  });

  it('gives no envelope for an empty reply to an optional operation, and raises for any other', async () => {
    // The fault is set for a method as well as a path, so this one reaches `logout` and the one
    // below reaches `getProfile`. The status is 200 in both, which leaves the empty body as the
    // only thing wrong.
    await testCall('post', 'faults', { path: 'profile', method: 'DELETE', status: 200, body: 'empty' });
    await expect(tester.user.logout({ deviceId: 'd' })).resolves.toBeUndefined();
    await testCall('post', 'faults', { path: 'profile', method: 'GET', status: 200, body: 'empty' });
    await expect(tester.user.getProfile()).rejects.toBeInstanceOf(EmptyReplyError);
  });

  it('lets only the author delete a post or a comment', async () => {
    const post = itemsOf(succeeded(await tester.posts.getMyPostPhoto({ page: 1 })))[0]!;
    const id = pathId<'Article'>(post.id!);
    // The refused attempts come before the author's own deletes, while the post and comment still
    // exist; afterwards the answer could be 404 instead of 403.
    expect(await second.posts.deleteArticle({ id })).toMatchObject({ success: false, code: 403 });
    // Content made only of spaces counts as empty.
    expect(await tester.comments.createComment({ content: '  ', articleId: post.id! })).toMatchObject({ code: 400 });
    const made = succeeded(await tester.comments.createComment({ content: 'mine', articleId: post.id! }));
    expect(await second.comments.deleteCmtById({ id: pathId(made.id!) })).toMatchObject({ success: false, code: 403 });
    // A post comment is not a snippet comment: the other path does not find it.
    expect(await tester.comments.deleteCmtSnippetsById({ id: pathId(made.id!) })).toMatchObject({ code: 404 });
    succeeded(await tester.comments.deleteCmtById({ id: pathId(made.id!) }));
    succeeded(await tester.posts.deleteArticle({ id }));
    expect(await tester.posts.getDetailPost({ id })).toMatchObject({ success: false, code: 404 });
  });

  it('counts a like once per user and lists the likers newest first', async () => {
    const post = itemsOf(succeeded(await tester.posts.getFeedArticles({ page: 3, limit: 35 })))[0]!;
    const id = pathId<'Article'>(post.id!);
    // The seed may already have given this post likes, so the test compares with this number. If
    // it were 10, the count would read 11 after the tester's two likes, 12 after the second
    // user's, and 11 again after that user's unlike.
    const before = post.summary!.like!;
    await tester.posts.likePost({ id });
    const twice = succeeded(await tester.posts.likePost({ id }));
    expect(twice.summary!.like).toBe(before + 1);
    // One second later, so the two likes get different times. With equal times, "newest first"
    // would not decide between them.
    clock += 1000;
    const both = succeeded(await second.posts.likePost({ id }));
    clock = START;
    expect(both.summary!.like).toBe(before + 2);
    const likers = itemsOf(succeeded(await tester.posts.getLikeOfPost({ id, page: 1 })));
    // Only the first two are compared, as seeded likers may follow. `START` lies after the seeded
    // activity, so the new likes come first.
    expect(likers.slice(0, 2).map((u) => u.nickname)).toEqual(['second', 'tester']);
    expect(succeeded(await second.posts.unlikePost({ id })).isLiked).toBe(false);
    expect(succeeded(await tester.posts.getDetailPost({ id })).summary!.like).toBe(before + 1);
  });

  it('stores the bytes put to an upload slot and serves them back unchanged', async () => {
    const slots = succeeded(
      await tester.service.preSigned({
        requests: [
          { filename: 'cover.JPG', contentType: 'image/JPG' },
          { filename: 'avatar.png', contentType: 'image/png' },
        ],
      }),
    );
    // Slots come back in the order of the requests and keep the spelling of the file names. The
    // destructuring below relies on that order.
    expect(slots.map((s) => s.filename)).toEqual(['cover.JPG', 'avatar.png']);
    // The values run 0, 7, 14 up to 252 at index 36, then 259 % 256 = 3. As 7 and 256 share no
    // factor, the first 256 steps hit each byte value once, including bytes that are not valid
    // UTF-8, so any text conversion on the way would change them.
    const bytes = new Uint8Array(Array.from({ length: 1000 }, (_, i) => (i * 7) % 256));
    const [cover, avatar] = slots as [Json, Json];
    await expect(uploadImageCloudflareBytes(bytes, cover.filename, cover.presignedUrl, 'image/JPG', { fetch: inject })).resolves.toBe('/cover.JPG');
    const served = await server.inject({ method: 'GET', url: new URL(cover.url).pathname });
    expect(served.statusCode).toBe(200);
    // `Buffer.compare` gives 0 only when length and content are both equal.
    expect(Buffer.compare(served.rawPayload, Buffer.from(bytes))).toBe(0);

    // The slot is bound to the content type it was asked for, and to its time.
    await expect(uploadImageCloudflareBytes(bytes, avatar.filename, avatar.presignedUrl, 'image/jpeg', { fetch: inject })).rejects.toBeInstanceOf(
      UploadFailedError,
    );
    // Eleven minutes, or 660,000 ms. The next upload uses the right content type, so the passed
    // time is the only reason left for it to fail.
    clock += 11 * 60_000;
    await expect(uploadImageCloudflareBytes(bytes, avatar.filename, avatar.presignedUrl, 'image/png', { fetch: inject })).rejects.toBeInstanceOf(
      UploadFailedError,
    );
    clock = START;

    // The stored image's address is sent in two places, as `avatar` at the top level and as
    // `coverImage` inside `profile`, and the reply must return both unchanged.
    const profile = succeeded(await tester.user.updateProfile({ request: { nickname: 'tester', profile: { coverImage: cover.url }, avatar: cover.url } }));
    expect(profile).toMatchObject({ avatar: cover.url, profile: { coverImage: cover.url } });
  });
});
