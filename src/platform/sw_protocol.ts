import type { RemoteMessage } from './messaging';

// Messages between the pages and the service worker. Both sides check `kind` and the sender's
// origin; anything else on the channel is ignored.

/** Service worker to page: the user tapped one of the app's notifications. */
export interface NotificationTapMessage {
  readonly kind: 'lumora-notification-tap';
  readonly payload: string | undefined;
}

/** Service worker to page: a push message arrived while this page was in front. */
export interface ForegroundPushMessage {
  readonly kind: 'lumora-foreground-push';
  readonly message: RemoteMessage;
}

/** Page to service worker: a message of the local push transport for a page that is not in front. */
export interface BackgroundPushMessage {
  readonly kind: 'lumora-background-push';
  readonly message: RemoteMessage;
}

/** Page to service worker: asks for the tap that opened this window (answered on the given port). */
export interface LaunchTapRequest {
  readonly kind: 'lumora-launch-tap';
}

/** Page to service worker, dev build only: plays a tap on the shown notification with this tag. */
export interface TestClickRequest {
  readonly kind: 'lumora-test-click';
  readonly tag: string;
}

export type PageToWorker = BackgroundPushMessage | LaunchTapRequest | TestClickRequest;
export type WorkerToPage = NotificationTapMessage | ForegroundPushMessage;

const PAGE_TO_WORKER = new Set<string>(['lumora-background-push', 'lumora-launch-tap', 'lumora-test-click']);
const WORKER_TO_PAGE = new Set<string>(['lumora-notification-tap', 'lumora-foreground-push']);

function kindOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const kind = (value as { kind?: unknown }).kind;
  return typeof kind === 'string' ? kind : undefined;
}

export function isPageToWorker(value: unknown): value is PageToWorker {
  return PAGE_TO_WORKER.has(kindOf(value) ?? '');
}

export function isWorkerToPage(value: unknown): value is WorkerToPage {
  return WORKER_TO_PAGE.has(kindOf(value) ?? '');
}

/** The worker's address; registered at the root so it controls every route. */
export const SERVICE_WORKER_URL = '/service_worker.js';
