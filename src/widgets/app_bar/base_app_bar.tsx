import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../l10n/s';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss, type TextStyle } from '../../share/styles/text_style';
import { popRoot } from '../dialog/root_navigation';
import { AppImage } from '../layout/app_image';
import '../theme/widget_theme.css';
import styles from './base_app_bar.module.css';

/** The top bar: a back button (or a leading view), the title and the actions at the end. */
export function BaseAppBar(props: {
  title?: string;
  /** Takes the place of the title text. */
  titleView?: ReactNode;
  titleStyle?: TextStyle;
  centerTitle?: boolean;
  leading?: ReactNode;
  /** Absent: pops the root navigator when it can. */
  onBack?: () => void;
  leadingPadding?: number;
  actions?: ReactNode;
  backgroundColor?: string;
  height?: number;
  className?: string;
}): ReactNode {
  const padding = props.leadingPadding ?? 16;
  const style = { height: props.height, ...(props.backgroundColor ? { '--bar-bg': props.backgroundColor } : {}) } as CSSProperties;
  const titleStyle = textStyleCss(props.titleStyle ?? PreTextStyle.title1_1);
  return (
    <header className={[styles.bar, props.className].filter(Boolean).join(' ')} style={style}>
      <div className={styles.leading} style={{ paddingLeft: padding, width: padding + 24 }}>
        {props.leading ?? (
          <button type="button" className={styles.back} aria-label={tr('뒤로', 'Back') ?? '뒤로'} onClick={() => (props.onBack ? props.onBack() : popRoot())}>
            {AppImage.asset('assets/images/svg/ic_back.svg', { height: 24, width: 24 })}
          </button>
        )}
      </div>
      <h1 className={[styles.title, props.centerTitle ? styles.centered : undefined].filter(Boolean).join(' ')} style={props.titleView ? undefined : titleStyle}>
        {props.titleView ?? props.title ?? ''}
      </h1>
      {props.actions || props.centerTitle ? (
        // A centred title stays centred on the bar: the end balances the leading part.
        <div className={styles.actions} style={props.centerTitle ? { minWidth: padding + 20 } : undefined}>
          {props.actions}
        </div>
      ) : null}
    </header>
  );
}
