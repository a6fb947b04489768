import type { CSSProperties, ReactNode } from 'react';
import { textStyleCss, type TextStyle } from '../../share/styles/text_style';
import '../theme/widget_theme.css';
import styles from './app_button.module.css';

interface ButtonBase {
  readonly text?: string;
  readonly textStyle?: TextStyle;
  readonly height?: number;
  /** Absent: as wide as its label. */
  readonly width?: number | string;
  readonly backgroundColor?: string;
  readonly className?: string;
}

function boxStyle(props: ButtonBase, radius?: number): CSSProperties {
  return {
    width: props.width,
    height: props.height,
    borderRadius: radius,
    ...(props.backgroundColor ? ({ '--button-bg': props.backgroundColor } as CSSProperties) : {}),
  };
}

/** The filled button; without `onPressed` it is disabled and drawn grey. */
export function AppButton(props: ButtonBase & { readonly onPressed?: () => void; readonly borderRadius?: number }): ReactNode {
  return (
    <button
      type="button"
      className={[styles.button, props.className].filter(Boolean).join(' ')}
      style={boxStyle(props, props.borderRadius)}
      disabled={!props.onPressed}
      onClick={props.onPressed}
    >
      <span className={styles.label} style={props.textStyle ? textStyleCss(props.textStyle) : undefined}>
        {props.text ?? ''}
      </span>
    </button>
  );
}

/** The pill button without outline, in its background colour in every state. */
export function AppOutLinedButton(props: ButtonBase & { readonly onPressed?: () => void }): ReactNode {
  return (
    <button
      type="button"
      className={[styles.outlined, props.className].filter(Boolean).join(' ')}
      style={boxStyle(props)}
      disabled={!props.onPressed}
      onClick={props.onPressed}
    >
      <span className={styles.label} style={props.textStyle ? textStyleCss(props.textStyle) : undefined}>
        {props.text ?? ''}
      </span>
    </button>
  );
}
