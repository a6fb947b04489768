/*
 * Draws the three-column grids of the account page: posts from an `AccountTabCubit` and snaps and
 * news from a `NewsCubit`. Each grid asks its cubit for a first load after mounting, then follows
 * the cubit's state through shimmer, error with retry, empty text or a loaded list. Loaded lists
 * attach to the scroll container from `useAccountScroller`, so they move with the page around
 * them. Taps on a cell go out through the router, while a deletion passes a confirm dialog,
 * returns to the cubit and comes back as states that drive the loading overlay and the snack bar.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { NewsCubit } from '../../apps/news_cubit';
import { trOrEmpty } from '../../l10n/s';
import { useBloc, useCubit, useCubitListener } from '../../lib/cubit_react';
import { overlayStore } from '../../lib/overlay_store';
import type { ArticleDTO } from '../../models/article/article_dto';
import { ListArticleFrom } from '../../models/article/list_article_data';
import type { NewsFeedModel } from '../../models/news/news_feed_model';
import { openArticleFromList } from '../../router/article_navigator';
import { navigatorKey } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';
import type { ListSnapData } from '../../share/list_snap_data';
import { NewsApiType } from '../../share/news_api_type';
import { getThumbnail } from '../../util/format/text_ext';
import { dialogMessage, NotifyDialog } from '../../widgets/dialog/notify_dialog';
import { popRoot } from '../../widgets/dialog/root_navigation';
import { CommonImageView } from '../../widgets/image/common_image_view';
import { AppImage } from '../../widgets/layout/app_image';
import { LoadMore } from '../../widgets/load_more/load_more';
import { ErrorTryAgain } from '../../widgets/states/error_try_again';
import { NoData } from '../../widgets/states/no_data';
import { PullToRefresh } from '../../widgets/states/pull_to_refresh';
import { ShimmerBox } from '../../widgets/states/shimmer_box';
import { AccountTabType } from './account_enums';
import { useAccountScroller } from './account_scroll';
import { AccountTabCubit } from './account_tab_cubit';
import type { AccountTabState } from './account_tab_state';
import { LoadingScreen } from '../../widgets/dialog/loading_screen';
import styles from './account_grid.module.css';
import { occurrenceKeys } from './occurrence_keys';

const PLAY = 'assets/images/svg/icon_play_video.svg';
const DELETE = 'assets/images/svg/ic_delete_photo.svg';

/** The placeholder grid while a grid loads: 12 shimmering squares. */
export function AccountGridLoading(): ReactNode {
  return (
    <div className={styles.grid} aria-busy="true" aria-label={trOrEmpty('불러오는 중', 'Loading')}>
      {Array.from({ length: 12 }, (_, i) => (
        <div key={i} className={styles.cell}>
          <ShimmerBox width="100%" height="100%" />
        </div>
      ))}
    </div>
  );
}

/** The liked posts or the user's own, from the `AccountTabCubit` above; loads page 1 when it first shows. */
export function AccountPost(props: { readonly type: AccountTabType }): ReactNode {
  const cubit = useBloc(AccountTabCubit);
  const state = useCubit(cubit);
  // The grid stays as it was around a deletion: the overlay and the snack bar speak for it.
  const shown = useRef<AccountTabState>(state);
  // Written during render, so the lines below already see the new value. With 30 posts shown, a
  // `loadingScreen` state leaves the ref on the `postLogged` state with those 30.
  if (state.kind === 'loading' || state.kind === 'postLogged' || state.kind === 'error') shown.current = state;
  const grid = shown.current;
  // The ref survives a rerun of the effect, so page 1 is requested once per mounted component,
  // also when React's strict mode runs effects twice in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.onLoadArticle(1);
  }, [cubit]);
  // Every new state closes the overlay first and only `loadingScreen` opens it again, so whatever
  // follows a deletion takes the overlay down. Showing before closing would remove the overlay
  // just opened.
  useCubitListener(cubit, (next) => {
    LoadingScreen.close();
    if (next.kind === 'loadingScreen') LoadingScreen.show();
    else if (next.kind === 'errorScreen') overlayStore.showSnackBar(next.errorMessage);
  });
  // After unmounting, the listener no longer hears the state that would close the overlay, so the
  // cleanup closes it.
  useEffect(() => () => LoadingScreen.close(), []);

  if (grid.kind === 'error')
    return (
      <div className={styles.state}>
        <ErrorTryAgain onRetry={() => void cubit.onRefresh()} />
      </div>
    );
  // Everything that is neither an error nor a loaded list counts as loading, including the state
  // before the first request.
  if (grid.kind !== 'postLogged') return <AccountGridLoading />;
  return <PostGrid type={props.type} cubit={cubit} data={grid.data} isFinish={grid.isFinish} />;
}

function PostGrid(props: {
  readonly type: AccountTabType;
  readonly cubit: AccountTabCubit;
  readonly data: readonly ArticleDTO[];
  /**
   * Undefined is passed on to `LoadMore` as true, so a list of unknown length counts as complete.
   */
  readonly isFinish: boolean | undefined;
}): ReactNode {
  const { cubit, data, type } = props;
  const scroller = useAccountScroller();
  // Recomputed only when the array itself is replaced; a list changed in place would keep its old
  // keys.
  const keys = useMemo(() => occurrenceKeys(data.map((post) => post.id)), [data]);
  // Resolves without waiting for the reload, whose outcome arrives as a cubit state.
  const refresh = async (): Promise<void> => void cubit.onRefresh();
  // Checked before the scroller, because the empty text can be drawn without one.
  if (data.length === 0)
    return (
      <div className={styles.state}>
        <NoData onRefresh={refresh} text={type === AccountTabType.photo ? trOrEmpty('사진 없음', 'No Photo') : trOrEmpty('좋아요를 누른 게시물이 없습니다', 'No posts liked')} />
      </div>
    );
  // The page holds its element in state, which is still null on the first render; the grid appears
  // once the context delivers the element.
  if (!scroller) return null;
  return (
    <PullToRefresh onRefresh={refresh} scrollParent={scroller}>
      <LoadMore
        customScrollParent={scroller}
        isFinish={props.isFinish ?? true}
        onLoadMore={() => cubit.onLoadMore()}
        child={{
          kind: 'grid',
          columns: 3,
          gap: 1,
          itemCount: data.length,
          itemKey: (index) => keys[index] ?? String(index),
          itemBuilder: (index) => {
            // Indexed access may give undefined, so an index past the end draws nothing. The
            // callbacks keep the index and list of this render, which belong together.
            const post = data[index];
            return post ? <PostCell post={post} index={index} type={type} onOpen={() => openPost(type, post, index, data)} onDelete={() => confirmDelete(cubit, index, post)} /> : null;
          },
        }}
      />
    </PullToRefresh>
  );
}

function PostCell(props: { readonly post: ArticleDTO; readonly index: number; readonly type: AccountTabType; readonly onOpen: () => void; readonly onDelete: () => void }): ReactNode {
  // The first file stands for the whole post. Without files the image gets no URL and the play
  // icon is left out.
  const file = props.post.files?.[0];
  // Uses `||` rather than `??`, so a title of blanks, trimmed to an empty string, also falls back
  // to the generic label.
  const label = props.post.title?.trim() || trOrEmpty('게시물', 'Post');
  // The delete button is a sibling of the image button, not its child, so a tap on it does not
  // also open the post.
  return (
    <div className={styles.cell} data-post-id={props.post.id}>
      <button type="button" className={styles.cellImage} style={{ border: 0, padding: 0 }} aria-label={label} onClick={props.onOpen}>
        <CommonImageView url={file?.thumbnail} width={Infinity} height={Infinity} fit="cover" />
      </button>
      {file?.type === 'video' && (
        <span className={styles.play} role="img" aria-label={trOrEmpty('동영상', 'Video')}>
          {AppImage.asset(PLAY, { width: 24, height: 24 })}
        </span>
      )}
      {props.type === AccountTabType.photo && (
        <button type="button" className={styles.delete} aria-label={trOrEmpty('삭제', 'Delete')} onClick={props.onDelete}>
          {AppImage.asset(DELETE, { width: 20, height: 20 })}
        </button>
      )}
    </div>
  );
}

function openPost(type: AccountTabType, post: ArticleDTO, index: number, data: readonly ArticleDTO[]): void {
  // The user's own photo goes to the edit screen by itself; a liked post goes with the whole list,
  // which its index refers to.
  if (type === AccountTabType.photo) {
    void navigatorKey.currentState?.router.pushNamed(RoutePath.photoEdit, { extra: post });
    return;
  }
  openArticleFromList(post, ListArticleFrom.profileLike, index, data, { titleAppBar: trOrEmpty('좋아한 사진', 'Like Photos') });
}

function confirmDelete(cubit: AccountTabCubit, index: number, post: ArticleDTO): void {
  void NotifyDialog.showConfirm(
    () => {
      // The dialog is popped before the deletion starts, so the loading overlay comes up after the
      // dialog has gone.
      popRoot();
      void cubit.deleteArticle(index, post);
    },
    undefined,
    { content: dialogMessage(trOrEmpty('삭제하시겠습니까?', 'Do you want to delete it?')), textCancel: trOrEmpty('아니오', 'No'), textConfirm: trOrEmpty('예', 'Yes') },
  );
}

/** The snaps and news the user liked, from the `NewsCubit` of kind like above. */
export function AccountLikeSnippet(): ReactNode {
  const cubit = useBloc(NewsCubit);
  const state = useCubit(cubit);
  const scroller = useAccountScroller();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.onLoadNews();
  }, [cubit]);
  // No earlier state is kept here, unlike in `AccountPost`: any state other than `newsLogged` or
  // an error brings the shimmer back.
  const data = state.kind === 'newsLogged' ? state.data : undefined;
  // The empty fallback lets the hook run before data exists, since React needs the same hooks in
  // each render, ahead of the early returns.
  const keys = useMemo(() => occurrenceKeys((data ?? []).map((snippet) => snippet.id)), [data]);
  const refresh = async (): Promise<void> => void cubit.onRefreshNews();

  if (state.kind === 'error')
    return (
      <div className={styles.state}>
        <ErrorTryAgain onRetry={() => void refresh()} />
      </div>
    );
  if (state.kind !== 'newsLogged' || !data) return <AccountGridLoading />;
  if (data.length === 0)
    return (
      <div className={styles.state}>
        <NoData onRefresh={refresh} />
      </div>
    );
  if (!scroller) return null;
  const { isFinish } = state;
  return (
    <PullToRefresh onRefresh={refresh} scrollParent={scroller}>
      <LoadMore
        customScrollParent={scroller}
        isFinish={isFinish ?? true}
        onLoadMore={async () => {
          // Answers true at once instead of passing on the cubit's result as the post grid does;
          // the added items arrive with a later `newsLogged` state.
          void cubit.onLoadMore();
          return true;
        }}
        child={{
          kind: 'grid',
          columns: 3,
          gap: 1,
          itemCount: data.length,
          itemKey: (index) => keys[index] ?? String(index),
          itemBuilder: (index) => {
            const snippet = data[index];
            return snippet ? <SnippetCell snippet={snippet} onOpen={() => openSnippets(cubit, data, index, isFinish)} /> : null;
          },
        }}
      />
    </PullToRefresh>
  );
}

function SnippetCell(props: { readonly snippet: NewsFeedModel; readonly onOpen: () => void }): ReactNode {
  const { snippet } = props;
  // The label replaces the button's content for screen readers, so the play icon inside needs none
  // of its own. A missing or empty thumbnail URL skips `getThumbnail` and is passed as undefined.
  return (
    <button type="button" className={styles.cell} aria-label={snippet.title || trOrEmpty('스냅', 'Snippet')} data-snippet-id={snippet.id} onClick={props.onOpen}>
      <span className={styles.cellImage}>
        <CommonImageView url={snippet.thumbnailUrl ? getThumbnail(snippet.thumbnailUrl) : undefined} width={Infinity} height={Infinity} fit="cover" />
      </span>
      {snippet.mediaType === 'video' && <span className={styles.play}>{AppImage.asset(PLAY, { width: 24, height: 24 })}</span>}
    </button>
  );
}

function openSnippets(cubit: NewsCubit, list: readonly NewsFeedModel[], index: number, isFinish: boolean | undefined): void {
  // The list is copied, so adding or removing entries on the snap screen leaves the cubit's array
  // alone; the items themselves are shared. The page number is read at the tap, to match what has
  // been loaded by then.
  const data: ListSnapData = { list: [...list], page: cubit.page, index, isFinish, type: NewsApiType.like };
  void navigatorKey.currentState?.router.pushNamed(RoutePath.snapList, { extra: data });
}
