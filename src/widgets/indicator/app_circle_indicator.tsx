import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../l10n/s';
import '../theme/widget_theme.css';
import styles from './app_circle_indicator.module.css';

/** The spoken name of a spinner. */
export function loadingLabel(): string {
  return tr('불러오는 중', 'Loading') ?? '불러오는 중';
}

/** The app's spinner, centred in the space it is given, in the accent colour. */
export function AppCircleIndicator(props: { size?: number; strokeWidth?: number; color?: string; className?: string }): ReactNode {
  const size = props.size ?? 36;
  const stroke = props.strokeWidth ?? 4;
  // The viewBox is 40 wide, so the stroke is scaled to keep its width in pixels.
  const strokeInBox = (stroke * 40) / size;
  const style = props.color ? ({ '--spinner-color': props.color } as CSSProperties) : undefined;
  return (
    <div className={[styles.center, props.className].filter(Boolean).join(' ')} style={style}>
      <svg className={styles.spinner} width={size} height={size} viewBox="0 0 40 40" role="progressbar" aria-label={loadingLabel()}>
        <circle className={styles.arc} cx="20" cy="20" r={20 - strokeInBox / 2} strokeWidth={strokeInBox} />
      </svg>
    </div>
  );
}
