import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { SecuredImage } from '../image/custom_cache_image';
import styles from './post_media.module.css';

// Only the preview zooms, so the zoom library loads with it and not with the feed.

/**
 * An image fitted to the preview's page that pinches and double-taps to zoom; at its resting
 * size it leaves vertical drags to the preview, which closes on them.
 */
export function FeedImageZoom(props: { readonly url: string }): ReactNode {
  return (
    <TransformWrapper minScale={1} maxScale={4} panning={{ velocityDisabled: true }} doubleClick={{ mode: 'toggle' }}>
      {({ state }) => (
        <div className={styles.zoomScope} data-zoomed={state.scale > 1 || undefined} style={{ touchAction: state.scale > 1 ? 'none' : 'pan-y' }}>
          <TransformComponent wrapperClass={styles.zoomWrapper} contentClass={styles.zoomContent}>
            <SecuredImage url={props.url} fit="contain" />
          </TransformComponent>
        </div>
      )}
    </TransformWrapper>
  );
}
