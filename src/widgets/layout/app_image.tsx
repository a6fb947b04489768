import type { CSSProperties, ReactNode } from 'react';
import { F } from '../../environment/flavors';
import '../theme/widget_theme.css';
import styles from './app_image.module.css';
import { bundledSvgUrl, InlineSvg, isInlineSvg } from './inline_svg';

/** Where an `AppImage` comes from. */
export enum AppImageType {
  asset = 'asset',
}

// The bundled bitmaps, by their path below src/ ("assets/images/png/ic_comment.png"). Never inlined:
// most are not on the first screen, and inlined they would all ride in the first script. The SVGs
// ride in it as markup (see inline_svg.tsx).
const bundled = import.meta.glob<string>(['../../assets/**/*', '!../../assets/**/*.svg'], { eager: true, query: '?no-inline', import: 'default' });

/** The address of a bundled picture, or nothing when there is none at that path. */
export function assetUrl(path: string): string | undefined {
  return path.endsWith('.svg') ? bundledSvgUrl(path) : bundled[`../../${path.replace(/^\/+/, '')}`];
}

export interface AppImageProps {
  readonly path?: string;
  readonly type?: AppImageType;
  /** Replaces the picture's own colours. */
  readonly color?: string;
  readonly width?: number;
  readonly height?: number;
  readonly className?: string;
}

/** A bundled picture: SVGs contained, other pictures covering the box; no path shows a grey box. */
export function AppImage(props: AppImageProps): ReactNode {
  const size: CSSProperties = { width: props.width, height: props.height };
  const url = props.path ? assetUrl(props.path) : undefined;
  const join = (name: string | undefined): string => [name, props.className].filter(Boolean).join(' ');
  if (!props.path || !url) return <span className={join(styles.empty)} style={size} aria-hidden="true" />;
  const isSvg = props.path.endsWith('.svg');
  if (isSvg && props.width !== undefined && props.height !== undefined && isInlineSvg(props.path)) {
    return <InlineSvg path={props.path} color={props.color} className={join(styles.box)} style={size} />;
  }
  if (props.color) {
    const mask = `url("${url}")`;
    return (
      <span
        className={join(styles.tinted)}
        aria-hidden="true"
        style={{ ...size, backgroundColor: props.color, maskImage: mask, WebkitMaskImage: mask, maskSize: isSvg ? 'contain' : 'cover' }}
      />
    );
  }
  return <img className={join(isSvg ? styles.svg : styles.raster)} style={size} src={url} alt="" aria-hidden="true" draggable={false} />;
}

/** An `AppImage` of a bundled picture. */
AppImage.asset = (path: string, options: Omit<AppImageProps, 'path' | 'type'> = {}): ReactNode => (
  <AppImage path={path} type={AppImageType.asset} {...options} />
);

/**
 * The address of a media file: one that holds "http" anywhere is used as it is; any other path
 * is put behind the app's media base address (the API host of the build).
 */
AppImage.getUrl = (path: string | null | undefined): string => {
  const text = path ?? '';
  try {
    if (text.includes('http')) return text;
    return `${F.apiBaseUrl.replace(/\/+$/, '')}/${text.replace(/^\/+/, '')}`;
  } catch {
    return text;
  }
};
