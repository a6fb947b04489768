import { useEffect, useState } from 'react';
// Chunks that nothing on the first screen needs (dialog frames, the image index engine) are
// fetched only once its content is painted: on a slow link they would compete with it.

const FALLBACK_MS = 5000;

let shown = false;
// Bumped by a reset, so that a run scheduled before it does not fire after it.
let generation = 0;
const waiting = new Set<() => void>();

function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  // A task queued from a frame callback runs once that frame is painted.
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** The first screen's content is in the tree; the waiting work starts after the next paint. */
export function markFirstContentShown(): void {
  if (shown) return;
  shown = true;
  const scheduled = generation;
  afterNextPaint(() => {
    if (scheduled !== generation) return;
    const runs = [...waiting];
    waiting.clear();
    for (const run of runs) run();
  });
}

/**
 * Runs `run` once the first screen's content is painted, or after a while when no screen says so
 * (a first screen without a feed). Answers a cancel.
 */
export function afterFirstContent(run: () => void, fallbackMs = FALLBACK_MS): () => void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    waiting.delete(once);
    run();
  };
  const fallback = setTimeout(once, fallbackMs);
  if (shown) afterNextPaint(once);
  else waiting.add(once);
  return () => {
    done = true;
    clearTimeout(fallback);
    waiting.delete(once);
  };
}

/** Settles once the first screen's content is painted (or after the fallback wait). */
export function whenFirstContentShown(fallbackMs = FALLBACK_MS): Promise<void> {
  return new Promise((resolve) => void afterFirstContent(resolve, fallbackMs));
}

/** True once the first screen's content is in the tree: what mounts before belongs to the first screen. */
export function isFirstContentShown(): boolean {
  return shown;
}

/** False until the first screen's content is painted, for what a view mounted before it holds back. */
export function useAfterFirstContent(): boolean {
  const [after, setAfter] = useState(shown);
  useEffect(() => (after ? undefined : afterFirstContent(() => setAfter(true))), [after]);
  return after;
}

/** For tests: back to before the first screen. */
export function resetFirstContentForTest(): void {
  shown = false;
  generation += 1;
  waiting.clear();
}
