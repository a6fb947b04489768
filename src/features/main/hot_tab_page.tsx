import type { ReactNode } from 'react';
import { CubitProvider } from '../../lib/cubit_react';
import { FeedArticleCubit } from '../home_feed/feed_article_cubit';
import { HomeFeed } from '../home_feed/home_feed';

/** The "Hot" tab's page: `HomeFeed` below a feed state holder that is made only if something looks it up. */
export function HotTabPage(): ReactNode {
  return (
    <CubitProvider type={FeedArticleCubit} create={() => new FeedArticleCubit()}>
      <HomeFeed />
    </CubitProvider>
  );
}
