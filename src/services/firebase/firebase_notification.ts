import type { LocalNotificationsPort } from '../../platform/local_notifications';
import type { MessagingPort } from '../../platform/messaging';
import { platform } from '../../platform/platform';
import { NotificationType } from './notification_type';
import { AppLogger } from '../../lib/app_logger';
import { LocalNotification } from './local_notification';

/**
 * The app's side of cloud messaging: foreground messages become local notifications, opened
 * messages go to the payload router, and the token is handed out or dropped. Messages that come
 * while no page is in front are the service worker's.
 */
export class FirebaseNotification {
  static readonly instance = new FirebaseNotification();
  #listening = false;

  constructor(
    private readonly messaging: () => MessagingPort = () => platform.messaging,
    private readonly notifications: () => LocalNotificationsPort = () => platform.localNotifications,
  ) {}

  static initialize(): Promise<void> {
    return FirebaseNotification.instance.init();
  }

  async init(): Promise<void> {
    await LocalNotification.initialize();
    // The streams last as long as the page; a second start must not show everything twice.
    if (this.#listening) return;
    this.#listening = true;
    const messaging = this.messaging();
    messaging.onMessage((message) => {
      AppLogger.logger.d(`onMessage ${JSON.stringify(message.data)}`);
      LocalNotification.instance.showMessageBanner(message).catch((error: unknown) => {
        AppLogger.logger.e(`FirebaseNotification - show message failed: ${String(error)}`);
      });
    });
    messaging.onMessageOpenedApp((message) => {
      void NotificationType.openScreen(message.data);
      AppLogger.logger.d(`onMessageOpenedApp ${JSON.stringify(message.data)}`);
    });
  }

  /** Opens the push message that started the app, unread; the Hot page asks once its first frame is up. */
  static openInitialMessage(): Promise<void> {
    return FirebaseNotification.instance.openInitialMessage();
  }

  async openInitialMessage(): Promise<void> {
    const message = await this.messaging().getInitialMessage();
    if (message) await NotificationType.openScreen(message.data, false);
  }

  /** The device token; "" when the service fails, none when it has none. */
  static getToken(): Promise<string | undefined> {
    return FirebaseNotification.instance.getToken();
  }

  async getToken(): Promise<string | undefined> {
    try {
      return await this.messaging().getToken();
    } catch (error) {
      AppLogger.logger.e(`FirebaseNotification: failed to get token: ${String(error)}`);
      return '';
    }
  }

  /** Drops the device token; never fails. */
  static deleteToken(): Promise<void> {
    return FirebaseNotification.instance.deleteToken();
  }

  async deleteToken(): Promise<void> {
    try {
      await this.messaging().deleteToken();
      AppLogger.logger.d('FirebaseNotification: delete token success');
    } catch (error) {
      AppLogger.logger.d(`FirebaseNotification: failed to delete token: ${String(error)}`);
    }
  }

  /** Sets the app-icon badge when a count is given and the device has badges. */
  static updateBadgeCount(count: number | undefined): Promise<void> {
    return FirebaseNotification.instance.updateBadgeCount(count);
  }

  async updateBadgeCount(count: number | undefined): Promise<void> {
    const port = this.notifications();
    if (count === undefined || !port.badgeSupported) return;
    await port.setBadge(count).catch((error: unknown) => {
      AppLogger.logger.e(`FirebaseNotification - badge not set: ${String(error)}`);
    });
  }

  /** Forgets the listeners flag; for tests. */
  resetForTests(): void {
    this.#listening = false;
  }
}
