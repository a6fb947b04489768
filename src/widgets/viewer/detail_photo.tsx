import type { ReactNode } from 'react';
import { useRoute } from '../../lib/navigator/navigator_view';
import { useCachedImage } from '../image/custom_cache_image';
import { MediaLoadingProgress } from '../video/secured_video_view';
import { ViewerCloseBar } from './viewer_close_bar';
import { ZoomablePhoto } from './zoomable_photo';
import styles from './viewer.module.css';

/** The photo through the image cache; without an address nothing shows, not even the error picture. */
function CachedPhoto(props: { readonly url: string }): ReactNode {
  const view = useCachedImage(props.url);
  return (
    <>
      <ZoomablePhoto>{view.kind === 'shown' ? <img className={styles.photo} src={view.src} crossOrigin="anonymous" alt="" draggable={false} /> : <span />}</ZoomablePhoto>
      <span className={styles.centre}>
        <MediaLoadingProgress visible={view.kind === 'loading'} size={32} />
      </span>
    </>
  );
}

/**
 * The full-screen photo viewer on its own transparent page: the photo zooms and pans, the page
 * closes by its button or by a vertical drag the photo does not use.
 */
export function DetailPhoto(props: { readonly url?: string }): ReactNode {
  const { pop } = useRoute();
  return (
    <div className={styles.page}>
      <div className={styles.content}>{props.url ? <CachedPhoto url={props.url} /> : null}</div>
      <ViewerCloseBar onClose={() => pop()} />
    </div>
  );
}
