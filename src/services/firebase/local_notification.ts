import type { LocalNotificationsPort } from '../../platform/local_notifications';
import type { RemoteMessage } from '../../platform/messaging';
import { platform } from '../../platform/platform';
import { NotificationType } from './notification_type';
import { AppLogger } from '../../lib/app_logger';
import { bannerOf, HIGH_IMPORTANCE_CHANNEL, payloadObject, uniqueTag } from '../../platform/notification_banner';

/** The app's local notifications: the channel, showing a push message, and routing a tap. */
export class LocalNotification {
  static readonly instance = new LocalNotification();

  constructor(private readonly port: () => LocalNotificationsPort = () => platform.localNotifications) {}

  static initialize(): Promise<void> {
    return LocalNotification.instance.init();
  }

  async init(): Promise<void> {
    const port = this.port();
    await port.createChannel(HIGH_IMPORTANCE_CHANNEL);
    await port.initialize((payload) => this.onTap(payload));
  }

  /** A notification was tapped: its payload, when it is a JSON object, goes to the payload router. */
  onTap(payload: string | undefined): void {
    AppLogger.logger.d(`on tap notification ${payload}`);
    const data = payloadObject(payload);
    if (data) void NotificationType.openScreen(data);
  }

  /** Shows a push message on the channel; a message without both a title and a body shows nothing. */
  async showMessageBanner(message: RemoteMessage): Promise<void> {
    const banner = bannerOf(message);
    if (!banner) return;
    await this.port().show({
      tag: uniqueTag(),
      title: banner.title,
      body: banner.body,
      channelId: HIGH_IMPORTANCE_CHANNEL.id,
      payload: banner.payload,
    });
  }
}
