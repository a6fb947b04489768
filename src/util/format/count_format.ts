// The units of a compact count, as English (United States) writes them whatever the app
// language: the app sets no formatting locale.
const UNITS: readonly (readonly [number, string])[] = [
  [1e3, 'K'],
  [1e6, 'M'],
  [1e9, 'B'],
  [1e12, 'T'],
];
const SIGNIFICANT = 3;

/**
 * A count as shown beside likes, views and comments: plain digits below 1000, then 1.23K, 12.3K,
 * 4.5M, 1B, 2T, to three significant digits rounded half up. Worked out here rather than by a
 * compact number format, whose first use loads the browser's locale data while the first cards render.
 */
export function formatCount(n: number): string {
  if (n < 1000) return String(n);
  for (let i = 0; i < UNITS.length; i += 1) {
    const [unit, suffix] = UNITS[i]!;
    const whole = String(Math.floor(n / unit)).length;
    // Digits kept after the point, or (past 999T) whole digits rounded away.
    const decimals = SIGNIFICANT - whole;
    const step = decimals >= 0 ? unit / 10 ** decimals : unit * 10 ** -decimals;
    const steps = Math.floor((n + step / 2) / step);
    const value = decimals >= 0 ? steps / 10 ** decimals : steps * 10 ** -decimals;
    // 999.5K rounds to 1000K, which is 1M.
    if (value >= 1000 && i < UNITS.length - 1) continue;
    return `${decimals > 0 ? Number(value.toFixed(decimals)) : value}${suffix}`;
  }
  return String(n);
}
