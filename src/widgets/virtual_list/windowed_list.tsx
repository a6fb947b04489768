import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { nextTask } from '../../lib/next_task';
import { viewSizeNow } from '../../share/device_type';
import { holds, RowWindow, stepToward, type RowRange } from './row_window';
import styles from './windowed_list.module.css';

export interface WindowedListProps<T> {
  /** The element that scrolls; the list lies in it, below whatever comes first. */
  readonly scroller: HTMLElement;
  readonly data: readonly T[];
  /** Kept the same across renders, as is `renderRow`: a row whose item did not change is not built again. */
  readonly rowKey: (item: T) => string;
  readonly renderRow: (item: T) => ReactNode;
  /** Under the last row, built however far away it is. */
  readonly footer?: ReactNode;
  /** Rows this far beyond the view are built. */
  readonly beyond: { readonly top: number; readonly bottom: number };
  /** The height counted for a row until it is measured. */
  readonly estimate: number;
  /** The last row was built; once for each length of `data`. */
  readonly onEndReached?: () => void;
}

interface Geometry {
  /** The list's top in the scroller's content. */
  listTop: number;
  viewHeight: number;
  /** The scroller's offset when last read. */
  scrollTop: number;
}

/**
 * A list in a scroller of its own choosing that builds only the rows in and near the view. Its
 * work while scrolling is a look-up in the rows' offsets; the page renders only when a row comes
 * or goes. Rows are measured by one resize observer, and a row above the view that changes height
 * moves the offset with it, so what is in view stays put.
 */
export function WindowedList<T>(props: WindowedListProps<T>): ReactNode {
  const { scroller, data, rowKey, renderRow, beyond } = props;
  const [rows] = useState(() => new RowWindow(props.estimate));
  const keys = useMemo(() => data.map(rowKey), [data, rowKey]);
  rows.setKeys(keys);
  const list = useRef<HTMLDivElement>(null);
  const [geometry] = useState<Geometry>(() => ({ listTop: 0, viewHeight: typeof window === 'undefined' ? 0 : viewSizeNow().height, scrollTop: 0 }));
  // The rows in view first; those beyond it follow a frame at a time.
  const [range, setRange] = useState<RowRange>(() => rows.range(0, geometry.viewHeight));
  // What was last built, for the steps towards the window wanted.
  const shown = useRef(range);
  shown.current = range;

  // The latest props, for the observers' and listeners' callbacks made once.
  const latest = useRef({ beyond, onEndReached: props.onEndReached });
  latest.current = { beyond, onEndReached: props.onEndReached };

  const [watch] = useState(() => {
    // Rows ahead of the view are built one a frame, each in a task after the frame, so that no
    // frame (the first, a scroll's, a new page's) waits on a card that is not in view; rows the
    // view itself lacks come at once.
    let stepping = false;
    let stopped = false;
    const windows = (): { wanted: RowRange; view: RowRange } => {
      const { top: above, bottom: below } = latest.current.beyond;
      const viewTop = geometry.scrollTop - geometry.listTop;
      return {
        wanted: rows.range(viewTop - above, viewTop + geometry.viewHeight + below),
        view: rows.range(viewTop, viewTop + geometry.viewHeight),
      };
    };
    const same = (a: RowRange, b: RowRange): boolean => a[0] === b[0] && a[1] === b[1];
    const show = (next: RowRange): void => {
      shown.current = next;
      setRange((now) => (same(now, next) ? now : next));
    };
    const step = (): void => {
      stepping = false;
      if (stopped || geometry.viewHeight <= 0) return;
      const { wanted, view } = windows();
      const next = stepToward(shown.current, wanted, view);
      show(next);
      if (!same(next, wanted)) stepLater();
    };
    const stepLater = (): void => {
      if (stepping) return;
      stepping = true;
      requestAnimationFrame(() => void nextTask().then(step));
    };
    // `live` reads the offset; new rows use the last one read, since reading it then would lay
    // out the page while they are being built. A scroll, or their first layout, reads it again.
    const update = (live: boolean): void => {
      // A hidden scroller reports no height: what is built stays until it shows again.
      if (geometry.viewHeight <= 0) return;
      if (live) geometry.scrollTop = scroller.scrollTop;
      const { wanted, view } = windows();
      if (same(shown.current, wanted)) return;
      if (!holds(shown.current, view)) show(stepToward(shown.current, wanted, view));
      stepLater();
    };
    const measureList = (): void => {
      const box = list.current;
      if (!box) return;
      geometry.listTop = box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      geometry.viewHeight = scroller.clientHeight;
    };
    const keyOf = new WeakMap<Element, { key: string; index: number }>();
    const sized =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            // Called after layout: these reads are free.
            let shift = 0;
            const viewTop = scroller.getBoundingClientRect().top;
            for (const entry of entries) {
              if (entry.target === scroller) {
                measureList();
                continue;
              }
              const row = keyOf.get(entry.target);
              if (!row) continue;
              const index = rows.indexOf(row.key, row.index);
              if (index < 0) continue;
              const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
              // Only a row that was wholly above the view moved what is in it; one the view cuts
              // grows downwards. Its top is where the page lays it out now, its height what was
              // counted for it before.
              const counted = rows.top(index + 1) - rows.top(index);
              const above = entry.target.getBoundingClientRect().top + counted <= viewTop;
              const change = rows.measure(row.key, height);
              if (above) shift += change;
            }
            if (shift !== 0) scroller.scrollTop += shift;
            update(true);
          });
    const onScroll = (): void => update(true);
    return {
      update,
      observe(element: Element, key: string, index: number): () => void {
        keyOf.set(element, { key, index });
        sized?.observe(element);
        return () => {
          sized?.unobserve(element);
          keyOf.delete(element);
        };
      },
      start(): () => void {
        // The scroller's first resize entry measures the list after the first layout; reading it
        // here would lay out the page while its first rows are still being built.
        if (!sized) measureList();
        sized?.observe(scroller);
        scroller.addEventListener('scroll', onScroll, { passive: true });
        return () => {
          stopped = true;
          scroller.removeEventListener('scroll', onScroll);
          sized?.disconnect();
        };
      },
    };
  });

  useLayoutEffect(() => watch.start(), [watch]);
  // New rows (or fewer): the window is worked out again against them.
  useLayoutEffect(() => watch.update(false), [watch, keys]);

  const count = keys.length;
  const end = Math.min(range[1], count);
  const first = Math.min(range[0], end);
  const endCalled = useRef(-1);
  useEffect(() => {
    if (count === 0 || end < count || endCalled.current === count) return;
    endCalled.current = count;
    latest.current.onEndReached?.();
  }, [count, end]);

  const built: ReactNode[] = [];
  for (let i = first; i < end; i += 1) {
    const key = keys[i]!;
    built.push(<Row key={key} rowKey={key} index={i} item={data[i]} render={renderRow} observe={watch.observe} />);
  }
  return (
    <>
      <div ref={list} className={styles.rows} style={{ paddingTop: rows.top(first), paddingBottom: rows.top(count) - rows.top(end) }}>
        {built}
      </div>
      {props.footer}
    </>
  );
}

interface RowProps {
  readonly rowKey: string;
  readonly index: number;
  readonly item: unknown;
  readonly render: (item: never) => ReactNode;
  readonly observe: (element: Element, key: string, index: number) => () => void;
}

const Row = memo(function Row(props: RowProps): ReactNode {
  const { rowKey, index, observe } = props;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => observe(box.current!, rowKey, index), [observe, rowKey, index]);
  return (
    <div ref={box} data-index={index}>
      {props.render(props.item as never)}
    </div>
  );
});
