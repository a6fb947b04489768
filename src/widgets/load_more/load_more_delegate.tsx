import type { ReactNode } from 'react';
import { AppCircleIndicator } from '../indicator/app_circle_indicator';
import { LoadMoreStatus } from './load_more_status';
import styles from './load_more.module.css';

/** The footer's text for a status. */
export type LoadMoreTextBuilder = (status: LoadMoreStatus) => string;

/** Builds the paging footer: its height and its content for each status. */
export interface LoadMoreDelegate {
  height(status: LoadMoreStatus): number;
  buildChild(status: LoadMoreStatus, textBuilder: LoadMoreTextBuilder): ReactNode;
}

/** The default text builder: no words in either language. */
export const defaultLoadMoreText: LoadMoreTextBuilder = () => '';

/** An 80-high footer: a spinner and the text while loading, the text alone otherwise. */
export const DefaultLoadMoreDelegate: LoadMoreDelegate = {
  height: () => 80,
  buildChild: (status, textBuilder) =>
    status === LoadMoreStatus.loading ? (
      <div className={styles.loadingRow}>
        <div style={{ width: 33, height: 33 }}>
          <AppCircleIndicator size={33} />
        </div>
        <span>{textBuilder(status)}</span>
      </div>
    ) : (
      <span>{textBuilder(status)}</span>
    ),
};

function RetryMark(): ReactNode {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4.5V8h-3.5" fill="none" stroke="#4298E4" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The app's footer: the spinner in a 60-high box, nothing once finished. A failed page shows a
 * retry mark instead of the spinner, so it does not look as if it were still loading.
 */
export const AppLoadMoreDelegate: LoadMoreDelegate = {
  height: (status) => (status === LoadMoreStatus.nomore ? 0 : 80),
  buildChild: (status) => {
    if (status === LoadMoreStatus.nomore) return null;
    if (status === LoadMoreStatus.fail)
      return (
        <div className={styles.retry}>
          <RetryMark />
        </div>
      );
    return (
      <div className={styles.spinnerBox}>
        <AppCircleIndicator />
      </div>
    );
  },
};
