/*
 * Builds the two full-screen snippet routes, each of which creates its own NewsCubit and provides
 * it to a screen below. The screen subscribes to that cubit and turns its state into one body: an
 * error with a retry, the content, or a spinner for whatever else. The pager route starts from the
 * list data it was handed, while the detail route has only an id and loads by it.
 */
import { useState, type ReactNode } from 'react';
import { NewsCubit } from '../../apps/news_cubit';
import { trOrEmpty } from '../../l10n/s';
import { CubitProvider, useBloc, useCubit } from '../../lib/cubit_react';
import { useRoute } from '../../lib/navigator/navigator_view';
import type { ListSnapData } from '../../share/list_snap_data';
import { NewsApiType } from '../../share/news_api_type';
import { usePauseVideosWhileCovered } from '../../util/visibility/use_covered_by_page';
import { useNotFoundDialog } from '../../widgets/dialog/use_not_found_dialog';
import { AppCircleIndicator } from '../../widgets/indicator/app_circle_indicator';
import { AppImage } from '../../widgets/layout/app_image';
import { ErrorTryAgain } from '../../widgets/states/error_try_again';
import { NoData } from '../../widgets/states/no_data';
import { SnippetPage } from './snippet_page';
import { SnippetPager } from './snippet_pager';
import styles from './snippets.module.css';

/** "/snapList": the pager over a grid's or list's snippets, opened on the tapped one; it pages on in the same kind of list. */
export function SnapListRoute(props: { readonly data: ListSnapData }): ReactNode {
  const type = props.data.type ?? NewsApiType.video;
  return (
    <CubitProvider type={NewsCubit} create={() => new NewsCubit(type, { listSnapData: props.data })}>
      <SnapListScreen startIndex={props.data.index} />
    </CubitProvider>
  );
}

/**
 * Has to render under the CubitProvider above, where it finds its cubit. The start index goes on
 * unchecked, because the pager clamps it to the list and reads it only for its first page.
 */
function SnapListScreen(props: { readonly startIndex: number }): ReactNode {
  const cubit = useBloc(NewsCubit);
  const state = useCubit(cubit);
  // The element is kept in state and not in a ref, so that mounting it causes a render that passes
  // it to the pause hook. The first render passes null.
  const [page, setPage] = useState<HTMLElement | null>(null);
  usePauseVideosWhileCovered(page);
  let body: ReactNode;
  // An empty list is told apart from a list still on its way: only newsLogged with no entries
  // shows NoData, and other kinds fall through to the spinner.
  if (state.kind === 'error') body = <ErrorTryAgain onRetry={() => void cubit.onLoadNews()} />;
  else if (state.kind === 'newsLogged' && state.data.length === 0) body = <NoData />;
  else if (state.kind === 'newsLogged')
    body = <SnippetPager cubit={cubit} snippets={state.data} isFinish={state.isFinish} startIndex={props.startIndex} onRefresh={() => cubit.onRefreshNews()} />;
  else body = <AppCircleIndicator />;
  return (
    <div ref={setPage} className={styles.fullPage}>
      <h1 className={styles.hiddenTitle}>Snap</h1>
      {body}
    </div>
  );
}

/** "/detailSnap": one snippet by its id, from a link or a push message. */
export function SnapDetailRoute(props: { readonly id: string; readonly type: NewsApiType }): ReactNode {
  return (
    <CubitProvider type={NewsCubit} create={() => new NewsCubit(props.type)}>
      <SnapDetailScreen id={props.id} />
    </CubitProvider>
  );
}

function SnapDetailScreen(props: { readonly id: string }): ReactNode {
  const cubit = useBloc(NewsCubit);
  const state = useCubit(cubit);
  const { pop } = useRoute();
  const [page, setPage] = useState<HTMLElement | null>(null);
  usePauseVideosWhileCovered(page);
  // The first load is not started in this component; the hook gets it as a callback. Only the
  // retry button below calls onLoadDetailNews directly.
  useNotFoundDialog(cubit, props.id, (id) => cubit.onLoadDetailNews(id));

  let body: ReactNode;
  // There is just one page here, so `current` and `nearby` are both fixed to true: the media
  // mounts and the view timer starts as soon as the snippet arrives.
  if (state.kind === 'detailLogged') body = <SnippetPage snippet={state.data} cubit={cubit} current nearby />;
  else if (state.kind === 'error') body = <ErrorTryAgain onRetry={() => void cubit.onLoadDetailNews(props.id)} />;
  else body = <AppCircleIndicator />;
  // The close button sits outside the body, so the user can leave while the snippet is loading or
  // after an error too.
  return (
    <div ref={setPage} className={styles.fullPage}>
      <h1 className={styles.hiddenTitle}>Snap</h1>
      {body}
      <button type="button" className={styles.close} aria-label={trOrEmpty('닫기', 'Close')} onClick={() => pop()}>
        {AppImage.asset('assets/images/svg/ic_close.svg', { width: 24, height: 24, color: '#ffffff' })}
      </button>
    </div>
  );
}
