/*
 * Renders a bare page around a FeedArticleCubit, with a status line, buttons for loading and
 * refreshing, and a scrolling list. The outer component provides the cubit, and the inner one
 * subscribes to it and draws its state. Visibility goes from a row to its tracker and on to the
 * shared VisibleManager, while a viewed id comes back through onViewed to the cubit's viewItem.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { CubitProvider, useBloc, useCubit } from '../lib/cubit_react';
import type { ArticleDTO } from '../models/article/article_dto';
import { platform } from '../platform/platform';
import { SearchArticleType } from '../share/enums';
import { FeedItemVisibleMixin } from '../util/view_tracking/feed_item_visible_mixin';
import { VisibleManager } from '../util/view_tracking/visible_manager';
import { useVisibleFraction } from '../util/visibility/use_visible_fraction';
import { FeedArticleCubit } from '../features/home_feed/feed_article_cubit';

/**
 * The list box is four rows high, 640 px, and border-box keeps a row's padding and border inside
 * its 160 px, so four rows fit exactly before scrolling.
 */
const ROW_HEIGHT = 160;

function HarnessRow(props: { readonly article: ArticleDTO; readonly onViewed: (id: string | undefined) => void }): ReactNode {
  const { article, onViewed } = props;
  // The lazy initializer makes one tracker per mounted row. Its callbacks keep the article and
  // onViewed of the first render, so the row's key has to stay tied to one article.
  const [tracking] = useState(
    () =>
      new FeedItemVisibleMixin({
        postId: () => article.id,
        onViewingItem: (id, fraction) => VisibleManager.instance.onViewingItem(id, fraction),
        onViewed,
      }),
  );
  // The tracker never changes while the row is mounted, so this cleanup amounts to disposing it on
  // unmount.
  useEffect(() => () => tracking.dispose(), [tracking]);
  const observe = useVisibleFraction<HTMLLIElement>((fraction) => tracking.onVisibilityChanged(fraction));
  return (
    <li ref={observe} style={{ height: ROW_HEIGHT, boxSizing: 'border-box', borderBottom: '1px solid #ddd', padding: 8 }} data-post-id={article.id}>
      {article.type === 'ads' ? 'Ad' : (article.title ?? article.id)}
    </li>
  );
}

/**
 * The feed engine on its own, without the feed screen: the home feed's state holder loading
 * pages through the workers, rows that count their views. The dev build serves it at /__feed.
 */
export function FeedEngineHarness(): ReactNode {
  useEffect(() => platform.splash.remove(), []);
  return (
    <CubitProvider type={FeedArticleCubit} create={() => new FeedArticleCubit({ type: SearchArticleType.homeFeed })}>
      <HarnessFeed />
    </CubitProvider>
  );
}

function HarnessFeed(): ReactNode {
  // This lookup needs the provider above it in the tree, which is why the list is a component
  // separate from the one that renders the provider.
  const cubit = useBloc(FeedArticleCubit);
  const state = useCubit(cubit);
  // The list starts hidden, so that a test knows when its first rows come into view.
  const [shown, setShown] = useState(false);
  return (
    <main aria-label="Feed engine">
      <h1>Feed engine</h1>
      <p role="status">
        {state.isLoading ? 'Loading' : `${state.articles.length} posts`}
        {state.loadFailed ? ', failed' : ''}
        {state.isFinished ? ', finished' : ''}
      </p>
      <button type="button" onClick={() => void cubit.loadPost()}>
        Load more
      </button>
      <button type="button" onClick={() => void cubit.onRefresh()}>
        Refresh
      </button>
      <button type="button" onClick={() => setShown(true)}>
        Show posts
      </button>
      <ol aria-label="Posts" hidden={!shown} style={{ height: ROW_HEIGHT * 4, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}>
        {state.articles.map((article, i) => (
          <HarnessRow key={state.keys[i]} article={article} onViewed={(id) => cubit.viewItem(id)} />
        ))}
      </ol>
    </main>
  );
}
