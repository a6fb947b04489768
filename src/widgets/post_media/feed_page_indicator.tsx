import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';
import { counterPage } from './media_preview_argument';
import styles from './post_media.module.css';

/** The pager's handle, once it exists. */
export type PagerApi = EmblaCarouselType;

/** The "2/3" chip over a pager; it follows the pager's position, rounded to the nearest page. */
export function FeedPageIndicator(props: { readonly count: number; readonly pager: PagerApi | undefined; readonly style?: CSSProperties }): ReactNode {
  const { pager, count } = props;
  const [page, setPage] = useState(0);
  useEffect(() => {
    if (!pager) return undefined;
    const update = (): void => setPage(counterPage(pager.scrollProgress(), count));
    update();
    pager.on('scroll', update).on('reInit', update);
    return () => {
      pager.off('scroll', update).off('reInit', update);
    };
  }, [pager, count]);
  return (
    <span className={styles.counter} style={props.style} aria-live="polite">
      {page + 1}/{count}
    </span>
  );
}
