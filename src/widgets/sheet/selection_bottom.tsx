import { Fragment, type ReactNode } from 'react';
import { tr } from '../../l10n/s';
import { overlayStore } from '../../lib/overlay_store';
import { popRoot } from '../dialog/root_navigation';
import '../theme/widget_theme.css';
import styles from './selection_bottom.module.css';

/** One action of the action sheet. */
export interface Selection {
  readonly icon?: ReactNode;
  readonly title: string;
  readonly color?: string;
  readonly onTap: () => void;
}

/** The app's action sheet: one row per action and a Close button. Rows do not close the sheet by themselves. */
export function SelectionBottom(props: { items: readonly Selection[] }): ReactNode {
  return (
    <div className={styles.sheet}>
      <div className={styles.card}>
        {props.items.map((item, index) => (
          <Fragment key={index}>
            {index > 0 && <div className={styles.divider} aria-hidden="true" />}
            <button type="button" className={styles.row} style={{ color: item.color }} onClick={item.onTap}>
              {item.icon}
              <span>{item.title}</span>
            </button>
          </Fragment>
        ))}
      </div>
      <button type="button" className={styles.close} onClick={() => popRoot()}>
        {tr('닫기', 'Close') ?? ''}
      </button>
    </div>
  );
}

/** Opens the action sheet from the bottom; settles with what it is closed with. */
SelectionBottom.show = (items: readonly Selection[]): Promise<unknown> =>
  overlayStore.open({
    frame: 'sheet',
    render: () => <SelectionBottom items={items} />,
    barrierDismissible: true,
    backDismissible: true,
    label: tr('선택', 'Options') ?? '선택',
  });
