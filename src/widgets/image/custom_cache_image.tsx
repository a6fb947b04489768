import { useEffect, useState, type ReactNode } from 'react';
import { isFirstContentShown } from '../../lib/first_content';
import { AppImageCacheManager } from '../../services/image_cache/app_image_cache_manager';
import { CommonImageView } from './common_image_view';
import { boxSize, fitStyle, IMAGE_NOT_FOUND, type ImageFit, type BoxSide } from './image_box';
import styles from './image_views.module.css';

/** What a cached image view shows. */
export type CachedImageView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly src: string }
  | { readonly kind: 'failed' };

/**
 * Loads `url` through the signed-URL image cache, keyed by the URL. A stale copy shows first and
 * is replaced when the new file arrives; each file is shown from its own object URL.
 */
export function useCachedImage(url: string): CachedImageView {
  const [state, setState] = useState<{ url: string; view: CachedImageView }>({ url, view: { kind: 'loading' } });
  useEffect(() => {
    // Nothing to ask for: the answer is the error image, without a round trip.
    if (!url) {
      setState({ url, view: { kind: 'failed' } });
      return undefined;
    }
    setState({ url, view: { kind: 'loading' } });
    let objectUrl: string | undefined;
    const stream = AppImageCacheManager.instance.getImageFile(url, { key: url, withProgress: true });
    const cancel = stream.listen({
      onData: (response) => {
        if (response.kind !== 'file') return;
        const previous = objectUrl;
        objectUrl = URL.createObjectURL(response.file.blob);
        setState({ url, view: { kind: 'shown', src: objectUrl } });
        if (previous) URL.revokeObjectURL(previous);
      },
      onError: () => setState((s) => (s.view.kind === 'shown' ? s : { url, view: { kind: 'failed' } })),
      onDone: () => setState((s) => (s.view.kind === 'loading' ? { url, view: { kind: 'failed' } } : s)),
    });
    return () => {
      cancel();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return state.url === url ? state.view : { kind: 'loading' };
}

export interface CustomCacheImageProps {
  readonly url: string;
  readonly width?: BoxSide;
  readonly height?: BoxSide;
  readonly fit?: ImageFit;
  /**
   * Width over height from the media model: the box then takes its height from its width, so
   * nothing moves when the picture arrives.
   */
  readonly aspectRatio?: number;
  /** What the picture shows, for those who can't see it. */
  readonly alt?: string;
}

/**
 * Fades in once, unless it belongs to the first screen, which shows at once; a fresher copy of
 * the file then takes its place without fading again.
 */
function CachedPicture(props: { readonly src: string; readonly fit: ImageFit; readonly alt?: string }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  const [fades] = useState(isFirstContentShown);
  return (
    <img
      className={[styles.picture, fades && styles.fade, loaded && styles.shown].filter(Boolean).join(' ')}
      style={{ objectFit: fitStyle(props.fit).objectFit }}
      src={props.src}
      alt={props.alt ?? ''}
      draggable={false}
      onLoad={() => setLoaded(true)}
    />
  );
}

/** A private post image through the signed-URL cache; by default it fills its space with fit cover. */
export function CustomCacheImage(props: CustomCacheImageProps): ReactNode {
  const view = useCachedImage(props.url);
  const size = props.aspectRatio
    ? { ...boxSize(props.width ?? Infinity, undefined), aspectRatio: String(props.aspectRatio) }
    : boxSize(props.width ?? Infinity, props.height ?? Infinity);
  return (
    <span className={styles.box} style={size}>
      {view.kind === 'loading' && <span className={styles.loadingBox} aria-hidden="true" />}
      {view.kind === 'shown' && <CachedPicture src={view.src} fit={props.fit ?? 'cover'} alt={props.alt} />}
      {view.kind === 'failed' && (
        <span className={styles.layer}>
          <CommonImageView imagePath={IMAGE_NOT_FOUND} width={Infinity} height={Infinity} fit="cover" alt={props.alt} />
        </span>
      )}
    </span>
  );
}

export interface SecuredImageProps extends Omit<CustomCacheImageProps, 'url'> {
  readonly url?: string;
}

/** The post image view: a `CustomCacheImage` of its URL, the empty text standing for none. */
export function SecuredImage(props: SecuredImageProps): ReactNode {
  return <CustomCacheImage {...props} url={props.url ?? ''} />;
}
