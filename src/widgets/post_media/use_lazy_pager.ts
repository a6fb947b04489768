import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useEffect, useState } from 'react';
import { AppLogger } from '../../services/logger/app_logger';
import { afterFirstContent } from '../../util/first_content';

type PagerFactory = typeof import('embla-carousel').default;

let factory: PagerFactory | undefined;
let loading: Promise<PagerFactory> | undefined;

/** Loads the pager engine once; a failed load is tried again by the next call. */
function loadPager(): Promise<PagerFactory> {
  loading ??= import('embla-carousel').then(
    (loaded) => (factory = loaded.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A swipe pager on the element handed to the returned ref, when `enabled`. The engine is not part
 * of the first script: it is fetched once the first screen's content is painted, or at once when
 * the user touches a pager. Until then the track shows its first slide, as the pager would.
 * `options` must keep its identity (a module constant).
 */
export function useLazyPager(options: EmblaOptionsType, enabled: boolean): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [engine, setEngine] = useState<PagerFactory | undefined>(() => factory);
  const [pager, setPager] = useState<EmblaCarouselType>();

  useEffect(() => {
    if (!enabled || engine) return undefined;
    let live = true;
    const load = (): void =>
      void loadPager().then(
        (got) => live && setEngine(() => got),
        (error: unknown) => AppLogger.logger.e(`useLazyPager - loading the pager failed: ${String(error)}`),
      );
    const cancel = afterFirstContent(load);
    node?.addEventListener('pointerdown', load, { once: true, passive: true });
    return () => {
      live = false;
      cancel();
      node?.removeEventListener('pointerdown', load);
    };
  }, [enabled, engine, node]);

  useEffect(() => {
    if (!enabled || !engine || !node) return undefined;
    const created = engine(node, options);
    setPager(created);
    return () => {
      created.destroy();
      setPager(undefined);
    };
  }, [enabled, engine, node, options]);

  return [setNode, pager];
}
