import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../lib/get_it';
import type { StackNavigator } from '../../lib/navigator/stack_navigator';
import type { DynamicLinksPort } from '../../platform/dynamic_links';
import { resetPlatform } from '../../platform/platform';
import { setUrlOpener, type UrlOpener } from '../../platform/url_launcher';
import { AppRouter } from '../../app_router';
import { navigatorKey } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';
import type { ReadNotificationArgs } from '../api/user_api_service';
import { UserApiService } from '../api/user_api_service';
import { LinkSettings } from '../deeplink/link_settings';
import { EventBusManager } from '../event_bus/event_bus_manager';
import { NavigateEvent, UpdateTabIndexEvent } from '../event_bus/events';
import { AppLogger } from '../../lib/app_logger';
import { NotificationType } from './notification_type';

let router: StackNavigator;
let detach: () => void;
let readMarks: ReadNotificationArgs[];
let opened: string[];
let events: unknown[];
let errors: string[];
let previousOpener: UrlOpener;
let stopEvents: () => void;

/**
 * Built from the app's own settings so that isDynamicLink recognises the test links whatever
 * domain is configured.
 */
const dynamicOrigin = LinkSettings.dynamicLinkOrigin();
/**
 * Resolves two short codes. Any other code, such as unknown1, looks up undefined, which
 * openTargetUrl treats as a link with no target. The setting1 entry resolves to a real route that
 * links are not allowed to open.
 */
const shortLinks: Record<string, string> = {
  [`${dynamicOrigin}/l/abcd1234`]: `${dynamicOrigin}/detailArticle?id=p9`,
  [`${dynamicOrigin}/l/setting1`]: `${dynamicOrigin}/setting?id=u1`,
};

beforeEach(() => {
  router = AppRouter.create(RoutePath.homePage);
  detach = navigatorKey.attach(router.root);
  // The default navigator returns undefined, and openScreen then stops right after the read mark,
  // so no page or tab assertion could hold without this line.
  NotificationType.navigator = () => router;
  readMarks = [];
  opened = [];
  events = [];
  errors = [];
  getIt.reset();
  // sendReadMark calls only readNotification, so a partial object cast to the service is enough.
  // It must be registered below, because an unregistered service makes sendReadMark return
  // silently.
  const api = { readNotification: async (args: ReadNotificationArgs) => void readMarks.push(args) };
  getIt.registerSingleton(UserApiService, api as unknown as UserApiService);
  const dynamicLinks: DynamicLinksPort = {
    onLink: () => () => undefined,
    getDynamicLink: async (url) => shortLinks[url],
    buildShortLink: async () => '',
  };
  resetPlatform({ dynamicLinks });
  // The setter hands back the opener it replaces, which is kept so that the teardown can put it
  // back.
  previousOpener = setUrlOpener({ open: (url) => void opened.push(url) });
  const bus = EventBusManager.eventBus;
  // Tab updates are recorded as text, for example "tab 1", while navigate events are kept as
  // objects and compared with the static NavigateEvent members. The form alone tells which branch
  // fired.
  const subs = [bus.on(UpdateTabIndexEvent, (e) => events.push(`tab ${e.tab.id}`)), bus.on(NavigateEvent, (e) => events.push(e))];
  stopEvents = () => subs.forEach((s) => s.cancel());
  AppLogger.useSink({ debug: () => undefined, error: (line) => errors.push(line) });
});

afterEach(() => {
  stopEvents();
  setUrlOpener(previousOpener);
  detach();
  router.dispose();
  getIt.reset();
  resetPlatform();
});

/** The routes above the shell, with the extra each was opened with. */
function pushed(): { path: string | undefined; extra: unknown }[] {
  // The first entry is the shell itself, so an empty result means that nothing lies above it.
  return router.root.entries.slice(1).map((entry) => ({ path: entry.path, extra: entry.extra }));
}

/**
 * A zero-delay timer fires after the queued promise callbacks, which lets unawaited work such as
 * the read mark finish.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('NotificationType', () => {
  // Matching is exact and case-sensitive, so HOT_FEED falls back to Default. The empty text
  // matters because openScreen passes it when a message has no usable type.
  it.each([
    ['default', 'Default'],
    ['hot_feed', 'feed'],
    ['snap', 'snap'],
    ['wallpaper', 'wallpaper'],
    ['photo_news', 'photoNews'],
    ['open_link', 'openLink'],
    ['event_and_promotion', 'eventAndPromotion'],
    ['', 'Default'],
    ['HOT_FEED', 'Default'],
  ])('reads %j as %s', (wire, name) => {
    expect(NotificationType.fromType(wire).toString()).toBe(`NotificationType.${name}`);
  });
});

describe('openScreen, detail branch', () => {
  // Snap and photo news share one route and differ only in the extra's type, video against image.
  // The tab below is chosen with UpdateTabIndexEvent, not the NavigateEvent used when there is no
  // target.
  it.each([
    ['hot_feed', { path: '/detailArticle', extra: { id: 'p1' } }, 'tab 1'],
    ['snap', { path: '/detailSnap', extra: { id: 'p1', type: 'video' } }, 'tab 3'],
    ['wallpaper', { path: '/photoDetail', extra: { id: 'p1' } }, 'tab 2'],
    ['photo_news', { path: '/detailSnap', extra: { id: 'p1', type: 'image' } }, 'tab 4'],
  ])('%s with a target opens its detail page and selects its tab below it', async (type, page, tab) => {
    await NotificationType.openScreen({ type, targetId: 'p1', id: 'n1', userId: 'u1' });
    await settle();
    expect(pushed()).toEqual([page]);
    expect(events).toEqual([tab]);
    expect(readMarks).toEqual([{ notificationId: 'n1', userId: 'u1' }]);
  });

  // Both stacked pages are detail routes, so popWhile removes the article and then the snap, stops
  // at the shell, and one new page is pushed.
  it('replaces a detail page on top rather than stacking another', async () => {
    void router.pushNamed(RoutePath.detailSnap, { extra: { id: 'old', type: 'video' } });
    void router.pushNamed(RoutePath.detailArticle, { extra: { id: 'older' } });
    await NotificationType.openScreen({ type: 'snap', targetId: 's2' });
    expect(pushed()).toEqual([{ path: '/detailSnap', extra: { id: 's2', type: 'video' } }]);
  });

  // None of these is a tab kind, so they take the detail branch even without a target id. The read
  // mark is sent before any routing, which is why it arrives although nothing opens.
  it.each([
    ['default', { type: 'default', targetId: 'p1', id: 'n1', userId: 'u1' }],
    ['event_and_promotion', { type: 'event_and_promotion', id: 'n1', userId: 'u1' }],
    ['an unknown type', { type: 'quiz', targetId: 'p1', id: 'n1', userId: 'u1' }],
    ['open_link without a link', { type: 'open_link', id: 'n1', userId: 'u1' }],
  ])('%s pops the detail pages, opens nothing and still sends the read mark', async (_, data) => {
    void router.pushNamed(RoutePath.detailArticle, { extra: { id: 'p0' } });
    await NotificationType.openScreen(data);
    await settle();
    expect(pushed()).toEqual([]);
    expect(events).toEqual([]);
    expect(opened).toEqual([]);
    expect(readMarks).toEqual([{ notificationId: 'n1', userId: 'u1' }]);
  });

  // The id check fails before popWhile runs, so the article already open stays in place, unlike in
  // the cases above. The samples cover a path separator, a query and a text of 65 characters.
  it.each(['../users/u1', 'p1?x=1', 'a'.repeat(65)])('ignores a target id that is not an id: %s', async (targetId) => {
    void router.pushNamed(RoutePath.detailArticle, { extra: { id: 'p0' } });
    await NotificationType.openScreen({ type: 'hot_feed', targetId });
    expect(pushed()).toEqual([{ path: '/detailArticle', extra: { id: 'p0' } }]);
    expect(errors.some((line) => line.includes('ignored'))).toBe(true);
  });
});

describe('openScreen, open links', () => {
  it('opens a web link outside the app, never a script or another scheme', async () => {
    await NotificationType.openScreen({ type: 'open_link', targetUrl: 'https://news.example/a?b=1' });
    // These all parse as URLs, so it is the protocol check, not safeUrl, that turns them away.
    for (const targetUrl of ['javascript:alert(1)', 'mailto:a@b.example', 'data:text/html,x', 'intent://x']) {
      await NotificationType.openScreen({ type: 'open_link', targetUrl });
    }
    expect(opened).toEqual(['https://news.example/a?b=1']);
    expect(pushed()).toEqual([]);
  });

  it('a link the browser cannot open is logged, not thrown', async () => {
    // Replaces the recording opener for this test only; previousOpener is left untouched, so the
    // teardown still restores the right one.
    setUrlOpener({
      open: () => {
        throw new Error('blocked');
      },
    });
    await expect(NotificationType.openScreen({ type: 'open_link', targetUrl: 'https://news.example/' })).resolves.toBeUndefined();
    expect(errors.some((line) => line.includes('Could not launch'))).toBe(true);
  });

  it('resolves a dynamic link and opens only what the link rules let through', async () => {
    await NotificationType.openScreen({ type: 'open_link', targetUrl: `${dynamicOrigin}/l/abcd1234` });
    expect(pushed()).toEqual([{ path: '/detailArticle', extra: { id: 'p9' } }]);
    // The article from the first link is popped before the next link is resolved, so an empty
    // stack shows both the pop and that nothing new was pushed.
    for (const code of ['setting1', 'unknown1']) {
      await NotificationType.openScreen({ type: 'open_link', targetUrl: `${dynamicOrigin}/l/${code}` });
      expect(pushed()).toEqual([]);
    }
    expect(opened).toEqual([]);
    expect(events).toEqual([]);
  });

  it('a link that only mentions the dynamic-link domain is an outside link', async () => {
    // The dynamic origin sits only in the query, so a plain substring test for the domain would
    // wrongly send this link to the resolver.
    const lookAlike = `https://evil.example/?next=${encodeURIComponent(`${dynamicOrigin}/l/abcd1234`)}`;
    await NotificationType.openScreen({ type: 'open_link', targetUrl: lookAlike });
    expect(pushed()).toEqual([]);
    expect(opened).toEqual([lookAlike]);
  });
});

describe('openScreen, tab branch', () => {
  it.each([
    ['hot_feed', NavigateEvent.newFeed],
    ['snap', NavigateEvent.snap],
    ['wallpaper', NavigateEvent.search],
    ['photo_news', NavigateEvent.news],
  ])('%s without a target pops back home and asks the shell for its tab', async (type, event) => {
    // The tab branch pops down to the home page whatever lies above it, so the setting page goes
    // too. The detail branch would pop only detail pages.
    void router.pushNamed(RoutePath.detailArticle, { extra: { id: 'p0' } });
    void router.pushNamed(RoutePath.setting, { extra: { id: 'u1' } });
    await NotificationType.openScreen({ type, targetId: '' });
    await settle();
    expect(router.location).toBe('/homePage');
    expect(events).toEqual([event]);
  });

  // The number 42 reads as undefined, which leaves a tab kind with no target and so leads to
  // openTab.
  it('reads values that are not texts as absent: a numeric target id selects the tab', async () => {
    await NotificationType.openScreen({ type: 'hot_feed', targetId: 42, id: 7, userId: 'u1' });
    await settle();
    expect(pushed()).toEqual([]);
    expect(events).toEqual([NavigateEvent.newFeed]);
    // Without a text id there is nothing to mark.
    expect(readMarks).toEqual([]);
  });

  it('a numeric type reads as Default', async () => {
    await NotificationType.openScreen({ type: 1, targetId: 'p1', id: 'n1', userId: 'u1' });
    await settle();
    expect(pushed()).toEqual([]);
    expect(readMarks).toHaveLength(1);
  });

  // The stack holds no home page, so the pop condition stays true to the end; popWhile must stop
  // by itself, and the tab event is still fired.
  it('stops popping when nothing can be popped, even without a home page below', async () => {
    router.go(RoutePath.guestScreen);
    await NotificationType.openScreen({ type: 'snap' });
    await settle();
    expect(router.location).toBe('/guestScreen');
    expect(events).toEqual([NavigateEvent.snap]);
  });
});

describe('openScreen, read mark', () => {
  it('is not sent for an entry already read', async () => {
    await NotificationType.openScreen({ type: 'default', id: 'n1', userId: 'u1' }, true);
    expect(readMarks).toEqual([]);
  });

  it('a failing read mark changes nothing', async () => {
    const api = getIt.get(UserApiService);
    // The spy sits on the object registered for this test, and the setup builds a new one each
    // time, so it needs no restoring.
    vi.spyOn(api, 'readNotification').mockRejectedValue(new Error('offline'));
    await NotificationType.openScreen({ type: 'hot_feed', targetId: 'p1', id: 'n1', userId: 'u1' });
    await settle();
    expect(pushed()).toEqual([{ path: '/detailArticle', extra: { id: 'p1' } }]);
  });
});
