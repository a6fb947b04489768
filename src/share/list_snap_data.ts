import type { NewsApiType } from './news_api_type';
import type { NewsFeedModel } from '../models/news/news_feed_model';

/** What a grid or list hands to the snap pager, so it opens on the tapped snippet and pages on. */
export interface ListSnapData {
  readonly list: readonly NewsFeedModel[];
  /** The page counter of the list's holder. */
  readonly page: number;
  /** The tapped snippet's place in `list`. */
  readonly index: number;
  readonly isFinish?: boolean;
  /** The kind of list it came from; the pager pages on in it. A video list when absent. */
  readonly type?: NewsApiType;
}
