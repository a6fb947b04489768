import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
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
  /** The element that scrolls when the pull area sits inside a longer page; a pull starts only at its top. */
  scrollParent?: HTMLElement | null;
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
    if ((area.current?.scrollTop ?? 0) > 0 || (props.scrollParent?.scrollTop ?? 0) > 0 || !event.isPrimary) return;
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

/**
 * Pull to refresh on a page scroller that holds more than the list: a pull starts only while the
 * scroller is at its top. Touches are followed passively, so scrolling never waits for the page;
 * a mouse drag pulls too. The indicator shows over the scroller, and the refresh is not waited for.
 */
export function ScrollerPullToRefresh(props: { scroller: HTMLElement | null; onRefresh: () => unknown }): ReactNode {
  const [pull, setPull] = useState(0);
  const latest = useRef(props.onRefresh);
  useLayoutEffect(() => {
    latest.current = props.onRefresh;
  });
  const { scroller } = props;
  useEffect(() => {
    if (!scroller) return undefined;
    let start: number | undefined;
    let current = 0;
    let dragged = false;
    const begin = (y: number): void => {
      start = scroller.scrollTop <= 0 ? y : undefined;
      current = 0;
    };
    const move = (y: number): void => {
      if (start === undefined) return;
      // Scrolled away from the top meanwhile: this is a scroll, not a pull.
      if (scroller.scrollTop > 0) start = undefined;
      current = start === undefined ? 0 : Math.max(0, Math.min(MAX_PX, (y - start) * 0.6));
      dragged = dragged || current > CAPTURE_SLOP_PX;
      setPull(current);
    };
    const end = (): void => {
      if (start !== undefined && current >= TRIGGER_PX) void Promise.resolve().then(latest.current).catch(() => undefined);
      start = undefined;
      current = 0;
      setPull(0);
    };
    const touchStart = (event: TouchEvent): void => (event.touches.length === 1 ? begin(event.touches[0]!.clientY) : void (start = undefined));
    const touchMove = (event: TouchEvent): void => move(event.touches[0]?.clientY ?? 0);
    const mouseMove = (event: globalThis.PointerEvent): void => move(event.clientY);
    const mouseUp = (): void => {
      window.removeEventListener('pointermove', mouseMove);
      window.removeEventListener('pointerup', mouseUp);
      end();
    };
    const pointerDown = (event: globalThis.PointerEvent): void => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      dragged = false;
      begin(event.clientY);
      window.addEventListener('pointermove', mouseMove);
      window.addEventListener('pointerup', mouseUp);
    };
    // A mouse drag that pulled ends on some tile; that is no tap on it.
    const click = (event: MouseEvent): void => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    scroller.addEventListener('touchstart', touchStart, { passive: true });
    scroller.addEventListener('touchmove', touchMove, { passive: true });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    scroller.addEventListener('pointerdown', pointerDown);
    scroller.addEventListener('click', click, true);
    return () => {
      scroller.removeEventListener('touchstart', touchStart);
      scroller.removeEventListener('touchmove', touchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
      scroller.removeEventListener('pointerdown', pointerDown);
      scroller.removeEventListener('click', click, true);
      mouseUp();
    };
  }, [scroller]);
  if (pull <= 0) return null;
  return (
    <div className={styles.pullIndicator} style={{ transform: `translateY(${pull - 40}px)`, opacity: Math.min(1, pull / TRIGGER_PX) }}>
      <AppCircleIndicator size={24} strokeWidth={2.5} />
    </div>
  );
}
