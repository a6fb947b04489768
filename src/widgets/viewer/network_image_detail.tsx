import type { ReactNode } from 'react';
import { useRoute } from '../../lib/navigator/navigator_view';
import { useCachedImage } from '../image/custom_cache_image';
import { MediaLoadingProgress } from '../video/secured_video_view';
import { ViewerCloseBar } from './viewer_close_bar';
import { ZoomablePhoto } from './zoomable_photo';
import styles from './viewer.module.css';

/** Zooms up to five times the fitted size. */
const MAX_ZOOM = 5;

/**
 * One network image full screen on a transparent page: zooms up to five times and closes by its
 * button or by a vertical drag the image does not use.
 */
export function NetworkImageDetail(props: { readonly url: string }): ReactNode {
  const { pop } = useRoute();
  const view = useCachedImage(props.url);
  return (
    <div className={styles.page}>
      <div className={styles.content}>
        <ZoomablePhoto maxScale={MAX_ZOOM}>
          {view.kind === 'shown' ? <img className={styles.photo} src={view.src} crossOrigin="anonymous" alt="" draggable={false} /> : <span />}
        </ZoomablePhoto>
        <span className={styles.centre}>
          <MediaLoadingProgress visible={view.kind === 'loading'} size={32} />
        </span>
      </div>
      <ViewerCloseBar onClose={() => pop()} />
    </div>
  );
}
