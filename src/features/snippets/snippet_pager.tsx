import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { NewsCubit } from '../../apps/news_cubit';
import type { NewsFeedModel } from '../../models/news/news_feed_model';
import { ScrollerPullToRefresh } from '../../widgets/states/pull_to_refresh';
import { SnippetPage } from './snippet_page';
import styles from './snippets.module.css';

/** Pages this close to the one on screen keep their media; the others are light. */
const MEDIA_RANGE = 1;

/**
 * Snippets one per screen, paged vertically by scroll snapping. Past the middle of the list the
 * next page is asked (the holder asks one at a time, and only while `isFinish` is false).
 */
export function SnippetPager(props: {
  readonly cubit: NewsCubit;
  readonly snippets: readonly NewsFeedModel[];
  readonly isFinish: boolean | undefined;
  readonly startIndex?: number;
  readonly onRefresh?: () => unknown;
  /** Handed a way to go back to the first page. */
  readonly toTop?: (jump: () => void) => void;
}): ReactNode {
  const { cubit, snippets, isFinish } = props;
  const [current, setCurrent] = useState(Math.max(0, Math.min(props.startIndex ?? 0, snippets.length - 1)));
  const scroller = useRef<HTMLDivElement | null>(null);
  const [scrollerElement, setScrollerElement] = useState<HTMLDivElement | null>(null);
  const opened = useRef(false);

  const setScroller = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollerElement(element);
  }, []);

  // Opens on the tapped snippet at once.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (opened.current || !element || snippets.length === 0) return;
    opened.current = true;
    element.scrollTop = current * element.clientHeight;
  }, [current, snippets.length]);

  useEffect(() => {
    props.toTop?.(() => {
      scroller.current?.scrollTo({ top: 0 });
      setCurrent(0);
    });
  }, [props]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const index = Number((entry.target as HTMLElement).dataset['pageIndex']);
          if (Number.isInteger(index)) setCurrent(index);
        }
      },
      { root: element, threshold: 0.6 },
    );
    for (const page of element.querySelectorAll('[data-page-index]')) observer.observe(page);
    return () => observer.disconnect();
  }, [snippets]);

  useEffect(() => {
    if (isFinish === false && current + 1 > snippets.length / 2) void cubit.onLoadMore();
  }, [current, snippets.length, isFinish, cubit]);

  const pages = snippets.map((snippet, index) => (
    <div key={`${snippet.id ?? ''}#${index}`} className={styles.snap} data-page-index={index}>
      <SnippetPage snippet={snippet} cubit={cubit} current={index === current} nearby={Math.abs(index - current) <= MEDIA_RANGE} />
    </div>
  ));
  return (
    <div className={styles.pager}>
      {/* Swipes page the list natively; a pull at the top is followed beside them, by touch or mouse. */}
      <div ref={setScroller} className={styles.pagerScroller}>
        {pages}
      </div>
      <ScrollerPullToRefresh scroller={scrollerElement} onRefresh={() => props.onRefresh?.()} />
    </div>
  );
}
