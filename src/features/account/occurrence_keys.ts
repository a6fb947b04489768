/**
 * React keys by id and occurrence: a list may hold one id twice, and an insert at the top keeps
 * the rows below as they were.
 */
export function occurrenceKeys(ids: readonly (string | undefined)[]): readonly string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const key = id ?? '';
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return `${key}#${count}`;
  });
}
