/**
 * A copy of `value` with the listed fields replaced by the changes given for them. A change that
 * is absent keeps the old value, so a copy never clears a field; fields not listed never change.
 */
export function copyFields<T extends object, K extends keyof T>(value: T, keys: readonly K[], changes: { readonly [P in K]?: T[P] }): T {
  const out: T = { ...value };
  for (const key of keys) {
    const change = changes[key];
    if (change !== undefined) out[key] = change as T[K];
  }
  return out;
}
