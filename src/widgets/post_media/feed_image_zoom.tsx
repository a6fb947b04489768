import type { ReactNode } from 'react';
import { SecuredImage } from '../image/custom_cache_image';
import { ZoomablePhoto } from '../viewer/zoomable_photo';

// Only the preview zooms, so the zoom library loads with it and not with the feed.

/**
 * An image fitted to the preview's page that pinches and double-taps to zoom; drags it does not
 * use (at its fitted size, or at its edge) go on to the preview, which closes on a vertical one.
 */
export function FeedImageZoom(props: { readonly url: string; readonly onZoomedChange?: (zoomed: boolean) => void }): ReactNode {
  return (
    <ZoomablePhoto maxScale={4} onZoomedChange={props.onZoomedChange}>
      <SecuredImage url={props.url} fit="contain" />
    </ZoomablePhoto>
  );
}
