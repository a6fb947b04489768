import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ImageCacheClient } from '../../services/image_cache/image_cache_client';
import { MAX_RESIGNS } from '../../platform/image_cache_protocol';
import { CommonImageView } from './common_image_view';
import { boxSize, fitStyle, IMAGE_NOT_FOUND, type ImageFit, type BoxSide } from './image_box';
import styles from './image_views.module.css';
import { useFadeIn } from './use_fade_in';

/** Where a cached image view is: the address it shows, whether it is drawn, or that it failed. */
interface CachedImageState {
  readonly key: string;
  readonly src: string;
  readonly resigns: number;
  readonly phase: 'loading' | 'shown' | 'failed';
  /** Whether the worker answered for the image when the view asked for it. */
  readonly viaWorker: boolean;
}

const initial = (url: string): CachedImageState => ({
  key: url,
  src: url,
  resigns: 0,
  phase: url ? 'loading' : 'failed',
  viaWorker: ImageCacheClient.instance.workerServes,
});

/**
 * An image of the signed-URL cache, keyed by its URL. The browser loads it (`<img src>`), and the
 * service worker answers from the cache, re-signing a failed URL; before the worker controls the
 * page, a failed URL is re-signed here and the view tries the new one.
 */
function useCachedImageLoad(url: string): { state: CachedImageState; onLoad: () => void; onError: () => void } {
  const [state, setState] = useState(() => initial(url));
  const current = state.key === url ? state : initial(url);
  useEffect(() => {
    if (state.key !== url) setState(initial(url));
  }, [state.key, url]);
  const onLoad = (): void => {
    // The worker keeps what it did not load itself, and what it loaded under a URL the page re-signed.
    if (!current.viaWorker || current.src !== url) ImageCacheClient.instance.shownWithoutWorker(url, current.src);
    setState((s) => (s.key === url ? { ...s, phase: 'shown' } : s));
  };
  const onError = (): void => {
    const hook = ImageCacheClient.instance.resignUrl;
    if (current.viaWorker || !hook || current.resigns >= MAX_RESIGNS || current.phase !== 'loading') {
      setState((s) => (s.key === url && s.phase === 'loading' ? { ...s, phase: 'failed' } : s));
      return;
    }
    const failed = current.src;
    void hook(failed).then(
      (next) => setState((s) => (s.key !== url || s.src !== failed ? s : next && next !== failed ? { ...s, src: next, resigns: s.resigns + 1 } : { ...s, phase: 'failed' })),
      () => setState((s) => (s.key === url && s.src === failed ? { ...s, phase: 'failed' } : s)),
    );
  };
  return { state: current, onLoad, onError };
}

/** What a cached image view shows. */
export type CachedImageView = { readonly kind: 'loading' } | { readonly kind: 'shown'; readonly src: string } | { readonly kind: 'failed' };

/**
 * An off-page request for a cache image, made as the cache's `<img>` views make theirs (CORS,
 * decoded off the main thread), so that it and they share the one download in the browser's memory.
 */
function cacheImageRequest(onLoad: () => void, onError: () => void): HTMLImageElement {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.onload = onLoad;
  image.onerror = onError;
  return image;
}

/**
 * The cache's image at `url` for a view that draws it itself (a zoomable viewer): `shown` once the
 * browser has it, with the address to put on an `<img crossOrigin="anonymous">`, which then comes
 * out of the browser's memory at once.
 */
export function useCachedImage(url: string): CachedImageView {
  const { state, onLoad, onError } = useCachedImageLoad(url);
  const handlers = useRef({ onLoad, onError });
  handlers.current = { onLoad, onError };
  const loading = state.phase === 'loading';
  useEffect(() => {
    if (!loading) return undefined;
    const image = cacheImageRequest(
      () => handlers.current.onLoad(),
      () => handlers.current.onError(),
    );
    image.src = state.src;
    return () => {
      image.onload = null;
      image.onerror = null;
    };
  }, [state.src, loading]);
  return state.phase === 'shown' ? { kind: 'shown', src: state.src } : { kind: state.phase };
}

// Held until they settle: a picture asked ahead of its view must not be dropped half-way.
const asked = new Set<HTMLImageElement>();

/**
 * Asks for the cache's image at `url` ahead of its view, as the view will ask for it (CORS,
 * same address), so that the view gets it out of the browser's memory. Settles once it has
 * loaded or failed.
 */
export function preloadCachedImage(url: string): Promise<void> {
  if (!url) return Promise.resolve();
  return new Promise((resolve) => {
    const settled = (): void => {
      asked.delete(image);
      resolve();
    };
    const image = cacheImageRequest(settled, settled);
    image.fetchPriority = 'high';
    asked.add(image);
    image.src = url;
  });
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

/** A private post image through the signed-URL cache; by default it fills its space with fit cover. */
export function CustomCacheImage(props: CustomCacheImageProps): ReactNode {
  // Another URL is another image: its view starts afresh.
  return <CachedImageBox key={props.url} {...props} />;
}

function CachedImageBox(props: CustomCacheImageProps): ReactNode {
  const { state, onLoad, onError } = useCachedImageLoad(props.url);
  const [picture, fades, arrived] = useFadeIn<HTMLImageElement>(state.phase === 'loading');
  const size = props.aspectRatio
    ? { ...boxSize(props.width ?? Infinity, undefined), aspectRatio: String(props.aspectRatio) }
    : boxSize(props.width ?? Infinity, props.height ?? Infinity);
  return (
    <span className={styles.box} style={size}>
      {state.phase === 'failed' ? (
        <span className={styles.layer}>
          <CommonImageView imagePath={IMAGE_NOT_FOUND} width={Infinity} height={Infinity} fit="cover" alt={props.alt} />
        </span>
      ) : (
        <>
          <span className={styles.loadingBox} aria-hidden="true" />
          {/* CORS marks the request as the cache's; the box has its size already, so decoding can wait. */}
          <img
            ref={picture}
            className={[styles.picture, styles.layer, fades && styles.fade, state.phase === 'shown' && styles.shown].filter(Boolean).join(' ')}
            style={{ objectFit: fitStyle(props.fit ?? 'cover').objectFit }}
            src={state.src}
            alt={props.alt ?? ''}
            crossOrigin="anonymous"
            decoding="async"
            draggable={false}
            onLoad={() => {
              arrived();
              onLoad();
            }}
            onError={onError}
          />
        </>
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
