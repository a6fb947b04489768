function fieldText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** A union state's text form for logs: "<Name>.<kind>(field: value, ...)", fields in `order`. */
export function unionStateText(name: string, state: { readonly kind: string }, order: readonly string[]): string {
  const record = state as unknown as Readonly<Record<string, unknown>>;
  return `${name}.${state.kind}(${order.map((field) => `${field}: ${fieldText(record[field])}`).join(', ')})`;
}
