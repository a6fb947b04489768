import type { ReactNode } from 'react';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss } from '../../share/styles/text_style';
import styles from './setting.module.css';

/** One switch row: the title on the left, a compact switch on the right; an absent value shows off. */
export function SwitchNotify(props: { title: string; value: boolean | undefined; onChanged: (value: boolean) => void }): ReactNode {
  const on = props.value ?? false;
  return (
    <label className={styles.switchRow}>
      <span className={styles.switchTitle} style={textStyleCss(PreTextStyle.body1)}>
        {props.title}
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        aria-label={props.title}
        checked={on}
        onChange={(event) => props.onChanged(event.currentTarget.checked)}
      />
    </label>
  );
}
