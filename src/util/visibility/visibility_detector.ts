/** Hears the visible fraction (0 to 1) of one element at every change. */
export type VisibilityListener = (visibleFraction: number) => void;

interface Watch {
  readonly onChange: VisibilityListener;
  last: number;
}

// Only the fractions a listener acts on: in sight at all, half of it (a view counts), just over
// half (a video may play) and a few steps above, by which the most visible video is chosen.
// Every hundredth would wake the page on nearly every frame of a scroll for each card in sight.
export const VISIBILITY_THRESHOLDS: readonly number[] = [0, 0.5, 0.501, 0.75, 0.9, 1];

/**
 * One IntersectionObserver for every view that wants its visible fraction (post cards for the
 * view log, video views for auto-play): a feed with hundreds of cards keeps one observer.
 */
export class VisibilityDetector {
  static #instance: VisibilityDetector | undefined;

  /** The app's one detector. */
  static get instance(): VisibilityDetector {
    return (VisibilityDetector.#instance ??= new VisibilityDetector());
  }

  #observer: IntersectionObserver | undefined;
  readonly #watches = new Map<Element, Set<Watch>>();
  readonly #fractions = new Map<Element, number>();

  /**
   * Reports the visible fraction of `element` to `onChange` at every change. The returned
   * function ends that; a listener that last heard more than 0 then hears 0, so nothing keeps
   * a view counted as visible once it is gone.
   */
  observe(element: Element, onChange: VisibilityListener): () => void {
    const observer = this.#ensureObserver();
    if (!observer) return () => undefined;
    const watch: Watch = { onChange, last: 0 };
    let watches = this.#watches.get(element);
    if (!watches) {
      watches = new Set();
      this.#watches.set(element, watches);
      observer.observe(element);
    } else {
      // The observer reports an element once when it starts watching it, so a second listener takes the known value.
      const known = this.#fractions.get(element) ?? 0;
      if (known > 0) {
        watch.last = known;
        onChange(known);
      }
    }
    watches.add(watch);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.#unwatch(element, watch);
      if (watch.last > 0) onChange(0);
    };
  }

  #unwatch(element: Element, watch: Watch): void {
    const watches = this.#watches.get(element);
    if (!watches?.delete(watch) || watches.size > 0) return;
    this.#watches.delete(element);
    this.#fractions.delete(element);
    this.#observer?.unobserve(element);
    if (this.#watches.size === 0) {
      this.#observer?.disconnect();
      this.#observer = undefined;
    }
  }

  #ensureObserver(): IntersectionObserver | undefined {
    if (this.#observer) return this.#observer;
    if (typeof IntersectionObserver === 'undefined') return undefined;
    this.#observer = new IntersectionObserver((entries) => this.#report(entries), { threshold: [...VISIBILITY_THRESHOLDS] });
    return this.#observer;
  }

  #report(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const fraction = entry.isIntersecting ? entry.intersectionRatio : 0;
      this.#fractions.set(entry.target, fraction);
      for (const watch of [...(this.#watches.get(entry.target) ?? [])]) {
        if (watch.last === fraction) continue;
        watch.last = fraction;
        watch.onChange(fraction);
      }
    }
  }
}
