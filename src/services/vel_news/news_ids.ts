import { textForm } from './news_model';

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
