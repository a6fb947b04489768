import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { trOrEmpty } from '../../../l10n/s';
import { CubitProvider, useBloc, useCubit } from '../../../lib/cubit_react';
import { useRoute } from '../../../lib/navigator/navigator_view';
import type { ArticleDTO } from '../../../models/article/article_dto';
import type { ListArticleData } from '../../../models/article/list_article_data';
import { setDarkNaviBar } from '../../../router/navigator';
import { useCoveredByPage, usePauseVideosWhileCovered } from '../../../util/visibility/use_covered_by_page';
import { VisibilityDetector } from '../../../util/visibility/visibility_detector';
import { BaseAppBar } from '../../../widgets/app_bar/base_app_bar';
import { PullToRefresh } from '../../../widgets/states/pull_to_refresh';
import { ShimmerBox } from '../../../widgets/states/shimmer_box';
import { ArticleDetailItem } from '../post_card/article_detail_item';
import { ListArticleDetailCubit } from './list_article_detail_cubit';
import styles from './list_article_detail.module.css';

interface FooterContext {
  /** Opened inside the shell, whose bottom bar lies over the end of the list. */
  readonly inShell: boolean;
  readonly isFinished: boolean;
  readonly loadFailed: boolean;
  readonly cubit: ListArticleDetailCubit;
}

/** The loading placeholder: a rounded box as tall as the screen is wide. */
function Placeholder(): ReactNode {
  return (
    <div className={styles.placeholder}>
      <ShimmerBox width="100%" height="100%" radius={8} />
    </div>
  );
}

/** The placeholder at the end; asks for more once it comes into view, never while being drawn. */
function LoadingFooter(props: { readonly cubit: ListArticleDetailCubit }): ReactNode {
  const { cubit } = props;
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return VisibilityDetector.instance.observe(element, (fraction) => {
      if (fraction > 0) void cubit.onLoadMore();
    });
  }, [cubit]);
  return (
    <div ref={ref} aria-busy="true">
      <Placeholder />
    </div>
  );
}

function FooterContent(props: { readonly context: FooterContext }): ReactNode {
  const { context } = props;
  if (context.isFinished) return <div className={styles.endSpace} data-testid="list-end" />;
  if (context.loadFailed)
    return (
      <div className={styles.retryFooter}>
        <button type="button" className={styles.retryButton} onClick={() => void context.cubit.onLoadMore()}>
          {trOrEmpty('다시 시도', 'Retry')}
        </button>
      </div>
    );
  return <LoadingFooter cubit={context.cubit} />;
}

function ListFooter(props: { readonly context?: FooterContext }): ReactNode {
  const context = props.context;
  if (!context) return null;
  return (
    <div className={context.inShell ? styles.aboveShellBar : undefined}>
      <FooterContent context={context} />
    </div>
  );
}

const components = { Footer: ListFooter };

const Row = memo(function Row(props: { readonly post: ArticleDTO }): ReactNode {
  return <ArticleDetailItem post={props.post} />;
});

/** Keeps the shell's navigation bar light while this page shows: at start, when fully in view, and when uncovered. */
function useLightNavigationBar(page: HTMLElement | null): void {
  useEffect(() => {
    setDarkNaviBar();
    if (!page) return undefined;
    return VisibilityDetector.instance.observe(page, (fraction) => {
      if (fraction >= 1) setDarkNaviBar();
    });
  }, [page]);
  useCoveredByPage(page, (covered) => {
    if (!covered) setDarkNaviBar();
  });
}

/** The posts of a search result or of the user's likes as full cards, opened at the tapped one. */
export function ListArticleDetail(props: { readonly data: ListArticleData }): ReactNode {
  const cubit = useBloc(ListArticleDetailCubit);
  const state = useCubit(cubit);
  const { pop, route } = useRoute();
  const inShell = route.navigator !== route.navigator.router.root;
  const [page, setPage] = useState<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  usePauseVideosWhileCovered(page);
  useLightNavigationBar(page);

  const context = useMemo<FooterContext>(
    () => ({ inShell, isFinished: state.isFinished, loadFailed: state.loadFailed, cubit }),
    [inShell, state.isFinished, state.loadFailed, cubit],
  );
  // Opened at the tapped post; an index from outside the list is brought into it.
  const [startIndex] = useState(() => Math.min(Math.max(0, Math.trunc(props.data.index) || 0), Math.max(0, props.data.posts.length - 1)));

  return (
    <div ref={setPage} className={styles.page}>
      <BaseAppBar title={props.data.titleAppBar ?? ''} onBack={() => pop()} className={styles.appBar} />
      <div className={styles.body}>
        {state.isLoading ? (
          <Placeholder />
        ) : (
          <PullToRefresh onRefresh={() => cubit.onRefresh()} scrollerRef={setScroller}>
            {scroller && (
              <Virtuoso
                customScrollParent={scroller}
                data={state.listPost}
                context={context}
                initialTopMostItemIndex={startIndex}
                computeItemKey={(index, post) => post.id ?? `at-${index}`}
                itemContent={(_, post) => <Row post={post} />}
                components={components}
                increaseViewportBy={400}
              />
            )}
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}

/** "listItemDetail": a new `ListArticleDetailCubit` for the handed-over list above its screen. */
export function ListArticleDetailRoute(props: { readonly data: ListArticleData }): ReactNode {
  const { data } = props;
  return (
    <CubitProvider type={ListArticleDetailCubit} create={() => new ListArticleDetailCubit(data)}>
      <ListArticleDetail data={data} />
    </CubitProvider>
  );
}
