import { useRef, useState, type RefObject } from 'react';
import { isFirstContentShown } from '../../lib/first_content';
import { useVisibleFraction } from '../../util/visibility/use_visible_fraction';

/**
 * Whether a picture fades in as it arrives: never on the first screen, and later only when it is
 * in sight as it arrives. A list builds its rows ahead of the scroll, so most of its pictures
 * arrive out of sight; they show at once, as no one would see their fade, and a running fade
 * costs the page a style pass on every frame of a scroll. Until the observer first reports, a
 * picture counts as out of sight.
 *
 * Answers the ref for the picture (watched while `waiting`), whether it fades, and the call for
 * its load.
 */
export function useFadeIn<T extends Element>(waiting: boolean): readonly [RefObject<T | null>, boolean, () => void] {
  const [fades, setFades] = useState(isFirstContentShown);
  const inSight = useRef(false);
  const picture = useVisibleFraction<T>((fraction) => void (inSight.current = fraction > 0), fades && waiting);
  return [picture, fades, () => setFades(fades && inSight.current)];
}
