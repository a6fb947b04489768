import { memo, type ReactNode } from 'react';
import styles from './photo_page.module.css';

/** A card's download count on a dark pill; none counts as 0. The icon is the pill's background, so a grid of pills loads it once. */
export const BoxDownload = memo(function BoxDownload(props: { readonly count: number | undefined }): ReactNode {
  const count = props.count ?? 0;
  return (
    <span className={styles.boxDownload} data-downloads={count}>
      {count}
    </span>
  );
});
