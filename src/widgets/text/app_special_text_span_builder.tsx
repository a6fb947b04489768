import type { ReactNode } from 'react';
import { textStyleCss, type TextStyle } from '../../share/styles/text_style';
import { splitDoubleAt } from './double_at_text';

/**
 * Shows the parts of a message that stand between two "@" marks in a second style, without
 * the marks. The message is plain React text, never markup.
 */
export class AppSpecialTextSpanBuilder {
  constructor(readonly markedStyle: TextStyle) {}

  /**
   * The message as one span in the base style, its marked parts in the base style merged with
   * the marked style. Without a base style the marked parts get no style of their own.
   */
  build(message: string, baseStyle?: TextStyle): ReactNode {
    const base = baseStyle ? textStyleCss(baseStyle) : undefined;
    const marked = baseStyle ? textStyleCss({ ...baseStyle, ...this.markedStyle }) : undefined;
    return (
      <span style={base}>
        {splitDoubleAt(message).map((run, index) =>
          run.marked && marked ? (
            <strong key={index} style={marked}>
              {run.text}
            </strong>
          ) : (
            <span key={index}>{run.text}</span>
          ),
        )}
      </span>
    );
  }
}

/** A paragraph of a message with its "@"-marked parts in the marked style. */
export function DoubleAtText(props: { text: string; style?: TextStyle; markedStyle: TextStyle; className?: string }): ReactNode {
  return <p className={props.className} style={{ margin: 0 }}>{new AppSpecialTextSpanBuilder(props.markedStyle).build(props.text, props.style)}</p>;
}
