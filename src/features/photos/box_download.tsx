import { memo, type ReactNode } from 'react';
import { AppImage } from '../../widgets/layout/app_image';
import styles from './photo_page.module.css';

const DOWNLOAD_ICON = 'assets/images/svg/ic_download.svg';

/** A card's download count on a dark pill; none counts as 0. */
export const BoxDownload = memo(function BoxDownload(props: { readonly count: number | undefined }): ReactNode {
  const count = props.count ?? 0;
  return (
    <span className={styles.boxDownload} data-downloads={count}>
      {AppImage.asset(DOWNLOAD_ICON, { width: 16, height: 16 })}
      <span>{count}</span>
    </span>
  );
});
