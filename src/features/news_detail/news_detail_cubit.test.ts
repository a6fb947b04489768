/*
 * Runs the cubit against a scripted loader and checks the states it reports and the arguments of
 * each load.
 */
import { describe, expect, it } from 'vitest';
import type { NewsModel } from '../../services/vel_news/news_model';
import { NewsDetailCubit, type NewsDetailState } from './news_detail_cubit';

const article: NewsModel = { id: 5, title: 'T', imagePath: '', publishedAt: new Date(0), description: '' };

describe('NewsDetailCubit', () => {
  it('loads the article, shows a failure as an error and loads again on retry', async () => {
    // One answer is taken per fetch: nothing found, a thrown error, then the article. The first
    // two must both end as "error".
    const answers: (NewsModel | undefined | Error)[] = [undefined, new Error('down'), article];
    const asked: [number, string | undefined][] = [];
    const cubit = new NewsDetailCubit(async (id, action) => {
      asked.push([id, action]);
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    const seen: NewsDetailState['kind'][] = [];
    cubit.subscribe((state) => seen.push(state.kind));
    await cubit.fetch(5, 'push');
    await cubit.fetch(5, 'push');
    await cubit.fetch(5, 'push');
    // The cubit already starts in the loading state, so the first fetch reports no "loading"; the
    // later ones leave "error" and do.
    expect(seen).toEqual(['error', 'loading', 'error', 'loading', 'loaded']);
    expect(cubit.state).toEqual({ kind: 'loaded', article });
    expect(asked).toEqual([[5, 'push'], [5, 'push'], [5, 'push']]);
  });
});
