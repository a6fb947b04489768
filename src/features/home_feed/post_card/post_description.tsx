import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../l10n/s';
import { PostTextView } from '../../../widgets/text/post_text_view';
import styles from './post_card.module.css';

const COLLAPSED_LINES = 2;
const EXPANDED_LINES = 100;

/** Whether a line-clamped paragraph hides lines: its content is taller than its box. */
export function isCut(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight + 1;
}

/**
 * Whether the text is cut in two lines at any width: it has three lines of its own. Its link is
 * then in the first layout, and the measure after it keeps it, rather than adding it and laying
 * the card out again in the same frame.
 */
export function cutAtAnyWidth(text: string): boolean {
  return text.trimEnd().split('\n', COLLAPSED_LINES + 1).length > COLLAPSED_LINES;
}

/**
 * A post's description in two lines, with "See more" under it when it needs more; the link opens
 * it to at most 100 lines for good. The cut is CSS line clamping, measured after layout by a
 * resize observer, so a card in a scrolling list reads no layout while rendering.
 */
export function PostDescription(props: { readonly text: string }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState(() => cutAtAnyWidth(props.text));
  const paragraph = useRef<HTMLParagraphElement>(null);

  useLayoutEffect(() => {
    const element = paragraph.current;
    if (!element || expanded) return undefined;
    const measure = (): void => setCut(isCut(element));
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [props.text, expanded]);

  return (
    <div className={styles.description}>
      <PostTextView ref={paragraph} text={props.text} className={styles.text} maxLines={expanded ? EXPANDED_LINES : COLLAPSED_LINES} />
      {!expanded && cut && (
        <button type="button" className={`${styles.textButton} ${styles.greyText}`} onClick={() => setExpanded(true)}>
          {tr('더 보기', 'See more') ?? '더 보기'}
        </button>
      )}
    </div>
  );
}
