import { useMemo, type CSSProperties, type ReactNode, type Ref } from 'react';
import { textStyleCss, type TextStyle } from '../../share/styles/text_style';
import { splitLinks } from './link_elements';
import { buildTextSpanChildren, openLinkElement } from './linkify';
import styles from './linkify.module.css';
import own from './post_text_view.module.css';

export interface PostTextViewProps {
  readonly text: string;
  readonly style?: TextStyle;
  /** Lines shown before the text is cut with an ellipsis; absent: all of it. */
  readonly maxLines?: number;
  readonly className?: string;
  /** The paragraph, for owners that measure whether the text was cut. */
  readonly ref?: Ref<HTMLParagraphElement>;
}

/**
 * A post's title or description: web and e-mail addresses open when tapped, hashtags are marked
 * but stay text. Cutting is CSS line clamping, so no layout is read while rendering.
 */
export function PostTextView(props: PostTextViewProps): ReactNode {
  const elements = useMemo(() => splitLinks(props.text), [props.text]);
  const clamp: CSSProperties | undefined = props.maxLines ? { WebkitLineClamp: props.maxLines, lineClamp: props.maxLines } : undefined;
  return (
    <p
      ref={props.ref}
      className={[styles.text, own.fixedScale, props.maxLines ? styles.clamped : undefined, props.className].filter(Boolean).join(' ')}
      style={{ ...(props.style ? textStyleCss(props.style) : {}), ...clamp }}
    >
      {buildTextSpanChildren(elements, undefined, openLinkElement)}
    </p>
  );
}
