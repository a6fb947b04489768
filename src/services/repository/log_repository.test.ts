import { describe, expect, it } from 'vitest';
import type { HeaderSet } from '../common/app_utils';
import { fakeFetch } from '../../test_support/fake_http';
import { captureLogErrors } from '../../test_support/log_capture';
import { LogRepository, type ViewType } from './log_repository';

const headers: HeaderSet = {
  list: [
    ['accept', 'application/json'],
    ['Authorization', 'Bearer secret-token'],
    ['Accept-Language', 'ko'],
  ],
  map: { accept: 'application/json', Authorization: 'Bearer secret-token', 'Accept-Language': 'ko' },
};

const items = [
  { articleId: 'a1', actionAt: '2024-05-01T10:20:30.000Z' },
  { articleId: 'a2', actionAt: '2024-05-01T10:20:31.000Z' },
  { articleId: 'a3', actionAt: '2024-05-01T10:20:32.000Z' },
];

const errors = captureLogErrors();

describe('LogRepository.staticViewPosts', () => {
  it('sends one batch to the given base URL with exactly the handed-over headers', async () => {
    const { fetch, sent } = fakeFetch({ body: '{"success":true,"data":null}' });
    const reply = await LogRepository.staticViewPosts('https://api.x/v1/', headers, items, 'article', { fetch });
    expect(reply).toEqual({ success: true });
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'https://api.x/v1/articles/view',
        headers: { ...headers.map, 'Content-Type': 'application/json' },
        body: { viewItems: items },
      },
    ]);
  });

  it('sends snippet views to their own path', async () => {
    const { fetch, sent } = fakeFetch();
    const snippets = [{ snippetId: 's1', actionAt: '2024-05-01T10:20:30.000Z' }];
    await LogRepository.staticViewPosts('https://api.x/', headers, snippets, 'snippet', { fetch });
    expect(sent).toMatchObject([{ url: 'https://api.x/snippets/view', body: { viewItems: snippets } }]);
  });

  it('sends nothing for another kind', async () => {
    const { fetch, sent } = fakeFetch();
    await expect(LogRepository.staticViewPosts('https://api.x/', headers, items, 'story' as ViewType, { fetch })).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });

  it.each([
    ['a 500', { status: 500, body: '{"success":false}' }],
    ['a 401', { status: 401, body: '{"success":false}' }],
    ['a 502 page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['an unreadable 200', { status: 200, body: '<html></html>' }],
  ])('gives nothing for %s and logs it without the token', async (_, reply) => {
    const { fetch } = fakeFetch(reply);
    await expect(LogRepository.staticViewPosts('https://api.x/', headers, items, 'article', { fetch })).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^LogRepository - view log failed at \d{4}-\d\d-\d\dT/);
    expect(errors[0]).not.toContain('secret-token');
  });

  it('gives nothing for a network error', async () => {
    const fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(LogRepository.staticViewPosts('https://api.x/', headers, items, 'article', { fetch })).resolves.toBeUndefined();
    expect(errors[0]).toContain('TypeError: Failed to fetch');
  });
});
