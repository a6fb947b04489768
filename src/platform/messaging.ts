/**
 * Notification permission in the app's terms: "denied" is the state in which asking is still
 * possible (the browser's "default"); "permanentlyDenied" can no longer be asked.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** Cloud messaging: the device token and its refreshes, and the notification permission. */
export interface MessagingPort {
  /** Sets up the messaging app once; later calls do nothing. */
  initialize(): Promise<void>;
  permissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** Maps the browser's permission word onto the app's. */
export function permissionFromBrowser(value: NotificationPermission): PermissionStatus {
  if (value === 'granted') return 'granted';
  return value === 'default' ? 'denied' : 'permanentlyDenied';
}

/**
 * Stand-in for the messaging service: a stable made-up token per browser, the browser's real
 * permission where it has one, and `refreshToken` to play a token refresh.
 */
export class LocalMessaging implements MessagingPort {
  #initialized = false;
  #token: string | undefined;
  readonly #listeners = new Set<(token: string) => void>();

  get initialized(): boolean {
    return this.#initialized;
  }

  async initialize(): Promise<void> {
    this.#initialized = true;
  }

  async permissionStatus(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'permanentlyDenied';
    return permissionFromBrowser(Notification.permission);
  }

  async requestPermission(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'permanentlyDenied';
    return permissionFromBrowser(await Notification.requestPermission());
  }

  async getToken(): Promise<string | undefined> {
    return (this.#token ??= `local-fcm-${randomHex(16)}`);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Plays a token refresh to every subscriber. */
  refreshToken(token = `local-fcm-${randomHex(16)}`): void {
    this.#token = token;
    for (const listener of [...this.#listeners]) listener(token);
  }
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}
