/** Whether the value is absent, is not a list, or is an empty list. */
export function isNullOrEmpty(value: unknown): boolean {
  return !Array.isArray(value) || value.length === 0;
}

/** Whether the value is a list with at least one element. */
export function notNullOrEmpty(value: unknown): value is readonly unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** Whether the list is present and not empty. */
export function isNotNullOrEmpty<T>(list: readonly T[] | null | undefined): list is readonly T[] {
  return notNullOrEmpty(list);
}

/** The first element for which the test holds; nothing for an absent list. */
export function find<T>(list: readonly T[] | null | undefined, test: (item: T) => boolean): T | undefined {
  return list?.find(test);
}

// Faults in the code itself, which must surface; anything else thrown is an expected failure.
const PROGRAMMING_ERRORS = [TypeError, RangeError, ReferenceError, EvalError];

/**
 * The transform's results in order, skipping absent elements, absent results and elements whose
 * transform fails; programming errors (type, range, reference) pass through.
 */
export function mapNotNull<T, R>(
  items: Iterable<T | null | undefined>,
  transform: (item: T) => R | null | undefined,
): R[] {
  const out: R[] = [];
  for (const item of items) {
    if (item === null || item === undefined) continue;
    let result: R | null | undefined;
    try {
      result = transform(item);
    } catch (e) {
      if (PROGRAMMING_ERRORS.some((kind) => e instanceof kind)) throw e;
      continue;
    }
    if (result !== null && result !== undefined) out.push(result);
  }
  return out;
}

/** Whether 0 ≤ i < the list's length. */
export function isValidIndex(list: readonly unknown[], i: number): boolean {
  return i >= 0 && i < list.length;
}

/** The elements whose key already occurred earlier in the list, in list order. */
export function getDuplicatedList<T, K>(list: readonly T[], key: (item: T) => K): T[] {
  const seen = new Set<K>();
  return list.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return true;
    seen.add(k);
    return false;
  });
}
