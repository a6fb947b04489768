import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { LoadOnce } from '../../lib/load_once';
import { AppLogger } from '../../lib/app_logger';
import { afterFirstContent } from '../../lib/first_content';

type PagerFactory = typeof import('embla-carousel').default;

const engine = new LoadOnce<PagerFactory>(async () => (await import('embla-carousel')).default);

/**
 * A swipe pager on the element handed to the returned ref, when `enabled`. Nothing of it runs
 * before the user touches the element: the engine is fetched once the first screen's content is
 * painted (or at that touch), and the pager is built on the touch's pointerdown, which comes
 * before the touchstart or mousedown the pager listens to, so the first swipe already turns it.
 * Until then the track shows its first slide, as the pager would. `options` must keep its
 * identity (a module constant), and the element its own: it is read from a ref object, as a
 * state update from the ref would draw the owner a second time just after it is put in.
 */
export function useLazyPager(
  options: EmblaOptionsType,
  enabled: boolean,
  /** Build it as soon as the engine is in, without waiting for a touch (a full-screen pager opened at a page). */
  eager = false,
): [RefObject<HTMLDivElement | null>, EmblaCarouselType | undefined] {
  const viewport = useRef<HTMLDivElement>(null);
  const [pager, setPager] = useState<EmblaCarouselType>();

  useEffect(() => {
    const node = viewport.current;
    if (!enabled || !node) return undefined;
    let live = true;
    let created: EmblaCarouselType | undefined;
    const create = (engine: PagerFactory): void => {
      if (!live || created) return;
      created = engine(node, options);
      setPager(created);
    };
    const load = (): Promise<PagerFactory | undefined> =>
      engine.get().catch((error: unknown) => {
        AppLogger.logger.e(`useLazyPager - loading the pager failed: ${String(error)}`);
        return undefined;
      });
    const onDown = (): void => {
      if (engine.value) create(engine.value);
      else void load().then((engine) => engine && create(engine));
    };
    node.addEventListener('pointerdown', onDown, { capture: true, passive: true });
    if (eager) onDown();
    const cancel = engine.value || eager ? () => undefined : afterFirstContent(() => void load());
    return () => {
      live = false;
      cancel();
      node.removeEventListener('pointerdown', onDown, { capture: true });
      created?.destroy();
      setPager(undefined);
    };
  }, [enabled, options, eager]);

  return [viewport, pager];
}
