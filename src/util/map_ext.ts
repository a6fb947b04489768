type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Decimal digits with an optional sign, or a hexadecimal 0x literal, around optional blanks.
const INTEGER_TEXT = /^\s*([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))\s*$/;

function parseInteger(text: string): number | undefined {
  const m = INTEGER_TEXT.exec(text);
  if (!m) return undefined;
  const magnitude = m[2] !== undefined ? Number(m[2]) : Number.parseInt(m[3] ?? '', 16);
  const n = m[1] === '-' ? -magnitude : magnitude;
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The integer under `key`: the entry itself when it is an integer, else the integer written in
 * its text (so 12.5 and "12.5" give nothing, "12" gives 12); nothing for a non-map.
 */
export function intOrNull(value: unknown, key: string): number | undefined {
  if (!isMap(value)) return undefined;
  const entry = value[key];
  if (typeof entry === 'number') return Number.isInteger(entry) ? entry : parseInteger(String(entry));
  if (typeof entry === 'string') return parseInteger(entry);
  return undefined;
}

/** `intOrNull`, or 0. */
export function getInt(value: unknown, key: string): number {
  return intOrNull(value, key) ?? 0;
}

/**
 * The map under "data"; an empty map for a non-map or an absent "data". Anything else under
 * "data" is a malformed reply and raises, so the caller fails the request.
 */
export function getMap(value: unknown): JsonMap {
  if (!isMap(value)) return {};
  const data = value['data'];
  if (data === undefined || data === null) return {};
  if (!isMap(data)) throw new TypeError(`"data" is not a map: ${typeof data}`);
  return data;
}

/** The text form of the entry under `key`; the empty text for a non-map or an absent entry. */
export function str(value: unknown, key: string): string {
  if (!isMap(value)) return '';
  const entry = value[key];
  if (entry === undefined || entry === null) return '';
  if (typeof entry === 'object') {
    try {
      return JSON.stringify(entry);
    } catch {
      return '';
    }
  }
  return String(entry);
}
