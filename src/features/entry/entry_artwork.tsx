import type { ReactNode } from 'react';
import { assetUrl } from '../../widgets/layout/app_image';
import styles from './entry_artwork.module.css';

/** The header picture and the logo, a fifth of the screen down, fading in over 1.5 s. */
export function EntryArtwork(): ReactNode {
  return (
    <div className={styles.artwork} data-part="artwork">
      <div className={styles.gap} />
      <img className={styles.header} src={assetUrl('assets/images/png/ic_header_register.png')} alt="" draggable={false} />
      <img className={styles.logo} src={assetUrl('assets/images/png/lumora_logo.png')} alt="" draggable={false} />
    </div>
  );
}
