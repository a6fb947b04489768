// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppUtils } from '../common/app_utils';
import { UploadFailedError, uploadImageCloudflareBytes } from '../common/upload_image';
import { LogRepository } from '../repository/log_repository';
import { PostRepository } from '../repository/post_repository';
import { AppSettingApiService } from './app_setting_api_service';
import { CommentApiService } from './comment_api_service';
import { withLocalApiClient } from '../../test_support/local_api';
import { PostsApiService } from './posts_api_service';
import { pathId } from './rest_client';
import { ServiceApiService } from './service_api_service';
import { UserApiService } from './user_api_service';

// After the seeded activity, and fixed so that tokens stay valid for the whole run.
const clock = Date.UTC(2025, 8, 1, 9, 0, 0);
const api = withLocalApiClient({
  jwtSecret: 'clients-test-secret-0123',
  now: () => clock,
  // The first `data` is the body of the HTTP reply, the second the payload inside its envelope.
  signIn: async ({ test }) => (await test.post<{ data: { token: string } }>('token', {})).data.data.token,
});
/**
 * Given a path, `seen` returns the requests to that path alone, so earlier calls in the same test
 * do not get in the way.
 */
const { seen } = api;

describe('the clients against the local API', () => {
  it('pages the feed, likes and unlikes a post, and finds related cards by the JSON artist list', async () => {
    const posts = new PostsApiService(api.http);
    // The check below wants a full page, so the seeded feed must hold at least 35 articles.
    const feed = await posts.getFeedArticles({ limit: 35, page: 1 });
    expect(feed.success).toBe(true);
    expect(feed.data?.items).toHaveLength(35);
    const first = feed.data!.items![0]!;
    const id = pathId<'Article'>(first.id);

    const liked = await posts.likePost({ id });
    expect(liked.data).toMatchObject({ id: first.id, isLiked: true });
    const unliked = await posts.unlikePost({ id });
    expect(unliked.data?.isLiked).toBe(false);

    const cards = await posts.getPhoto({ page: 1, popular: 'recent' });
    // Not every card needs to name an artist; a missing list counts as zero, and the first card
    // with at least one artist is taken.
    const card = cards.data!.items!.find((c) => (c.artistIds?.length ?? 0) > 0)!;
    const related = await posts.getPhotoRelated({ artistId: card.artistIds![0]!, articleId: card.id });
    // Without this check an empty result would pass, as the loop below would have nothing to
    // examine.
    expect(related.data?.items?.length).toBeGreaterThan(0);
    for (const item of related.data?.items ?? []) {
      expect(item.id).not.toBe(card.id);
      expect(item.artistIds).toContain(card.artistIds![0]);
    }
  });

  it('likes a snippet by its own paths and lists, adds and deletes comments', async () => {
    const posts = new PostsApiService(api.http);
    const news = await posts.getNews({ page: 1, mediaType: 'video', isRandom: 0 });
    const snippet = news.data!.items![0]!;
    const snippetId = pathId<'Snippet'>(snippet.id);
    await expect(posts.likeSnap({ id: snippetId })).resolves.toMatchObject({ success: true });
    await expect(posts.unLikeSnap({ id: snippetId })).resolves.toMatchObject({ success: true });

    const comments = new CommentApiService(api.http);
    const post = (await posts.getFeedArticles({ limit: 35, page: 1 })).data!.items![0]!;
    const created = await comments.createComment({ content: 'nice', articleId: post.id! });
    expect(created.data).toMatchObject({ content: 'nice', articleId: post.id });
    // The new comment is looked up by its id, since the post may already have comments and the
    // position of the new one is not promised.
    const page = await comments.getComments({ page: 1, condition: { articleId: post.id! } });
    expect(page.data?.items?.map((c) => c.id)).toContain(created.data!.id);
    await expect(comments.deleteCmtById({ id: pathId(created.data!.id) })).resolves.toMatchObject({ success: true });
  });

  it('reads the list envelopes of settings, artists and push switches', async () => {
    const settings = await new AppSettingApiService(api.http).getAppSetting();
    expect(settings.data?.items?.map((s) => s.code)).toContain('REPORT_FEED');
    const user = new UserApiService(api.http);
    // The two replies differ in shape: artists come as a list in `data.items`, push switches as a
    // list directly in `data`.
    await expect(user.getArtisList({ page: 1 })).resolves.toMatchObject({ success: true, data: { items: expect.any(Array) } });
    await expect(user.getNotificationConfigs()).resolves.toMatchObject({ success: true, data: expect.any(Array) });
  });

  it('uploads to a presigned slot with the content type it was asked for; the server gives the bytes back', async () => {
    const service = new ServiceApiService(api.http);
    // Name and type are in mixed case on purpose of the check: "ab12.JPG" has to come back from
    // the upload with its case unchanged.
    const slots = await service.preSigned({ requests: [{ filename: 'ab12.JPG', contentType: 'image/JPG' }] });
    const [slot] = slots.data!;
    // Since 7 and 256 share no factor, the pattern runs through all 256 byte values before it
    // repeats; index 37, for example, gives 259 % 256 = 3. Any treatment of the bytes as text
    // would alter some of them.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
    await expect(uploadImageCloudflareBytes(bytes, slot!.filename!, slot!.presignedUrl!, 'image/JPG')).resolves.toBe('/ab12.JPG');
    // `seen` takes paths without the leading slash, hence the `slice(1)` on the pathname.
    const [put] = await seen(new URL(slot!.presignedUrl!).pathname.slice(1));
    // A presigned address carries its own permission, so the user's token must not be sent along
    // with the upload.
    expect(put!.headers.authorization).toBeUndefined();
    expect(put!.headers['content-length']).toBe('1000');

    const stored = await fetch(slot!.url!);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);

    // Another type than the slot's is refused, and the caller learns it.
    const [other] = (await service.preSigned({ requests: [{ filename: 'c.png', contentType: 'image/png' }] })).data!;
    // This slot was requested for "image/png", so the upload as "image/jpeg" does not match it,
    // and the refusal must reject rather than resolve to a path.
    await expect(uploadImageCloudflareBytes(bytes, 'c.png', other!.presignedUrl!, 'image/jpeg')).rejects.toThrow(UploadFailedError);
  });

  it('runs the workers\' loaders on their own client with the headers taken at start, never signing out', async () => {
    const headers = await AppUtils.getheaders();
    // The loader gets the base address and a finished header set as plain arguments and does not
    // use `api.http`, so the interceptor plays no part in its requests.
    const page = await PostRepository.staticGetPost(api.base, headers, { page: 2, limit: 35, type: 'homeFeed', isRandom: 1 });
    // The loader reports a refusal as a string such as "unauthorized" instead of throwing; this
    // narrows the type and shows that string if the test fails.
    if (typeof page !== 'object') throw new Error(`no page: ${page}`);
    expect(page.items).toHaveLength(35);
    const views = (page?.items ?? []).slice(0, 3).map((a) => ({ articleId: a.id!, actionAt: new Date(clock).toISOString() }));
    await expect(LogRepository.staticViewPosts(api.base, headers, views, 'article')).resolves.toMatchObject({ success: true });
    const [logged] = await seen('articles/view');
    // The headers must arrive value for value as they were taken at the start; only the names are
    // lower-cased, to match the server's view.
    for (const [name, value] of headers.list) expect(logged!.headers[name.toLowerCase()], name).toBe(value);

    // A token gone stale in the meantime: the view log fails, the page loader says so for the main
    // thread to renew; the workers themselves renew nothing and sign nobody out.
    const stale = { list: [['Authorization', 'Bearer stale']] as const, map: { Authorization: 'Bearer stale' } };
    await expect(LogRepository.staticViewPosts(api.base, stale, views, 'article')).resolves.toBeUndefined();
    await expect(PostRepository.staticGetPost(api.base, stale, { page: 1, limit: 35 })).resolves.toBe('unauthorized');
    // An empty list here shows that neither refused worker call tried to renew; that is left to
    // the caller that receives "unauthorized".
    expect((await seen('auth/extend')).length).toBe(0);
    expect(api.signedOut).not.toHaveBeenCalled();
  });
});
