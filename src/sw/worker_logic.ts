import type { ShownNotificationData } from '../platform/local_notifications';
import type { RemoteMessage } from '../platform/messaging';
import { badgeCountOf, bannerOf, HIGH_IMPORTANCE_CHANNEL, uniqueTag } from '../platform/notification_banner';
import type { WorkerToPage } from '../platform/sw_protocol';

// What the service worker does, as plain functions over the little of the worker's world they
// need, so that they run in tests without a worker.

/** A window of the app, as the worker sees it. */
export interface AppWindow {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: string;
  focus(): Promise<unknown>;
  postMessage(message: WorkerToPage): void;
}

/** A notification the worker has shown. */
export interface ShownNotification {
  readonly tag: string;
  readonly data: unknown;
  close(): void;
}

export interface WorkerWorld {
  /** The app's own origin; the only one a tap may open. */
  readonly origin: string;
  /** The app's start address under that origin. */
  readonly scope: string;
  /** The app's windows (same origin only, as the worker's clients are). */
  windows(): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  /** Sets the app-icon badge; absent where the platform has none. */
  readonly setBadge?: (count: number) => Promise<void>;
}

/** The payload of the tap that opened a new window, until that window asks for it. */
export class LaunchTap {
  #payload: { value: string | undefined } | undefined;

  keep(payload: string | undefined): void {
    this.#payload = { value: payload };
  }

  /** The kept payload, once. */
  take(): { payload: string | undefined } | undefined {
    const kept = this.#payload;
    this.#payload = undefined;
    return kept && { payload: kept.value };
  }
}

function showOptions(body: string, payload: string): NotificationOptions {
  const data: ShownNotificationData = { payload, channelId: HIGH_IMPORTANCE_CHANNEL.id };
  return { body, tag: uniqueTag(), data, icon: '/icons/icon-192.png', silent: !HIGH_IMPORTANCE_CHANNEL.playSound };
}

/**
 * A push message: a window in front shows it itself; otherwise the worker shows it (a data-only
 * message by the app's banner rules, a notification part as given, as the system does) and
 * sets the badge from "notification_count".
 */
export async function onPushMessage(message: RemoteMessage, world: WorkerWorld): Promise<void> {
  const windows = await world.windows();
  const front = windows.find((w) => w.visibilityState === 'visible' && w.focused);
  if (front) {
    front.postMessage({ kind: 'lumora-foreground-push', message });
    return;
  }
  await onBackgroundMessage(message, world);
}

/** A message for which no window is in front. */
export async function onBackgroundMessage(message: RemoteMessage, world: WorkerWorld): Promise<void> {
  const payload = JSON.stringify(message.data);
  if (message.notification === undefined) {
    const banner = bannerOf(message);
    if (banner) await world.showNotification(banner.title, showOptions(banner.body, banner.payload));
  } else {
    const { title, body } = message.notification;
    if (title !== undefined && body !== undefined) await world.showNotification(title, showOptions(body, payload));
  }
  const count = badgeCountOf(message.data);
  if (count !== undefined && world.setBadge) await world.setBadge(count).catch(() => undefined);
}

function payloadOf(notification: ShownNotification): string | undefined {
  const data = notification.data as Partial<ShownNotificationData> | null | undefined;
  return typeof data?.payload === 'string' ? data.payload : undefined;
}

/**
 * A tap on one of the app's notifications: an open window of the app is brought forward and
 * routes the payload; without one, the app's own start address opens (never an address from
 * the message) and the payload waits for the new window to ask.
 */
export async function onNotificationClick(notification: ShownNotification, world: WorkerWorld, launch: LaunchTap): Promise<void> {
  notification.close();
  const payload = payloadOf(notification);
  const windows = (await world.windows()).filter((w) => new URL(w.url).origin === world.origin);
  const target = windows.find((w) => w.focused) ?? windows[0];
  if (target) {
    await target.focus().catch(() => undefined);
    target.postMessage({ kind: 'lumora-notification-tap', payload });
    return;
  }
  launch.keep(payload);
  await world.openWindow(world.scope);
}

/** One precache entry of the build. */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision?: string | null;
}

/** The name of the app-shell cache of a build: it changes whenever a precached file does. */
export function shellCacheName(entries: readonly PrecacheEntry[]): string {
  let hash = 0;
  for (const entry of entries) {
    for (const ch of `${entry.url}@${entry.revision ?? ''};`) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
  }
  return `${SHELL_CACHE_PREFIX}${(hash >>> 0).toString(36)}`;
}

export const SHELL_CACHE_PREFIX = 'lumora-shell-';
export const FONT_CACHE = 'lumora-fonts-v1';

const FONT_FILE = /\.(woff2?|ttf|otf)$/i;

/** How the worker answers a request of the app's own origin. */
export type FetchPlan = 'network-then-shell' | 'font-cache' | 'shell-cache' | 'pass';

/** A rule of the browser's own routing for the worker's requests (the subset used here). */
export interface RouterRule {
  readonly condition: { readonly urlPattern?: string; readonly not?: { readonly requestDestination: string } };
  readonly source: 'network' | 'fetch-event';
}

/**
 * What the browser may route without the worker: it answers only its own origin's requests and
 * other origins' pictures (the image cache), so every other request of another origin (the
 * API's calls above all) goes straight to the network, without waiting for the worker to wake.
 * Rules apply in order, the first that matches.
 */
export function staticRoutes(origin: string): readonly RouterRule[] {
  return [
    { condition: { urlPattern: `${origin}/*` }, source: 'fetch-event' },
    { condition: { not: { requestDestination: 'image' } }, source: 'network' },
  ];
}

/**
 * Pages come from the network, falling back to the cached shell when offline; font subsets are
 * kept as they are first used (there are too many to fetch up front); precached files come from
 * the cache. Anything else, other origins (the API) included, is left alone.
 */
export function planFetch(
  request: { readonly method: string; readonly mode: string; readonly url: string },
  origin: string,
  precached: ReadonlySet<string>,
): FetchPlan {
  if (request.method !== 'GET') return 'pass';
  const url = new URL(request.url);
  if (url.origin !== origin) return 'pass';
  if (request.mode === 'navigate') return 'network-then-shell';
  if (FONT_FILE.test(url.pathname)) return 'font-cache';
  if (precached.has(url.pathname)) return 'shell-cache';
  return 'pass';
}
