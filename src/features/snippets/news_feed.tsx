/*
 * Shows the image news feed, choosing between retry view, empty view, pager and spinner by the
 * state of the holder that the tab creates. Scroll-to-top events arrive over the shared event bus
 * and reach the pager through a ref, which the pager fills by handing its jump function up.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { NewsCubit } from '../../apps/news_cubit';
import { CubitProvider, useBloc, useCubit } from '../../lib/cubit_react';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { ScrollToTopEvent } from '../../services/event_bus/events';
import { NewsApiType } from '../../share/news_api_type';
import { TabId } from '../../share/tab_id';
import { AppCircleIndicator } from '../../widgets/indicator/app_circle_indicator';
import { ErrorTryAgain } from '../../widgets/states/error_try_again';
import { NoData } from '../../widgets/states/no_data';
import { SnippetPager } from './snippet_pager';
import styles from './snippets.module.css';

/** The "News" tab: image snippets one per screen. */
export function NewsTab(): ReactNode {
  return (
    <CubitProvider type={NewsCubit} create={() => new NewsCubit(NewsApiType.image)}>
      <NewsFeed />
    </CubitProvider>
  );
}

function NewsFeed(): ReactNode {
  const cubit = useBloc(NewsCubit);
  const state = useCubit(cubit);
  // A ref, so storing the jump function causes no render and the handler below finds the latest
  // one at event time. Until a pager has set it, an event does nothing.
  const toTop = useRef<() => void>(undefined);
  useEffect(() => {
    void cubit.onLoadNews();
    const subscription = EventBusManager.eventBus.on(ScrollToTopEvent, (event) => {
      if (event.tab.id === TabId.news) toTop.current?.();
    });
    // Without the cancel, the bus would keep calling the handler after the feed is gone.
    return () => subscription.cancel();
  }, [cubit]);

  let body: ReactNode;
  // The empty list is tested before the pager's branch, so the pager is only rendered with at
  // least one snippet.
  if (state.kind === 'error') body = <ErrorTryAgain onRetry={() => void cubit.onLoadNews()} />;
  else if (state.kind === 'newsLogged' && state.data.length === 0) body = <NoData />;
  else if (state.kind === 'newsLogged')
    body = (
      <SnippetPager
        cubit={cubit}
        snippets={state.data}
        isFinish={state.isFinish}
        onRefresh={() => cubit.onRefreshNews()}
        toTop={(jump) => void (toTop.current = jump)}
      />
    );
  else body = <AppCircleIndicator />;
  return (
    <div className={styles.tab} data-tab-page="News">
      <h1 className={styles.hiddenTitle}>News</h1>
      {body}
    </div>
  );
}
