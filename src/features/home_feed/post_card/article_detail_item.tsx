import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { AppSettingConfigCubit } from '../../../apps/app_setting_config_cubit';
import { getIt } from '../../../lib/get_it';
import { tr } from '../../../l10n/s';
import type { ArticleDTO } from '../../../models/article/article_dto';
import { AppLogger } from '../../../lib/app_logger';
import { useDeviceType, viewWidthNow } from '../../../share/device_type';
import { AppFormat } from '../../../util/format/app_format';
import { formatCount } from '../../../util/format/count_format';
import { FeedItemVisibleMixin } from '../../../util/view_tracking/feed_item_visible_mixin';
import { useVisibleFraction } from '../../../util/visibility/use_visible_fraction';
import { AppImage } from '../../../widgets/layout/app_image';
import { ButtonLikeHome } from '../../../widgets/like/button_like_home';
import { FeedMediaView } from '../../../widgets/post_media/feed_media_view';
import { PostTextView } from '../../../widgets/text/post_text_view';
import { BannerAdsFeed, feedAdSide } from '../ads/banner_ads_feed';
import { NumberLikeComment } from '../likes/number_like_comment';
import { PostCardActions } from './post_card_actions';
import { PostDescription } from './post_description';
import styles from './post_card.module.css';

export interface ArticleDetailItemProps {
  readonly post: ArticleDTO;
  /** The post counted as viewed (the feed's view log). */
  readonly onViewed?: () => void;
  /** Every change of the card's visible part (0 to 1). */
  readonly onViewing?: (postId: string, visibleFraction: number) => void;
  /** The card's buttons; the app's own actions unless a test gives others. */
  readonly actions?: PostCardActions;
}

const LIKE_RED = '#FF3B4A';

/** "댓글 12개 모두 보기" / "View all 12 comments". */
export function viewAllCommentsText(count: number): string {
  const n = formatCount(count);
  return tr(`댓글 ${n}개 모두 보기`, `View all ${n} comments`) ?? `View all ${n} comments`;
}

const noSettings = (): (() => void) => () => undefined;

/** The server's "REPORT_FEED" switch, followed as the settings change. */
function useReportFeed(): boolean {
  const settings = getIt.isRegistered(AppSettingConfigCubit) ? getIt.get(AppSettingConfigCubit) : undefined;
  return useSyncExternalStore(
    settings ? (onChange) => settings.subscribe(onChange) : noSettings,
    () => settings?.isReportFeed() ?? false,
    () => false,
  );
}

/** Runs a card action; its failure is logged, never thrown into the view. */
function run(name: string, action: () => Promise<void>): void {
  action().catch((error: unknown) => AppLogger.logger.e(`ArticleDetailItem - ${name} failed: ${String(error)}`));
}

/** Reports the card's visibility to its view tracking while the owner wants it. */
function useViewTracking(props: ArticleDetailItemProps): RefObject<HTMLElement | null> {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [mixin] = useState(
    () =>
      new FeedItemVisibleMixin({
        postId: () => latest.current.post.id,
        onViewingItem: (postId, fraction) => latest.current.onViewing?.(postId, fraction),
        onViewed: () => latest.current.onViewed?.(),
      }),
  );
  useEffect(() => () => mixin.dispose(), [mixin]);
  return useVisibleFraction<HTMLElement>((fraction) => mixin.onVisibilityChanged(fraction), Boolean(props.onViewed || props.onViewing));
}

function ActionIcon(props: { readonly label: string; readonly onTap: () => void; readonly children: ReactNode }): ReactNode {
  return (
    <button type="button" className={styles.iconButton} aria-label={props.label} onClick={props.onTap}>
      {props.children}
    </button>
  );
}

function PostCard(props: ArticleDetailItemProps): ReactNode {
  const { post } = props;
  const actions = props.actions ?? PostCardActions.instance;
  const device = useDeviceType();
  const reportFeed = useReportFeed();
  const observe = useViewTracking(props);
  const small = device === 'smallPhone';
  const comments = post.summary?.comment ?? 0;

  return (
    <article
      ref={observe}
      className={small ? `${styles.card} ${styles.small}` : styles.card}
      data-visibility-key={`feed-item-${post.id ?? ''}`}
      aria-label={post.title || tr('게시물', 'Post') || undefined}
    >
      <FeedMediaView post={post} />
      <div className={styles.actions}>
        <ButtonLikeHome isLiked={post.isLiked} burstColor={LIKE_RED} bubbleColor="#FF8A95" size={20} onTap={(liked) => run('like', () => actions.like(post, liked))} />
        <ActionIcon label={tr('댓글', 'Comments') ?? '댓글'} onTap={() => run('comments', () => actions.openComments(post))}>
          {AppImage.asset('assets/images/png/ic_comment.png', { width: 20, height: 20 })}
        </ActionIcon>
        <ActionIcon label={tr('공유', 'Share') ?? '공유'} onTap={() => run('share', () => actions.share(post))}>
          {AppImage.asset('assets/images/svg/ic_share2.svg', { width: 25, height: 25 })}
        </ActionIcon>
        {reportFeed && (
          <ActionIcon label={tr('신고', 'Report') ?? '신고'} onTap={() => run('report', () => actions.report(post))}>
            {AppImage.asset('assets/images/svg/ic_report.svg', { width: 22, height: 22 })}
          </ActionIcon>
        )}
        <span className={styles.spacer} />
        {!small && (
          <time className={styles.age}>{AppFormat.getTimeAgoFeed(post.postedAt)}</time>
        )}
      </div>
      <div className={styles.body}>
        <NumberLikeComment post={post} />
        {post.title ? <PostTextView text={post.title} maxLines={2} className={styles.title} /> : null}
        <PostDescription text={post.description ?? ''} />
        {comments > 0 && (
          <button
            type="button"
            className={`${styles.textButton} ${styles.greyText}`}
            onClick={() => run('comments', () => actions.openComments(post))}
          >
            {viewAllCommentsText(comments)}
          </button>
        )}
      </div>
    </article>
  );
}

function AdSlot(): ReactNode {
  const device = useDeviceType();
  // The width as views read it: reading the window's own would lay out a list being changed.
  const [side] = useState(() => feedAdSide(viewWidthNow(), device === 'tablet'));
  return (
    <div className={styles.adSlot}>
      <BannerAdsFeed width={side} height={side} />
    </div>
  );
}

/**
 * One post as a card in the feed, a post's screen and the post lists; an ad slot is shown as
 * an in-feed banner instead. Memoised on the post object, so a patch of one post redraws one card.
 */
export const ArticleDetailItem = memo(function ArticleDetailItem(props: ArticleDetailItemProps): ReactNode {
  return props.post.type === 'ads' ? <AdSlot /> : <PostCard {...props} />;
});
