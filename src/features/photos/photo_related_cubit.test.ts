// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ArticleDTO } from '../../models/article/article_dto';
import { CategoriesCubit } from './categories_cubit';
import { PhotoRelatedCubit } from './photo_related_cubit';

/**
 * Two artists, so the request below shows that only the first is used.
 */
const card: ArticleDTO = { id: 'c1', artistIds: ['a1', 'a2'], summary: { download: 3 } };

describe('PhotoRelatedCubit', () => {
  // Only the two other cards come in the reply; the card itself is put in front by the holder.
  it('puts the card first, asks by its first artist, and patches a count', async () => {
    const getPhotoRelated = vi.fn(async () => ({ success: true, data: { items: [{ id: 'c2' }, { id: 'c3', summary: { download: 1 } }] } }));
    const cubit = new PhotoRelatedCubit({ getPhotoRelated } as never);
    await cubit.getListPhotoRelated(card);
    expect(getPhotoRelated).toHaveBeenCalledWith({ artistId: 'a1', articleId: 'c1' });
    expect(cubit.state).toEqual({ kind: 'photoRelatedLogged', data: [card, { id: 'c2' }, { id: 'c3', summary: { download: 1 } }] });
    // c3 has a summary and takes the count 7. c2 has none, so its entry stays without one.
    cubit.updateSummary({ id: 'c3' }, 7);
    cubit.updateSummary({ id: 'c2' }, 7);
    expect(cubit.state).toEqual({ kind: 'photoRelatedLogged', data: [card, { id: 'c2' }, { id: 'c3', summary: { download: 7 } }] });
    // An id that is not in the strip emits nothing: `toBe` checks for the very same state object,
    // not just an equal one.
    const before = cubit.state;
    cubit.updateSummary({ id: 'elsewhere' }, 7);
    expect(cubit.state).toBe(before);
  });

  // An empty list, an empty first id and a missing field all leave no artist to ask by. The result
  // is a loaded but empty strip, without the card itself and without an error.
  it.each([[[]], [['']], [undefined]])('artist ids %j ask nothing and give an empty strip', async (artistIds) => {
    const getPhotoRelated = vi.fn();
    const cubit = new PhotoRelatedCubit({ getPhotoRelated } as never);
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.getListPhotoRelated({ id: 'c1', ...(artistIds && { artistIds }) });
    expect(getPhotoRelated).not.toHaveBeenCalled();
    expect(cubit.state).toEqual({ kind: 'photoRelatedLogged', data: [] });
  });

  // A reply with `success: false` and a rejected call take different paths to the error state. For
  // the rejected one only the kind is compared, not the text.
  it('a refused strip shows the server message; a transport failure the generic text', async () => {
    const refused = new PhotoRelatedCubit({ getPhotoRelated: async () => ({ success: false, message: 'nope' }) } as never);
    await refused.getListPhotoRelated(card);
    expect(refused.state).toEqual({ kind: 'error', errorMessage: 'nope' });
    const offline = new PhotoRelatedCubit({ getPhotoRelated: async () => Promise.reject(new Error('offline')) } as never);
    await offline.getListPhotoRelated(card);
    expect(offline.state.kind).toBe('error');
  });
});

describe('CategoriesCubit', () => {
  // B comes before A, and A has no count: the reply is neither sorted nor filled in.
  it('asks by type and shows the reply as it came', async () => {
    const data = [{ title: 'B', totalDownloads: 2 }, { title: 'A' }];
    const getRanking = vi.fn(async () => ({ success: true, data }));
    const cubit = new CategoriesCubit({ getRanking } as never);
    await cubit.getRanking('overall');
    expect(getRanking).toHaveBeenCalledWith({ type: 'overall' });
    expect(cubit.state).toEqual({ kind: 'categoriesLogged', data });
  });

  // This reply carries no message, so the expected error text is empty.
  it('a refused ranking is an error with the server message', async () => {
    const cubit = new CategoriesCubit({ getRanking: async () => ({ success: false }) } as never);
    await cubit.getRanking('monthly');
    expect(cubit.state).toEqual({ kind: 'error', errorMessage: '' });
  });
});
