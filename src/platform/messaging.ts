/**
 * Notification permission in the app's terms: "denied" is the state in which asking is still
 * possible (the browser's "default"); "permanentlyDenied" can no longer be asked.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** The notification part of a push message, shown by the system when the app is not in front. */
export interface RemoteNotification {
  readonly title?: string;
  readonly body?: string;
}

/** One push message: its data part (texts to values) and, optionally, its notification part. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: RemoteNotification;
}

type Listener<T> = (value: T) => void;

/** Cloud messaging: the device token and its refreshes, the permission, and the message streams. */
export interface MessagingPort {
  /** Sets up the messaging app once; later calls do nothing. */
  initialize(): Promise<void>;
  permissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** The device token; none when the service has none. Fails when the service cannot be reached. */
  getToken(): Promise<string | undefined>;
  /** Drops the device token; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: Listener<string>): () => void;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: Listener<RemoteMessage>): () => void;
  /** Messages the user opened from the system tray while the app ran in the background. */
  onMessageOpenedApp(listener: Listener<RemoteMessage>): () => void;
  /** The message whose opening started the app, once; none otherwise. */
  getInitialMessage(): Promise<RemoteMessage | undefined>;
}

/** Maps the browser's permission word onto the app's. */
export function permissionFromBrowser(value: NotificationPermission): PermissionStatus {
  if (value === 'granted') return 'granted';
  return value === 'default' ? 'denied' : 'permanentlyDenied';
}

/** A message as it comes off a wire: a JSON object with an object "data" and maybe "notification". */
export function remoteMessageOf(value: unknown): RemoteMessage | undefined {
  if (!isObject(value)) return undefined;
  const data = isObject(value['data']) ? value['data'] : {};
  const raw = value['notification'];
  const notification = isObject(raw)
    ? { title: textOf(raw['title']), body: textOf(raw['body']) }
    : undefined;
  const messageId = textOf(value['messageId']);
  return { ...(messageId !== undefined && { messageId }), data, ...(notification && { notification }) };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Stand-in for the messaging service: a made-up token per page, the browser's real permission
 * where it has one, and plays of what the service would deliver (`deliver`, `openFromTray`,
 * `setInitialMessage`, `refreshToken`, `reachable`), which the dev build's test hooks and local
 * push transport drive.
 */
export class LocalMessaging implements MessagingPort {
  #initialized = false;
  #token: string | undefined;
  #initialMessage: RemoteMessage | undefined;
  #initialMessageSource: (() => Promise<RemoteMessage | undefined>) | undefined;
  readonly #refreshListeners = new Set<Listener<string>>();
  readonly #messageListeners = new Set<Listener<RemoteMessage>>();
  readonly #openedListeners = new Set<Listener<RemoteMessage>>();
  readonly #tokenWatchers = new Set<Listener<string | undefined>>();

  /** False plays an unreachable service: token operations fail. */
  reachable = true;

  /** Where a message goes that arrives while the app is not in front; dropped when none. */
  background: Listener<RemoteMessage> | undefined;

  /** Whether the app is in front; the page's visibility unless a test says otherwise. */
  inForeground: () => boolean = () => typeof document === 'undefined' || document.visibilityState === 'visible';

  get initialized(): boolean {
    return this.#initialized;
  }

  /** The token as it stands, without making one; for the local transport. */
  get currentToken(): string | undefined {
    return this.#token;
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
    this.#checkReachable();
    if (this.#token === undefined) this.#setToken(`local-fcm-${randomHex(16)}`);
    return this.#token;
  }

  async deleteToken(): Promise<void> {
    this.#checkReachable();
    this.#setToken(undefined);
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    return subscribe(this.#refreshListeners, listener);
  }

  onMessage(listener: Listener<RemoteMessage>): () => void {
    return subscribe(this.#messageListeners, listener);
  }

  onMessageOpenedApp(listener: Listener<RemoteMessage>): () => void {
    return subscribe(this.#openedListeners, listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    const message = this.#initialMessage ?? (await this.#initialMessageSource?.().catch(() => undefined));
    this.#initialMessage = undefined;
    this.#initialMessageSource = undefined;
    return message;
  }

  /** Follows every change of the token (made, refreshed, deleted); for the local transport. */
  watchToken(listener: Listener<string | undefined>): () => void {
    return subscribe(this.#tokenWatchers, listener);
  }

  /** Plays a token refresh to every subscriber. */
  refreshToken(token = `local-fcm-${randomHex(16)}`): void {
    this.#setToken(token);
    emit(this.#refreshListeners, token);
  }

  /** Plays a message arriving: to the foreground listeners while the app is in front, else to `background`. */
  deliver(message: RemoteMessage): void {
    if (this.inForeground()) emit(this.#messageListeners, message);
    else this.background?.(message);
  }

  /** Plays the user opening a message from the system tray. */
  openFromTray(message: RemoteMessage): void {
    emit(this.#openedListeners, message);
  }

  /** Plays the app having been started by opening `message`. */
  setInitialMessage(message: RemoteMessage | undefined): void {
    this.#initialMessage = message;
  }

  /** Where `getInitialMessage` asks when no message was set (the service worker's launch message). */
  useInitialMessageSource(source: () => Promise<RemoteMessage | undefined>): void {
    this.#initialMessageSource = source;
  }

  #checkReachable(): void {
    if (!this.reachable) throw new Error('messaging service unreachable');
  }

  #setToken(token: string | undefined): void {
    if (token === this.#token) return;
    this.#token = token;
    emit(this.#tokenWatchers, token);
  }
}

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

function emit<T>(set: Set<Listener<T>>, value: T): void {
  for (const listener of [...set]) listener(value);
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}
