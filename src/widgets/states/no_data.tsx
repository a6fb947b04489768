import type { ReactNode } from 'react';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss } from '../../share/styles/text_style';
import { AppImage } from '../layout/app_image';
import '../theme/widget_theme.css';
import { PullToRefresh } from './pull_to_refresh';
import styles from './states.module.css';

function EmptyMark(props: { text?: string }): ReactNode {
  return (
    <>
      {AppImage.asset('assets/images/svg/ic_empty_data.svg', { width: 80, height: 80 })}
      {props.text ? (
        <p className={styles.noDataText} style={{ ...textStyleCss(PreTextStyle.title2), color: '#C0C0C0' }}>
          {props.text}
        </p>
      ) : null}
    </>
  );
}

/** The empty-list view; with `onRefresh` it can be pulled to refresh although it has no content. */
export function NoData(props: { onRefresh?: () => Promise<unknown>; text?: string }): ReactNode {
  const view = (
    <div className={styles.center}>
      <EmptyMark text={props.text} />
    </div>
  );
  return props.onRefresh ? <PullToRefresh onRefresh={props.onRefresh}>{view}</PullToRefresh> : view;
}

/** The empty-list view of a tab page, kept clear of the bottom tab bar. */
export function NoDataWithNavBar(props: { text?: string }): ReactNode {
  return (
    <div className={styles.center}>
      <EmptyMark text={props.text} />
      <div className={styles.navBarSpace} />
    </div>
  );
}
