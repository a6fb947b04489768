/** The rows of a list, by key, with the heights measured so far; rows not yet measured count at the estimate. */
export class RowWindow {
  readonly #estimate: number;
  readonly #heights = new Map<string, number>();
  #keys: readonly string[] = [];
  // offsets[i] is the top of row i from the list's top; offsets[n] the height of all rows.
  #offsets = new Float64Array(1);
  #stale = false;

  constructor(estimate: number) {
    this.#estimate = estimate;
  }

  get count(): number {
    return this.#keys.length;
  }

  /** The list's rows now; heights of rows no longer in it are let go. */
  setKeys(keys: readonly string[]): void {
    if (keys === this.#keys) return;
    this.#keys = keys;
    const kept = new Set(keys);
    for (const key of this.#heights.keys()) if (!kept.has(key)) this.#heights.delete(key);
    this.#stale = true;
  }

  /** Records a row's measured height; how much it differs from what was counted for it. */
  measure(key: string, height: number): number {
    const counted = this.#heights.get(key) ?? this.#estimate;
    this.#heights.set(key, height);
    if (height !== counted) this.#stale = true;
    return height - counted;
  }

  indexOf(key: string, near: number): number {
    if (this.#keys[near] === key) return near;
    return this.#keys.indexOf(key);
  }

  /** The top of row `index` from the list's top; `count` gives the height of all rows. */
  top(index: number): number {
    return this.#tops()[Math.max(0, Math.min(index, this.#keys.length))] ?? 0;
  }

  /** The rows [first, end) that reach into [from, to), from the list's top; none when empty. */
  range(from: number, to: number): readonly [number, number] {
    const n = this.#keys.length;
    if (n === 0) return [0, 0];
    const tops = this.#tops();
    // The last row whose top is at or above `from`: the one that reaches into it.
    const first = Math.min(n - 1, Math.max(0, firstAbove(tops, from, n, false) - 1));
    // Rows whose top is above `to`.
    const end = Math.max(first + 1, Math.min(n, firstAbove(tops, to, n, true)));
    return [first, end];
  }

  #tops(): Float64Array {
    if (!this.#stale && this.#offsets.length === this.#keys.length + 1) return this.#offsets;
    const n = this.#keys.length;
    const tops = new Float64Array(n + 1);
    for (let i = 0; i < n; i += 1) tops[i + 1] = tops[i]! + (this.#heights.get(this.#keys[i]!) ?? this.#estimate);
    this.#offsets = tops;
    this.#stale = false;
    return tops;
  }
}

/** The first i in [0, n] with tops[i] > value, or with tops[i] >= value when `orEqual`. */
function firstAbove(tops: Float64Array, value: number, n: number, orEqual: boolean): number {
  let low = 0;
  let high = n;
  while (low < high) {
    const mid = (low + high) >> 1;
    const top = tops[mid]!;
    if (top > value || (orEqual && top === value)) high = mid;
    else low = mid + 1;
  }
  return low;
}

export type RowRange = readonly [number, number];

/** Whether the rows `shown` include every row of `view`, a view of rows. */
export function holds(shown: RowRange, view: RowRange): boolean {
  return shown[0] < shown[1] && shown[0] <= view[0] && shown[1] >= view[1];
}

/**
 * The rows to build next on the way from `shown` to `wanted`, a window around `view`. While
 * `shown` holds every row in `view`: at most one more row (below first, where a scroll down needs
 * it), and rows no longer wanted let go at once. A view that reaches past what is built gets the
 * rows it lacks at once, beside those built that are still wanted. Building rows ahead of the view
 * one at a time keeps each step short.
 */
export function stepToward(shown: RowRange, wanted: RowRange, view: RowRange): RowRange {
  const [first, end] = shown;
  if (wanted[0] >= wanted[1]) return wanted;
  if (!holds(shown, view)) {
    const touches = first < end && first <= view[1] && end >= view[0];
    return touches ? [Math.max(wanted[0], Math.min(first, view[0])), Math.min(wanted[1], Math.max(end, view[1]))] : view;
  }
  if (wanted[1] > end) return [Math.max(first, wanted[0]), end + 1];
  if (wanted[0] < first) return [first - 1, Math.min(end, wanted[1])];
  return wanted;
}
