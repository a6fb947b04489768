import { Children, Fragment, useEffect, type CSSProperties, type ReactNode } from 'react';
import { AppLogger } from '../../lib/app_logger';
import styles from './layout.module.css';

type JustifyContent = CSSProperties['justifyContent'];

function separated(children: ReactNode, separator: () => ReactNode): ReactNode[] {
  return Children.toArray(children).map((child, index) => (
    <Fragment key={index}>
      {index > 0 && separator()}
      {child}
    </Fragment>
  ));
}

/** A row with a separator between every two neighbours. */
export function SeparatedRow(props: { children?: ReactNode; separatorBuilder: () => ReactNode; justify?: JustifyContent }): ReactNode {
  return (
    <div className={styles.row} style={{ justifyContent: props.justify ?? 'flex-start' }}>
      {separated(props.children, props.separatorBuilder)}
    </div>
  );
}

/** A column with a separator between every two neighbours; `min` takes only the height of its children. */
export function SeparatedColumn(props: { children?: ReactNode; separatorBuilder: () => ReactNode; mainAxisSize?: 'min' | 'max'; padding?: CSSProperties['padding'] }): ReactNode {
  return (
    <div className={styles.column} style={{ height: props.mainAxisSize === 'max' ? '100%' : undefined, padding: props.padding }}>
      {separated(props.children, props.separatorBuilder)}
    </div>
  );
}

/** A header of a fixed height pinned to the top of its scroll view. */
export function PersistentHeader(props: { children: ReactNode; height: number | string }): ReactNode {
  useEffect(() => {
    AppLogger.logger.d('PersistentHeader - rebuilt');
  });
  return (
    <div className={styles.header} style={{ height: props.height, minHeight: props.height }}>
      {props.children}
    </div>
  );
}

/** Empty space as high as the bottom safe area of the device. */
export function BottomSpace(): ReactNode {
  return <div className={styles.bottomSpace} aria-hidden="true" />;
}

/** The builder's view when visible; otherwise nothing, and the builder is not called. */
export function SafeVisibility(props: { visible: boolean; builder: () => ReactNode }): ReactNode {
  return props.visible ? <>{props.builder()}</> : null;
}

// The "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1).
function ease(t: number): number {
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bezier = (a: number, b: number, s: number): number => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  let low = 0;
  let high = 1;
  let s = t;
  for (let i = 0; i < 20; i += 1) {
    s = (low + high) / 2;
    if (bezier(x1, x2, s) < t) low = s;
    else high = s;
  }
  return bezier(y1, y2, s);
}

/** Scrolls an element to its top over 400 ms with the ease curve. */
export function scrollToTop(scroller: HTMLElement, durationMs = 400): Promise<void> {
  const from = scroller.scrollTop;
  if (from <= 0 || typeof requestAnimationFrame === 'undefined') {
    scroller.scrollTop = 0;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const started = performance.now();
    const step = (now: number): void => {
      const t = Math.min(1, (now - started) / durationMs);
      scroller.scrollTop = from * (1 - ease(t));
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
