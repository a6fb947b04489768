import { AppLogger } from '../lib/app_logger';
import { remoteMessageOf, type LocalMessaging } from './messaging';

/**
 * The dev build's push transport: the local API server's test stream stands in for the push
 * service. The stream follows the device token, so that a push addressed to it arrives.
 */
export function connectLocalPush(messaging: LocalMessaging, apiBaseUrl: string): () => void {
  if (typeof EventSource === 'undefined') return () => undefined;
  let source: EventSource | undefined;
  const open = (token: string | undefined): void => {
    source?.close();
    const url = new URL('__test/push/stream', apiBaseUrl);
    if (token) url.searchParams.set('token', token);
    const next = new EventSource(url);
    next.addEventListener('push', (event: MessageEvent<string>) => {
      let message;
      try {
        message = remoteMessageOf(JSON.parse(event.data));
      } catch {
        message = undefined;
      }
      if (message) messaging.deliver(message);
    });
    // A server without test routes refuses the stream once, and the browser gives up on it.
    next.addEventListener('error', () => {
      if (next.readyState === EventSource.CLOSED) AppLogger.logger.d('LocalPush - no push stream on this server');
    });
    source = next;
  };
  open(messaging.currentToken);
  const stop = messaging.watchToken(open);
  return () => {
    stop();
    source?.close();
  };
}
