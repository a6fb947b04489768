/** One authentication event of the native side, read. */
export interface LwaAuthEvent {
  readonly eventName: string;
  /** Set on "loginSuccess". */
  readonly accessToken?: string;
  /** The failure's text on any other event. */
  readonly e?: string;
}

export const LwaEventName = {
  loginSuccess: 'loginSuccess',
  logoutSuccess: 'logoutSuccess',
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads an event sent as a map or as the JSON text of a map; anything else, or a map without a
 * text "eventName", gives nothing. Values that are not texts are left out.
 */
export function readLwaAuthEvent(event: unknown): LwaAuthEvent | undefined {
  let value = event;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(value) || typeof value.eventName !== 'string') return undefined;
  const { eventName, accessToken, e } = value;
  return {
    eventName,
    ...(typeof accessToken === 'string' && { accessToken }),
    ...(typeof e === 'string' && { e }),
  };
}
