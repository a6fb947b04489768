import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../layout/app_image';
import { InlineSvg, isInlineSvg } from '../layout/inline_svg';
import { AppCircleIndicator } from '../indicator/app_circle_indicator';
import { boxSize, DEFAULT_AVATAR, fitStyle, IMAGE_NOT_FOUND, tintStyle, type ImageFit, type BoxSide } from './image_box';
import styles from './image_views.module.css';
import { useFadeIn } from './use_fade_in';

const cx = (...names: (string | false | undefined)[]): string => names.filter(Boolean).join(' ');

type LoadStatus = 'loading' | 'loaded' | 'failed';

/** The picture element of a fit: one-side fits are centred, the others fill the box. */
function pictureStyle(fit: ImageFit): { className: string; style: CSSProperties } {
  const centred = fit === 'fitHeight' || fit === 'fitWidth';
  return { className: cx(styles.picture, centred && styles.centred), style: fitStyle(fit) };
}

interface AssetPictureProps {
  readonly path: string;
  readonly width?: BoxSide;
  readonly height?: BoxSide;
  readonly fit: ImageFit;
  readonly color?: string;
  readonly alt?: string;
  /** Shown when the asset is missing or cannot be drawn; an empty box by default. */
  readonly fallback?: ReactNode;
  readonly className?: string;
}

/** A bundled picture (SVG or bitmap) in a box, tinted by `color` when given. */
function AssetPicture(props: AssetPictureProps): ReactNode {
  const [failed, setFailed] = useState(false);
  const url = assetUrl(props.path);
  const size = boxSize(props.width, props.height);
  if (!url || failed) return props.fallback ?? <span className={styles.emptyBox} style={size} aria-hidden="true" />;
  if (size.width !== undefined && size.height !== undefined && isInlineSvg(props.path, props.fit)) {
    return <InlineSvg path={props.path} fit={props.fit} color={props.color} alt={props.alt} className={cx(styles.box, props.className)} style={size} />;
  }
  if (props.color) {
    return (
      <span
        className={cx(styles.box, props.className)}
        style={{ ...size, ...tintStyle(url, props.color, props.fit) }}
        role={props.alt ? 'img' : undefined}
        aria-label={props.alt || undefined}
        aria-hidden={props.alt ? undefined : true}
      />
    );
  }
  const picture = pictureStyle(props.fit);
  return (
    <span className={cx(styles.box, props.className)} style={size}>
      <img
        className={picture.className}
        style={picture.style}
        src={url}
        alt={props.alt ?? ''}
        draggable={false}
        onError={() => setFailed(true)}
      />
    </span>
  );
}

export interface CommonImageViewProps {
  /** Remote image URL. */
  readonly url?: string;
  /** Bitmap asset path. */
  readonly imagePath?: string;
  /** SVG asset path. */
  readonly svgPath?: string;
  readonly width?: BoxSide;
  readonly height?: BoxSide;
  /** Tint of an SVG or bitmap asset. */
  readonly color?: string;
  readonly fit?: ImageFit;
  /** Asset shown when the remote image fails or nothing else is given; the empty text for none. */
  readonly placeHolder?: string;
  /** Shown while the remote image loads. */
  readonly placeholderWidget?: ReactNode;
  /** What the picture shows, for those who can't see it; decorative when absent. */
  readonly alt?: string;
  readonly className?: string;
}

/** A remote image from the browser's own cache, under a faint veil; fading in as `useFadeIn` decides. */
function RemoteImage(props: CommonImageViewProps & { readonly url: string; readonly fit: ImageFit; readonly placeHolder: string }): ReactNode {
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [element, fades, arrived] = useFadeIn<HTMLImageElement>(status === 'loading');
  const picture = pictureStyle(props.fit);
  return (
    <span className={cx(styles.box, props.className)} style={boxSize(props.width, props.height)}>
      {status === 'failed' ? (
        props.placeHolder ? (
          <AssetPicture path={props.placeHolder} width={Infinity} height={Infinity} fit={props.fit} className={styles.fill} />
        ) : null
      ) : (
        <img
          ref={element}
          className={cx(picture.className, fades && styles.fade, status === 'loaded' && styles.shown)}
          style={picture.style}
          src={props.url}
          alt={props.alt ?? ''}
          draggable={false}
          onLoad={() => {
            arrived();
            setStatus('loaded');
          }}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'loading' && (props.placeholderWidget ?? <span className={styles.loadingBox} aria-hidden="true" />)}
      <span className={styles.veil} aria-hidden="true" />
    </span>
  );
}

function ErrorIcon(): ReactNode {
  return (
    <svg className={styles.errorIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M4 4h16v10.6l-3-3-4 4-3-3-6 6V4zm0 16v-.6l6-6 3 3 4-4 3 3V20H4zM2 2v20h20V2H2zm6 4.5A1.5 1.5 0 1 0 8 9.5a1.5 1.5 0 0 0 0-3z"
      />
    </svg>
  );
}

/**
 * The general image view; the first that applies: an SVG asset, a remote image, a bitmap asset,
 * or a grey rounded box holding the placeholder asset.
 */
export function CommonImageView(props: CommonImageViewProps): ReactNode {
  const fit = props.fit ?? 'fill';
  const placeHolder = props.placeHolder ?? IMAGE_NOT_FOUND;
  if (props.svgPath) {
    return <AssetPicture path={props.svgPath} width={props.width} height={props.height} fit={fit} color={props.color} alt={props.alt} className={props.className} />;
  }
  if (props.url) {
    return <RemoteImage key={props.url} {...props} url={props.url} fit={fit} placeHolder={placeHolder} />;
  }
  if (props.imagePath) {
    return <AssetPicture path={props.imagePath} width={props.width} height={props.height} fit={fit} color={props.color} alt={props.alt} className={props.className} />;
  }
  return (
    <span className={cx(styles.placeholderBox, props.className)} style={boxSize(props.width, props.height)} aria-hidden="true">
      {placeHolder ? (
        <AssetPicture path={placeHolder} fit="scaleDown" className={styles.placeholderPicture} fallback={<ErrorIcon />} />
      ) : null}
    </span>
  );
}

/** The default avatar, `size` by `size`, cut to a circle. */
function DefaultAvatar(props: { readonly size: BoxSide; readonly alt?: string }): ReactNode {
  return (
    <AssetPicture path={DEFAULT_AVATAR} width={props.size} height={props.size} fit="cover" alt={props.alt} className={styles.circle} />
  );
}

export interface CircleAvatarProps {
  readonly url?: string;
  readonly size: number;
  readonly alt?: string;
}

function AvatarPicture(props: { readonly url: string; readonly size: number; readonly alt?: string }): ReactNode {
  const [status, setStatus] = useState<LoadStatus>('loading');
  const size = boxSize(props.size, props.size);
  return (
    <span className={styles.box} style={size}>
      {status === 'failed' ? (
        <span className={styles.layer}>
          <DefaultAvatar size={props.size} alt={props.alt} />
        </span>
      ) : (
        <img
          className={cx(styles.picture, styles.circle, styles.fade, status === 'loaded' && styles.shown)}
          style={{ objectFit: 'cover' }}
          src={props.url}
          alt={props.alt ?? ''}
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'loading' && (
        <span className={styles.avatarSpinner}>
          <span className={styles.avatarSpinnerDisc}>
            <AppCircleIndicator size={Math.min(props.size, 40) * 0.5} strokeWidth={2} color="#f5f5f5" />
          </span>
        </span>
      )}
      <span className={styles.avatarShade} aria-hidden="true" />
    </span>
  );
}

/** A circular avatar: the remote picture under a faint shade, or the default avatar. */
function CircleAvatar(props: CircleAvatarProps): ReactNode {
  if (!props.url) return <DefaultAvatar size={props.size} alt={props.alt} />;
  return <AvatarPicture key={props.url} url={props.url} size={props.size} alt={props.alt} />;
}

interface XFileProps {
  /** The picked file's address (an object URL). */
  readonly path: string;
  readonly alt?: string;
}

function XFilePicture(props: XFileProps): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className={cx(styles.emptyBox, styles.fill)} aria-hidden="true" />;
  return (
    <img
      className={styles.picture}
      style={{ objectFit: 'cover' }}
      src={props.path}
      alt={props.alt ?? ''}
      onError={() => setFailed(true)}
    />
  );
}

/** A picked file filling the space, fit cover, or an empty box when it can't be read. */
function XFileImage(props: XFileProps): ReactNode {
  return <XFilePicture key={props.path} {...props} />;
}

function XFileCirclePicture(props: XFileProps): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return <DefaultAvatar size={120} alt={props.alt} />;
  return (
    <img
      className={styles.circle}
      style={{ width: 120, height: 120, objectFit: 'cover', display: 'block' }}
      src={props.path}
      alt={props.alt ?? ''}
      onError={() => setFailed(true)}
    />
  );
}

/** A picked file, 120 by 120 in a circle, or the default avatar when it can't be read. */
function XFileCircle(props: XFileProps): ReactNode {
  return <XFileCirclePicture key={props.path} {...props} />;
}

CommonImageView.circleAvatar = CircleAvatar;
CommonImageView.xfile = XFileImage;
CommonImageView.xfileCircle = XFileCircle;
