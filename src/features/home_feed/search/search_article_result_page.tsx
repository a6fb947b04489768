/*
 * Shows the results of a post or photo search as a virtualized grid that loads further pages as
 * the user scrolls. The feed holder's state is condensed into one facts object, which travels
 * through the virtual list's context to blocks and cells. Cells near the end of the loaded results
 * ask the holder for more; after a failed load the footer's button does so instead. The floating
 * header, the resize handling and the grid share one scroll element, so they wait until it is
 * mounted.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { trOrEmpty } from '../../../l10n/s';
import { CubitProvider, useBloc, useCubit } from '../../../lib/cubit_react';
import type { ArticleDTO } from '../../../models/article/article_dto';
import { ListArticleFrom } from '../../../models/article/list_article_data';
import { openListPostDetail } from '../../../models/article/open_list_post_detail';
import { appArticleNavigator } from '../../../router/article_navigator';
import { navigatorKey } from '../../../router/navigator';
import { RoutePath } from '../../../router/route_names';
import { AppLogger } from '../../../lib/app_logger';
import { DeviceType } from '../../../share/device_type';
import { SearchArticleType } from '../../../share/enums';
import { useTextFieldState } from '../../../widgets/form/text_input_box';
import { CommonImageView } from '../../../widgets/image/common_image_view';
import { popRoot } from '../../../widgets/dialog/root_navigation';
import { AppImage } from '../../../widgets/layout/app_image';
import { ErrorTryAgain } from '../../../widgets/states/error_try_again';
import { NoData } from '../../../widgets/states/no_data';
import { ShimmerBox } from '../../../widgets/states/shimmer_box';
import { FeedArticleCubit } from '../feed_article_cubit';
import { headerShift } from '../home_feed_controller';
import { cellAsksMore, cellCount, isTallTile, TILES_PER_BLOCK } from './quilted_grid';
import styles from './search_article_result_page.module.css';

const PLAY_BADGE = 'assets/images/svg/ic_play_arrow.svg';
const LOADING_TILES = 12;

/** "/searchArticleResultPage": the post or photo-card search, owning its feed state holder. */
export function SearchArticleResultPage(props: { readonly initKeyword?: string; readonly type?: SearchArticleType }): ReactNode {
  const type = props.type ?? SearchArticleType.searchFeed;
  return (
    <CubitProvider type={FeedArticleCubit} create={() => new FeedArticleCubit({ initKeyword: props.initKeyword, type })}>
      <ResultPage />
    </CubitProvider>
  );
}

interface GridFacts {
  readonly articles: readonly ArticleDTO[];
  readonly cells: number;
  readonly isFinished: boolean;
  readonly loadFailed: boolean;
}

function ResultPage(): ReactNode {
  const cubit = useBloc(FeedArticleCubit);
  const state = useCubit(cubit);
  // Kept in state and not in a ref, so that mounting the element renders again and the effects and
  // the grid receive it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const header = useRef<HTMLElement>(null);
  const focused = useRef(false);

  // The floating header: slides away while scrolling down, back while scrolling up.
  useEffect(() => {
    if (!scroller) return undefined;
    // Pixels by which the header is pushed up, carried from one scroll event to the next together
    // with the last position.
    let shift = 0;
    let last = scroller.scrollTop;
    const onScroll = (): void => {
      const top = scroller.scrollTop;
      shift = headerShift(shift, top - last, top);
      last = top;
      // Written straight to the element, so scrolling doesn't render the page; at zero the
      // transform is removed.
      if (header.current) header.current.style.transform = shift > 0 ? `translateY(${-shift}px)` : '';
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);

  // A new width, orientation or keyboard jumps the grid to the top; a new device class also
  // reloads. The height alone changes as a browser's toolbar hides, which must not count.
  useEffect(() => {
    if (!scroller) return undefined;
    let width = window.innerWidth;
    let device = DeviceType.getDeviceType();
    let keyboard = window.visualViewport?.height ?? 0;
    const toTop = (): void => scroller.scrollTo({ top: 0 });
    const onResize = (): void => {
      if (window.innerWidth === width) return;
      width = window.innerWidth;
      toTop();
      // Compared only after a width change: a new width within the same class jumps to the top but
      // keeps the results.
      const next = DeviceType.getDeviceType();
      if (next !== device) {
        device = next;
        void cubit.loadPost({ isRefresh: true });
      }
    };
    // An on-screen keyboard can shrink the visual viewport without changing the window's width, so
    // it needs its own listener. The focus check leaves out height changes that come while the box
    // is not in use.
    const onViewport = (): void => {
      const height = window.visualViewport?.height ?? 0;
      if (height !== keyboard && focused.current) toTop();
      keyboard = height;
    };
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', toTop);
    window.visualViewport?.addEventListener('resize', onViewport);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', toTop);
      window.visualViewport?.removeEventListener('resize', onViewport);
    };
  }, [scroller, cubit]);

  // Twenty articles of a total of 45 give 45 + 4 = 49 cells while more may come, and 45 once
  // finished. After a failed load there are just 20, so no shimmer stands for a page that is not
  // on its way. The memo keeps the object the same until one of the four values changes.
  const facts = useMemo<GridFacts>(() => {
    const articles = state.articles;
    const cells = state.loadFailed ? articles.length : cellCount({ articles: articles.length, total: state.total, isFinished: state.isFinished });
    return { articles, cells, isFinished: state.isFinished, loadFailed: state.loadFailed };
  }, [state.articles, state.total, state.isFinished, state.loadFailed]);

  // The failure test comes first, since a failed first load can also be unfinished and would then
  // keep showing the loading grid. With articles but no scroll element yet, the body stays empty
  // for that render.
  let body: ReactNode;
  if (facts.articles.length === 0 && state.loadFailed) body = <ErrorTryAgain onRetry={() => void cubit.loadPost()} />;
  else if (facts.articles.length === 0 && !state.isFinished) body = <LoadingGrid />;
  else if (facts.articles.length === 0)
    body = (
      <div className={styles.empty}>
        <NoData text={trOrEmpty('검색 결과가 없습니다.', 'No results found')} />
      </div>
    );
  else if (scroller) body = <ResultGrid scroller={scroller} facts={facts} cubit={cubit} />;

  return (
    <div className={styles.page}>
      <div ref={setScroller} className={styles.scroller} data-search-results="">
        <header ref={header} className={styles.header}>
          <button type="button" className={styles.back} aria-label={trOrEmpty('뒤로', 'Back')} onClick={() => popRoot()}>
            {AppImage.asset('assets/images/svg/ic_back.svg', { width: 24, height: 24 })}
          </button>
          <SearchBox cubit={cubit} onFocus={(value) => void (focused.current = value)} />
        </header>
        <div className={styles.content}>{body}</div>
      </div>
    </div>
  );
}

/** The header's box: a tap opens the input page for posts; photo cards are searched in place. */
function SearchBox(props: { readonly cubit: FeedArticleCubit; readonly onFocus: (focused: boolean) => void }): ReactNode {
  const { cubit } = props;
  const photo = cubit.type === SearchArticleType.photo;
  const keyword = useTextFieldState(cubit.keywordController).text;
  // Rebuilt on every state, as the keyword may change under the page.
  useCubit(cubit);
  // Hands over the holder itself and not just its keyword, so a search submitted on the input page
  // can refresh the results here.
  const openInput = (): void => {
    if (!photo) void navigatorKey.currentState?.router.push(RoutePath.searchArticlePage, { extra: cubit });
  };
  const hint = photo ? trOrEmpty('PHOTO 검색', 'PHOTO Search') : trOrEmpty('FEED 검색', 'FEED Search');
  return (
    <form
      role="search"
      className={styles.box}
      onClick={openInput}
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would load a new document.
        event.preventDefault();
        void cubit.loadPost({ isRefresh: true });
      }}
    >
      <span className={styles.searchIcon}>{AppImage.asset('assets/images/svg/ic_search.svg', { width: 24, height: 24 })}</span>
      <input
        className={styles.field}
        type="text"
        enterKeyHint="search"
        disabled={!photo}
        placeholder={hint}
        aria-label={hint}
        value={keyword}
        onFocus={() => props.onFocus(true)}
        onBlur={() => props.onFocus(false)}
        onChange={(event) => void (cubit.keywordController.text = event.currentTarget.value)}
      />
      {keyword !== '' && (
        <button
          type="button"
          className={styles.clear}
          aria-label={trOrEmpty('지우기', 'Clear')}
          onClick={(event) => {
            // The button sits inside the form, whose click handler opens the input page; without
            // this, clearing a post search would also navigate.
            event.stopPropagation();
            cubit.keywordController.text = '';
            void cubit.loadPost({ isRefresh: true });
          }}
        >
          {AppImage.asset('assets/images/svg/ic_clear.svg', { width: 16, height: 16 })}
        </button>
      )}
    </form>
  );
}

/**
 * Twelve tiles: min(10, 12 - 0) = 10 in the first block and min(10, 12 - 10) = 2 in the second.
 * The tall positions are those of the real grid, so the layout matches when results arrive.
 */
function LoadingGrid(): ReactNode {
  return (
    <div className={styles.blocks} aria-busy="true">
      {[0, 1].map((block) => (
        <div key={block} className={styles.block}>
          {Array.from({ length: Math.min(TILES_PER_BLOCK, LOADING_TILES - block * TILES_PER_BLOCK) }, (_, tile) => (
            <div key={tile} className={isTallTile(tile) ? `${styles.cell} ${styles.tall}` : styles.cell}>
              <ShimmerBox width="100%" height="100%" radius={8} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

interface GridContext {
  readonly facts: GridFacts;
  readonly cubit: FeedArticleCubit;
}

/** The results in blocks of ten tiles, virtualized on the page's scroller. */
function ResultGrid(props: { readonly scroller: HTMLElement; readonly facts: GridFacts; readonly cubit: FeedArticleCubit }): ReactNode {
  const { facts, cubit } = props;
  // 49 cells need five blocks, the last of them not full. A block is the unit of scrolling because
  // the places of its tiles depend on one another.
  const blocks = Math.ceil(facts.cells / TILES_PER_BLOCK);
  // Reaches both the blocks and the footer through Virtuoso, so the footer can be a fixed
  // component and is not mounted anew when the facts change.
  const context = useMemo<GridContext>(() => ({ facts, cubit }), [facts, cubit]);
  return (
    <Virtuoso
      customScrollParent={props.scroller}
      totalCount={blocks}
      context={context}
      increaseViewportBy={{ top: 200, bottom: 600 }}
      itemContent={(block, _, ctx) => <Block block={block} context={ctx} />}
      components={{ Footer: GridFooter }}
    />
  );
}

/**
 * Cells stop asking after a failure, so the list needs this button to go on. It calls loadPost
 * without a refresh, as the cells do.
 */
function GridFooter(props: { readonly context?: GridContext }): ReactNode {
  const context = props.context;
  if (!context?.facts.loadFailed) return <div className={styles.end} />;
  return (
    <div className={styles.retryFooter}>
      <button type="button" className={styles.retryButton} onClick={() => void context.cubit.loadPost()}>
        {trOrEmpty('다시 시도', 'Retry')}
      </button>
    </div>
  );
}

function Block(props: { readonly block: number; readonly context: GridContext }): ReactNode {
  const { facts, cubit } = props.context;
  // Turns a place in the block into a place in the whole grid: block 4 starts at cell 40, and with
  // 49 cells it holds min(10, 49 - 40) = 9.
  const first = props.block * TILES_PER_BLOCK;
  const count = Math.min(TILES_PER_BLOCK, facts.cells - first);
  return (
    <div className={styles.block}>
      {Array.from({ length: count }, (_, tile) => (
        <Cell key={tile} index={first + tile} tall={isTallTile(tile)} facts={facts} cubit={cubit} />
      ))}
    </div>
  );
}

function Cell(props: { readonly index: number; readonly tall: boolean; readonly facts: GridFacts; readonly cubit: FeedArticleCubit }): ReactNode {
  const { index, facts, cubit } = props;
  const article = facts.articles[index];
  // With 20 articles the cells from index 11 on ask, loaded or shimmering; with fewer than ten,
  // all of them do.
  const asks = cellAsksMore(index, { articles: facts.articles.length, isFinished: facts.isFinished, loadFailed: facts.loadFailed });
  const count = facts.articles.length;
  // Depends on the article count as well as on asks: cell 35 asks at 20 articles and still does at
  // 40, as 35 > 30, so only the changed count runs the effect again. Several mounted cells can
  // call loadPost for the same page.
  useEffect(() => {
    if (asks) void cubit.loadPost();
  }, [asks, count, cubit]);
  // Stable between renders, so the memoized tile is skipped when only the facts around it change.
  const open = useCallback((post: ArticleDTO) => openArticle(cubit, post, index), [cubit, index]);
  return (
    <div className={props.tall ? `${styles.cell} ${styles.tall}` : styles.cell}>
      {article ? <ResultTile article={article} onOpen={open} /> : <ShimmerBox width="100%" height="100%" radius={8} />}
    </div>
  );
}

const ResultTile = memo(function ResultTile(props: { readonly article: ArticleDTO; readonly onOpen: (article: ArticleDTO) => void }): ReactNode {
  const { article } = props;
  const file = article.files?.[0];
  // Uses || so that an empty title falls through to the description and then to a fixed word, as
  // the button has no text of its own.
  const label = article.title || article.description || trOrEmpty('게시물', 'Post');
  return (
    <button type="button" className={styles.tile} aria-label={label} data-article-id={article.id} onClick={() => props.onOpen(article)}>
      <CommonImageView url={file?.thumbnail ?? ''} width={Infinity} height={Infinity} fit="cover" className={styles.picture} />
      {file?.type === 'video' && <span className={styles.badge}>{AppImage.asset(PLAY_BADGE, { width: 16, height: 16 })}</span>}
      <span className={styles.veil} aria-hidden="true" />
    </button>
  );
});

/** Opens a tile's post at its first place in a copy of the results. */
function openArticle(cubit: FeedArticleCubit, article: ArticleDTO, cell: number): void {
  const posts = [...cubit.state.articles];
  // A post repeated at cells 3 and 7 opens at 3, whichever of the two is tapped.
  const index = posts.findIndex((post) => post.id === article.id);
  // The results may have been replaced since the tile was drawn; then nothing opens.
  if (index < 0) return;
  // The ids met again further down: repeats are why the found index may differ from the cell.
  const seen = new Set<string | undefined>();
  // Holds one entry per repeat: ids a, b, a, a give a, a. Only the log uses it.
  const duplicated: string[] = [];
  for (const post of posts) {
    if (seen.has(post.id)) duplicated.push(post.id ?? '');
    seen.add(post.id);
  }
  AppLogger.logger.d(
    `Search Item - Clicked Item: ${article.id ?? ''} - clickedIndex: ${cell} - originalResultLength: ${cubit.state.articles.length} - navigateIndex: ${index} - navigateResultLength: ${posts.length} - duplicatedList: [${duplicated.join(', ')}]`,
  );
  openListPostDetail(appArticleNavigator, article, ListArticleFrom.search, index, posts, {
    keyword: cubit.keywordController.text,
    currentPage: cubit.page,
  });
}

