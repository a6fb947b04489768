import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { launchUrl } from '../../platform/url_launcher';
import { AppCircleIndicator } from '../../widgets/indicator/app_circle_indicator';
import { articleDocument, sanitizeArticleHtml, webAddress } from './news_html';
import styles from './news_detail.module.css';

const START_HEIGHT = 1000;

interface Closest {
  closest(selector: string): Element | null;
}

// Elements of the frame's document belong to its own realm, so `instanceof Element` fails on them.
function closestOf(target: EventTarget | null): Closest | undefined {
  const candidate = target as unknown as Partial<Closest> | null;
  return candidate && typeof candidate.closest === 'function' ? (candidate as Closest) : undefined;
}

/**
 * The article body: cleaned, in a frame that runs no script, as tall as its content so that the
 * page scrolls it (the frame never scrolls by itself). A tap on a picture block hands the block's
 * inner HTML to `onPicture`; a tap on a web link opens it outside the app, and no tap turns the
 * frame into another page.
 */
export function NewsWebView(props: { readonly html: string; readonly onPicture: (innerHtml: string) => void }): ReactNode {
  const document = useMemo(() => articleDocument(sanitizeArticleHtml(props.html)), [props.html]);
  const [height, setHeight] = useState(START_HEIGHT);
  const [loading, setLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);
  const detach = useRef<() => void>(() => undefined);
  const onPicture = useRef(props.onPicture);
  onPicture.current = props.onPicture;

  const onLoad = useCallback(() => {
    detach.current();
    const doc = frame.current?.contentDocument;
    setLoading(false);
    if (!doc?.body) return;
    const body = doc.body;
    // The body's own box: the document's scroll height never falls below the frame's height.
    const measure = (): void => {
      const next = Math.ceil(body.getBoundingClientRect().height);
      if (next > 0) setHeight(next);
    };
    measure();
    const onClick = (event: Event): void => {
      const target = closestOf(event.target);
      const link = target?.closest('a[href]');
      if (link) {
        event.preventDefault();
        const url = webAddress(link.getAttribute('href') ?? '');
        if (url) void launchUrl(url, 'external');
        return;
      }
      const block = target?.closest('.imageContainer');
      if (block) onPicture.current(block.innerHTML);
    };
    doc.addEventListener('click', onClick);
    // Pictures and fonts that come late change the height.
    doc.addEventListener('load', measure, true);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(body);
    detach.current = () => {
      doc.removeEventListener('click', onClick);
      doc.removeEventListener('load', measure, true);
      observer?.disconnect();
    };
  }, []);

  useEffect(() => () => detach.current(), []);

  return (
    <div className={styles.frameBox} style={{ height }}>
      <iframe
        ref={frame}
        className={styles.frame}
        title="article"
        srcDoc={document}
        sandbox="allow-same-origin"
        scrolling="no"
        referrerPolicy="no-referrer"
        onLoad={onLoad}
      />
      {loading ? <AppCircleIndicator className={styles.frameRing} size={20} strokeWidth={4} /> : null}
    </div>
  );
}
