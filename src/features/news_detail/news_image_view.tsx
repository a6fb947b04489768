/*
 * Shows a list of pictures in a full-screen pager where each slide can be zoomed. Both the pager
 * and the zoom react to dragging, so each slide reports whether it is enlarged and the pager
 * refuses drags while one is. That flag is shared through a ref on the gallery, and the pager
 * lives only as long as its viewport element and start index stay the same.
 */
import EmblaCarousel from 'embla-carousel';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { pop } from '../../router/navigator';
import { NewsText } from '../../services/vel_news/news_text';
import { AppCircleIndicator } from '../../widgets/indicator/app_circle_indicator';
import { AppImage } from '../../widgets/layout/app_image';
import styles from './news_detail.module.css';

/**
 * One slide, with a progress ring until its image has loaded. It counts as zoomed only above a
 * scale of 1.01, so tiny deviations around 1, or a picture shrunk to 0.5, still leave the pager
 * free to swipe.
 */
function GalleryPage(props: { readonly url: string; readonly label: string; readonly onZoom: (zoomed: boolean) => void }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className={styles.gallerySlide} role="group" aria-roledescription="slide" aria-label={props.label}>
      <TransformWrapper
        initialScale={1}
        minScale={0.2}
        maxScale={3}
        centerOnInit
        doubleClick={{ mode: 'toggle' }}
        panning={{ velocityDisabled: true }}
        onTransform={(_ref, state) => props.onZoom(state.scale > 1.01)}
      >
        <TransformComponent wrapperClass={styles.zoomWrapper} contentClass={styles.zoomContent}>
          <img className={styles.galleryImage} src={props.url} alt={props.label} draggable={false} referrerPolicy="no-referrer" onLoad={() => setLoaded(true)} />
        </TransformComponent>
      </TransformWrapper>
      {loaded ? null : <AppCircleIndicator className={styles.galleryRing} size={20} />}
    </div>
  );
}

/**
 * The article's pictures, full screen on black: swiped through, each zoomed by pinch or double
 * tap (0.2 to 3 times), opened at the tapped one.
 */
export function NewsImageView(props: { readonly urls: readonly string[]; readonly index: number }): ReactNode {
  const urls = props.urls;
  // State instead of a ref: setting it renders again, so the effect below runs once the element
  // exists.
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  // A ref, because the pager reads it at the moment of a drag and a zoom step need not render the
  // gallery.
  const zoomed = useRef(false);

  useEffect(() => {
    if (!viewport) return undefined;
    // A zoomed picture pans under the finger; the pager moves only pictures at rest.
    const pager = EmblaCarousel(viewport, { loop: false, containScroll: false, watchDrag: () => !zoomed.current });
    // Waits a frame before going to the tapped picture; `true` makes it a jump without animation.
    const frame = requestAnimationFrame(() => pager.scrollTo(props.index, true));
    return () => {
      // The frame is cancelled first, so that an early unmount cannot scroll a destroyed pager.
      cancelAnimationFrame(frame);
      pager.destroy();
    };
  }, [viewport, props.index]);

  // Slides are keyed by position because the same address can occur more than once in the list.
  return (
    <div className={styles.gallery} role="dialog" aria-label={NewsText.text()}>
      <div className={styles.galleryBar}>
        <button type="button" className={styles.shareButton} aria-label={NewsText.text('back')} onClick={() => pop()}>
          {AppImage.asset('assets/images/svg/ic_back.svg', { width: 24, height: 24, color: '#fff' })}
        </button>
      </div>
      <div className={styles.galleryViewport} ref={setViewport}>
        <div className={styles.galleryTrack}>
          {urls.map((url, i) => (
            <GalleryPage key={i} url={url} label={`${i + 1} / ${urls.length}`} onZoom={(z) => (zoomed.current = z)} />
          ))}
        </div>
      </div>
    </div>
  );
}
