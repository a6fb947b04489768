/*
 * Shows video snippets in a grid sized for the whole result, whose cells fetch their own pages.
 * The view copies each new list from the cubit into `shown` and hands it to the cells as the
 * grid's context, together with one shared paging object. A cell that mounts asks that object
 * whether its page is still needed and, if so, has the cubit load it; the longer list then comes
 * back through the same path. Refresh and retry must reset the paging before they call the cubit.
 * A tap hands the cubit's list to the pager route.
 */
import { forwardRef, memo, useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import { NewsCubit } from '../../apps/news_cubit';
import { trOrEmpty } from '../../l10n/s';
import { CubitProvider, useBloc, useCubit } from '../../lib/cubit_react';
import type { NewsFeedModel } from '../../models/news/news_feed_model';
import { currentRoute, navigatorKey } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { ScrollToTopEvent } from '../../services/event_bus/events';
import { useDeviceType } from '../../share/device_type';
import type { ListSnapData } from '../../share/list_snap_data';
import { NewsApiType } from '../../share/news_api_type';
import { TabId } from '../../share/tab_id';
import { formatCount } from '../../util/format/count_format';
import { getThumbnail } from '../../util/format/text_ext';
import { CommonImageView } from '../../widgets/image/common_image_view';
import { AppImage } from '../../widgets/layout/app_image';
import { ErrorTryAgain } from '../../widgets/states/error_try_again';
import { NoData } from '../../widgets/states/no_data';
import { ScrollerPullToRefresh } from '../../widgets/states/pull_to_refresh';
import { ShimmerBox } from '../../widgets/states/shimmer_box';
import { SnapGridPaging } from './snap_grid_paging';
import styles from './snippets.module.css';

const PLAY = 'assets/images/svg/ic_play_arrow.svg';

/** The "Snap" tab: every video snippet as a cell, each page asked as its cells come into view. */
export function SnapTab(): ReactNode {
  return (
    <CubitProvider type={NewsCubit} create={() => new NewsCubit(NewsApiType.video)}>
      <SnapView />
    </CubitProvider>
  );
}

/**
 * What each cell gets from the grid. A new context object makes the effects of the mounted cells
 * run again, while `paging` stays the same object across contexts, so a page asked under one is
 * not asked again under the next.
 */
interface GridContext {
  readonly list: readonly NewsFeedModel[];
  readonly isFinish: boolean | undefined;
  readonly limit: number | undefined;
  readonly cubit: NewsCubit;
  readonly paging: SnapGridPaging;
}

function SnapView(): ReactNode {
  const cubit = useBloc(NewsCubit);
  const state = useCubit(cubit);
  // One paging object lives as long as the view. It is changed in place and causes no render
  // itself, so a change to it shows only when some state is set as well.
  const [paging] = useState(() => new SnapGridPaging());
  const [scroller, setScrollerState] = useState<HTMLDivElement | null>(null);
  // The callback must keep its identity: a new one on each render would be called with null and
  // then the element, setting state each time. The element is state because the grid needs it as
  // its scroll parent and can render only once it is there.
  const setScroller = useCallback((element: HTMLDivElement | null) => {
    // The scrolling area is the tab's page for the shell and for tests.
    if (element) element.dataset['tabPage'] = 'Snap';
    setScrollerState(element);
  }, []);
  const columns = useDeviceType() === 'tablet' ? 4 : 3;
  // The grid shows what it was last given while a page loads or fails elsewhere.
  const [shown, setShown] = useState<{ list: readonly NewsFeedModel[]; isFinish?: boolean; limit?: number } | undefined>(undefined);
  // State is set during render here, which React allows when a condition stops it: after setShown
  // the lists are identical and the branch is skipped. The count is taken first, so it is ready
  // when the new list renders.
  if (state.kind === 'newsLogged' && (shown?.list !== state.data)) {
    paging.takeCount({ length: state.data.length, total: state.total });
    // A state without isFinish or limit keeps the earlier values. `??` matters here: a new
    // isFinish of false still replaces an earlier true, which `||` would keep.
    setShown({ list: state.data, isFinish: state.isFinish ?? shown?.isFinish, limit: state.limit ?? shown?.limit });
  }

  useEffect(() => {
    void cubit.onLoadSnapView();
  }, [cubit]);

  useEffect(() => {
    // The event is ignored while the pager route is open over the grid. The handler closes over
    // `scroller`, so the effect subscribes again when the element changes and cancels the old
    // subscription.
    const subscription = EventBusManager.eventBus.on(ScrollToTopEvent, (event) => {
      if (event.tab.id === TabId.snap && currentRoute() !== 'snapList') scroller?.scrollTo({ top: 0, behavior: 'smooth' });
    });
    return () => subscription.cancel();
  }, [scroller]);

  // Stays undefined until the first list arrives, which keeps the loading grid up. The memo holds
  // the object steady through other renders, so the cells' effects do not run for nothing.
  const context = useMemo<GridContext | undefined>(
    () => (shown ? { list: shown.list, isFinish: shown.isFinish, limit: shown.limit, cubit, paging } : undefined),
    [shown, cubit, paging],
  );

  // The reset comes before the load. Otherwise page 2 and beyond would still count as asked, and
  // their cells would stay empty after the refresh. The cell count is not reset: a grid of 95
  // cells keeps 95.
  const refresh = async (): Promise<void> => {
    paging.startOver();
    await cubit.onRefreshSnapView();
  };

  let body: ReactNode;
  // An error replaces even a filled grid. NoData depends on the fixed cell count and not on the
  // current list, so a list that turns empty later does not bring it up.
  if (state.kind === 'error')
    body = (
      <ErrorTryAgain
        onRetry={() => {
          paging.startOver();
          void cubit.retrySnapView();
        }}
      />
    );
  else if (context && (paging.cellCount ?? 0) === 0) body = <NoData onRefresh={refresh} />;
  else if (context)
    body = (
      <>
        {/* The grid scrolls natively by touch; a pull at its top is followed beside that. */}
        <div ref={setScroller} className={styles.gridScroller}>
          {scroller && (
            <VirtuosoGrid
              customScrollParent={scroller}
              totalCount={paging.cellCount ?? 0}
              context={context}
              overscan={400}
              components={columns === 4 ? grid4Parts : grid3Parts}
              itemClassName={styles.cellBox}
              itemContent={(index, _, ctx) => <SnapCell index={index} context={ctx} />}
            />
          )}
        </div>
        <ScrollerPullToRefresh scroller={scroller} onRefresh={refresh} />
      </>
    );
  else body = <LoadingGrid columns={columns} />;

  return (
    <div className={`${styles.tab} ${styles.snapTab}`}>
      <h1 className={styles.hiddenTitle}>Snap</h1>
      <div className={styles.gridPage}>{body}</div>
    </div>
  );
}

/**
 * The grid library passes its own ref and style to the List part; both have to reach the div,
 * since it measures the element and positions the visible rows through them.
 */
const GridList3 = forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode }>(function GridList3(props, ref) {
  return <div ref={ref} style={props.style} className={styles.grid3}>{props.children}</div>;
});
const GridList4 = forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode }>(function GridList4(props, ref) {
  return <div ref={ref} style={props.style} className={styles.grid4}>{props.children}</div>;
});

const GridEnd = (): ReactNode => <div className={styles.gridEnd} />;
/**
 * Built once at module level. Objects with components made during a render would be new types each
 * time, and React would remount every cell.
 */
const grid3Parts = { List: GridList3, Footer: GridEnd };
const grid4Parts = { List: GridList4, Footer: GridEnd };

/**
 * Twelve boxes fill whole rows either way: four rows of 3 or three rows of 4.
 */
function LoadingGrid(props: { readonly columns: number }): ReactNode {
  return (
    <div className={props.columns === 4 ? styles.grid4 : styles.grid3} aria-busy="true">
      {Array.from({ length: 12 }, (_, i) => (
        <div key={i} className={styles.cellBox}>
          <ShimmerBox width="100%" height="100%" />
        </div>
      ))}
    </div>
  );
}

/**
 * The index can lie past the end of the list, since the count comes from the total. With 95 cells
 * and 30 entries loaded, cell 40 shows a blank box and its effect asks page 2.
 */
function SnapCell(props: { readonly index: number; readonly context?: GridContext }): ReactNode {
  const context = props.context;
  const { index } = props;
  useEffect(() => {
    if (!context) return;
    // This call also marks the page as asked, so of all the cells on one page only the first
    // effect to run starts a load.
    const page = context.paging.pageToAsk(index, context);
    if (page === undefined) return;
    // A falsy result releases the page. That triggers no render, so the next attempt comes when a
    // cell of that page mounts or the context changes.
    void context.cubit.onLoadMoreSnapView(page).then((loaded) => {
      if (!loaded) context.paging.failed(page);
    });
  }, [context, index]);
  const snippet = context?.list[index];
  if (!context || !snippet) return <div className={styles.cell} />;
  return <ItemSnap snippet={snippet} onOpen={() => openPager(context, snippet)} />;
}

const ItemSnap = memo(function ItemSnap(props: { readonly snippet: NewsFeedModel; readonly onOpen: () => void }): ReactNode {
  const { snippet } = props;
  // An entry without an id counts as not loaded yet: its button is disabled, is labelled as
  // loading and shows no view count.
  const loaded = Boolean(snippet.id);
  return (
    <button
      type="button"
      className={styles.cell}
      disabled={!loaded}
      aria-label={loaded ? snippet.title || trOrEmpty('스냅', 'Snippet') : trOrEmpty('불러오는 중', 'Loading')}
      data-snippet-id={snippet.id}
      onClick={props.onOpen}
    >
      {snippet.thumbnailUrl ? <CommonImageView url={getThumbnail(snippet.thumbnailUrl)} width={Infinity} height={Infinity} fit="cover" /> : <span className={styles.greyCell} />}
      {loaded && (
        <span className={styles.views}>
          {AppImage.asset(PLAY, { width: 20, height: 20 })}
          {formatCount(snippet.summary?.view ?? 0)}
        </span>
      )}
    </button>
  );
});

/** The pager on the tapped snippet; it pages on from the highest page the grid has loaded. */
function openPager(context: GridContext, snippet: NewsFeedModel): void {
  if (!snippet.id) return;
  // The index counts only entries with an id: for a, an entry without id, then b, a tap on b gives
  // 1. If the snippet is no longer in the cubit's list, findIndex gives -1 and the pager opens at
  // 0.
  const loaded = context.cubit.list.filter((entry) => entry.id);
  const data: ListSnapData = {
    list: context.cubit.list,
    page: context.cubit.loadedPage,
    index: Math.max(0, loaded.findIndex((entry) => entry.id === snippet.id)),
    isFinish: context.isFinish,
    type: NewsApiType.video,
  };
  void navigatorKey.currentState?.router.pushNamed(RoutePath.snapList, { extra: data });
}
