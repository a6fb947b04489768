/*
 * Draws a centred error message with a retry button that hands its click straight to the caller's
 * callback. It keeps no state, so showing progress or removing the view after a retry is up to the
 * caller.
 */
import type { ReactNode } from 'react';
import { tr } from '../../l10n/s';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss } from '../../share/styles/text_style';
import '../theme/widget_theme.css';
import styles from './states.module.css';

/** The error view with a retry button; the button speaks Korean in both languages, and without `onRetry` it is disabled. */
export function ErrorTryAgain(props: { onRetry?: () => void }): ReactNode {
  // The empty fallback covers tr giving no text: the icon and button still render, with a blank
  // message.
  const message = tr('문제가 발생했습니다. 나중에 다시 시도해 주십시오', 'Something went wrong. Please try again later') ?? '';
  const button = tr('다시 시도해 주십시오', '다시 시도해 주십시오') ?? '';
  // The alert role lets assistive technology announce the error when it appears.
  return (
    <div className={styles.center} role="alert">
      <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="#9E9E9E" />
        <path d="M12 6.5v7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        <circle cx="12" cy="17" r="1.25" fill="#fff" />
      </svg>
      <p className={styles.errorMessage} style={textStyleCss(PreTextStyle.title1)}>
        {message}
      </p>
      <button type="button" className={styles.retry} style={{ fontSize: 16, fontWeight: 500 }} disabled={!props.onRetry} onClick={props.onRetry}>
        {button}
      </button>
    </div>
  );
}
