import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppCircleIndicator } from '../indicator/app_circle_indicator';
import styles from './states.module.css';

const TRIGGER_PX = 64;
const MAX_PX = 96;
const CAPTURE_SLOP_PX = 8;

/**
 * Pulling down from the top calls `onRefresh`. It is not waited for: the indicator goes as
 * soon as the finger is lifted. The area scrolls natively, touches included.
 */
export function PullToRefresh(props: {
  onRefresh: () => unknown;
  children: ReactNode;
  /** Handed the scrolling area, for a virtualized list that scrolls in it. */
  scrollerRef?: (element: HTMLDivElement | null) => void;
  /** The element that scrolls when the pull area sits inside a longer page; a pull starts only at its top. */
  scrollParent?: HTMLElement | null;
}): ReactNode {
  const [area, setAreaElement] = useState<HTMLDivElement | null>(null);
  const { scrollerRef } = props;
  const setArea = useCallback(
    (element: HTMLDivElement | null) => {
      setAreaElement(element);
      scrollerRef?.(element);
    },
    [scrollerRef],
  );
  const pull = usePullGesture(area, props.onRefresh, props.scrollParent);

  return (
    <div ref={setArea} className={styles.pullArea}>
      {pull > 0 && <PullIndicator pull={pull} />}
      <div className={[styles.pullContent, pull > 0 ? styles.pulling : undefined].filter(Boolean).join(' ')} style={{ transform: `translateY(${pull}px)` }}>
        {props.children}
      </div>
    </div>
  );
}

/**
 * Pull to refresh on a page scroller that holds more than the list: a pull starts only while the
 * scroller is at its top. The indicator shows over the scroller, and the refresh is not waited for.
 */
export function ScrollerPullToRefresh(props: { scroller: HTMLElement | null; onRefresh: () => unknown }): ReactNode {
  const pull = usePullGesture(props.scroller, props.onRefresh);
  return pull > 0 ? <PullIndicator pull={pull} /> : null;
}

function PullIndicator(props: { pull: number }): ReactNode {
  return (
    <div className={styles.pullIndicator} style={{ transform: `translateY(${props.pull - 40}px)`, opacity: Math.min(1, props.pull / TRIGGER_PX) }}>
      <AppCircleIndicator size={24} strokeWidth={2.5} />
    </div>
  );
}

/**
 * How far the user pulls `scroller` down from its top (and `parent`'s, when it sits in one).
 * Touches are followed passively, so the browser keeps scrolling by touch and never waits for
 * the page; a mouse drag pulls too.
 */
function usePullGesture(scroller: HTMLElement | null, onRefresh: () => unknown, parent?: HTMLElement | null): number {
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, parent });
  useLayoutEffect(() => {
    latest.current = { onRefresh, parent };
  });
  useEffect(() => {
    if (!scroller) return undefined;
    let start: number | undefined;
    let current = 0;
    let dragged = false;
    const atTop = (): boolean => scroller.scrollTop <= 0 && (latest.current.parent?.scrollTop ?? 0) <= 0;
    const begin = (y: number): void => {
      start = atTop() ? y : undefined;
      current = 0;
    };
    const move = (y: number): void => {
      if (start === undefined) return;
      // Scrolled away from the top meanwhile: this is a scroll, not a pull.
      if (!atTop()) start = undefined;
      current = start === undefined ? 0 : Math.max(0, Math.min(MAX_PX, (y - start) * 0.6));
      dragged = dragged || current > CAPTURE_SLOP_PX;
      setPull(current);
    };
    const end = (): void => {
      if (start !== undefined && current >= TRIGGER_PX) void Promise.resolve().then(latest.current.onRefresh).catch(() => undefined);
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
  return pull;
}
