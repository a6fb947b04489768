import { useDrag } from '@use-gesture/react';
import { useState, type ReactNode } from 'react';
import { ClaimSet, DismissGateContext } from './dismiss_gate';
import type { NavEntry } from './stack_navigator';
import styles from './navigator_view.module.css';

/** Dragging a transparent page up or down this far (px), or flicking it, dismisses it. */
const DISMISS_DISTANCE = 120;
const DISMISS_VELOCITY = 0.5;
/** How far the content shrinks and how round its corners get at a full drag. */
const MIN_SCALE = 0.8;
const MAX_RADIUS = 24;

/**
 * A transparent page that the user drags up or down to dismiss: the content shrinks and rounds
 * its corners over black as it follows, and springs back when let go early. A pinch, or a drag
 * the content claims (a zoomed photo panning), leaves the page where it is.
 */
export function DismissiblePage(props: { entry: NavEntry; children: ReactNode }): ReactNode {
  const { entry } = props;
  const [gate] = useState(() => new ClaimSet());
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const bind = useDrag(
    ({ first, last, touches, movement: [, dy], velocity: [, vy], direction: [, dir], cancel, canceled, memo }) => {
      if (canceled) return memo;
      // Decided once per drag, on its first move: whose drag is it?
      let ours: boolean | undefined = memo;
      if (ours === undefined && dy !== 0) ours = !gate.claimed(dy > 0 ? 1 : -1);
      if (touches > 1 || ours === false) {
        cancel();
        setDragging(false);
        setOffset(0);
        return false;
      }
      if (first && ours === undefined) return undefined;
      if (!last) {
        setDragging(true);
        setOffset(dy);
        return ours;
      }
      setDragging(false);
      const flicked = Math.abs(vy) > DISMISS_VELOCITY && Math.sign(dir) === Math.sign(dy) && dy !== 0;
      if (Math.abs(dy) > DISMISS_DISTANCE || flicked) {
        entry.navigator.router.popEntry(entry);
      } else {
        setOffset(0);
      }
      return ours;
    },
    { axis: 'y', filterTaps: true, pointer: { capture: false } },
  );
  const progress = Math.min(Math.abs(offset) / (DISMISS_DISTANCE * 3), 1);
  return (
    <div className={styles.dismissBackdrop} style={{ backgroundColor: `rgb(0 0 0 / ${1 - progress * 0.6})` }}>
      <div
        {...bind()}
        className={styles.dismissible}
        data-dragging={dragging}
        style={{
          transform: offset ? `translateY(${offset}px) scale(${1 - (1 - MIN_SCALE) * progress})` : undefined,
          borderRadius: offset ? MAX_RADIUS * Math.min(progress * 3, 1) : undefined,
        }}
      >
        <DismissGateContext.Provider value={gate}>{props.children}</DismissGateContext.Provider>
      </div>
    </div>
  );
}
