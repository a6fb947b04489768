/** A value's text form; "" when absent or null. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

const DIGITS = /^\d{1,15}$/;

/**
 * An article id from outside (a link, a route extra, a push message): whole digits only, so no
 * sign, blank or fraction reaches the request path.
 */
export function newsIdOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  const text = typeof value === 'string' ? value : textForm(value);
  return DIGITS.test(text) ? Number(text) : undefined;
}
