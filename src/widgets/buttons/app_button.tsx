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

type PressableProps = ButtonBase & { readonly onPressed?: () => void };

// The two buttons differ only in their look; without `onPressed` both are disabled.
function PressableButton(props: PressableProps & { readonly look: string | undefined; readonly borderRadius?: number }): ReactNode {
  return (
    <button
      type="button"
      className={[props.look, props.className].filter(Boolean).join(' ')}
      style={{
        width: props.width,
        height: props.height,
        borderRadius: props.borderRadius,
        ...(props.backgroundColor ? ({ '--button-bg': props.backgroundColor } as CSSProperties) : {}),
      }}
      disabled={!props.onPressed}
      onClick={props.onPressed}
    >
      <span className={styles.label} style={props.textStyle ? textStyleCss(props.textStyle) : undefined}>
        {props.text ?? ''}
      </span>
    </button>
  );
}

/** The filled button; without `onPressed` it is disabled and drawn grey. */
export function AppButton(props: PressableProps & { readonly borderRadius?: number }): ReactNode {
  return <PressableButton {...props} look={styles.button} />;
}

/** The pill button without outline, in its background colour in every state. */
export function AppOutLinedButton(props: PressableProps): ReactNode {
  return <PressableButton {...props} look={styles.outlined} borderRadius={undefined} />;
}
