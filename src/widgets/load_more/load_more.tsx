import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Virtuoso, VirtuosoGrid } from 'react-virtuoso';
import { tr } from '../../l10n/s';
import { DefaultLoadMoreDelegate, defaultLoadMoreText, type LoadMoreDelegate, type LoadMoreTextBuilder } from './load_more_delegate';
import { LoadMoreController, LoadMoreStatus, type LoadMoreCallback } from './load_more_status';
import styles from './load_more.module.css';

/** A list built on demand from an item builder; a builder that gives nothing shows an empty row. */
export interface LoadMoreBuilderList {
  readonly kind: 'list';
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode | null | undefined;
}

/** A list of given rows; it keeps its footer even when finished. */
export interface LoadMoreChildrenList {
  readonly kind: 'children';
  readonly children: readonly ReactNode[];
}

/** A grid built from an item builder; its last cell is always the footer. */
export interface LoadMoreGrid {
  readonly kind: 'grid';
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode | null | undefined;
  readonly columns: number;
  readonly gap?: number;
  /** A cell's key, so that a cell keeps its element when cells above it come or go. */
  readonly itemKey?: (index: number) => string;
}

export type LoadMoreList = LoadMoreBuilderList | LoadMoreChildrenList | LoadMoreGrid;

function isList(child: unknown): child is LoadMoreList {
  const kind = (child as { kind?: unknown } | null)?.kind;
  return typeof child === 'object' && child !== null && (kind === 'list' || kind === 'children' || kind === 'grid');
}

export interface LoadMoreProps {
  /** The screen's list or grid; any other view is shown as it is, without paging. */
  readonly child: LoadMoreList | ReactNode;
  /** Asks for the next page; true when it was loaded, anything else (a rejection too) is a failure. */
  readonly onLoadMore: LoadMoreCallback;
  readonly isFinish?: boolean;
  readonly delegate?: LoadMoreDelegate;
  readonly textBuilder?: LoadMoreTextBuilder;
  /** Scroll with the page instead of in a box of its own. */
  readonly useWindowScroll?: boolean;
  /** Scroll with this element (a page that holds more than the list) instead of in a box of its own. */
  readonly customScrollParent?: HTMLElement;
  readonly className?: string;
  readonly style?: CSSProperties;
}

// Rows this far beyond the visible part are built too, so paging starts before the end shows.
const BUILT_BEYOND_PX = 250;

function Footer(props: { controller: LoadMoreController; isFinish: boolean; delegate: LoadMoreDelegate; textBuilder: LoadMoreTextBuilder }): ReactNode {
  const { controller, isFinish } = props;
  const status = useSyncExternalStore(
    (listener) => controller.status.subscribe(listener),
    () => controller.current,
    () => controller.current,
  );
  // Every render of the footer counts as it being built again.
  useEffect(() => controller.footerRendered(isFinish));
  const height = props.delegate.height(status);
  const retry = status === LoadMoreStatus.fail;
  return (
    <div
      className={styles.footer}
      data-status={status}
      style={{ height: Math.max(height, 1) }}
      role={retry ? 'button' : undefined}
      aria-label={retry ? (tr('다시 시도', 'Retry') ?? '다시 시도') : undefined}
      tabIndex={retry ? 0 : undefined}
      onClick={() => controller.onTap()}
      onKeyDown={(event) => retry && (event.key === 'Enter' || event.key === ' ') && controller.onTap()}
    >
      {props.delegate.buildChild(status, props.textBuilder)}
    </div>
  );
}

/**
 * Makes a list endless: one footer row follows the screen's rows, and whenever it is built
 * while idle the next page is asked for. The screen keeps its rows and page counter; this
 * keeps only the paging status, which lives as long as the view.
 */
export function LoadMore(props: LoadMoreProps): ReactNode {
  const onLoadMore = useRef(props.onLoadMore);
  useEffect(() => {
    onLoadMore.current = props.onLoadMore;
  });
  const [controller] = useState(() => new LoadMoreController(() => onLoadMore.current));
  useEffect(() => () => controller.dispose(), [controller]);

  if (!isList(props.child)) return <>{props.child}</>;
  const child = props.child;
  const isFinish = props.isFinish ?? false;
  const footer = (
    <Footer controller={controller} isFinish={isFinish} delegate={props.delegate ?? DefaultLoadMoreDelegate} textBuilder={props.textBuilder ?? defaultLoadMoreText} />
  );
  const common = {
    className: props.className,
    style: { height: props.useWindowScroll || props.customScrollParent ? undefined : '100%', ...props.style },
    useWindowScroll: props.useWindowScroll,
    customScrollParent: props.customScrollParent,
    increaseViewportBy: BUILT_BEYOND_PX,
  };

  if (child.kind === 'grid') {
    const count = Math.max(0, child.itemCount) + 1;
    return (
      <VirtuosoGrid
        {...common}
        totalCount={count}
        listClassName={styles.grid}
        components={{ List: GridList(child.columns, child.gap ?? 0) }}
        computeItemKey={(index) => (index === count - 1 ? 'load-more-footer' : (child.itemKey?.(index) ?? index))}
        itemContent={(index) => (index === count - 1 ? footer : (child.itemBuilder(index) ?? <div className={styles.empty} />))}
      />
    );
  }

  const rows = child.kind === 'list' ? Math.max(0, child.itemCount) : child.children.length;
  const withFooter = child.kind === 'children' || !isFinish;
  const count = rows + (withFooter ? 1 : 0);
  const row = (index: number): ReactNode => {
    if (withFooter && index === count - 1) return footer;
    const built = child.kind === 'list' ? child.itemBuilder(index) : child.children[index];
    return built ?? <div className={styles.empty} />;
  };
  return <Virtuoso {...common} totalCount={count} itemContent={row} />;
}

// The grid's list element carries the column count; made once per shape so the grid keeps its element.
const gridLists = new Map<string, ReturnType<typeof makeGridList>>();

function makeGridList(columns: number, gap: number) {
  function GridListElement(props: { style?: CSSProperties; children?: ReactNode; className?: string; ref?: Ref<HTMLDivElement> }): ReactNode {
    return (
      <div ref={props.ref} className={props.className} style={{ ...props.style, '--columns': columns, '--gap': `${gap}px` } as CSSProperties}>
        {props.children}
      </div>
    );
  }
  return GridListElement;
}

function GridList(columns: number, gap: number): ReturnType<typeof makeGridList> {
  const key = `${columns}/${gap}`;
  let list = gridLists.get(key);
  if (!list) gridLists.set(key, (list = makeGridList(columns, gap)));
  return list;
}
