/*
 * Shows the user's comments grouped under the posts or snippets they were written on, drawn from
 * the state that `MyCommentCubit` emits. The page provides the cubit, and the list reads its state
 * and picks one of four views: placeholders, error, empty or rows, where a row nests its comments.
 * Retry and both refreshes go back to the cubit's `getMyComments`, and the states it emits redraw
 * the list. The comment type goes to the cubit, where it selects the request, and down to the
 * rows, where it selects the route a thumbnail opens, so both must get the same value.
 */
import { useMemo, type ReactNode } from 'react';
import { trOrEmpty } from '../../l10n/s';
import { CubitProvider, useBloc, useCubit } from '../../lib/cubit_react';
import type { Stamp } from '../../lib/stamp';
import type { ArticleDTO } from '../../models/article/article_dto';
import type { CommentDTO } from '../../models/comment/comment_dto';
import { navigatorKey } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';
import { CommentType } from '../../share/comment_type';
import { AppFormat } from '../../util/format/app_format';
import { CommonImageView } from '../../widgets/image/common_image_view';
import { ErrorTryAgain } from '../../widgets/states/error_try_again';
import { NoData } from '../../widgets/states/no_data';
import { PullToRefresh } from '../../widgets/states/pull_to_refresh';
import { ShimmerBox } from '../../widgets/states/shimmer_box';
import { useAccountScroller } from './account_scroll';
import { MyCommentCubit } from './my_comment_cubit';
import styles from './my_comment.module.css';
import { occurrenceKeys } from './occurrence_keys';

/**
 * Also sets the indent of the nested comments: 70 + 20 puts them 90 pixels in, in the loaded rows
 * and in the placeholders alike.
 */
const ITEM_SIZE = 70;
const CHILD_SIZE = 50;

/** One sub-page of the "Comment" tab, under its own `MyCommentCubit`, made when the page is first built. */
export function MyCommentPage(props: { readonly commentType: CommentType }): ReactNode {
  // The cubit subscribes to the event bus and starts loading in its constructor, so it is handed
  // over as a factory; building it directly in the render would subscribe and load again on each
  // render.
  return (
    <CubitProvider type={MyCommentCubit} create={() => new MyCommentCubit(props.commentType)}>
      <MyCommentList commentType={props.commentType} />
    </CubitProvider>
  );
}

function MyCommentList(props: { readonly commentType: CommentType }): ReactNode {
  const cubit = useBloc(MyCommentCubit);
  const state = useCubit(cubit);
  const scroller = useAccountScroller();
  const refresh = (): Promise<boolean> => cubit.getMyComments();
  // Ids `a, b, a` give `a#0, b#0, a#1`, matched to the rows by index. This hook has to stay above
  // the early returns below, since React needs the same hooks in the same order on every render.
  const keys = useMemo(() => occurrenceKeys(state.articleList.map((target) => target.id)), [state.articleList]);

  // Checked first because a load begins by emptying the list, which would otherwise show as "No
  // Comment". A target that an event adds during the load stays hidden until the load ends.
  if (state.isLoading)
    return (
      <div className={styles.list} aria-busy="true" aria-label={trOrEmpty('불러오는 중', 'Loading')}>
        {Array.from({ length: 5 }, (_, i) => (
          <MyCommentItemLoading key={i} size={ITEM_SIZE} />
        ))}
      </div>
    );
  // Has to come before the empty check, since a failed load usually leaves the list empty too.
  if (state.loadFailed)
    return (
      <div className={styles.state}>
        <ErrorTryAgain onRetry={() => void refresh()} />
      </div>
    );
  if (state.articleList.length === 0)
    return (
      <div className={styles.state}>
        <NoData onRefresh={refresh} text={trOrEmpty('댓글 없음', 'No Comment')} />
      </div>
    );
  // A refresh sets `isLoading` at once, so this whole branch gives way to the placeholders until
  // the reply arrives.
  return (
    <PullToRefresh onRefresh={refresh} scrollParent={scroller}>
      <ul className={styles.list} aria-label={trOrEmpty('내 댓글', 'My comments')}>
        {state.articleList.map((target, i) => (
          <MyCommentItem key={keys[i]} size={ITEM_SIZE} target={target} commentType={props.commentType} />
        ))}
      </ul>
    </PullToRefresh>
  );
}

/** A post or snippet with the user's comments on it; the thumbnail opens it. */
export function MyCommentItem(props: { readonly size: number; readonly target: ArticleDTO; readonly commentType: CommentType }): ReactNode {
  const { target, size } = props;
  // Only the first file is shown; without one the button keeps its size and still opens the
  // target.
  const file = target.files?.[0];
  const commentKeys = occurrenceKeys((target.comments ?? []).map((comment) => comment.id));
  const open = (): void => {
    // Posts and snippets share one type here, so the route follows the list's comment type, not
    // the target itself. Without a current navigator the tap does nothing.
    const path = props.commentType === CommentType.snap ? RoutePath.detailSnap : RoutePath.detailArticle;
    void navigatorKey.currentState?.router.pushNamed(path, { extra: { id: target.id } });
  };
  return (
    <li className={styles.item} data-target-id={target.id}>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.thumb}
          style={{ width: size, height: size }}
          aria-label={target.title?.trim() || trOrEmpty('게시물', 'Post')}
          onClick={open}
        >
          {file && <CommonImageView url={file.thumbnail} width={size} height={size} fit="cover" />}
        </button>
        <ContentAndDate text={target.title} date={target.createdAt} />
      </div>
      <ul className={styles.children} style={{ paddingLeft: size + 20 }}>
        {(target.comments ?? []).map((comment, i) => (
          <MyCommentChildItem key={commentKeys[i]} size={CHILD_SIZE} comment={comment} />
        ))}
      </ul>
    </li>
  );
}

/** One of the user's comments: the author's avatar beside the text; it takes no taps. */
export function MyCommentChildItem(props: { readonly size: number; readonly comment: CommentDTO }): ReactNode {
  const { comment, size } = props;
  return (
    <li className={styles.row} data-comment-id={comment.id}>
      <span className={styles.avatar} style={{ width: size, height: size }}>
        {CommonImageView.circleAvatar({ url: comment.author?.avatar || undefined, size })}
      </span>
      <ContentAndDate text={comment.content} date={comment.createdAt} />
    </li>
  );
}

/**
 * Shared by targets and comments; a missing text still renders its paragraph, left empty.
 */
function ContentAndDate(props: { readonly text: string | undefined; readonly date: Stamp | undefined }): ReactNode {
  return (
    <div className={styles.texts}>
      <p className={styles.text}>{props.text ?? ''}</p>
      <p className={styles.date}>{AppFormat.timeAgo(props.date)}</p>
    </div>
  );
}

/** The shimmering shape of one item while the list loads. */
export function MyCommentItemLoading(props: { readonly size: number }): ReactNode {
  // Repeats the measures of a real item with one comment, so the indent and the picture sizes
  // match once the rows replace it.
  const { size } = props;
  return (
    <div className={styles.item} aria-hidden="true">
      <div className={styles.row}>
        <ShimmerBox width={size} height={size} radius={10} />
        <div className={styles.bars}>
          <ShimmerBox width="90%" height={14} radius={4} />
          <ShimmerBox width="60%" height={14} radius={4} />
          <ShimmerBox width="30%" height={12} radius={4} />
        </div>
      </div>
      <div className={styles.row} style={{ paddingLeft: size + 20, marginTop: 12 }}>
        <ShimmerBox width={CHILD_SIZE} height={CHILD_SIZE} radius={CHILD_SIZE / 2} />
        <div className={styles.bars}>
          <ShimmerBox width="80%" height={14} radius={4} />
          <ShimmerBox width="30%" height={12} radius={4} />
        </div>
      </div>
    </div>
  );
}
