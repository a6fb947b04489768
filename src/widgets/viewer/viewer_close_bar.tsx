import type { ReactNode } from 'react';
import { tr } from '../../l10n/s';
import styles from './viewer.module.css';

/** The sharp-cornered white cross of the viewers. */
function CloseSharp(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 5 19 19M19 5 5 19" stroke="#fff" strokeWidth="2" strokeLinecap="square" />
    </svg>
  );
}

/** The transparent 100-high bar over a viewer: the close button, and whatever goes at its end. */
export function ViewerCloseBar(props: { readonly onClose: () => void; readonly end?: ReactNode }): ReactNode {
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.close} aria-label={tr('닫기', 'Close') ?? '닫기'} onClick={props.onClose}>
        <CloseSharp />
      </button>
      {props.end}
    </div>
  );
}
