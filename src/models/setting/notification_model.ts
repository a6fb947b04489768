import { f, k, model, type ModelCodec } from '../../lib/json_codec';
import type { Stamp } from '../../lib/stamp';

/** One entry of the notification mailbox. */
export interface NotificationModel {
  readonly id?: string;
  /** Sent as "id" when the entry is opened. */
  readonly notificationId?: string;
  readonly type?: string;
  readonly targetId?: string;
  readonly targetUrl?: string;
  readonly title?: string;
  readonly description?: string;
  readonly userId?: string;
  /** 1 once the user has opened the entry. */
  readonly openStatus?: number;
  readonly createdAt?: Stamp;
  /** The push the entry records; its type, targetId and targetUrl decide the screen opened. */
  readonly notification?: NotificationModel;
}

export const NotificationModel: ModelCodec<NotificationModel> = model('NotificationModel', {
  id: f('_id', k.text),
  notificationId: k.text,
  type: k.text,
  targetId: k.text,
  targetUrl: k.text,
  title: k.text,
  description: k.text,
  userId: k.text,
  openStatus: k.int,
  createdAt: k.conv,
  notification: k.model(() => NotificationModel),
});

/** A copy with the open status replaced; everything else, the user id and nested push included, kept. */
export function copyNotificationWith(entry: NotificationModel, changes: { readonly openStatus?: number } = {}): NotificationModel {
  return changes.openStatus === undefined ? { ...entry } : { ...entry, openStatus: changes.openStatus };
}
