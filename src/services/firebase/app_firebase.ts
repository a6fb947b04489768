import { F } from '../../environment/flavors';
import { bridgeToServiceWorker } from '../../platform/messaging_bridge';
import { LocalMessaging } from '../../platform/messaging';
import { platform } from '../../platform/platform';
import { FirebaseNotification } from './firebase_notification';

/** Sends a refreshed messaging token to the API; wired by start-up once the API clients exist. */
export type FcmTokenSender = (token: string) => Promise<unknown>;

export class AppFirebase {
  static #sender: FcmTokenSender | undefined;
  static #subscribed = false;

  static useTokenSender(sender: FcmTokenSender): void {
    AppFirebase.#sender = sender;
  }

  /**
   * Messaging start-up: initialise, show and route messages, ask for permission when it can
   * still be asked, follow token refreshes.
   */
  static async init(isLoggedIn: () => boolean): Promise<void> {
    const messaging = platform.messaging;
    await messaging.initialize();
    if (!AppFirebase.#subscribed && messaging instanceof LocalMessaging) {
      bridgeToServiceWorker(messaging);
      if (__FLAVOR__ === 'dev') {
        const { connectLocalPush } = await import('../../platform/local_push_transport');
        connectLocalPush(messaging, F.apiBaseUrl);
      }
    }
    await FirebaseNotification.initialize();
    if ((await messaging.permissionStatus()) === 'denied') {
      // Browsers may want a user gesture before they prompt; the request is not waited for.
      void messaging.requestPermission().catch(() => undefined);
    }
    if (AppFirebase.#subscribed) return;
    AppFirebase.#subscribed = true;
    messaging.onTokenRefresh((token) => {
      if (!isLoggedIn()) return;
      void AppFirebase.#sender?.(token).catch(() => undefined);
    });
  }

  /** For tests: forget the subscription so `init` subscribes again. */
  static resetForTests(): void {
    FirebaseNotification.instance.resetForTests();
    AppFirebase.#subscribed = false;
    AppFirebase.#sender = undefined;
  }
}
