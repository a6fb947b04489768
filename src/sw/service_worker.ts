// The app's service worker: the app-shell cache, push messages and notification taps. The
// decisions live in worker_logic.ts; this file only wires the worker's events to them.

import { remoteMessageOf } from '../platform/messaging';
import { isPageToWorker } from '../platform/sw_protocol';
import { installImageCache, type ImageCacheScope } from './image_cache_worker';
import {
  FONT_CACHE,
  LaunchTap,
  onBackgroundMessage,
  onNotificationClick,
  onPushMessage,
  planFetch,
  SHELL_CACHE_PREFIX,
  shellCacheName,
  staticRoutes,
  type AppWindow,
  type PrecacheEntry,
  type RouterRule,
  type ShownNotification,
  type WorkerWorld,
} from './worker_logic';

// The few worker types used here; the project's type set is the window's.
interface ExtendableEvent extends Event {
  /**
   * Keeps the worker running until the promise settles; work started without it can be cut off
   * once the handler returns.
   */
  waitUntil(promise: Promise<unknown>): void;
}
/**
 * addRoutes is optional because not every browser has static routing; the install handler calls it
 * with `?.`.
 */
interface InstallEvent extends ExtendableEvent {
  addRoutes?(rules: readonly RouterRule[]): Promise<void>;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
/**
 * A push sent without a payload has null data.
 */
interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly source: { readonly type?: string } | null;
  readonly ports: readonly MessagePort[];
}
interface WorkerClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly (AppWindow & { type: string })[]>;
  openWindow(url: string): Promise<unknown>;
  claim(): Promise<void>;
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: WorkerClients;
  readonly location: Location;
  readonly navigator: Navigator;
  readonly __WB_MANIFEST: readonly (PrecacheEntry | string)[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

/**
 * Narrows the global to the members used below. `__WB_MANIFEST` is a placeholder the build fills
 * in, so it has to stay spelled out as `self.__WB_MANIFEST`.
 */
declare const self: WorkerScope;

// The build puts the list of app-shell files here (fonts and source maps left out).
const manifest: readonly PrecacheEntry[] = self.__WB_MANIFEST.map((entry) => (typeof entry === 'string' ? { url: entry } : entry));
/**
 * Derived from the file list, so a changed build fills a cache of its own while pages still served
 * by the previous worker keep theirs.
 */
const shellCache = shellCacheName(manifest);
/**
 * Entries are resolved against the scope, "index.html" becoming an absolute address, and then
 * deduplicated, because `addAll` rejects when the same request appears twice.
 */
const shellUrls = [...new Set(manifest.map((entry) => new URL(entry.url, self.registration.scope).href))];
/**
 * Paths without origin or query, the form planFetch looks up; a precached file asked for with a
 * query is therefore still found.
 */
const precachedPaths = new Set(shellUrls.map((url) => new URL(url).pathname));
const SHELL_PAGE = new URL('index.html', self.registration.scope).href;
/**
 * Shared by two handlers: a notification tap that opens a window fills it, and the new window's
 * "lumora-launch-tap" message empties it.
 */
const launchTap = new LaunchTap();

// First, so that its fetch handler answers the cached images before the shell's handler looks.
installImageCache(self as unknown as ImageCacheScope, shellUrls);

/**
 * The real worker behind the plain functions of worker_logic.ts. Where the badge API is missing,
 * `setBadge` is left out altogether, since onBackgroundMessage tests for its presence.
 */
const world: WorkerWorld = {
  origin: self.location.origin,
  scope: self.registration.scope,
  // Includes windows this worker does not control yet, such as one loaded before it activated;
  // otherwise a push would count as having no window in front and a tap would open a second
  // window.
  windows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  openWindow: (url) => self.clients.openWindow(url),
  showNotification: (title, options) => self.registration.showNotification(title, options),
  ...(typeof self.navigator.setAppBadge === 'function' && { setBadge: (count: number) => self.navigator.setAppBadge(count) }),
};

// The steps run in order: routes, then the shell files, then skipWaiting. A failure to add routes
// is swallowed, as routing is only a shortcut. `addAll` stores everything or rejects, so one file
// that cannot be fetched fails the install and the worker already active stays in charge.
self.addEventListener('install', (event) => {
  // Browsers without static routes send every request through the fetch handlers, as before.
  const routed = Promise.resolve((event as InstallEvent).addRoutes?.(staticRoutes(self.location.origin))).catch(() => undefined);
  event.waitUntil(
    routed
      .then(() => caches.open(shellCache))
      .then((cache) => cache.addAll(shellUrls))
      .then(() => self.skipWaiting()),
  );
});

// Removes the shell caches of other builds by prefix; the font cache has a different prefix and
// survives updates. Open windows are claimed after that, so they come under this worker without a
// reload.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(SHELL_CACHE_PREFIX) && n !== shellCache).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

/**
 * Only a fetch that throws, as when offline, leads to the shell. An HTTP error such as 404 or 500
 * is a response and goes to the page as it is.
 */
async function networkThenShell(request: Request): Promise<Response> {
  try {
    // The `await` matters: returning the bare promise would let a rejection bypass the catch
    // below.
    return await fetch(request);
  } catch (error) {
    // A host that answers with "Vary" (Origin, Accept-Encoding) would otherwise keep the stored
    // shell from matching the offline request.
    const shell = await caches.match(SHELL_PAGE, { cacheName: shellCache, ignoreVary: true });
    // Any page address gets the same index.html. With no stored shell the original error is
    // rethrown, and the browser shows its own network error.
    if (shell) return shell;
    throw error;
  }
}

/**
 * Cache first, network on a miss. `keep` stores what was fetched: true for fonts, which are
 * collected as they are used, false for the shell, whose contents are set at install.
 */
async function fromCache(cacheName: string, request: Request, keep: boolean): Promise<Response> {
  const cache = await caches.open(cacheName);
  // The query is ignored to agree with planFetch, which chose the plan by path alone.
  const hit = await cache.match(request, { ignoreSearch: true, ignoreVary: true });
  if (hit) return hit;
  const response = await fetch(request);
  // A body can be read only once, so the cache takes a clone and the page the original. Error
  // responses are not stored, so a later request tries the network again.
  if (keep && response.ok) await cache.put(request, response.clone());
  return response;
}

// For "pass" nothing calls respondWith, and the browser handles the request itself. The images
// answered by the listener of installImageCache are of another origin, which planFetch passes, so
// no request is answered twice.
self.addEventListener('fetch', (event) => {
  const plan = planFetch(event.request, self.location.origin, precachedPaths);
  if (plan === 'network-then-shell') event.respondWith(networkThenShell(event.request));
  else if (plan === 'font-cache') event.respondWith(fromCache(FONT_CACHE, event.request, true));
  else if (plan === 'shell-cache') event.respondWith(fromCache(shellCache, event.request, false));
});

// `json()` throws when the payload is not JSON; such a push is dropped, like one remoteMessageOf
// finds no message in.
self.addEventListener('push', (event) => {
  let message;
  try {
    message = remoteMessageOf(event.data?.json());
  } catch {
    message = undefined;
  }
  if (message) event.waitUntil(onPushMessage(message, world));
});

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(onNotificationClick(event.notification as unknown as ShownNotification, world, launchTap));
});

self.addEventListener('message', (event) => {
  // Only windows of the app's own origin are heard, and only messages of a known shape, which lets
  // the switch narrow by `kind`.
  if (event.origin !== self.location.origin || event.source?.type !== 'window' || !isPageToWorker(event.data)) return;
  const request = event.data;
  switch (request.kind) {
    // Goes straight to onBackgroundMessage, skipping the look for a window in front, so the
    // message is not posted back to a page.
    case 'lumora-background-push': {
      const message = remoteMessageOf(request.message);
      if (message) event.waitUntil(onBackgroundMessage(message, world));
      break;
    }
    // Taking empties the store, so a second ask gets null. Without a port `?.` skips the argument
    // too, and the payload stays kept.
    case 'lumora-launch-tap':
      event.ports[0]?.postMessage(launchTap.take() ?? null);
      break;
    case 'lumora-test-click':
      // Browser tests cannot click a system notification; the dev build plays the tap instead.
      if (__FLAVOR__ === 'dev') {
        // Looks up the shown notification by its tag and runs the same path as a real tap; when
        // none has that tag, nothing happens.
        event.waitUntil(
          self.registration.getNotifications({ tag: request.tag }).then(async (shown) => {
            const notification = shown[0];
            if (notification) await onNotificationClick(notification as unknown as ShownNotification, world, launchTap);
          }),
        );
      }
      break;
  }
});
