/** A stand-in for the browser's observer: tests say what fraction of an element shows. */
export class FakeIntersectionObserver {
  static made = 0;
  /**
   * The latest observer made; disconnect leaves it set, and it outlasts a test unless reset.
   */
  static current: FakeIntersectionObserver | undefined;
  readonly observed = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.made += 1;
    FakeIntersectionObserver.current = this;
  }
  observe(target: Element): void {
    this.observed.add(target);
  }
  unobserve(target: Element): void {
    this.observed.delete(target);
  }
  disconnect(): void {
    this.observed.clear();
  }
  /**
   * Runs the callback synchronously with one entry, whether or not `target` is observed. A
   * fraction of 0 gives isIntersecting false, while 0.01 already gives true.
   */
  show(target: Element, fraction: number): void {
    const entry = { isIntersecting: fraction > 0, intersectionRatio: fraction, target } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}
