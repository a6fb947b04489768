import type { ReactNode } from 'react';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss, type TextStyle } from '../../share/styles/text_style';
import { genericErrorText } from '../../share/generic_error';
import { AppImage } from '../../widgets/layout/app_image';
import styles from './setting.module.css';

/** What a failure's dialog says: the server's message, or the generic text when it gave none. */
export const failureText = (message: string | undefined): string => (message ? message : genericErrorText());

/** One row of a settings list: the title, something at the end, and an arrow when it leads somewhere. */
export function SettingRow(props: {
  title: string;
  titleStyle?: TextStyle;
  trailing?: ReactNode;
  arrow?: boolean;
  onTap?: () => void;
}): ReactNode {
  const content = (
    <>
      <span className={styles.rowTitle} style={textStyleCss(props.titleStyle ?? PreTextStyle.body1)}>
        {props.title}
      </span>
      {props.trailing !== undefined && (
        <span className={styles.trailing} style={textStyleCss({ ...PreTextStyle.body2, color: '#89888D' })}>
          {props.trailing}
        </span>
      )}
      {props.arrow && AppImage.asset('assets/images/svg/ic_arrow_right.svg', { width: 20, height: 20 })}
    </>
  );
  if (!props.onTap) return <div className={styles.rowStatic}>{content}</div>;
  return (
    <button type="button" className={styles.row} onClick={props.onTap}>
      {content}
    </button>
  );
}
