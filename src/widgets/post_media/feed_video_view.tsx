import { useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../l10n/s';
import { useListenableValue } from '../../lib/use_listenable_value';
import { ListenableValue } from '../../lib/listenable_value';
import { AppImage } from '../layout/app_image';
import { SecuredVideoView } from '../video/secured_video_view';
import { VideoPlayerManager } from '../video/video_player_manager';
import { insetStyle, openPreview, type FeedMediaPageProps } from './feed_image_view';
import { videoFileId } from './media_preview_argument';
import { MuteButton, useManagedVideo } from './mute_button';
import styles from './post_media.module.css';

/** The box ratio a video starts with: its own, else the post's, and 1 for 0. */
export function startRatio(fileRatio: number | undefined, fallback: number): number {
  const ratio = fileRatio ?? fallback;
  return ratio === 0 || !Number.isFinite(ratio) ? 1 : ratio;
}

export interface FeedVideoViewProps extends FeedMediaPageProps {
  /** Used when the file has no ratio: the post's box ratio in the feed, 1 in the preview. */
  readonly ratio: number;
  /** Painted where the video's shape leaves room. */
  readonly backdropColor: string;
  /** A page of the preview: the player with its controls, fitted to the page. */
  readonly previewForm?: boolean;
}

/**
 * One video of a post. Its player lives as long as the page and plays, pauses and mutes only as
 * the video manager says; the page reports its visibility under the same key it registered.
 */
export function FeedVideoView(props: FeedVideoViewProps): ReactNode {
  const { file } = props;
  const fileId = videoFileId(file);
  const [player] = useState(() => new VideoPlayerManager(AppImage.getUrl(file.url)));
  const [ratio] = useState(() => new ListenableValue(startRatio(file.ratio, props.ratio)));
  const boxRatio = useListenableValue(ratio);
  // The manager gives the player the app's mute state and starts it when it is the most visible.
  useManagedVideo(fileId, player);

  const inPreview = (
    <SecuredVideoView mediaId={fileId} thumbnailUrl={file.thumbnail} backgroundColor="#000000" player={player} showControls fill={false} ratio={ratio} />
  );
  if (props.previewForm) return <div className={styles.previewVideo}>{inPreview}</div>;
  const fit = { '--video-ratio': boxRatio } as CSSProperties;
  return (
    <div className={styles.videoPage}>
      <div
        className={styles.videoArea}
        style={insetStyle(props.inset)}
        role="button"
        tabIndex={0}
        aria-label={tr('동영상 크게 보기', 'View video') ?? ''}
        onClick={() => void openPreview(props, inPreview)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            void openPreview(props, inPreview);
          }
        }}
      >
        <div className={styles.videoFrame} style={{ backgroundColor: props.backdropColor }}>
          <div className={styles.videoFit} style={fit}>
            <SecuredVideoView mediaId={fileId} thumbnailUrl={file.thumbnail} backgroundColor={props.backdropColor} player={player} showControls={false} fill ratio={ratio} />
          </div>
        </div>
        <span className={styles.tapLayer} aria-hidden="true" />
      </div>
      <MuteButton className={styles.mute} />
    </div>
  );
}
