import { useEffect, useLayoutEffect, useRef } from 'react';
import { MultiVideoPlayManager } from '../auto_play_video/multi_video_play_manager';

/** Follows whether a page of a navigator covers the one `element` is on; the layers mark it. */
export function useCoveredByPage(element: HTMLElement | null, onChange: (covered: boolean) => void): void {
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    if (!element) return undefined;
    const layers: Element[] = [];
    for (let layer = element.closest('[data-covered]'); layer; layer = layer.parentElement?.closest('[data-covered]') ?? null) layers.push(layer);
    const isCovered = (): boolean => layers.some((layer) => layer.getAttribute('data-covered') === 'true');
    let covered = isCovered();
    const observer = new MutationObserver(() => {
      if (isCovered() === covered) return;
      covered = !covered;
      latest.current(covered);
    });
    for (const layer of layers) observer.observe(layer, { attributes: true, attributeFilter: ['data-covered'] });
    return () => observer.disconnect();
  }, [element]);
}

/**
 * Pauses the playing video when it plays on `element`. A page counts as covered only once the
 * page above has come in, and by then the video playing may be that page's own.
 */
export function pauseVideoOn(element: HTMLElement | null): void {
  if (!element) return;
  const playing = [...element.querySelectorAll('video')].some((video) => !video.paused);
  if (playing) MultiVideoPlayManager.instance.pause();
}

/** Pauses this page's playing video while a page covers the one `element` is on, and plays the most visible one after. */
export function usePauseVideosWhileCovered(element: HTMLElement | null): void {
  useCoveredByPage(element, (covered) => {
    const manager = MultiVideoPlayManager.instance;
    if (covered) pauseVideoOn(element);
    else manager.play(manager.getPostViewingLargest());
  });
}
