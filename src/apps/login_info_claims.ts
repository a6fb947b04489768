/** The claims of the stored access token, as the app reads them. */
export interface LoginInfoClaims {
  readonly id?: string;
  readonly pv?: number;
  readonly nickname?: string;
  readonly email?: string;
  /** "default" for an e-mail account, else the sign-in provider's name. */
  readonly provider?: string;
  readonly deviceId?: string;
  readonly iat?: number;
  readonly exp?: number;
}

function text(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

// Hand-written reader: integers are strict, a real or any other kind fails the read.
function strictInt(json: Record<string, unknown>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/** Reads a decoded token payload; throws when a claim has the wrong kind. */
export function readLoginInfoClaims(json: Record<string, unknown>): LoginInfoClaims {
  return {
    id: text(json, 'id'),
    pv: strictInt(json, 'pv'),
    nickname: text(json, 'nickname'),
    email: text(json, 'email'),
    provider: text(json, 'provider'),
    deviceId: text(json, 'device_id'),
    iat: strictInt(json, 'iat'),
    exp: strictInt(json, 'exp'),
  };
}
