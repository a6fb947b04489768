import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRoute } from '../../lib/navigator/navigator_view';
import { MultiVideoPlayManager } from '../../util/auto_play_video/multi_video_play_manager';
import { VideoScopeContext } from '../../util/auto_play_video/video_scope';
import { ViewerCloseBar } from '../viewer/viewer_close_bar';
import viewer from '../viewer/viewer.module.css';
import { FeedImageView } from './feed_image_view';
import { FeedVideoView } from './feed_video_view';
import { videoFileId, type MediaPreviewArgument } from './media_preview_argument';
import styles from './post_media.module.css';
import { useLazyPager } from './use_lazy_pager';

/** The page the preview opens at: `currentPage` brought into the list. */
export function openingPage(argument: MediaPreviewArgument): number {
  const last = Math.max(0, argument.listMedia.length - 1);
  const page = Number.isFinite(argument.currentPage) ? Math.trunc(argument.currentPage) : 0;
  return Math.min(Math.max(0, page), last);
}

/** Follows the pager's selected page; `start` until it is built. */
function useSelectedPage(pager: EmblaCarouselType | undefined, start: number): number {
  const [index, setIndex] = useState(start);
  useEffect(() => {
    if (!pager) return undefined;
    const read = (): void => setIndex(pager.selectedScrollSnap());
    read();
    pager.on('select', read);
    return () => void pager.off('select', read);
  }, [pager]);
  return index;
}

/** Only the preview's own videos may play while it is open; the list's play again after. */
function useVideoScope(): number {
  const [scope] = useState(() => MultiVideoPlayManager.instance.openScope());
  useEffect(() => () => scope.close(), [scope]);
  return scope.scope;
}

/**
 * A post's media full screen, on black: a pager opened at `currentPage` with the "i/n" chip,
 * images that zoom, videos with their controls. A video that was playing in the list is handed
 * over as `currentView` and goes on playing here, on the same player.
 */
export function MediaPreview(props: { readonly argument: MediaPreviewArgument }): ReactNode {
  const { argument } = props;
  const { pop } = useRoute();
  const files = argument.listMedia;
  const count = files.length;
  const [start] = useState(() => openingPage(argument));
  const scope = useVideoScope();
  // Pages whose image is zoomed: a drag there pans the image instead of turning the page.
  const zoomed = useRef(new Set<number>());
  const [options] = useState<EmblaOptionsType>(() => ({
    startIndex: start,
    align: 'start',
    containScroll: 'trimSnaps',
    duration: 25,
    watchDrag: (pager) => !zoomed.current.has(pager.selectedScrollSnap()),
  }));
  const [viewport, pager] = useLazyPager(options, count >= 2, true);
  const index = useSelectedPage(pager, start);

  const page = (i: number): ReactNode => {
    const file = files[i]!;
    if (i === start && argument.currentView !== undefined) return <div className={styles.previewVideo}>{argument.currentView}</div>;
    if (file.type === 'video') {
      return <FeedVideoView file={file} files={files} postId={argument.postId} postType={argument.postType} ratio={1} backdropColor="#000000" previewForm />;
    }
    return (
      <FeedImageView
        file={file}
        files={files}
        postId={argument.postId}
        postType={argument.postType}
        previewForm
        onZoomedChange={(on) => (on ? zoomed.current.add(i) : zoomed.current.delete(i))}
      />
    );
  };

  return (
    <VideoScopeContext.Provider value={scope}>
      <div className={viewer.page} data-testid="media-preview">
        <div className={styles.previewViewport} ref={viewport}>
          {/* Until the pager is built the track already stands at the opening page. */}
          <div className={styles.previewTrack} style={pager ? undefined : { transform: `translateX(${-100 * start}%)` }}>
            {files.map((file, i) => (
              <div className={styles.slide} key={`${file.type === 'video' ? videoFileId(file) : (file.id ?? file.url ?? '')}:${i}`}>
                {page(i)}
              </div>
            ))}
          </div>
        </div>
        <ViewerCloseBar
          onClose={() => pop()}
          end={count >= 2 ? <span className={viewer.chip}>{`${Math.min(index, count - 1) + 1}/${count}`}</span> : undefined}
        />
      </div>
    </VideoScopeContext.Provider>
  );
}
