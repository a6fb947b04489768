// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from '../platform/messaging';
import { isCachedImageRequest } from './image_requests';
import { LaunchTap, onBackgroundMessage, onNotificationClick, onPushMessage, planFetch, shellCacheName, staticRoutes, type AppWindow, type RouterRule, type WorkerWorld } from './worker_logic';

/**
 * Both the world's origin and the address of the default windows, so a window counts as the app's
 * unless a test overrides its `url`.
 */
const ORIGIN = 'https://app.lumora.example';

/**
 * A window in the background by default, neither visible nor focused. Whatever the worker posts to
 * it collects in `posted`; `over` is spread last, so a test's values win.
 */
function appWindow(over: Partial<AppWindow> = {}): AppWindow & { posted: unknown[] } {
  const posted: unknown[] = [];
  return {
    url: `${ORIGIN}/homePage`,
    focused: false,
    visibilityState: 'hidden',
    focus: vi.fn(async () => undefined),
    postMessage: (message) => void posted.push(message),
    posted,
    ...over,
  };
}

/**
 * A WorkerWorld that records instead of acting: notifications in `shown`, opened addresses in
 * `opened`, counts in `badges`. With `badge` false the `setBadge` key is absent, not undefined, as
 * on a platform without badges.
 */
function world(windows: AppWindow[] = [], badge = true) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const opened: string[] = [];
  const badges: number[] = [];
  const w: WorkerWorld = {
    origin: ORIGIN,
    scope: `${ORIGIN}/`,
    windows: async () => windows,
    openWindow: async (url) => void opened.push(url),
    showNotification: async (title, options) => void shown.push({ title, options }),
    ...(badge && { setBadge: async (count: number) => void badges.push(count) }),
  };
  return { w, shown, opened, badges };
}

describe('push messages', () => {
  // The hidden window comes first, so the test fails if the first window is taken rather than the
  // one both visible and focused. The front window gets the whole message and no notification is
  // shown.
  it('a window in front shows the message itself', async () => {
    const front = appWindow({ focused: true, visibilityState: 'visible' });
    const { w, shown } = world([appWindow(), front]);
    const message: RemoteMessage = { data: { title: 'T', body: 'B' } };
    await onPushMessage(message, w);
    expect(front.posted).toEqual([{ kind: 'lumora-foreground-push', message }]);
    expect(shown).toEqual([]);
  });

  // The only window is hidden, so onPushMessage hands over to onBackgroundMessage. The count
  // arrives as the string "4" and has to reach the badge as the number 4.
  it('a data-only message in the background is shown by the banner rules and sets the badge', async () => {
    const { w, shown, badges } = world([appWindow()]);
    await onPushMessage({ data: { title: 'T', body: 'B', type: 'snap', notification_count: '4' } }, w);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: 'T', options: { body: 'B' } });
    expect(JSON.parse((shown[0]!.options.data as { payload: string }).payload)).toMatchObject({ type: 'snap' });
    expect(badges).toEqual([4]);
  });

  // The notification part decides the texts, so "N" wins over "data title". The payload is
  // `JSON.stringify` of the data, which keeps key order, hence the comparison with an exact
  // string.
  it('a message with a notification part is shown once, as given, with the data as payload', async () => {
    const { w, shown } = world();
    await onBackgroundMessage({ data: { title: 'data title', type: 'hot_feed' }, notification: { title: 'N', body: 'M' } }, w);
    expect(shown.map((s) => [s.title, s.options.body])).toEqual([['N', 'M']]);
    expect((shown[0]!.options.data as { payload: string }).payload).toBe('{"title":"data title","type":"hot_feed"}');
  });

  // Neither message has a title or body, so no banner comes of them. "many" is no number and
  // yields no count; the second message has a usable count, but its world has no `setBadge` to
  // call.
  it('without texts nothing is shown; a bad count or no badge support leaves the badge', async () => {
    const { w, shown, badges } = world();
    await onBackgroundMessage({ data: { notification_count: 'many' } }, w);
    await onBackgroundMessage({ data: { notification_count: '2' } }, world([], false).w);
    expect(shown).toEqual([]);
    expect(badges).toEqual([]);
  });
});

describe('notification taps', () => {
  const tapped = (payload?: string) => ({ tag: 't1', data: payload === undefined ? null : { payload }, close: vi.fn() });

  // The focused window is second in the list, which shows that focus is preferred over
  // `windows[0]`; the other one must receive nothing.
  it('bring an open window forward and hand it the payload', async () => {
    const other = appWindow();
    const focused = appWindow({ focused: true });
    const { w, opened } = world([other, focused]);
    const notification = tapped('{"type":"snap"}');
    await onNotificationClick(notification, w, new LaunchTap());
    expect(notification.close).toHaveBeenCalled();
    expect(focused.focus).toHaveBeenCalled();
    expect(focused.posted).toEqual([{ kind: 'lumora-notification-tap', payload: '{"type":"snap"}' }]);
    expect(other.posted).toEqual([]);
    expect(opened).toEqual([]);
  });

  // The one window has another origin, so the filter in onNotificationClick drops it and the tap
  // counts as having no window. The address inside the payload is kept as data and never opened;
  // what opens is the scope.
  it('without a window open the app at its own start address and keep the payload for it', async () => {
    const { w, opened } = world([appWindow({ url: 'https://elsewhere.example/' })]);
    const launch = new LaunchTap();
    await onNotificationClick(tapped('{"targetUrl":"https://elsewhere.example/"}'), w, launch);
    expect(opened).toEqual([`${ORIGIN}/`]);
    // The payload comes back wrapped in an object, so a tap without a payload can be told from no
    // tap at all. The second take finds the store empty.
    expect(launch.take()).toEqual({ payload: '{"targetUrl":"https://elsewhere.example/"}' });
    expect(launch.take()).toBeUndefined();
  });
});

describe('fetch plan', () => {
  // Paths, not full addresses, as planFetch compares `url.pathname`.
  const precached = new Set(['/index.html', '/assets/index-abc.js']);
  // The order of checks shows in the rows: a POST passes although it navigates, and the font is
  // recognised by its extension although it is not precached. other.js is of the app's origin but
  // in neither group, so it is left alone.
  it.each([
    [{ method: 'GET', mode: 'navigate', url: `${ORIGIN}/photoDetail?id=1` }, 'network-then-shell'],
    [{ method: 'GET', mode: 'cors', url: `${ORIGIN}/assets/pretendard-subset-12.woff2` }, 'font-cache'],
    [{ method: 'GET', mode: 'cors', url: `${ORIGIN}/assets/index-abc.js` }, 'shell-cache'],
    [{ method: 'GET', mode: 'cors', url: `${ORIGIN}/assets/other.js` }, 'pass'],
    [{ method: 'GET', mode: 'cors', url: 'https://api.lumora.example/articles/feeds' }, 'pass'],
    [{ method: 'POST', mode: 'navigate', url: `${ORIGIN}/` }, 'pass'],
  ])('%j: %s', (request, plan) => {
    expect(planFetch(request, ORIGIN, precached)).toBe(plan);
  });

  // The browser's reading of the rules: the first whose condition holds gives the source.
  const routed = (rules: readonly RouterRule[], request: { url: string; destination: string }): RouterRule['source'] | 'fetch-event' => {
    const holds = (c: RouterRule['condition']): boolean =>
      (c.urlPattern === undefined || request.url.startsWith(c.urlPattern.replace(/\*$/, ''))) && (c.not === undefined || request.destination !== c.not.requestDestination);
    // When no rule matches, the request goes to the worker. Images of other origins get there this
    // way: the first rule wants the app's origin, the second anything but an image.
    return rules.find((rule) => holds(rule.condition))?.source ?? 'fetch-event';
  };

  // The rules see the destination but not the mode, so both image rows reach the worker, although
  // only the CORS one is answered by the image cache.
  it.each([
    [`${ORIGIN}/`, 'document', 'navigate', 'fetch-event'],
    [`${ORIGIN}/assets/index-abc.js`, 'script', 'cors', 'fetch-event'],
    [`${ORIGIN}/assets/pretendard-subset-12.woff2`, 'font', 'cors', 'fetch-event'],
    [`${ORIGIN}/assets/other.js`, 'script', 'cors', 'fetch-event'],
    ['https://api.lumora.example/articles/feeds', '', 'cors', 'network'],
    ['https://api.lumora.example/media/clip.webm', 'video', 'cors', 'network'],
    ['https://img.lumora.example/posts/1.png', 'image', 'cors', 'fetch-event'],
    ['https://img.lumora.example/posts/1.png', 'image', 'no-cors', 'fetch-event'],
  ])('routes %s (%s, %s) to %s, leaving the worker every request it answers', (url, destination, mode, source) => {
    expect(routed(staticRoutes(ORIGIN), { url, destination })).toBe(source);
    // True when either of the worker's two fetch handlers would answer: the shell's by its plan,
    // or the image cache's by its own test.
    const answered = planFetch({ method: 'GET', mode, url }, ORIGIN, precached) !== 'pass' || isCachedImageRequest({ method: 'GET', mode: mode as RequestMode, destination: destination as RequestDestination, url }, ORIGIN);
    // Holds in one direction only. A request the worker answers must be routed to it, or it would
    // silently bypass the caches; one that is routed to it may still pass, as other.js does.
    if (answered) expect(source).toBe('fetch-event');
  });

  // The hashed texts are "index.html@1;" and "index.html@2;". They agree up to the digit, whose
  // codes 49 and 50 put the hashes 1 apart; the ";" step multiplies that to 31, so the names
  // differ. The prefix is what the activate handler finds old shell caches by.
  it('names the shell cache after the precached files', () => {
    const a = shellCacheName([{ url: 'index.html', revision: '1' }]);
    expect(a).toBe(shellCacheName([{ url: 'index.html', revision: '1' }]));
    expect(a).not.toBe(shellCacheName([{ url: 'index.html', revision: '2' }]));
    expect(a.startsWith('lumora-shell-')).toBe(true);
  });
});
