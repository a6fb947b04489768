import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { trOrEmpty } from '../../l10n/s';
import { LINE_SEPARATOR } from '../../widgets/text/read_more_cut';
import styles from './snippets.module.css';

/** Measured to tell whether the "..." can end the second line beside text. */
const MARKER = '...    ';
/** The room left at the end of the second line for the "..." and its arrow. */
const CUT_INSET_PX = 31;
const LINES = 2;

/**
 * Where a text that runs past two lines is cut, at the width of `box`: just before the position
 * 31 px left of the end of the second line, or, where the marker alone fills the width, at the
 * start of the second line with a line separator after it. Undefined when the text fits (or
 * without a layout).
 */
function measureCut(box: HTMLElement, text: string): string | undefined {
  const width = box.clientWidth;
  if (!width || !text) return undefined;
  const probe = box.ownerDocument.createElement('p');
  probe.className = `${styles.content ?? ''} ${styles.probe ?? ''}`;
  probe.style.width = `${width}px`;
  box.appendChild(probe);
  try {
    const lineHeight = Number.parseFloat(getComputedStyle(probe).lineHeight) || 24;
    const marker = box.ownerDocument.createElement('span');
    marker.style.whiteSpace = 'pre';
    marker.textContent = MARKER;
    probe.appendChild(marker);
    const markerFits = marker.getBoundingClientRect().width < width;
    probe.textContent = text;
    const origin = probe.getBoundingClientRect();
    if (origin.height <= LINES * lineHeight + 1) return undefined;
    const node = probe.firstChild as Text;
    const range = box.ownerDocument.createRange();
    // Where character i ends: its line (0-based) and right edge; a character without a box (a line break) goes with the one before it.
    const endOf = (i: number): { line: number; right: number } => {
      for (let at = i; at >= 0; at--) {
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const rect = [...range.getClientRects()].at(-1);
        if (rect && rect.width + rect.height > 0) return { line: Math.floor((rect.top - origin.top + lineHeight / 2) / lineHeight), right: rect.right - origin.left };
      }
      return { line: 0, right: 0 };
    };
    const target = markerFits ? { line: LINES - 1, right: width - CUT_INSET_PX } : { line: LINES - 1, right: 0 };
    // The number of characters that end before the target point, in reading order.
    const before = (n: number): boolean => {
      if (n === 0) return true;
      const end = endOf(n - 1);
      return end.line < target.line || (end.line === target.line && end.right <= target.right);
    };
    let low = 0;
    let high = text.length;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (before(mid)) low = mid;
      else high = mid - 1;
    }
    if (!markerFits) return text.slice(0, low).trimEnd() + LINE_SEPARATOR;
    // A cut never halves a surrogate pair.
    let cut = Math.max(0, low - 1);
    const code = text.charCodeAt(cut - 1);
    if (cut > 0 && code >= 0xd800 && code <= 0xdbff) cut -= 1;
    return text.slice(0, cut);
  } finally {
    probe.remove();
  }
}

function Arrow(props: { readonly up: boolean }): ReactNode {
  return (
    <svg className={styles.arrow} width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" style={props.up ? { transform: 'rotate(180deg)' } : undefined}>
      <path d="M7 9.5l5 5 5-5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="square" />
    </svg>
  );
}

/**
 * The snippet's text cut at two lines, then a tappable "..." and a down arrow; expanded, the
 * whole text and an up arrow. A tap anywhere on it toggles; every new page starts collapsed.
 */
export function NewsReadMoreText(props: { readonly text: string }): ReactNode {
  const { text } = props;
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState<string | undefined>(undefined);
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (box.current) setCut(measureCut(box.current, text));
  }, [text, width]);

  if (!text) return null;
  const toggle = (): void => {
    if (cut !== undefined) setExpanded((open) => !open);
  };
  const label = expanded ? trOrEmpty('접기', 'Less') : trOrEmpty('더보기', 'More');
  return (
    <div ref={box} className={styles.textBox} onClick={toggle}>
      <p className={styles.content}>
        {cut === undefined || expanded ? text : cut.replaceAll(LINE_SEPARATOR, '\n')}
        {cut !== undefined && (
          <button
            type="button"
            className={styles.more}
            aria-expanded={expanded}
            aria-label={label}
            onClick={(event) => {
              event.stopPropagation();
              toggle();
            }}
          >
            {expanded ? null : '...'}
            <Arrow up={expanded} />
          </button>
        )}
      </p>
    </div>
  );
}
