/** A tap on a news push message: the message's additional data, when it had any. */
export interface NewsPushClick {
  readonly additionalData: Readonly<Record<string, unknown>> | undefined;
}

/** The push service of the in-app news module. */
export interface NewsPushPort {
  initialize(appId: string): void;
  /** Ties this installation's subscription to the user's own id. */
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
  /** The subscription's token; "" when there is none. */
  readonly token: string;
  /** Follows taps on news push messages; a tap that started the app comes to the first listener. */
  onClick(listener: (click: NewsPushClick) => void): () => void;
}

/** One call the stand-in received, for tests to read. */
export type NewsPushCall =
  | { readonly kind: 'initialize'; readonly appId: string }
  | { readonly kind: 'login'; readonly externalId: string }
  | { readonly kind: 'logout' };

// Where the dev build leaves a tap for the next start, as the system would hand it over.
const LAUNCH_CLICK_KEY = 'lumora.newsPushLaunchClick';

/** Keeps a tap for the next start of the app in this tab; for the dev build's test hooks. */
export function setNewsPushLaunchClick(additionalData: Readonly<Record<string, unknown>>): void {
  sessionStorage.setItem(LAUNCH_CLICK_KEY, JSON.stringify(additionalData));
}

/** Takes the tap kept for this start, once. */
export function takeNewsPushLaunchClick(): NewsPushClick | undefined {
  try {
    const text = sessionStorage.getItem(LAUNCH_CLICK_KEY);
    if (text === null) return undefined;
    sessionStorage.removeItem(LAUNCH_CLICK_KEY);
    const data: unknown = JSON.parse(text);
    return typeof data === 'object' && data !== null && !Array.isArray(data)
      ? { additionalData: data as Record<string, unknown> }
      : undefined;
  } catch {
    return undefined;
  }
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Stand-in for the news push service: the calls and a made-up subscription token in memory, and
 * plays of taps. A tap before any listener is kept for the first one, as the service does with
 * the tap that started the app.
 */
export class LocalNewsPush implements NewsPushPort {
  readonly calls: NewsPushCall[] = [];
  token: string;
  readonly #listeners = new Set<(click: NewsPushClick) => void>();
  #held: NewsPushClick[] = [];

  constructor(options: { readonly token?: string; readonly launchClick?: () => NewsPushClick | undefined } = {}) {
    this.token = options.token ?? `local-news-${randomHex(12)}`;
    const launch = options.launchClick?.();
    if (launch) this.#held.push(launch);
  }

  initialize(appId: string): void {
    this.calls.push({ kind: 'initialize', appId });
  }

  async login(externalId: string): Promise<void> {
    this.calls.push({ kind: 'login', externalId });
  }

  async logout(): Promise<void> {
    this.calls.push({ kind: 'logout' });
  }

  onClick(listener: (click: NewsPushClick) => void): () => void {
    this.#listeners.add(listener);
    const held = this.#held;
    this.#held = [];
    for (const click of held) listener(click);
    return () => this.#listeners.delete(listener);
  }

  /** Plays a tap on a message with this additional data. */
  click(additionalData: Readonly<Record<string, unknown>> | undefined): void {
    const click = { additionalData };
    if (this.#listeners.size === 0) this.#held.push(click);
    for (const listener of [...this.#listeners]) listener(click);
  }
}
