import type { NotificationChannel } from './local_notifications';
import type { RemoteMessage } from './messaging';

// Shared by the page and the service worker, so nothing here may touch the window.

/** The one channel push messages are shown on. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

/** What a push message shows: the data's texts first, then the notification part's. */
export interface Banner {
  readonly title: string;
  readonly body: string;
  /** The data part as JSON text, handed to the tap handler. */
  readonly payload: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The banner of a message; none unless both a title and a body are found. */
export function bannerOf(message: RemoteMessage): Banner | undefined {
  const title = text(message.data['title']) ?? message.notification?.title;
  const body = text(message.data['body']) ?? message.notification?.body;
  if (title === undefined || body === undefined) return undefined;
  return { title, body, payload: JSON.stringify(message.data) };
}

/** The badge count a message carries in "notification_count", read as the text of an integer. */
export function badgeCountOf(data: Readonly<Record<string, unknown>>): number | undefined {
  const raw = String(data['notification_count']);
  if (!/^[+-]?\d+$/.test(raw)) return undefined;
  const count = Number(raw);
  return Number.isSafeInteger(count) ? count : undefined;
}

let shown = 0;

/** A tag no other notification of this context has, so that none replaces another. */
export function uniqueTag(now: () => number = Date.now): string {
  shown += 1;
  return `lumora-${now().toString(36)}-${shown}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The tapped payload as a JSON object; none when it is absent, unreadable or not an object. */
export function payloadObject(payload: string | undefined): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(payload ?? '');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
