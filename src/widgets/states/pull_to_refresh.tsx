import { useCallback, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AppCircleIndicator } from '../indicator/app_circle_indicator';
import styles from './states.module.css';

const TRIGGER_PX = 64;
const MAX_PX = 96;
const CAPTURE_SLOP_PX = 8;

/**
 * Pulling down from the top calls `onRefresh`. It is not waited for: the indicator goes as
 * soon as the finger is lifted.
 */
export function PullToRefresh(props: {
  onRefresh: () => unknown;
  children: ReactNode;
  /** Handed the scrolling area, for a virtualized list that scrolls in it. */
  scrollerRef?: (element: HTMLDivElement | null) => void;
}): ReactNode {
  const [pull, setPull] = useState(0);
  const start = useRef<{ y: number; id: number } | undefined>(undefined);
  const area = useRef<HTMLDivElement | null>(null);
  const { scrollerRef } = props;
  const setArea = useCallback(
    (element: HTMLDivElement | null) => {
      area.current = element;
      scrollerRef?.(element);
    },
    [scrollerRef],
  );

  const down = (event: PointerEvent<HTMLDivElement>): void => {
    if ((area.current?.scrollTop ?? 0) > 0 || !event.isPrimary) return;
    start.current = { y: event.clientY, id: event.pointerId };
  };
  const move = (event: PointerEvent<HTMLDivElement>): void => {
    if (start.current?.id !== event.pointerId) return;
    const dy = event.clientY - start.current.y;
    // Captured only once it is a pull: a tap keeps its target, so buttons in the list still get their clicks.
    if (dy > CAPTURE_SLOP_PX && !area.current?.hasPointerCapture?.(event.pointerId)) area.current?.setPointerCapture?.(event.pointerId);
    setPull(Math.max(0, Math.min(MAX_PX, dy * 0.6)));
  };
  const up = (): void => {
    if (!start.current) return;
    start.current = undefined;
    if (pull >= TRIGGER_PX) void Promise.resolve().then(props.onRefresh).catch(() => undefined);
    setPull(0);
  };

  return (
    <div ref={setArea} className={styles.pullArea} onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}>
      {pull > 0 && (
        <div className={styles.pullIndicator} style={{ transform: `translateY(${pull - 40}px)`, opacity: Math.min(1, pull / TRIGGER_PX) }}>
          <AppCircleIndicator size={24} strokeWidth={2.5} />
        </div>
      )}
      <div className={[styles.pullContent, pull > 0 ? styles.pulling : undefined].filter(Boolean).join(' ')} style={{ transform: `translateY(${pull}px)` }}>
        {props.children}
      </div>
    </div>
  );
}
