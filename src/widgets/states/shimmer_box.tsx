/*
 * Renders a decorative span whose size, corners and colour come from props, while the stylesheet
 * draws the effect.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './states.module.css';

/** A placeholder box with a highlight sweeping over it every 1.5 s. */
export function ShimmerBox(props: { width?: number | string; height?: number | string; radius?: number; color?: string; children?: ReactNode }): ReactNode {
  // The cast is needed because CSSProperties has no custom properties; without a colour, --shimmer
  // stays unset here.
  const style = {
    width: props.width,
    height: props.height,
    borderRadius: props.radius ?? 0,
    ...(props.color ? { '--shimmer': props.color } : {}),
  } as CSSProperties;
  return (
    <span className={styles.shimmer} style={style} aria-hidden="true">
      {props.children ? <span className={styles.shimmerChild}>{props.children}</span> : null}
    </span>
  );
}
