import { useCallback, useRef, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { useDismissClaim } from '../../lib/navigator/dismiss_gate';
import styles from './viewer.module.css';

// Zoom and gestures load with the viewers only; nothing of the feed's first screen imports this.

/** Below this scale the photo counts as fitted (the library settles a hair above 1). */
const FITTED = 1.01;
/** Pixels of slack before a zoomed photo counts as being at its edge. */
const EDGE = 1;

/** Whether the photo can pan so that it moves with a drag in `direction` (1 down, -1 up). */
export function canPanVertically(content: DOMRect, frame: DOMRect, direction: 1 | -1): boolean {
  return direction > 0 ? content.top < frame.top - EDGE : content.bottom > frame.bottom + EDGE;
}

export interface ZoomablePhotoProps {
  readonly children: ReactNode;
  /** The largest zoom; the smallest is the photo contained in the page. */
  readonly maxScale?: number;
  /** Told when the photo leaves or comes back to its fitted scale. */
  readonly onZoomedChange?: (zoomed: boolean) => void;
}

/**
 * A photo that pinches, double-taps and pans to zoom. A vertical drag stays with the photo while
 * it has room to pan that way; at its fitted scale or at its edge the page around it takes it.
 */
export function ZoomablePhoto(props: ZoomablePhotoProps): ReactNode {
  const zoom = useRef<ReactZoomPanPinchRef | null>(null);
  const zoomed = useRef(false);
  const { onZoomedChange } = props;

  const claim = useCallback((direction: 1 | -1): boolean => {
    const instance = zoom.current?.instance;
    if (!instance) return false;
    if (instance.isPinching) return true;
    if (instance.state.scale <= FITTED) return false;
    const content = instance.contentComponent?.getBoundingClientRect();
    const frame = instance.wrapperComponent?.getBoundingClientRect();
    if (!content || !frame) return false;
    // A page of a pager that is out of sight claims nothing.
    if (frame.right <= 0 || frame.left >= window.innerWidth) return false;
    return canPanVertically(content, frame, direction);
  }, []);
  useDismissClaim(claim);

  const report = (scale: number): void => {
    const now = scale > FITTED;
    if (now === zoomed.current) return;
    zoomed.current = now;
    onZoomedChange?.(now);
  };

  return (
    <TransformWrapper
      ref={zoom}
      minScale={1}
      maxScale={props.maxScale}
      panning={{ velocityDisabled: true }}
      doubleClick={{ mode: 'toggle' }}
      onTransform={(_ref, state) => report(state.scale)}
    >
      <TransformComponent wrapperClass={styles.zoomWrapper} contentClass={styles.zoomContent}>
        {props.children}
      </TransformComponent>
    </TransformWrapper>
  );
}
