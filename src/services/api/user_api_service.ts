import { raw } from '../../models/base/base_response';
import { envelopeOf, put, restClient } from './rest_client';

export const userOps = {
  updateFCM: put('profile/fcm', { body: (a: { fcmToken: string }) => ({ fcmToken: a.fcmToken }), read: envelopeOf(raw) }),
};

/** The signed-in user's profile, settings and mailbox. */
export class UserApiService extends restClient(userOps) {}
