import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { launchUrl, safeLaunchTarget } from '../../platform/url_launcher';
import { textStyleCss, type TextStyle } from '../../share/styles/text_style';
import { splitLinks, type LinkifyElement } from './link_elements';
import styles from './linkify.module.css';

/** A web link or e-mail address of a split text. */
export type LinkElement = Extract<LinkifyElement, { kind: 'url' | 'email' }>;

const blueAccent = '#448AFF';

/** Opens a tapped link with the platform's URL opener. */
export function openLinkElement(element: LinkElement): void {
  void launchUrl(element.url, 'default');
}

/**
 * The children of a paragraph in the base style, split into its parts: links in blue accent,
 * underlined, then the given link style, and tappable; hashtags in that style without underline;
 * the rest plain text. Only links with a safe address become links; the rest stays text. The
 * paragraph's style is inherited, so each part sets only what it changes: a feed card's text
 * builds no element and sets no style for its plain parts.
 */
export function buildTextSpanChildren(
  elements: readonly LinkifyElement[],
  linkStyle: TextStyle | undefined,
  onOpen: (element: LinkElement) => void,
): ReactNode[] {
  const link: CSSProperties = textStyleCss({ color: blueAccent, textDecoration: 'underline', ...linkStyle });
  const tag: CSSProperties = { ...link, textDecoration: 'none' };
  return elements.map((element, index) => {
    if (element.kind === 'hashtag')
      return (
        <span key={index} style={tag}>
          {element.text}
        </span>
      );
    if (element.kind === 'text') return element.text;
    const href = safeLaunchTarget(element.url);
    if (!href) return element.text;
    return (
      <a
        key={index}
        className={styles.link}
        style={link}
        href={href}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(event) => {
          // The callback decides how to open; the address stays for long-press and assistive tech.
          event.preventDefault();
          onOpen(element);
        }}
      >
        {element.text}
      </a>
    );
  });
}

/** A paragraph with its web links, e-mail addresses and hashtags marked; server and user text stays text. */
export function Linkify(props: {
  text: string;
  onOpen?: (element: LinkElement) => void;
  style?: TextStyle;
  linkStyle?: TextStyle;
  maxLines?: number;
  className?: string;
}): ReactNode {
  const elements = useMemo(() => splitLinks(props.text), [props.text]);
  const clamp: CSSProperties | undefined = props.maxLines ? { WebkitLineClamp: props.maxLines, lineClamp: props.maxLines } : undefined;
  return (
    <p
      className={[styles.text, props.maxLines ? styles.clamped : undefined, props.className].filter(Boolean).join(' ')}
      style={{ ...(props.style ? textStyleCss(props.style) : {}), ...clamp }}
    >
      {buildTextSpanChildren(elements, props.linkStyle, props.onOpen ?? openLinkElement)}
    </p>
  );
}
