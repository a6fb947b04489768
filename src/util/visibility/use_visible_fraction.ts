import { useLayoutEffect, useRef, type RefObject } from 'react';
import { VisibilityDetector, type VisibilityListener } from './visibility_detector';

/**
 * Reports the visible fraction of the element the returned ref is put on, through the shared
 * detector. The element must stay the same while its owner is mounted: it is read from a ref
 * object, as a state update from a ref callback would draw the owner a second time just after it
 * is put in. It ends in a layout-effect clean-up, so a view that goes away reports 0 before the
 * passive clean-ups of its owners run (a video owner unregisters its player there).
 */
export function useVisibleFraction<T extends Element = HTMLDivElement>(onChange: VisibilityListener, enabled = true): RefObject<T | null> {
  const element = useRef<T>(null);
  const listener = useRef(onChange);
  useLayoutEffect(() => {
    listener.current = onChange;
  });
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || !enabled) return undefined;
    return VisibilityDetector.instance.observe(target, (fraction) => listener.current(fraction));
  }, [enabled]);
  return element;
}
