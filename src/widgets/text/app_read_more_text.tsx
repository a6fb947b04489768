import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { textStyleCss, type TextStyle } from '../../share/styles/text_style';
import { LINE_SEPARATOR, readMoreView, TrimMode, type ReadMoreMeasure, type ReadMoreView } from './read_more_cut';
import styles from './app_read_more_text.module.css';

// The line separator is drawn as a line break.
const shown = (text: string): string => text.replaceAll(LINE_SEPARATOR, '\n');

/** Lays texts out in a hidden copy of the paragraph to count their lines at its width; none without a layout. */
function measureIn<T>(box: HTMLElement, label: string, run: (measure: ReadMoreMeasure) => T): T | undefined {
  const width = box.clientWidth;
  if (!width) return undefined;
  const probe = box.ownerDocument.createElement('p');
  probe.className = styles.measure ?? '';
  box.appendChild(probe);
  try {
    const computed = getComputedStyle(probe);
    const lineHeight = Number.parseFloat(computed.lineHeight) || Number.parseFloat(computed.fontSize) * 1.2;
    if (!lineHeight) return undefined;
    probe.style.whiteSpace = 'pre';
    probe.textContent = label;
    const labelWidth = probe.getBoundingClientRect().width;
    probe.style.whiteSpace = '';
    probe.style.width = `${width}px`;
    const cache = new Map<string, number>();
    return run({
      labelFits: width > labelWidth,
      lines: (text) => {
        let lines = cache.get(text);
        if (lines === undefined) {
          probe.textContent = shown(text);
          lines = Math.round(probe.getBoundingClientRect().height / lineHeight);
          cache.set(text, lines);
        }
        return lines;
      },
    });
  } finally {
    probe.remove();
  }
}

/** The gap in front of a label, shown in the text's colour; the rest is the tappable label. */
function labelGap(label: string): string {
  return label.match(/^(… | )/)?.[0] ?? '';
}

// What stands between the cut text and its label, so the label never runs on from the last word.
const LABEL_GAP = '… ';

/**
 * A long text cut to a number of lines (or characters), with a label after the cut that
 * expands it, set apart from the text by an ellipsis. The text is React text.
 */
export function AppReadMoreText(props: {
  text: string;
  trimExpandedText?: string;
  trimCollapsedText: string;
  labelColor?: string;
  trimLength?: number;
  trimLines?: number;
  trimMode?: TrimMode;
  style?: TextStyle;
  className?: string;
}): ReactNode {
  const [collapsed, setCollapsed] = useState(true);
  const [view, setView] = useState<ReadMoreView | undefined>(undefined);
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const mode = props.trimMode ?? TrimMode.line;
  const trimLines = props.trimLines ?? 2;
  const expandedLabel = props.trimExpandedText ? ` ${props.trimExpandedText}` : '';
  // Measured with its gap, so the cut leaves room for both.
  const collapsedLabel = `${LABEL_GAP}${props.trimCollapsedText}`;

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const input = {
      text: props.text,
      collapsed,
      mode,
      trimLength: props.trimLength ?? 240,
      trimLines,
      collapsedLabel,
      expandedLabel,
    };
    if (mode === TrimMode.length) return setView(readMoreView(input, { lines: () => 0, labelFits: true }));
    // Without a layout (not shown yet) the text is shown whole.
    setView(measureIn(element, collapsedLabel, (measure) => readMoreView(input, measure)) ?? { text: props.text });
  }, [props.text, collapsedLabel, props.trimLength, collapsed, mode, trimLines, expandedLabel, width]);

  const base = props.style ? textStyleCss(props.style) : undefined;
  const labelStyle: CSSProperties = { ...base, ...(props.labelColor ? { color: props.labelColor } : {}) };
  const pending = view === undefined && mode === TrimMode.line;
  return (
    <div className={[styles.box, props.className].filter(Boolean).join(' ')} ref={box} style={base}>
      <p className={[styles.text, pending ? styles.pending : undefined].filter(Boolean).join(' ')} style={pending ? { WebkitLineClamp: trimLines } : undefined}>
        {shown(view?.text ?? props.text)}
        {view?.label ? labelGap(view.label) : null}
        {view?.label ? (
          <span
            className={styles.label}
            style={labelStyle}
            role="button"
            tabIndex={0}
            aria-expanded={!collapsed}
            onClick={() => setCollapsed((c) => !c)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                setCollapsed((c) => !c);
              }
            }}
          >
            {view.label.slice(labelGap(view.label).length)}
          </span>
        ) : null}
      </p>
    </div>
  );
}
