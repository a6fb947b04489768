import { describe, expect, it } from 'vitest';
import type { SearchArticleType } from '../../share/enums';
import type { HeaderSet } from '../common/app_utils';
import { fakeFetch } from '../../test_support/fake_http';
import { captureLogErrors } from '../../test_support/log_capture';
import { PostRepository } from './post_repository';

const headers: HeaderSet = { list: [['accept', 'application/json']], map: { accept: 'application/json' } };
const page = '{"success":true,"data":{"items":[{"_id":"a1","type":"feed"}],"currentPage":1,"nextPage":2}}';

const errors = captureLogErrors();

describe('PostRepository.staticGetPost', () => {
  it.each<[SearchArticleType | undefined, string]>([
    ['photo', 'articles/search-cards?page=2&limit=35&sort%5BcreatedAt%5D=desc&keyword=k'],
    // The post search leaves the random flag out even when one is given.
    ['searchFeed', 'articles/feeds?page=2&limit=35&keyword=k'],
    [undefined, 'articles/feeds?page=2&limit=35&keyword=k'],
    ['homeFeed', 'articles/feeds?page=2&limit=35&keyword=k&is_random=1'],
  ])('the %s kind asks %s and gives the page', async (type, apiPath) => {
    const { fetch, sent } = fakeFetch({ body: page });
    const result = await PostRepository.staticGetPost('https://api.x/', headers, { page: 2, limit: 35, keyword: 'k', type, isRandom: 1 }, { fetch });
    expect(sent.map((r) => r.url)).toEqual([`https://api.x/${apiPath}`]);
    expect(result).toEqual({ items: [{ id: 'a1', type: 'feed' }], currentPage: 1, nextPage: 2 });
  });

  it('answers a 401 as such, so that the main thread renews the token and asks again', async () => {
    const { fetch } = fakeFetch({ status: 401, body: '{"success":false}' });
    await expect(PostRepository.staticGetPost('https://api.x/', headers, { page: 1, limit: 35 }, { fetch })).resolves.toBe('unauthorized');
    expect(errors).toEqual([]);
  });

  it.each([
    ['a bad page', { body: '{"success":true,"data":{"items":[{"type":"story"}]}}' }],
    ['an empty body', { body: '' }],
  ])('gives nothing for %s, logged, and raises nothing', async (_, reply) => {
    const { fetch } = fakeFetch(reply);
    await expect(PostRepository.staticGetPost('https://api.x/', headers, { page: 1, limit: 35 }, { fetch })).resolves.toBeUndefined();
    expect(errors).toEqual([expect.stringMatching(/^PostRepository - feed page failed at /)]);
  });
});
