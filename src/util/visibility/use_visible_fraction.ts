import { useLayoutEffect, useRef, useState } from 'react';
import { VisibilityDetector, type VisibilityListener } from './visibility_detector';

/**
 * Reports the visible fraction of the element the returned ref is put on, through the shared
 * detector. It ends in a layout-effect clean-up, so a view that goes away reports 0 before the
 * passive clean-ups of its owners run (a video owner unregisters its player there).
 */
export function useVisibleFraction(onChange: VisibilityListener, enabled = true): (element: Element | null) => void {
  const [element, setElement] = useState<Element | null>(null);
  const listener = useRef(onChange);
  useLayoutEffect(() => {
    listener.current = onChange;
  });
  useLayoutEffect(() => {
    if (!element || !enabled) return undefined;
    return VisibilityDetector.instance.observe(element, (fraction) => listener.current(fraction));
  }, [element, enabled]);
  return setElement;
}
