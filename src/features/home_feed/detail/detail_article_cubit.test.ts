import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { S } from '../../../l10n/s';
import { ArticleDTO } from '../../../models/article/article_dto';
import type { BaseResponse } from '../../../models/base/base_response';
import { DetailArticleCubit, type DetailArticleSource } from './detail_article_cubit';
import { detailArticleStateToString, type DetailArticleState } from './detail_article_state';

const post = ArticleDTO.read({ _id: 'a1', type: 'feed', title: 'Hello' });

function fakeSource(reply: () => Promise<BaseResponse<ArticleDTO>>, view: () => Promise<unknown> = async () => ({ success: true })) {
  const source = { getDetailPost: vi.fn(reply), viewPost: vi.fn(view) } satisfies DetailArticleSource;
  return source;
}

/** A holder on `source` that records every state it announces. */
function holder(source: DetailArticleSource) {
  const cubit = new DetailArticleCubit({ source: () => source, now: () => new Date(2025, 4, 1, 21, 30).toISOString().replace('Z', '') });
  const seen: DetailArticleState['kind'][] = [];
  cubit.subscribe((state) => seen.push(state.kind));
  return { cubit, seen };
}

let detach: () => void;
beforeAll(() => (detach = S.attach(() => new AppLocalizationsEn())));
afterAll(() => detach());

describe('DetailArticleCubit', () => {
  it('shows the post, then logs one view of it with a time that has no zone', async () => {
    const source = fakeSource(async () => ({ success: true, data: post }));
    const { cubit, seen } = holder(source);
    await cubit.start('a1');
    expect(cubit.state).toEqual({ kind: 'detailArticleLogged', articleDTO: post });
    expect(seen).toEqual(['detailArticleLogged']);
    expect(source.getDetailPost).toHaveBeenCalledWith({ id: 'a1' });
    expect(source.viewPost).toHaveBeenCalledOnce();
    const [{ viewItems }] = source.viewPost.mock.calls[0] as unknown as [{ viewItems: { articleId: string; actionAt: string }[] }];
    expect(viewItems).toEqual([{ articleId: 'a1', actionAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) }]);
  });

  it('logs the view with the local clock by default, never in UTC', async () => {
    const source = fakeSource(async () => ({ success: true, data: post }));
    await new DetailArticleCubit({ source: () => source }).start('a1');
    const [{ viewItems }] = source.viewPost.mock.calls[0] as unknown as [{ viewItems: { actionAt: string }[] }];
    expect(viewItems[0]!.actionAt).not.toMatch(/Z$|[+-]\d\d:?\d\d$/);
  });

  it.each<[string, () => Promise<BaseResponse<ArticleDTO>>, DetailArticleState]>([
    ['"NOT_FOUND" as a missing post', async () => ({ success: false, code: 404, message: 'NOT_FOUND' }), { kind: 'notFound' }],
    ['"not_found" as an error', async () => ({ success: false, code: 404, message: 'not_found' }), { kind: 'error', errorMessage: 'not_found' }],
    ['a refusal with its message', async () => ({ success: false, code: 403, message: 'Blocked' }), { kind: 'error', errorMessage: 'Blocked' }],
    ['a refusal without a message', async () => ({ success: false }), { kind: 'error', errorMessage: '' }],
    ['success without a post', async () => ({ success: true }), { kind: 'error', errorMessage: '' }],
    ['a transport failure', () => Promise.reject(new Error('offline')), { kind: 'error', errorMessage: 'Something went wrong. Please try again later' }],
  ])('takes %s, and logs no view', async (_, reply, expected) => {
    const source = fakeSource(reply);
    const { cubit } = holder(source);
    await cubit.start('a1');
    expect(cubit.state).toEqual(expected);
    expect(source.viewPost).not.toHaveBeenCalled();
  });

  it('keeps the post shown when the view log fails', async () => {
    const source = fakeSource(async () => ({ success: true, data: post }), () => Promise.reject(new Error('offline')));
    const { cubit, seen } = holder(source);
    await cubit.start('a1');
    expect(cubit.state.kind).toBe('detailArticleLogged');
    expect(seen).toEqual(['detailArticleLogged']);
  });

  it.each([[undefined], [''], ['..'], ['a\nb']])('takes the id %j for a missing post without asking the server', async (id) => {
    const source = fakeSource(async () => ({ success: true, data: post }));
    const { cubit } = holder(source);
    await cubit.start(id);
    expect(cubit.state).toEqual({ kind: 'notFound' });
    expect(source.getDetailPost).not.toHaveBeenCalled();
  });

  it('loads once however often the screen starts it, and again on a retry', async () => {
    let fail = true;
    const source = fakeSource(async () => (fail ? Promise.reject(new Error('500')) : { success: true, data: post }));
    const { cubit, seen } = holder(source);
    await Promise.all([cubit.start('a1'), cubit.start('a1')]);
    expect(source.getDetailPost).toHaveBeenCalledOnce();
    expect(cubit.state.kind).toBe('error');
    fail = false;
    await cubit.onLoadDetailArticle('a1');
    expect(seen).toEqual(['error', 'loading', 'detailArticleLogged']);
  });

  it('has the text forms of its states', () => {
    expect(detailArticleStateToString({ kind: 'loading' })).toBe('DetailArticleState.loading()');
    expect(detailArticleStateToString({ kind: 'notFound' })).toBe('DetailArticleState.notFound()');
    expect(detailArticleStateToString({ kind: 'error', errorMessage: 'x' })).toBe('DetailArticleState.error(errorMessage: x)');
    expect(detailArticleStateToString({ kind: 'detailArticleLogged', articleDTO: post })).toMatch(/^DetailArticleState\.detailArticleLogged\(articleDTO: \{"_id":"a1"/);
  });
});
