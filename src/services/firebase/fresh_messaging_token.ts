import { AppLogger } from '../logger/app_logger';
import { FirebaseNotification } from './firebase_notification';

/** Where the device's messaging token comes from. */
export interface MessagingTokenSource {
  deleteToken(): Promise<void>;
  getToken(): Promise<string | undefined>;
}

/**
 * Drops the device's messaging token and asks for a new one, so that a sign-in sends a token no
 * other account holds. A failed delete is only logged; a failed read gives "".
 */
export async function freshMessagingToken(source: MessagingTokenSource = FirebaseNotification): Promise<string> {
  try {
    await source.deleteToken();
  } catch (error) {
    AppLogger.logger.d(`FirebaseNotification: failed to delete token: ${String(error)}`);
  }
  try {
    return (await source.getToken()) ?? '';
  } catch {
    return '';
  }
}
