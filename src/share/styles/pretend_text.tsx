import type { CSSProperties, ReactNode } from 'react';

/** A centred text in the app's default family, set by size, weight and line height. */
export function PretendText(props: {
  text: string;
  weight: number;
  size: number;
  /** Factor of the size. */
  height: number;
  color?: string;
  decoration?: CSSProperties['textDecoration'];
}): ReactNode {
  const style: CSSProperties = {
    fontSize: `${props.size}px`,
    fontWeight: props.weight,
    lineHeight: props.height,
    display: 'inline-block',
    textAlign: 'center',
    ...(props.color !== undefined && { color: props.color }),
    ...(props.decoration !== undefined && { textDecoration: props.decoration }),
  };
  return <span style={style}>{props.text}</span>;
}
