import { describe, expect, it } from 'vitest';
import { COMMENTS_LIMIT, CommentApiService } from './comment_api_service';
import { fakeHttp } from '../../test_support/fake_http';
import { pathId } from './rest_client';

const BASE = 'https://api.x/v1/';

describe('CommentApiService requests', () => {
  it.each<[string, (api: CommentApiService) => Promise<unknown>, string, string, unknown?]>([
    [
      "a post's comments, the condition last",
      (c) => c.getComments({ page: 2, condition: { articleId: 'a1' } }),
      'GET',
      'comments?page=2&limit=20&condition%5BarticleId%5D=a1',
    ],
    [
      "a snippet's comments",
      (c) => c.getComments({ page: 1, condition: { snippetId: 's 1' } }),
      'GET',
      'comments?page=1&limit=20&condition%5BsnippetId%5D=s+1',
    ],
    ['new comment on a post', (c) => c.createComment({ content: 'hi', articleId: 'a1' }), 'POST', 'comments', { content: 'hi', articleId: 'a1' }],
    [
      'new comment on a snippet',
      (c) => c.createCommentSnippets({ content: '', snippetId: 's1' }),
      'POST',
      'comments/snippets',
      { content: '', snippetId: 's1' },
    ],
    ['delete', (c) => c.deleteCmtById({ id: pathId('c7') }), 'DELETE', 'comments/c7'],
    ['delete on a snippet', (c) => c.deleteCmtSnippetsById({ id: pathId('c7') }), 'DELETE', 'comments/snippets/c7'],
  ])('%s', async (_, send, method, apiPath, body) => {
    const { http, sent } = fakeHttp();
    await send(new CommentApiService(http));
    expect(sent).toMatchObject([{ method, url: BASE + apiPath }]);
    expect(sent[0]!.body).toEqual(body);
  });

  it('asks 20 comments a page', () => {
    expect(COMMENTS_LIMIT).toBe(20);
  });

  it('reads the created comment', async () => {
    const { http } = fakeHttp({ body: '{"success":true,"data":{"_id":"c9","content":"hi","articleId":"a1","depth":0}}' });
    await expect(new CommentApiService(http).createComment({ content: 'hi', articleId: 'a1' })).resolves.toEqual({
      success: true,
      data: { id: 'c9', content: 'hi', articleId: 'a1', depth: 0 },
    });
  });
});
