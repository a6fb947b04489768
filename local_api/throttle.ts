/** Counts events per key within a sliding window; keys whose events are all old are forgotten. */
export class WindowCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  count(key: string): number {
    return this.live(key).length;
  }

  add(key: string): number {
    const list = this.live(key);
    list.push(this.now());
    this.hits.set(key, list);
    return list.length;
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private live(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }
}

/** Keys locked until a time. */
export class Lockout {
  private readonly until = new Map<string, number>();

  constructor(
    private readonly lockMs: number,
    private readonly now: () => number,
  ) {}

  lock(key: string): void {
    this.until.set(key, this.now() + this.lockMs);
  }

  isLocked(key: string): boolean {
    const until = this.until.get(key);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.until.delete(key);
    return false;
  }
}

/** Lets an action through once per key within a window: the second of a burst is not counted. */
export class OncePerWindow {
  private readonly last = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** True the first time within the window, and notes it. */
  take(key: string): boolean {
    const at = this.now();
    const previous = this.last.get(key);
    if (previous !== undefined && at - previous < this.windowMs) return false;
    this.last.set(key, at);
    return true;
  }
}
