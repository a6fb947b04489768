import { describe, expect, it } from 'vitest';
import { fakeHttp } from '../../test_support/fake_http';
import { MY_POSTS_LIMIT, PHOTO_PAGE_LIMIT, PostsApiService, SNIPPETS_LIMIT, type ArticleId, type SnippetId } from './posts_api_service';
import { pathId } from './rest_client';

const BASE = 'https://api.x/v1/';
const a1: ArticleId = pathId('a1');
const s1: SnippetId = pathId('s1');

function posts(...replies: Parameters<typeof fakeHttp>) {
  const { http, sent } = fakeHttp(...replies);
  return { api: new PostsApiService(http), sent };
}

describe('PostsApiService requests', () => {
  it.each<[string, (api: PostsApiService) => Promise<unknown>, string, string, unknown?]>([
    ['feed without keyword or random flag', (p) => p.getFeedArticles({ limit: 35, page: 3 }), 'GET', 'articles/feeds?page=3&limit=35'],
    [
      'home feed with keyword and random flag 0',
      (p) => p.getFeedArticles({ keyword: 'a b&c', limit: 35, page: 1, isRandom: 0 }),
      'GET',
      'articles/feeds?page=1&limit=35&keyword=a+b%26c&is_random=0',
    ],
    ['empty keyword is sent', (p) => p.getFeedArticles({ keyword: '', limit: 35, page: 1 }), 'GET', 'articles/feeds?page=1&limit=35&keyword='],
    [
      'card search, newest first, keyword last',
      (p) => p.searchCard({ keyword: 'x', limit: 35, page: 2 }),
      'GET',
      'articles/search-cards?page=2&limit=35&sort%5BcreatedAt%5D=desc&keyword=x',
    ],
    ['recommend', (p) => p.getPhotoRecommend(), 'GET', 'articles/recommend'],
    ['cards of a kind', (p) => p.getPhoto({ page: 2, popular: 'site' }), 'GET', 'articles/cards?page=2&limit=39&popular=site'],
    ['cards without a kind', (p) => p.getPhoto({ page: 1 }), 'GET', 'articles/cards?page=1&limit=39'],
    [
      'related cards without an article id',
      (p) => p.getPhotoRelated({ artistId: 'A' }),
      'GET',
      'articles/related-wallpapers?artistIds=%5B%22A%22%5D',
    ],
    [
      'related cards with an article id',
      (p) => p.getPhotoRelated({ artistId: 'A', articleId: 'B' }),
      'GET',
      'articles/related-wallpapers?artistIds=%5B%22A%22%5D&articleId=B',
    ],
    [
      // A quote, "&" or "#" in an id stays inside the one JSON value.
      'related cards with an awkward artist id',
      (p) => p.getPhotoRelated({ artistId: 'x"]&y=1#', articleId: 'B' }),
      'GET',
      'articles/related-wallpapers?artistIds=%5B%22x%5C%22%5D%26y%3D1%23%22%5D&articleId=B',
    ],
    ['own posts', (p) => p.getMyPostPhoto({ page: 1 }), 'GET', 'articles/my?page=1&limit=20'],
    ['liked posts', (p) => p.getMyPostLike({ page: 4 }), 'GET', 'articles/my-liked?page=4&limit=20'],
    ['detail', (p) => p.getDetailPost({ id: a1 }), 'GET', 'articles/a1'],
    ['an id is one segment', (p) => p.getDetailPost({ id: pathId('../profile') }), 'GET', 'articles/..%2Fprofile'],
    ['delete', (p) => p.deleteArticle({ id: a1 }), 'DELETE', 'articles/a1'],
    ['like', (p) => p.likePost({ id: a1 }), 'PATCH', 'articles/a1/like'],
    ['unlike, lower case', (p) => p.unlikePost({ id: a1 }), 'PATCH', 'articles/a1/unlike'],
    ['likers', (p) => p.getLikeOfPost({ id: a1, page: 2 }), 'GET', 'articles/a1/liked?page=2&limit=20'],
    ['share', (p) => p.shareArticle({ id: a1, deepLink: 'https://l.x/1' }), 'POST', 'articles/a1/share', { deepLink: 'https://l.x/1' }],
    [
      'download report',
      (p) =>
        p.downloadPhoto({
          id: a1,
          files: [{ type: 'image', url: 'saved.jpg', preview: 'saved.jpg', originalUrl: 'o.jpg', width: 1080 }],
          deviceInfo: { os: 'android', location: {} },
        }),
      'POST',
      'articles/a1/download',
      {
        files: [{ type: 'image', url: 'saved.jpg', preview: 'saved.jpg', originalUrl: 'o.jpg', width: 1080 }],
        device_info: { os: 'android', location: {} },
      },
    ],
    ['ranking', (p) => p.getRanking({ type: 'monthly' }), 'GET', 'categories/ranking?type=monthly'],
    ['ranking without a period', (p) => p.getRanking({}), 'GET', 'categories/ranking'],
    [
      'snippets, in table order',
      (p) => p.getNews({ isRandom: 1, page: 2, mediaType: 'video' }),
      'GET',
      'snippets?page=2&limit=30&condition%5Bmedia_type%5D=video&sort%5BpostedAt%5D=DSC&is_random=1',
    ],
    ['snippets without kind or flag', (p) => p.getNews({ page: 1 }), 'GET', 'snippets?page=1&limit=30&sort%5BpostedAt%5D=DSC'],
    ['liked snippets', (p) => p.snippetsLike({ page: 1 }), 'GET', 'snippets/my-liked?page=1&limit=30'],
    ['snippet detail', (p) => p.getDetailNews({ id: s1 }), 'GET', 'snippets/s1'],
    ['snippet like', (p) => p.likeSnap({ id: s1 }), 'PATCH', 'snippets/s1/like'],
    ['snippet unlike, capital L', (p) => p.unLikeSnap({ id: s1 }), 'PATCH', 'snippets/s1/unLike'],
    ['snippet share', (p) => p.shareSnap({ id: s1, deepLink: 'https://l.x/2' }), 'POST', 'snippets/s1/share', { deepLink: 'https://l.x/2' }],
  ])('%s', async (_, send, method, apiPath, body) => {
    const { api, sent } = posts();
    await send(api);
    expect(sent).toMatchObject([{ method, url: BASE + apiPath }]);
    expect(sent[0]!.body).toEqual(body);
  });

  it('fixes the page sizes', () => {
    expect([PHOTO_PAGE_LIMIT, MY_POSTS_LIMIT, SNIPPETS_LIMIT]).toEqual([39, 20, 30]);
  });

  it('goes to its own absolute base URL, whatever the HTTP client has', async () => {
    const { http, sent } = fakeHttp();
    await new PostsApiService(http, 'https://worker.x/api/').getPhotoRelated({ artistId: 'A' });
    expect(sent[0]!.url).toBe('https://worker.x/api/articles/related-wallpapers?artistIds=%5B%22A%22%5D');
  });
});

describe('PostsApiService replies', () => {
  it('reads the ranking list, an object as [] and null as no data', async () => {
    const { api } = posts(
      { body: '{"success":true,"data":[{"_id":"c1","title":"T","totalDownloads":3.7}]}' },
      { body: '{"success":true,"data":{}}' },
      { body: '{"success":true,"data":null}' },
    );
    await expect(api.getRanking({})).resolves.toEqual({ success: true, data: [{ id: 'c1', title: 'T', totalDownloads: 3 }] });
    await expect(api.getRanking({})).resolves.toEqual({ success: true, data: [] });
    await expect(api.getRanking({})).resolves.toEqual({ success: true });
  });

  it('gives the liked article back as the server sent it', async () => {
    const { api } = posts({ body: '{"success":true,"data":{"_id":"a1","isLiked":true,"summary":{"like":8}}}' });
    await expect(api.likePost({ id: a1 })).resolves.toEqual({ success: true, data: { id: 'a1', isLiked: true, summary: { like: 8 } } });
  });

  it('reads a feed page and a snippet page through their models', async () => {
    const { api } = posts(
      { body: '{"success":true,"data":{"items":[{"_id":"a1","type":"feed"}],"nextPage":2}}' },
      { body: '{"success":true,"data":{"items":[{"_id":"s1","media_type":"video","createdAt":"2024-05-01T10:20:30Z"}]}}' },
    );
    await expect(api.getFeedArticles({ limit: 35, page: 1 })).resolves.toMatchObject({ data: { items: [{ id: 'a1', type: 'feed' }], nextPage: 2 } });
    await expect(api.getNews({ page: 1 })).resolves.toMatchObject({ data: { items: [{ id: 's1', mediaType: 'video' }] } });
  });

  it('returns a refusal as its envelope, and raises on a bad article or an empty body', async () => {
    const { api } = posts(
      { status: 404, body: '{"success":false,"code":404,"message":"Not found"}' },
      { body: '{"success":true,"data":{"_id":"a1","type":"story"}}' },
      { status: 204, body: '' },
    );
    await expect(api.getDetailPost({ id: a1 })).resolves.toEqual({ success: false, code: 404, message: 'Not found' });
    await expect(api.getDetailPost({ id: a1 })).rejects.toThrow(/data\.type/);
    await expect(api.deleteArticle({ id: a1 })).rejects.toThrow(/no body/);
  });
});
