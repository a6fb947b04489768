/*
 * Draws one snippet over the full screen and reports when it is looked at. The parent steers it
 * with two flags: `nearby` decides whether the picture or player is mounted at all, and `current`
 * starts the ad count and the delayed view count. Button taps go to the snippet actions with the
 * cubit passed along. A video keeps one player, which the inline view and the opened preview
 * share.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AdvertisementsAppCubit, AdvertisementsType } from '../../apps/advertisements_app_cubit';
import type { NewsCubit } from '../../apps/news_cubit';
import { tr, trOrEmpty } from '../../l10n/s';
import { ListenableValue } from '../../lib/listenable_value';
import type { NewsFeedModel } from '../../models/news/news_feed_model';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { EventType, PostEvent } from '../../services/event_bus/events';
import { useDeviceType } from '../../share/device_type';
import { formatCount } from '../../util/format/count_format';
import { getThumbnail, isVideo } from '../../util/format/text_ext';
import { CommonImageView } from '../../widgets/image/common_image_view';
import { AppImage } from '../../widgets/layout/app_image';
import { ButtonLikeHome } from '../../widgets/like/button_like_home';
import { RoutesUtil } from '../../widgets/navigation/routes_util';
import { MuteButton, useManagedVideo } from '../../widgets/post_media/mute_button';
import { SecuredVideoView } from '../../widgets/video/secured_video_view';
import { VideoPlayerManager } from '../../widgets/video/video_player_manager';
import { likeSnippet, openSnippetComments, openSnippetPhoto, shareSnippet } from './snippet_actions';
import { NewsReadMoreText } from './news_read_more_text';
import styles from './snippets.module.css';

/** A page counts its snippet as viewed after this long on screen. */
export const VIEW_AFTER_MS = 500;

/**
 * One snippet full screen: its picture or video, its title and text over a gradient, and the
 * like, comment and share buttons. `current` is true while it is the page on screen: only then
 * does it count its view (after half a second) and its ad impression.
 */
export const SnippetPage = memo(function SnippetPage(props: { readonly snippet: NewsFeedModel; readonly cubit: NewsCubit; readonly current: boolean; readonly nearby: boolean }): ReactNode {
  const { snippet, cubit, current } = props;
  const tablet = useDeviceType() === 'tablet';
  // Two separate tests on different fields: the media URL decides whether a player or a picture is
  // drawn, while mediaType decides the ad type and the light or dark text style.
  const video = isVideo(snippet.mediaUrl ?? '');
  const light = snippet.mediaType === 'image';

  // Depends only on `current` and the id, so a like or a new count, which brings a new snippet
  // object, neither restarts the timer nor counts the page twice. The timer uses the snippet from
  // the render in which the effect ran.
  useEffect(() => {
    if (!current) return undefined;
    // Counted at once, unlike the view: a page swiped away after 300 ms has had its ad call but
    // cancels its timer and counts no view.
    void AdvertisementsAppCubit.getInstance()?.clickCount(light ? AdvertisementsType.news_native : AdvertisementsType.video);
    const timer = setTimeout(() => {
      // Only the video type fires this event; onView on the next line runs for other types as
      // well.
      if (snippet.mediaType === 'video') EventBusManager.eventBus.fire(new PostEvent({ id: snippet.id ?? '', type: EventType.viewSnapNews }));
      cubit.onView(snippet);
    }, VIEW_AFTER_MS);
    return () => clearTimeout(timer);
    // The page counts once each time it becomes the one on screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current, snippet.id]);

  // A video URL cannot serve as an image, so a video uses its thumbnail here. An empty string
  // leaves the backdrop out, and phones do not draw one.
  const backdrop = video ? getThumbnail(snippet.thumbnailUrl ?? '') : (snippet.mediaUrl ?? '');
  // A page that is not nearby keeps its texts and buttons but has no media mounted, so a long list
  // does not hold a player for each video.
  return (
    <article className={styles.page} aria-label={snippet.title || trOrEmpty('스냅', 'Snippet')} data-snippet-id={snippet.id} data-current={current || undefined}>
      {tablet && props.nearby && backdrop && (
        <div className={styles.backdrop} aria-hidden="true">
          <CommonImageView url={backdrop} width={Infinity} height={Infinity} fit="cover" placeHolder="" />
        </div>
      )}
      <div className={tablet ? `${styles.media} ${styles.mediaTablet}` : styles.media}>
        {props.nearby &&
          (video ? (
            <SnapVideoView snippet={snippet} />
          ) : (
            <button type="button" className={styles.picture} aria-label={tr('사진 크게 보기', 'View photo') ?? ''} onClick={() => openSnippetPhoto(snippet.mediaUrl ?? '')}>
              <CommonImageView url={snippet.mediaUrl ?? ''} width={Infinity} height={Infinity} fit="fitHeight" />
            </button>
          ))}
      </div>
      <div className={light ? `${styles.texts} ${styles.textsLight}` : `${styles.texts} ${styles.textsDark}`} style={{ padding: tablet ? 24 : 20 }}>
        <p className={styles.title}>{snippet.title ?? ''}</p>
        <ExpandableText key={snippet.id} text={snippet.content ?? ''} />
      </div>
      <div className={styles.actions}>
        <div className={styles.action}>
          <span className={styles.circle}>
            <ButtonLikeHome isLiked={snippet.isLiked} onTap={(liked) => void likeSnippet(cubit, snippet, liked)} size={24} burstColor="#ff4d6d" bubbleColor="#ffb3c1" iconColor="#ffffff" />
          </span>
          <span className={styles.count}>{formatCount(snippet.summary?.like ?? 0)}</span>
        </div>
        <div className={styles.action}>
          <button type="button" className={styles.circle} aria-label={trOrEmpty('댓글', 'Comments')} onClick={() => void openSnippetComments(snippet)}>
            {AppImage.asset('assets/images/png/ic_comment.png', { width: 20, height: 20, color: '#ffffff' })}
          </button>
          <span className={styles.count}>{formatCount(snippet.summary?.comment ?? 0)}</span>
        </div>
        <div className={styles.action}>
          <button type="button" className={styles.circle} aria-label={trOrEmpty('공유', 'Share')} onClick={() => void shareSnippet(cubit, snippet)}>
            {AppImage.asset('assets/images/svg/ic_share2.svg', { width: 20, height: 20, color: '#ffffff' })}
          </button>
          <span className={styles.count}>{formatCount(snippet.summary?.share ?? 0)}</span>
        </div>
      </div>
    </article>
  );
});

/** A snippet's video: it plays when the video manager picks it, under the app-wide mute; a tap opens the preview on the same player. */
function SnapVideoView(props: { readonly snippet: NewsFeedModel }): ReactNode {
  const { snippet } = props;
  // `||` lets an empty id fall back to the media URL as well. The same key goes to the video
  // manager and to both views of the player.
  const key = snippet.id || snippet.mediaUrl || '';
  // The initializer runs once per mount, so a different snippet passed to a mounted view would
  // keep the old player. In the pager, the id in each page's key gives another snippet a fresh
  // mount.
  const [player] = useState(() => new VideoPlayerManager(AppImage.getUrl(snippet.mediaUrl ?? '')));
  // Starts square, at 1, and is shared by the inline view and the preview, so both work from the
  // same ratio.
  const [ratio] = useState(() => new ListenableValue(1));
  useManagedVideo(key, player);
  const thumbnail = getThumbnail(snippet.thumbnailUrl ?? '');
  const openPreview = (): void => {
    // A second view on the same player, this time with controls and without filling its area. No
    // second player is created for the preview.
    const currentView = <SecuredVideoView mediaId={key} thumbnailUrl={thumbnail} player={player} showControls fill={false} ratio={ratio} />;
    void RoutesUtil.navigateMediaPreview({ listMedia: [{}], postId: snippet.id ?? '', postType: 'feed', currentView, currentPage: 0 });
  };
  // The mute button is a sibling of the clickable area and not inside it, so a click on it does
  // not bubble up and open the preview.
  return (
    <div className={styles.video}>
      <div className={styles.videoArea} role="button" tabIndex={0} aria-label={tr('동영상 크게 보기', 'View video') ?? ''} onClick={openPreview}>
        <SecuredVideoView mediaId={key} thumbnailUrl={thumbnail} player={player} showControls={false} fill ratio={ratio} />
        <span className={styles.tapLayer} aria-hidden="true" />
      </div>
      <MuteButton className={styles.mute} />
    </div>
  );
}

/** The read-more text in a box whose height follows it over 200 ms. */
function ExpandableText(props: { readonly text: string }): ReactNode {
  const inner = useRef<HTMLDivElement>(null);
  // Undefined leaves the box at its natural height for the first paint. A CSS transition needs a
  // height in numbers, which the observer supplies.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // The inner element is measured because the outer box has its height set from here; measuring
  // the box would return the old value and it would never grow. Where ResizeObserver does not
  // exist, the height stays undefined and the box simply follows its content.
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    // The observer also reports once right after observe(), so the starting height is set without
    // the text having to change. Expanding the text from 40 to 120 pixels then moves the box
    // between two known numbers.
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={styles.sizeBox} style={height === undefined ? undefined : { height }}>
      <div ref={inner}>
        <NewsReadMoreText text={props.text} />
      </div>
    </div>
  );
}
