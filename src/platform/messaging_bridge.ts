import { payloadObject } from './notification_banner';
import type { LocalMessaging } from './messaging';
import { serviceWorkerHost, type ServiceWorkerHost } from './service_worker_host';

/**
 * Joins the messaging stand-in to the service worker: pushes the worker hands to the page in
 * front become foreground messages, messages for a page that is not in front go to the worker
 * to show, and the tap that opened a new window is the initial message.
 */
export function bridgeToServiceWorker(messaging: LocalMessaging, host: ServiceWorkerHost = serviceWorkerHost): void {
  if (!host.supported) return;
  host.onMessage((message) => {
    if (message.kind === 'lumora-foreground-push') messaging.deliver(message.message);
  });
  messaging.background = (message) => void host.post({ kind: 'lumora-background-push', message });
  messaging.useInitialMessageSource(async () => {
    const launch = await host.ask<{ payload?: string } | null>({ kind: 'lumora-launch-tap' });
    const data = launch ? payloadObject(launch.payload) : undefined;
    return data ? { data } : undefined;
  });
}
