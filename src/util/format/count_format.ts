import { lazy } from '../../lib/lazy';
// English (United States) whatever the app language: the app sets no formatting locale.
const compact = lazy(() => new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: 'short', maximumSignificantDigits: 3, useGrouping: false }));

/** A count as shown beside likes, views and comments: plain digits below 1000, then 1.23K, 12.3K, 4.5M, 1B, 2T. */
export function formatCount(n: number): string {
  return n < 1000 ? String(n) : compact().format(n);
}
