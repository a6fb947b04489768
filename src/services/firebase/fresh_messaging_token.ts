import { FirebaseNotification } from './firebase_notification';

/**
 * Drops the device's messaging token and asks for a new one, so that a sign-in sends a token no
 * other account holds. Neither step fails (FirebaseNotification logs and swallows); no token gives "".
 */
export async function freshMessagingToken(): Promise<string> {
  await FirebaseNotification.deleteToken();
  return (await FirebaseNotification.getToken()) ?? '';
}
