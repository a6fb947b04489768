import { useEffect, useState, type ReactNode } from 'react';
import { AppLogger } from '../../lib/app_logger';
import { useAfterFirstContent } from '../../lib/first_content';
import { LoadOnce } from '../../lib/load_once';
import { insetStyle } from './feed_image_view';
import type { FeedVideoViewProps } from './feed_video_view';
import styles from './post_media.module.css';

const videoView = new LoadOnce(async () => (await import('./feed_video_view')).FeedVideoView);

/**
 * A feed video. The player's code is not in the first script: it is fetched once the first
 * screen is painted, and until it is in the page shows the backdrop the player starts on.
 */
export function LazyFeedVideoView(props: FeedVideoViewProps): ReactNode {
  const after = useAfterFirstContent();
  const [View, setView] = useState(() => videoView.value);
  useEffect(() => {
    if (View || !after) return undefined;
    let live = true;
    videoView.get().then(
      (loaded) => live && setView(() => loaded),
      (error: unknown) => AppLogger.logger.e(`LazyFeedVideoView - loading the player failed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [View, after]);
  if (View) return <View {...props} />;
  return (
    <div className={styles.videoPage}>
      <div className={styles.videoArea} style={insetStyle(props.inset)}>
        <div className={styles.videoFrame} style={{ backgroundColor: props.backdropColor }} />
      </div>
    </div>
  );
}
