import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './layout.module.css';

type Axis = 'vertical' | 'horizontal';

interface Edges {
  readonly axis?: Axis;
  readonly atStart: boolean;
  readonly atEnd: boolean;
  readonly measured: boolean;
}

function isScroller(element: Element): boolean {
  const style = getComputedStyle(element);
  return /(auto|scroll)/.test(style.overflowY + style.overflowX);
}

function firstScroller(root: Element): HTMLElement | undefined {
  const queue = [...root.children];
  while (queue.length) {
    const element = queue.shift()!;
    if (element instanceof HTMLElement && isScroller(element)) return element;
    queue.push(...element.children);
  }
  return undefined;
}

/** The edges of a scroller from its metrics; a scroller that does not scroll is at both edges. */
export function edgesOf(scroller: HTMLElement): Omit<Edges, 'measured'> {
  // A scroll box's other overflow computes to "auto" as well, so the axis is the one with room to scroll.
  const horizontal = scroller.scrollWidth - scroller.clientWidth > scroller.scrollHeight - scroller.clientHeight;
  const offset = horizontal ? scroller.scrollLeft : scroller.scrollTop;
  const max = horizontal ? scroller.scrollWidth - scroller.clientWidth : scroller.scrollHeight - scroller.clientHeight;
  // Fractional pixels leave the offset a hair short of the end.
  return { axis: horizontal ? 'horizontal' : 'vertical', atStart: offset <= 0, atEnd: offset >= max - 1 };
}

/** Edge shadows over a scroll view, shown where there is more to scroll to. */
export function ScrollShadow(props: {
  children: ReactNode;
  color?: string;
  size?: number;
  durationMs?: number;
  animate?: boolean;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState<Edges>({ atStart: true, atEnd: true, measured: false });
  const update = useCallback((scroller: HTMLElement) => {
    const next = edgesOf(scroller);
    setEdges((now) =>
      now.measured && now.axis === next.axis && now.atStart === next.atStart && now.atEnd === next.atEnd ? now : { ...next, measured: true },
    );
  }, []);

  useEffect(() => {
    const root = box.current;
    const scroller = root && firstScroller(root);
    if (!scroller) return;
    update(scroller);
    if (typeof ResizeObserver === 'undefined') return;
    // Content that grows or shrinks changes the metrics without a scroll.
    const observer = new ResizeObserver(() => update(scroller));
    observer.observe(scroller);
    for (const child of scroller.children) observer.observe(child);
    return () => observer.disconnect();
  }, [update]);

  const color = props.color ?? 'rgb(0 0 0 / 38%)';
  const size = props.size ?? 6;
  const animated = (props.animate ?? true) && edges.measured;
  const shadow = (start: boolean): ReactNode => {
    if (!edges.axis) return null;
    const vertical = edges.axis === 'vertical';
    const place: CSSProperties = vertical
      ? { left: 0, right: 0, height: size, [start ? 'top' : 'bottom']: 0 }
      : { top: 0, bottom: 0, width: size, [start ? 'left' : 'right']: 0 };
    const toward = vertical ? (start ? 'to bottom' : 'to top') : start ? 'to right' : 'to left';
    const shown = start ? !edges.atStart : !edges.atEnd;
    return (
      <div
        aria-hidden="true"
        className={[styles.shadow, animated ? styles.animated : undefined, shown ? styles.shown : undefined].filter(Boolean).join(' ')}
        style={{ ...place, background: `linear-gradient(${toward}, ${color}, transparent)`, ['--shadow-ms' as string]: `${props.durationMs ?? 250}ms` }}
      />
    );
  };
  return (
    <div
      ref={box}
      className={[styles.shadowBox, props.className].filter(Boolean).join(' ')}
      style={props.style}
      onScrollCapture={(event) => event.target instanceof HTMLElement && update(event.target)}
    >
      {props.children}
      {shadow(true)}
      {shadow(false)}
    </div>
  );
}
