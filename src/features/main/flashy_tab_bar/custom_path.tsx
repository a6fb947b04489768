import type { ReactNode } from 'react';
import { customPathPoints } from './flashy_tab_bar_logic';
import styles from './flashy_tab_bar.module.css';

/** A box of `width` by `size` filled with the mask's outline in `color`; what spills over is left to the item's clip. */
export function CustomPath(props: { readonly width: number; readonly size: number; readonly color: string }): ReactNode {
  const { width, size, color } = props;
  const d = `M${customPathPoints(width, size, size)
    .map(([x, y]) => `${x} ${y}`)
    .join(' L')} Z`;
  return (
    <svg className={styles.painter} width={width} height={size} aria-hidden="true" focusable="false">
      <path d={d} fill={color} />
    </svg>
  );
}
