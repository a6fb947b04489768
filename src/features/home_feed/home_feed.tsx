import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppCubit } from '../../apps/app_cubit';
import { trOrEmpty } from '../../l10n/s';
import { CubitProvider, useBloc, useCubit } from '../../lib/cubit_react';
import { useListenableValue } from '../../lib/use_listenable_value';
import { ListenableValue } from '../../lib/listenable_value';
import type { ArticleDTO } from '../../models/article/article_dto';
import { navigatorKey } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';
import { FirstRequests } from '../../services/api/first_requests';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { useDeviceType, viewWidthNow } from '../../share/device_type';
import { SearchArticleType } from '../../share/enums';
import { addWebFonts, addWebFontsWithin } from '../../share/styles/web_fonts';
import { FirebaseNotification } from '../../services/firebase/firebase_notification';
import { MultiVideoPlayManager } from '../../util/auto_play_video/multi_video_play_manager';
import { markFirstContentShown, whenFirstContentShown } from '../../lib/first_content';
import { VisibleManager } from '../../util/view_tracking/visible_manager';
import { pauseVideoOn, useCoveredByPage } from '../../util/visibility/use_covered_by_page';
import { useVisibleFraction } from '../../util/visibility/use_visible_fraction';
import { AppCircleIndicator } from '../../widgets/indicator/app_circle_indicator';
import { AppImage } from '../../widgets/layout/app_image';
import { NotificationIcon } from '../../widgets/notification_icon/notification_icon';
import { ErrorTryAgain } from '../../widgets/states/error_try_again';
import { NoDataWithNavBar } from '../../widgets/states/no_data';
import { preloadFirstPictures } from '../../widgets/post_media/feed_media_view';
import { ShimmerBox } from '../../widgets/states/shimmer_box';
import { WindowedList } from '../../widgets/virtual_list/windowed_list';
import { feedAdSide, primeFeedBanner } from './ads/banner_ads_feed';
import { FeedArticleCubit } from './feed_article_cubit';
import { FeedPullGesture, PULL_TRIGGER_PX } from './feed_pull_gesture';
import { HEADER_HEIGHT, HomeFeedController } from './home_feed_controller';
import { ArticleDetailItem } from './post_card/article_detail_item';
import styles from './home_feed.module.css';

const LOGO = 'assets/images/png/lumora_logo.png';
const SEARCH_ICON = 'assets/images/svg/ic_search.svg';
// Rows this far beyond the visible part are built: below, so that a card and its ad are laid
// out before they scroll in; above, little, since what was seen is measured already.
const BUILT_BEYOND = { top: 200, bottom: 800 } as const;
// A card of the phone width: its square media and the lines under it.
const CARD_ESTIMATE_PX = 560;
// The cards a phone's first screen shows.
const FIRST_SCREEN_CARDS = 2;

// The longest the web fonts wait for the first pictures.
const FONTS_WAIT_MS = 3_000;

/**
 * Starts the feed's first page for the screen about to be built, and asks for its first cards'
 * pictures as soon as it is read: they then travel while the screen is put together and the
 * cards render. (A post the user reported is left out later; its picture is then asked for nothing.)
 * The web fonts come once those pictures are in and the first screen is painted.
 */
export function prefetchHomeFeed(): Promise<void> {
  addWebFontsWithin(FONTS_WAIT_MS);
  return FeedArticleCubit.prefetchFirstPage(SearchArticleType.homeFeed, (posts) => {
    void Promise.all([preloadFirstPictures(posts.slice(0, FIRST_SCREEN_CARDS)), whenFirstContentShown()]).then(addWebFonts);
  });
}

/** How long the first screen may wait for a first page that the page sent before the script ran. */
const EARLY_PAGE_WAIT_MS = 500;

/**
 * Settles once the feed's first page, when the page sent it before the app's script ran, has
 * been read: it is then in, or nearly, and start-up's tasks, each going ahead of the reply's,
 * would otherwise leave it unread until the screen had been built without it. At once otherwise.
 */
export function earlyHomeFeedRead(): Promise<void> {
  return FirstRequests.sentByPage() ? FeedArticleCubit.prefetchRead(EARLY_PAGE_WAIT_MS) : Promise.resolve();
}

const createFeed = (): FeedArticleCubit => new FeedArticleCubit({ type: SearchArticleType.homeFeed });

/** The "Hot" tab page: the home feed under a feed state holder of its own. */
export function HomeFeed(): ReactNode {
  return (
    <CubitProvider type={FeedArticleCubit} create={createFeed}>
      <HomeFeedPage />
    </CubitProvider>
  );
}

interface FeedEntry {
  readonly post: ArticleDTO;
  readonly key: string;
}

interface FooterContext {
  /** The first cards are laid out; before that the footer would show at the top. */
  readonly ready?: boolean;
  readonly isFinished: boolean;
  readonly loadFailed: boolean;
  readonly retry: () => void;
}

const onViewing = (postId: string, fraction: number): void => VisibleManager.instance.onViewingItem(postId, fraction);

/**
 * One card; its callbacks stay the same across emits, so only a patched post redraws. The browser
 * counts a card under another page as visible, so a view is not counted while a page covers the feed.
 */
const FeedRow = memo(function FeedRow(props: { readonly post: ArticleDTO; readonly cubit: FeedArticleCubit; readonly covered: () => boolean }): ReactNode {
  const { post, cubit, covered } = props;
  const onViewed = useCallback(() => {
    if (!covered()) cubit.viewItem(post.id);
  }, [cubit, post.id, covered]);
  const card = <ArticleDetailItem post={post} onViewed={onViewed} onViewing={onViewing} />;
  // An ad slot is empty until its banner loads; the list cannot measure a row of no height.
  return post.type === 'ads' ? <div className={styles.adRow}>{card}</div> : card;
});

function FeedFooter(props: { readonly context: FooterContext }): ReactNode {
  const context = props.context;
  if (!context.ready) return null;
  if (context.isFinished) return <div className={styles.endSpace} />;
  if (context.loadFailed)
    return (
      <div className={styles.retryFooter}>
        <button type="button" className={styles.retryButton} onClick={context.retry}>
          {trOrEmpty('다시 시도', 'Retry')}
        </button>
      </div>
    );
  return <LoadingFooter />;
}

/**
 * The placeholder under the last card. The list keeps its footer mounted however far away it
 * is, so the shimmer runs only while the footer is in sight: a running one repaints the list
 * on every frame.
 */
function LoadingFooter(): ReactNode {
  const [near, setNear] = useState(false);
  const observe = useVisibleFraction((fraction) => setNear(fraction > 0));
  return (
    <div ref={observe} className={styles.loadingFooter}>
      <div className={styles.loadingBox}>{near ? <ShimmerBox width="100%" height="100%" radius={12} /> : <span className={styles.stillBox} />}</div>
    </div>
  );
}

const entryKey = (entry: FeedEntry): string => entry.key;

function LoadingPlaceholders(): ReactNode {
  return (
    <div className={styles.placeholders} aria-busy="true">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className={styles.placeholder}>
          <ShimmerBox width="100%" height="100%" />
        </div>
      ))}
    </div>
  );
}

function Header(props: { readonly onLogo: () => void; readonly headerRef: (element: HTMLElement | null) => void }): ReactNode {
  const tablet = useDeviceType() === 'tablet';
  const openSearch = (): void => void navigatorKey.currentState?.router.push(RoutePath.searchArticleResultPage);
  return (
    <header ref={props.headerRef} className={styles.header}>
      {!tablet && (
        <button type="button" className={styles.logo} aria-label="Lumora" onClick={props.onLogo}>
          {AppImage.asset(LOGO, { width: 120, height: 30 })}
        </button>
      )}
      <span className={styles.spacer} />
      <button type="button" className={styles.icon} aria-label={trOrEmpty('검색', 'Search')} onClick={openSearch}>
        {AppImage.asset(SEARCH_ICON, { width: 24, height: 24 })}
      </button>
      <NotificationIcon />
    </header>
  );
}

function PullIndicator(props: { readonly pull: ListenableValue<number> }): ReactNode {
  const pull = useListenableValue(props.pull);
  if (pull <= 0) return null;
  return (
    <div className={styles.pullIndicator} style={{ transform: `translateY(${pull - 40}px)`, opacity: Math.min(1, pull / PULL_TRIGGER_PX) }}>
      <AppCircleIndicator size={24} strokeWidth={2.5} />
    </div>
  );
}

/** Binds pull to refresh to the scroller: touches on phones, a mouse drag elsewhere. */
function usePullToRefresh(scroller: HTMLElement | null, onRefresh: () => void, onTouched: () => void): ListenableValue<number> {
  const [pull] = useState(() => new ListenableValue(0));
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    if (!scroller) return undefined;
    const gesture = new FeedPullGesture();
    let pulledWithMouse = false;
    const finish = (): void => {
      const refresh = gesture.end();
      pull.value = 0;
      if (refresh) latest.current();
    };
    // Passive, so that the browser never waits for the page before it scrolls; a pull starts
    // only at the top, where dragging down scrolls nothing anyway.
    const touchMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (!touch || !gesture.active) return;
      gesture.move(touch.clientY, scroller.scrollTop);
      pull.value = gesture.pull;
    };
    // Touch events keep going to the element the touch began on, also once it has left the
    // page (a loading image replaced by its picture), so the drag is followed there.
    let touched: EventTarget | undefined;
    const touchEnd = (): void => {
      touched?.removeEventListener('touchmove', touchMove as EventListener);
      touched?.removeEventListener('touchend', touchEnd);
      touched?.removeEventListener('touchcancel', touchEnd);
      touched = undefined;
      finish();
    };
    const touchStart = (event: TouchEvent): void => {
      onTouched();
      if (touched) touchEnd();
      if (event.touches.length !== 1 || !event.target) return;
      gesture.start(event.touches[0]!.clientY, scroller.scrollTop);
      touched = event.target;
      touched.addEventListener('touchmove', touchMove as EventListener, { passive: true });
      touched.addEventListener('touchend', touchEnd);
      touched.addEventListener('touchcancel', touchEnd);
    };
    const mouseMove = (event: PointerEvent): void => {
      if (!gesture.active) return;
      gesture.move(event.clientY, scroller.scrollTop);
      pulledWithMouse = pulledWithMouse || gesture.pull > 0;
      pull.value = gesture.pull;
    };
    const mouseUp = (): void => {
      window.removeEventListener('pointermove', mouseMove);
      window.removeEventListener('pointerup', mouseUp);
      finish();
    };
    const pointerDown = (event: PointerEvent): void => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      onTouched();
      pulledWithMouse = false;
      gesture.start(event.clientY, scroller.scrollTop);
      window.addEventListener('pointermove', mouseMove);
      window.addEventListener('pointerup', mouseUp);
    };
    // A mouse drag that pulled ends on some button; that is no tap on it.
    const click = (event: MouseEvent): void => {
      if (!pulledWithMouse) return;
      pulledWithMouse = false;
      event.stopPropagation();
      event.preventDefault();
    };
    scroller.addEventListener('touchstart', touchStart, { passive: true });
    scroller.addEventListener('pointerdown', pointerDown);
    scroller.addEventListener('click', click, true);
    return () => {
      scroller.removeEventListener('touchstart', touchStart);
      scroller.removeEventListener('pointerdown', pointerDown);
      scroller.removeEventListener('click', click, true);
      touchEnd();
      mouseUp();
    };
  }, [scroller, pull, onTouched]);
  return pull;
}

/**
 * Tells the controller whether the top of the view is past half of the furthest the list can
 * scroll, without reading layout while scrolling: a marker runs from that point to the end of the
 * list and an observer watches it cross the view's top edge. The point follows the list's height
 * by itself; only the view's own height, from a resize observer, goes into it.
 */
function usePastHalf(scroller: HTMLElement, controller: HomeFeedController): (element: HTMLElement | null) => void {
  const [marker, setMarker] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!marker || typeof IntersectionObserver === 'undefined') return undefined;
    // The list sits under the header: half of (header + list − view) from the scroller's top is
    // half of the list less half of (header + view) from the list's top.
    const place = (viewHeight: number): void => {
      marker.style.top = `max(0px, calc(50% - ${(HEADER_HEIGHT + viewHeight) / 2}px))`;
    };
    const sized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver((entries) => place(entries[0]?.contentRect.height ?? 0));
    sized?.observe(scroller);
    // A root of no height along the view's top edge: the marker meets it exactly while past half.
    const crossed = new IntersectionObserver((entries) => controller.onPastHalf(entries[entries.length - 1]?.isIntersecting ?? false), {
      root: scroller,
      rootMargin: '0px 0px -100% 0px',
    });
    crossed.observe(marker);
    return () => {
      sized?.disconnect();
      crossed.disconnect();
      controller.onPastHalf(false);
    };
  }, [marker, scroller, controller]);
  return setMarker;
}

// The first screen's rows are built one a task, so that none holds the processor for long and the
// first card shows before the others are built; from then on the list builds what it needs.
const ROWS_BUILT_ONE_BY_ONE = 4;

// How long the second row waits for the first card's picture to be ready to paint.
const FIRST_PICTURE_WAIT_MS = 300;

/** Settles when the first card's picture can be painted, or failed; at once when it has none. */
function firstPictureReady(scroller: HTMLElement): Promise<unknown> {
  const picture = scroller.querySelector<HTMLImageElement>('[data-index="0"] img');
  return picture && typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve();
}

/**
 * The entries the list holds: one more each task until the first screen's are built, then all.
 * The second waits for the first card's picture (a while at most) and a frame, so that building
 * it does not hold back the paint of the picture.
 */
function useRowsInSteps(entries: readonly FeedEntry[], scroller: HTMLElement): { readonly rows: readonly FeedEntry[]; readonly done: boolean } {
  const [count, setCount] = useState(1);
  const done = count >= Math.min(ROWS_BUILT_ONE_BY_ONE, entries.length);
  useEffect(() => {
    if (done) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    let stopped = false;
    const step = (): void => void (timer = setTimeout(() => setCount((c) => c + 1), 0));
    if (count > 1) step();
    else {
      const waited = new Promise((resolve) => void (timer = setTimeout(resolve, FIRST_PICTURE_WAIT_MS)));
      void Promise.race([firstPictureReady(scroller), waited]).then(() => {
        clearTimeout(timer);
        if (!stopped) frame = requestAnimationFrame(step);
      });
    }
    return () => {
      stopped = true;
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [done, count, scroller]);
  const rows = useMemo(() => (done ? entries : entries.slice(0, count)), [done, entries, count]);
  return { rows, done };
}

/**
 * The virtualized cards. Until the first card is laid out the placeholders stay over the list,
 * and until the first screen's cards are built the content keeps their height, so nothing
 * jumps, the scroll offset holds and no page is asked early.
 */
function FeedList(props: {
  readonly scroller: HTMLElement;
  readonly entries: readonly FeedEntry[];
  readonly footer: FooterContext;
  readonly cubit: FeedArticleCubit;
  readonly controller: HomeFeedController;
}): ReactNode {
  const { cubit, controller } = props;
  const { rows, done } = useRowsInSteps(props.entries, props.scroller);
  // The list builds its first rows as it mounts, laid out before the next paint.
  const shown = rows.length > 0;
  const ready = shown && done;
  const pastHalf = usePastHalf(props.scroller, controller);
  // The list's callbacks stay the same across renders, so a render of the list redraws no row that did not change.
  const { scroller } = props;
  const covered = useCallback(() => scroller.closest('[data-covered="true"]') !== null, [scroller]);
  const renderRow = useCallback((entry: FeedEntry) => <FeedRow post={entry.post} cubit={cubit} covered={covered} />, [cubit, covered]);
  // While the rows come in steps, their last one is not the list's end.
  const endReached = useCallback(() => done && controller.onEndReached(), [controller, done]);
  const context = useMemo(() => ({ ...props.footer, ready }), [props.footer, ready]);
  useEffect(() => {
    if (shown) markFirstContentShown();
  }, [shown]);
  // The first ad slot's banner is loaded while the first cards are read, so it is there when the slot comes.
  const hasAds = props.entries.some((entry) => entry.post.type === 'ads');
  const tablet = useDeviceType() === 'tablet';
  useEffect(() => {
    if (!ready || !hasAds) return;
    const side = feedAdSide(viewWidthNow(), tablet);
    primeFeedBanner(side, side);
  }, [ready, hasAds, tablet]);
  return (
    <div className={[styles.list, !ready && styles.settling].filter(Boolean).join(' ')}>
      <div ref={pastHalf} className={styles.pastHalf} aria-hidden="true" />
      <WindowedList
        scroller={props.scroller}
        data={rows}
        rowKey={entryKey}
        renderRow={renderRow}
        footer={<FeedFooter context={context} />}
        onEndReached={endReached}
        beyond={BUILT_BEYOND}
        estimate={CARD_ESTIMATE_PX}
      />
      {!shown && (
        <div className={styles.cover}>
          <LoadingPlaceholders />
        </div>
      )}
    </div>
  );
}

/** False until a task after the first paint of the view. */
function useAfterPaint(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const next = setTimeout(() => setAfter(true), 0);
    return () => clearTimeout(next);
  }, []);
  return after;
}

function HomeFeedPage(): ReactNode {
  const cubit = useBloc(FeedArticleCubit);
  const appCubit = useBloc(AppCubit);
  const state = useCubit(cubit);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const feedElement = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    feedElement.current = scroller;
  }, [scroller]);
  const header = useRef<HTMLElement | null>(null);
  const [controller] = useState(
    () =>
      new HomeFeedController({
        bus: EventBusManager.eventBus,
        feed: cubit,
        reloadUser: () => void appCubit.onReloadUserModel(),
        openInitialMessage: () => FirebaseNotification.openInitialMessage(),
        pauseVideo: () => pauseVideoOn(feedElement.current),
        resumeVideo: () => {
          const manager = MultiVideoPlayManager.instance;
          manager.play(manager.getPostViewingLargest());
        },
      }),
  );

  useEffect(() => {
    controller.start();
    const frame = requestAnimationFrame(() => void controller.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  useEffect(() => {
    if (!scroller) return undefined;
    // A new scroller is at its top; reading its offset here would lay the page out just before the list changes it.
    controller.attach(scroller, 0);
    // Written only when it changes: far down the header stays away, and a write would restyle it every frame.
    let shown = 0;
    const onScroll = (): void => {
      const shift = controller.onScroll();
      if (shift === shown || !header.current) return;
      shown = shift;
      header.current.style.transform = shift > 0 ? `translateY(${-shift}px)` : '';
    };
    // Load-more is judged once a scroll comes to rest; without the scrollend event, after a pause.
    let rest: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = 'onscrollend' in window;
    const onScrollOrRest = (): void => {
      onScroll();
      if (hasScrollEnd) return;
      clearTimeout(rest);
      rest = setTimeout(() => controller.onScrollEnd(), 150);
    };
    const onScrollEnd = (): void => controller.onScrollEnd();
    // Ahead of the list's own listener, while the layout is still clean: reading the offset
    // after the list has changed the page would make the browser lay it out on the spot.
    scroller.addEventListener('scroll', onScrollOrRest, { passive: true, capture: true });
    if (hasScrollEnd) scroller.addEventListener('scrollend', onScrollEnd, { capture: true });
    return () => {
      clearTimeout(rest);
      scroller.removeEventListener('scroll', onScrollOrRest, { capture: true });
      scroller.removeEventListener('scrollend', onScrollEnd, { capture: true });
      controller.attach(undefined);
    };
  }, [scroller, controller]);

  const stopAnimation = useCallback(() => controller.stopAnimation(), [controller]);
  const pull = usePullToRefresh(scroller, () => void cubit.onRefresh(), stopAnimation);

  const page = useVisibleFraction((fraction) => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && page.current?.contains(focused)) focused.blur();
    controller.onPageVisibility(fraction);
  });

  useCoveredByPage(scroller, (covered) => controller.onCovered(covered));

  const entries = useMemo<readonly FeedEntry[]>(() => {
    const list: FeedEntry[] = [];
    state.articles.forEach((post, i) => {
      // An entry without an id shows nothing.
      if (post.id) list.push({ post, key: state.keys[i] ?? `${post.id}@${i}` });
    });
    return list;
  }, [state.articles, state.keys]);
  const retry = useCallback(() => void cubit.loadPost(), [cubit]);
  const footer = useMemo<FooterContext>(
    () => ({ isFinished: state.isFinished, loadFailed: state.loadFailed, retry }),
    [state.isFinished, state.loadFailed, retry],
  );
  const headerRef = useCallback((element: HTMLElement | null) => void (header.current = element), []);

  // On the first load the list is set up (its observers, the past-half marker) under its
  // placeholders while the first page travels, in a task after the shell is painted; the page's
  // cards are then all that is left to build when it comes.
  const firstLoad = useRef(true);
  if (entries.length > 0) firstLoad.current = false;
  const shellPainted = useAfterPaint();

  let body: ReactNode;
  if (state.isLoading && firstLoad.current && shellPainted && scroller)
    body = <FeedList scroller={scroller} entries={entries} footer={footer} cubit={cubit} controller={controller} />;
  else if (state.isLoading) body = <LoadingPlaceholders />;
  else if (entries.length === 0 && state.loadFailed) body = <ErrorTryAgain onRetry={retry} />;
  else if (entries.length === 0)
    body = (
      <div className={styles.empty}>
        <NoDataWithNavBar text={trOrEmpty('게시물 없음', 'No Post')} />
      </div>
    );
  else if (scroller) body = <FeedList scroller={scroller} entries={entries} footer={footer} cubit={cubit} controller={controller} />;

  return (
    <div ref={page} className={styles.page}>
      <div ref={setScroller} className={styles.scroller} data-tab-page="Hot">
        <h1 className={styles.pageTitle}>Hot</h1>
        <Header headerRef={headerRef} onLogo={() => controller.scrollToTop()} />
        {body}
      </div>
      <PullIndicator pull={pull} />
    </div>
  );
}
