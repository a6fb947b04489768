import type { ReactNode } from 'react';
import { AppCircleIndicator } from '../indicator/app_circle_indicator';
import { CommonImageView } from './common_image_view';
import type { ImageFit } from './image_box';
import styles from './image_views.module.css';

/**
 * A photo card's network image, centred in its space. With `cover` it fills that space (and is
 * cropped); with any other fit it keeps its own size. No address: an empty box of no size.
 */
export function PhotoImageFilter(props: { readonly url?: string | null; readonly fit: ImageFit; readonly alt?: string }): ReactNode {
  if (!props.url) return <span className={styles.zeroBox} aria-hidden="true" />;
  const side = props.fit === 'cover' ? Infinity : undefined;
  return (
    <span className={styles.centredSpace}>
      <CommonImageView
        url={props.url}
        fit={props.fit}
        width={side}
        height={side}
        alt={props.alt}
        placeholderWidget={<AppCircleIndicator className={styles.placeholderLayer} />}
      />
    </span>
  );
}
