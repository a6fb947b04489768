import { LocalDynamicLinks } from '../platform/dynamic_links';
import { WebAppLinks } from '../platform/app_links';
import { LocalMessaging, remoteMessageOf } from '../platform/messaging';
import { platform } from '../platform/platform';
import { serviceWorkerHost } from '../platform/service_worker_host';
import { AppDeepLink } from '../services/deeplink/app_deep_link';

/** A notification the service worker shows, as browser tests read it. */
export interface ShownNotificationView {
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly payload: string | undefined;
}

/** Dev-build hooks that play what the push and link services would deliver. */
export interface PushLinkTestHooks {
  readonly push: {
    /** The device token as it stands. */
    token(): string | undefined;
    /** Plays a push message arriving ({ data, notification? }); false when it is not one. */
    deliver(message: unknown): boolean;
    /** Plays the user opening a push message from the system tray. */
    openFromTray(message: unknown): boolean;
    /** The notifications the service worker shows now. */
    notifications(): Promise<ShownNotificationView[]>;
    /** Plays a tap on the shown notification with this tag. */
    tap(tag: string): Promise<boolean>;
  };
  readonly links: {
    /** Plays an app link arriving while the app runs. */
    open(link: string): void;
    /** Plays the dynamic-link service handing over an opened link. */
    openDynamic(link: string): void;
    /** The link held for the main screen. */
    pending(): string | undefined;
  };
}

function localMessaging(): LocalMessaging | undefined {
  return platform.messaging instanceof LocalMessaging ? platform.messaging : undefined;
}

function play(message: unknown, run: (messaging: LocalMessaging, m: NonNullable<ReturnType<typeof remoteMessageOf>>) => void): boolean {
  const messaging = localMessaging();
  const remote = remoteMessageOf(message);
  if (!messaging || !remote) return false;
  run(messaging, remote);
  return true;
}

export function pushLinkTestHooks(): PushLinkTestHooks {
  return {
    push: {
      token: () => localMessaging()?.currentToken,
      deliver: (message) => play(message, (messaging, m) => messaging.deliver(m)),
      openFromTray: (message) => play(message, (messaging, m) => messaging.openFromTray(m)),
      async notifications() {
        const registration = await serviceWorkerHost.ready();
        const shown = (await registration?.getNotifications()) ?? [];
        return shown.map((n) => {
          const data = n.data as { payload?: unknown } | null;
          return { tag: n.tag, title: n.title, body: n.body, payload: typeof data?.payload === 'string' ? data.payload : undefined };
        });
      },
      tap: (tag) => serviceWorkerHost.post({ kind: 'lumora-test-click', tag }),
    },
    links: {
      open(link) {
        if (platform.appLinks instanceof WebAppLinks) platform.appLinks.emit(link);
      },
      openDynamic(link) {
        if (platform.dynamicLinks instanceof LocalDynamicLinks) platform.dynamicLinks.emit(link);
      },
      pending: () => AppDeepLink.instance.pendingLink,
    },
  };
}
