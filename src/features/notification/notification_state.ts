import type { NotificationModel } from '../../models/setting/notification_model';

/** A refresh the server refused while a list was shown; a new object each time. */
export interface NotificationFailure {
  /** The server's message; none means the generic text. */
  readonly message?: string;
}

/** The mailbox: waiting for its first page, the list, or a first load that failed. */
export type NotificationState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'notificationLogged';
      readonly data: readonly NotificationModel[];
      readonly isFinish?: boolean;
      /** Set when a refresh failed and the list shown stayed. */
      readonly failure?: NotificationFailure;
    }
  | { readonly kind: 'error'; readonly error?: string };
