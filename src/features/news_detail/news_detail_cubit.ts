/*
 * Loads one article and publishes the progress as loading, then loaded or error. The loader can be
 * passed in and is the news repository by default; calling `fetch` again is the retry.
 */
import { Cubit } from '../../lib/cubit';
import type { NewsModel } from '../../services/vel_news/news_model';
import { NewsRepository } from '../../services/vel_news/news_repository';

export type NewsDetailState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly article: NewsModel }
  | { readonly kind: 'error' };

const LOADING: NewsDetailState = { kind: 'loading' };

/** The article of the news page; a failed load can be retried. */
export class NewsDetailCubit extends Cubit<NewsDetailState> {
  constructor(private readonly load: (id: number, action: string | undefined) => Promise<NewsModel | undefined> = (id, action) => NewsRepository.article(id, action)) {
    super(LOADING);
  }

  async fetch(id: number, action: string | undefined): Promise<void> {
    this.emit(LOADING);
    // A rejected load becomes undefined, the same as an article that was not found, so both end in
    // the error state.
    const article = await this.load(id, action).catch(() => undefined);
    this.emit(article ? { kind: 'loaded', article } : { kind: 'error' });
  }
}
