import { AppLogger } from '../lib/app_logger';
import { serviceWorkerHost, type ServiceWorkerHost } from './service_worker_host';

/** A notification channel: what the system keeps per kind of notification. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high' | 'default';
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
}

/** One notification to show. `tag` differs from notification to notification. */
export interface LocalNotificationRequest {
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Handed back to the tap handler as it was given. */
  readonly payload: string;
}

/** The device's local notifications and the app-icon badge. */
export interface LocalNotificationsPort {
  /** Creates a channel unless one with its id exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Sets up the service; `onTap` gets the payload of each tapped notification. */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  readonly badgeSupported: boolean;
  setBadge(count: number): Promise<void>;
}

/** Data stored on a shown web notification; the service worker reads it back on a tap. */
export interface ShownNotificationData {
  readonly payload: string;
  readonly channelId: string;
}

/**
 * Web notifications through the app's service worker. The web has no channels: they are kept
 * here and their settings applied to each notification the system lets a page set.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  readonly #channels = new Map<string, NotificationChannel>();
  #stopTaps: (() => void) | undefined;

  constructor(
    private readonly host: ServiceWorkerHost = serviceWorkerHost,
    private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  ) {}

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.#channels.has(channel.id)) this.#channels.set(channel.id, channel);
  }

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.#stopTaps?.();
    this.#stopTaps = this.host.onMessage((message) => {
      if (message.kind === 'lumora-notification-tap') onTap(message.payload);
    });
    void this.host.ready();
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      AppLogger.logger.d('LocalNotification - not shown: notifications are not allowed');
      return;
    }
    const registration = await this.host.ready();
    if (!registration) return;
    const channel = this.#channels.get(request.channelId);
    const data: ShownNotificationData = { payload: request.payload, channelId: request.channelId };
    await registration.showNotification(request.title, {
      body: request.body,
      tag: request.tag,
      data,
      icon: '/icons/icon-192.png',
      silent: channel ? !channel.playSound : false,
    });
  }

  get badgeSupported(): boolean {
    return this.nav !== undefined && typeof this.nav.setAppBadge === 'function';
  }

  async setBadge(count: number): Promise<void> {
    if (!this.badgeSupported) return;
    await this.nav!.setAppBadge(count);
  }
}

/** A recording stand-in, for tests: shows nothing, keeps what it was asked. */
export class MemoryLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  onTap: ((payload: string | undefined) => void) | undefined;
  badge: number | undefined;
  badgeSupported = true;

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }

  async setBadge(count: number): Promise<void> {
    if (this.badgeSupported) this.badge = count;
  }
}
