import { useDrag } from '@use-gesture/react';
import { useState, type ReactNode } from 'react';
import type { NavEntry } from './stack_navigator';
import styles from './navigator_view.module.css';

/** Dragging a transparent page down this far (px), or flicking it down, dismisses it. */
const DISMISS_DISTANCE = 120;
const DISMISS_VELOCITY = 0.5;

/** A transparent page that the user drags down to dismiss; it springs back when let go early. */
export function DismissiblePage(props: { entry: NavEntry; children: ReactNode }): ReactNode {
  const { entry } = props;
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const bind = useDrag(
    ({ last, movement: [, dy], velocity: [, vy], direction: [, dir] }) => {
      if (!last) {
        setDragging(true);
        setOffset(Math.max(0, dy));
        return;
      }
      setDragging(false);
      if (dy > DISMISS_DISTANCE || (dy > 0 && dir > 0 && vy > DISMISS_VELOCITY)) {
        entry.navigator.router.popEntry(entry);
      } else {
        setOffset(0);
      }
    },
    { axis: 'y', filterTaps: true, pointer: { capture: false } },
  );
  return (
    <div
      {...bind()}
      className={styles.dismissible}
      data-dragging={dragging}
      style={{ transform: `translateY(${offset}px)`, opacity: 1 - Math.min(offset / 600, 0.5) }}
    >
      {props.children}
    </div>
  );
}
