import { platform } from '../../platform/platform';
import type { MessagingPort } from '../../platform/messaging';
import { AppLogger } from '../logger/app_logger';

/**
 * Drops the device's messaging token and asks for a new one, so that a sign-in sends a token no
 * other account holds. A failed delete is only logged; a failed read gives "".
 */
export async function freshMessagingToken(messaging: MessagingPort = platform.messaging): Promise<string> {
  try {
    await messaging.deleteToken();
  } catch (error) {
    AppLogger.logger.d(`FirebaseNotification: failed to delete token: ${String(error)}`);
  }
  try {
    return (await messaging.getToken()) ?? '';
  } catch {
    return '';
  }
}
