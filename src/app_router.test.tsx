/*
 * Drives the app's real route table through routers built by AppRouter.create and reads back the
 * page stack, the parsed arguments and the mirrored location. The navigation helpers find their
 * router through the shared navigatorKey, so a router has to be attached to that key before pop or
 * currentRoute can act on it. The key, the platform services, the orientation object and the log
 * sink outlive a single test, which is why teardown puts them back. Apart from the first reload
 * test, which renders the pages, everything is checked on the navigator itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvertisementsAppCubit } from './apps/advertisements_app_cubit';
import { AppCubit } from './apps/app_cubit';
import { Cubit } from './lib/cubit';
import { CubitProvider } from './lib/cubit_react';
import { MemoryHistory } from './lib/navigator/history';
import { Navigator } from './lib/navigator/navigator_view';
import type { StackNavigator } from './lib/navigator/stack_navigator';
import { resetPlatform } from './platform/platform';
import { LocalAnalytics } from './platform/analytics';
import { LocalSentry } from './platform/crash_reporter';
import { AppRouter } from './app_router';
import { linkTarget } from './router/link_routes';
import { currentRoute, location, navigatorKey, pop, popWhile, pushNamed, shellNavigatorKey, showFullScreenDialog } from './router/navigator';
import { RoutePath } from './router/route_names';
import { AppRoutePathExt } from './router/routes_path';
import { RoutesUtil } from './widgets/navigation/routes_util';
import { AppLogger, type LogSink } from './lib/app_logger';

/**
 * Starts as a no-op so that teardown also works in tests that open no router.
 */
let detach: () => void = () => undefined;
let sink: LogSink | undefined;
/**
 * Read at load, before a test swaps in mocks, so teardown can restore it.
 */
const platformOrientation = RoutesUtil.orientation;

beforeEach(() => {
  // The router sends its log lines and not-found reasons to AppLogger; the empty sink keeps them
  // out of the test output.
  sink = AppLogger.useSink({ debug: () => undefined, error: () => undefined });
});

/**
 * Without a history nothing can be restored, so `initial` opens as given. With one, a restored
 * location takes its place, but only when `initial` is "/homePage".
 */
function open(initial: string = RoutePath.homePage, history?: MemoryHistory): StackNavigator {
  const router = AppRouter.create(initial, { history });
  detach = navigatorKey.attach(router.root);
  return router;
}

afterEach(() => {
  detach();
  cleanup();
  resetPlatform();
  RoutesUtil.orientation = platformOrientation;
  if (sink) AppLogger.useSink(sink);
});

/**
 * A real Cubit instance, because the search page's reader refuses a plain object such as {
 * notACubit: true }.
 */
class FeedCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

describe('route table', () => {
  it('starts at the home page inside the shell with a token, at the guest screen without', () => {
    const signedIn = open(RoutePath.homePage);
    // The root's first entry is the shell, and the home page lives in its inner navigator. `top`
    // looks through the shell, so it yields "/homePage".
    expect(signedIn.root.entries[0]?.inner?.key).toBe(shellNavigatorKey);
    expect(signedIn.top?.path).toBe('/homePage');
    expect(open(RoutePath.guestScreen).top?.path).toBe('/guestScreen');
  });

  // Only the boolean true selects re-login mode. The text "true" and a map holding reLogin: true
  // both read as false.
  it.each([
    ['true', true, true],
    ['nothing', undefined, false],
    ['a map', { reLogin: true }, false],
    ['the text "true"', 'true', false],
  ])('"/splashScreen" with %s opens in re-login mode: %s', (_label, extra, reLogin) => {
    const router = open();
    void router.push(RoutePath.splashScreen, { extra });
    expect(router.top?.args).toEqual({ reLogin });
  });

  it('going by name to a sign-in page rebuilds "/splashScreen" below it in normal mode', async () => {
    const router = open();
    const waiting = router.push(RoutePath.splashScreen, { extra: true });
    // Going replaces the stack: the pushed re-login page leaves and its pending push settles with
    // undefined. The splash page below "signin" is a new one, and it reads anything but true as
    // normal mode.
    router.goNamed(RoutePath.signin, { extra: 'register' });
    await expect(waiting).resolves.toBeUndefined();
    expect(router.pages.map((page) => [page.path, page.args])).toEqual([
      ['/splashScreen', { reLogin: false }],
      ['/splashScreen/signin', undefined],
    ]);
  });

  // The type is matched case-sensitively: "image" is kept, while a missing type and "Image" both
  // become "video".
  it.each([
    [{ id: 's1', type: 'image' }, { id: 's1', type: 'image' }],
    [{ id: 's1' }, { id: 's1', type: 'video' }],
    [{ id: 's1', type: 'Image' }, { id: 's1', type: 'video' }],
  ])('"/detailSnap" reads %j as %j', (extra, args) => {
    const router = open();
    void router.pushNamed(RoutePath.detailSnap, { extra });
    expect(router.top?.args).toEqual(args);
  });

  it.each([
    [{ newsId: '42', action: 'view' }, { newsId: 42, action: 'view' }],
    [{ newsId: 42 }, { newsId: 42, action: undefined }],
  ])('"/article" reads %j as %j', (extra, args) => {
    const router = open();
    void router.pushNamed(RoutePath.article, { extra });
    expect(router.top?.args).toEqual(args);
  });

  it('builds the map-or-nothing routes without an extra with every argument absent', () => {
    const router = open();
    // toEqual ignores keys whose value is undefined, so these cases require an arguments object in
    // which nothing is set except hasMap: false.
    const absent = {
      [RoutePath.artisScreen]: { isUpdated: undefined, initArtisList: undefined, nickName: undefined, canPop: undefined, hasMap: false },
      [RoutePath.detailArticle]: { id: undefined },
      [RoutePath.searchArticleResultPage]: { initKeyword: undefined, type: undefined },
    };
    for (const [name, args] of Object.entries(absent)) {
      void router.pushNamed(name);
      // The route name is the failure message, since one test walks through three routes on the
      // same router.
      expect(router.top?.args, name).toEqual(args);
    }
  });

  // A refused extra still puts a page on the stack, but one that carries a refusal and is drawn by
  // the router's notFound builder. A news id must consist of digits: "4x2" is not cut down to 4,
  // and a sign is refused in "+5" as well as in the number -5.
  it.each([
    [RoutePath.detailSnap, { type: 'video' }],
    [RoutePath.detailSnap, 'not a map'],
    [RoutePath.article, { newsId: '4x2' }],
    [RoutePath.article, { newsId: '+5' }],
    [RoutePath.article, { newsId: -5 }],
    [RoutePath.article, undefined],
    [RoutePath.setting, undefined],
    [RoutePath.photoEdit, 'card'],
    [RoutePath.welcome, 7],
    [RoutePath.searchArticlePage, { notACubit: true }],
  ])('"%s" with %j shows not-found instead of a screen', (name, extra) => {
    const router = open();
    void router.pushNamed(name, { extra });
    expect(router.top?.refusal).toBeDefined();
  });

  it('takes a live state holder as the search page extra', () => {
    const router = open();
    const cubit = new FeedCubit();
    void router.pushNamed(RoutePath.searchArticlePage, { extra: cubit });
    // Identity matters here: a copy would not follow the states the holder emits later.
    expect(router.top?.args).toBe(cubit);
  });

  it('"/photoEdit" and "/photoDetail" build the same screen, each push its own page', () => {
    const router = open();
    const card = { id: 'c1' };
    void router.pushNamed(RoutePath.photoDetail, { extra: card });
    void router.pushNamed(RoutePath.photoDetail, { extra: card });
    void router.pushNamed(RoutePath.photoEdit, { extra: card });
    const pages = router.pages.slice(1);
    expect(pages.map((page) => page.path)).toEqual(['/photoDetail', '/photoDetail', '/photoEdit']);
    // Pages are told apart by id, so pushing the same path twice with the same card still gives
    // two pages.
    expect(new Set(pages.map((page) => page.id)).size).toBe(3);
    // Both "/photoDetail" pages come from one route definition and share its build function.
    // "/photoEdit" has its own closure from a second wallpaper() call, so it is left out of this
    // comparison.
    expect(pages[0]!.route!.build).toBe(pages[1]!.route!.build);
  });
});

describe('navigation helpers', () => {
  it('pushNamed opens the nested detail at "/homePage" and the top-level one from inside it', () => {
    const router = open();
    void pushNamed(router, { posts: [] });
    expect(location(router)).toBe('/homePage/listItemDetail');
    expect(router.top?.navigator.key).toBe(shellNavigatorKey);
    // The same call now starts from "/homePage/listItemDetail" instead of "/homePage", so it picks
    // the top-level route, which covers the shell.
    void pushNamed(router, { posts: [] });
    expect(location(router)).toBe('/listItemDetail');
    expect(router.top?.navigator).toBe(router.root);
  });

  it('location and currentRoute ignore the photo view and follow pushed routes', async () => {
    const orientation = { setPortraitAndLandscape: vi.fn(async () => undefined), setOnlyPortrait: vi.fn(async () => undefined) };
    RoutesUtil.orientation = orientation;
    const router = open();
    expect(currentRoute()).toBe('homePage');
    const closed = RoutesUtil.navigatePhotoView({ url: 'https://img/1.jpg', id: 'c1' });
    // The viewer's page reaches the stack some time after the call, so the test waits for it.
    await vi.waitFor(() => expect(router.top?.name).toBe('/detailPhoto'));
    expect(router.top?.kind).toBe('transparent');
    expect(router.top?.extra).toEqual({ url: 'https://img/1.jpg', id: 'c1' });
    // The transparent "/detailPhoto" is on top, yet the location still names the page beneath it.
    expect(location(router)).toBe('/homePage');
    expect(orientation.setOnlyPortrait).not.toHaveBeenCalled();
    pop();
    // The promise settles after the portrait lock is restored, so the call counts are read only
    // from here on.
    await closed;
    expect(orientation.setPortraitAndLandscape).toHaveBeenCalledOnce();
    expect(orientation.setOnlyPortrait).toHaveBeenCalledOnce();

    void router.pushNamed(RoutePath.detailSnap, { extra: { id: 's' } });
    expect(location(router)).toBe('/detailSnap');
    expect(currentRoute()).toBe('detailSnap');
    router.go('/homePage/notification');
    expect(currentRoute()).toBe('notification');
  });

  it('the media preview restores the portrait lock even when it has nothing to show or no navigator yet', async () => {
    const orientation = { setPortraitAndLandscape: vi.fn(async () => undefined), setOnlyPortrait: vi.fn(async () => undefined) };
    RoutesUtil.orientation = orientation;
    // No router is opened in this test, and the list is empty: no viewer can appear, but the
    // closing portrait lock must still run.
    await RoutesUtil.navigateMediaPreview({ listMedia: [] });
    expect(orientation.setOnlyPortrait).toHaveBeenCalledOnce();
    // openNewsFromPush relies on this undefined to report false when there is no root navigator.
    expect(showFullScreenDialog(() => null)).toBeUndefined();
  });

  // The rows close the viewer through the shared helper, by removing its entry, and by the
  // router's own pop. The lock must follow each of them, so it has to depend on the page closing
  // and not on a button.
  it.each<[string, (router: StackNavigator) => void]>([
    ['its button', () => pop()],
    ['a swipe', (router) => void router.popEntry(router.top!)],
    ['browser back', (router) => void router.pop()],
  ])('a viewer unlocks the orientation while open and locks it to portrait once closed by %s', async (_, close) => {
    const orientation = { setPortraitAndLandscape: vi.fn(async () => undefined), setOnlyPortrait: vi.fn(async () => undefined) };
    RoutesUtil.orientation = orientation;
    const router = open();
    for (const opened of [
      () => RoutesUtil.navigatePhotoView({ url: 'https://img/1.jpg' }),
      () => RoutesUtil.navigateMediaPreview({ listMedia: [{ id: 'f1', type: 'image', url: 'https://img/1.jpg' }], postId: 'p1', postType: 'feed', currentPage: 0 }),
    ]) {
      // Both viewers run on one router with the same mocks; clearing them makes "once" count for
      // the current viewer alone.
      orientation.setPortraitAndLandscape.mockClear();
      orientation.setOnlyPortrait.mockClear();
      const closed = opened();
      await vi.waitFor(() => expect(router.top?.kind).toBe('transparent'));
      expect(orientation.setPortraitAndLandscape).toHaveBeenCalledOnce();
      expect(orientation.setOnlyPortrait).not.toHaveBeenCalled();
      close(router);
      await closed;
      expect(orientation.setOnlyPortrait).toHaveBeenCalledOnce();
      expect(router.top?.kind).not.toBe('transparent');
    }
  });

  it('pop pops only the root navigator, and does nothing when it cannot', () => {
    const router = open();
    void router.pushNamed(RoutePath.notification);
    // This page goes into the shell's inner navigator, which leaves the root with the shell as its
    // single entry and nothing to pop. "/searchPhoto" goes onto the root itself, so the second pop
    // removes it.
    pop();
    expect(location(router)).toBe('/homePage/notification');
    void router.pushNamed(RoutePath.searchPhoto);
    pop('x');
    expect(location(router)).toBe('/homePage/notification');
  });

  it('popWhile pops detail pages and stops when nothing is left to pop', () => {
    const router = open(RoutePath.detailSnap);
    void router.pushNamed(RoutePath.detailArticle);
    void router.pushNamed(RoutePath.detailSnap, { extra: { id: 's' } });
    // The stack is detailSnap, detailArticle, detailSnap, and the test accepts all three. Two are
    // popped; the first page stays because a navigator keeps its last page.
    popWhile(router, (at) => ['/detailArticle', '/detailSnap', '/photoDetail'].includes(at));
    expect(router.pages.map((page) => page.path)).toEqual(['/detailSnap']);
    // The condition stays true on "/detailSnap", so only the check for a poppable page ends the
    // loop.
    popWhile(router, (at) => at !== RoutePath.homePage);
    expect(router.location).toBe('/detailSnap');
  });

  it('path helpers add and remove the leading slash only when needed', () => {
    // listItemDetailRoute passes one constant through both helpers to register the nested and the
    // top-level path, so each must cope with a slash that is present or absent.
    expect(AppRoutePathExt.toNav('/listItemDetail')).toBe('/listItemDetail');
    expect(AppRoutePathExt.toNav('listItemDetail')).toBe('/listItemDetail');
    expect(AppRoutePathExt.unNav('listItemDetail')).toBe('listItemDetail');
    expect(AppRoutePathExt.unNav('/listItemDetail')).toBe('listItemDetail');
  });
});

describe('observers', () => {
  it('leave breadcrumbs and screen views by route name, never extras', async () => {
    const sentry = new LocalSentry();
    const analytics = new LocalAnalytics();
    // Collection and the platform stores must be ready before open(), because the initial page
    // already counts as a screen view.
    await analytics.setCollectionEnabled(true);
    resetPlatform({ sentry, analytics });
    const router = open();
    void router.pushNamed(RoutePath.detailArticle, { extra: { id: 'secret-id' } });
    router.pop();
    // The second "/homePage" comes from the pop: the page that is uncovered is reported again.
    expect(analytics.screens).toEqual(['/homePage', '/detailArticle', '/homePage']);
    expect(sentry.breadcrumbs.map((crumb) => crumb.message)).toEqual([
      'didPush from (none) to /homePage',
      'didPush from /homePage to /detailArticle',
      'didPop from /detailArticle to /homePage',
    ]);
    // Serialising whole breadcrumbs also catches an extra stored in a field other than the
    // message.
    expect(JSON.stringify(sentry.breadcrumbs)).not.toContain('secret-id');
  });
});

describe('links', () => {
  // A bad required value refuses the whole link, while a bad optional one is just dropped:
  // "type=%2Fetc" decodes to "/etc" and disappears, but the snippet still opens. Unknown
  // parameters such as extra=1 never reach the route. The news id remains text here; the route's
  // own reader turns it into a number.
  it.each([
    ['/detailArticle', 'id=65a1b2', { name: '/detailArticle', extra: { id: '65a1b2' } }],
    ['/detailArticle', 'id=../users', undefined],
    ['/detailArticle', '', undefined],
    ['/detailSnap', 'id=s1&type=image&extra=1', { name: '/detailSnap', extra: { id: 's1', type: 'image' } }],
    ['/detailSnap', 'id=s1&type=%2Fetc', { name: '/detailSnap', extra: { id: 's1' } }],
    ['/photoDetail', 'id=c1', { name: '/photoDetail', extra: { id: 'c1' } }],
    ['/article', 'newsId=42&action=view', { name: '/article', extra: { newsId: '42', action: 'view' } }],
    ['/article', 'newsId=42;drop', undefined],
    ['/setting', 'id=u1', undefined],
    ['/splashScreen', '', undefined],
  ])('%s?%s opens %j', (path, query, target) => {
    expect(linkTarget(path, new URLSearchParams(query))).toEqual(target);
  });

  it('an allowed link opens its route with the checked values', () => {
    const router = open();
    const target = linkTarget('/article', { newsId: '7', action: 'view' })!;
    void router.pushNamed(target.name, { extra: target.extra });
    expect(router.top?.args).toEqual({ newsId: 7, action: 'view' });
  });
});

describe('reload', () => {
  it('opens the mirrored location; a route that needs its extra shows not-found with a way home', () => {
    const history = new MemoryHistory('/');
    const before = open(RoutePath.homePage, history);
    void before.pushNamed(RoutePath.setting, { extra: { id: 'u1' } });
    // Stands for the page unloading: the router and its extras go, while the history keeps
    // "/setting".
    before.dispose();
    detach();

    const router = open(RoutePath.homePage, history);
    // The location is restored, but its profile extra is not, so the reader refuses and the page
    // shows not-found under the same path.
    expect(router.location).toBe('/setting');
    // The shell that "Go home" opens reads the app-wide state and the ads state.
    render(
      <CubitProvider type={AdvertisementsAppCubit} create={() => new AdvertisementsAppCubit()}>
        <CubitProvider type={AppCubit} create={() => new AppCubit({ isFold: () => false })}>
          <Navigator navigator={router} />
        </CubitProvider>
      </CubitProvider>,
    );
    expect(screen.getByText('Page not found')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Go home' })));
    expect(router.location).toBe('/homePage');
    expect(history.location).toBe('/homePage');
  });

  it('a signed-out start ignores the mirrored location', () => {
    const history = new MemoryHistory('/');
    // Leaves "/homePage" in the history, which the guest start below must not pick up.
    open(RoutePath.homePage, history).dispose();
    detach();
    expect(open(RoutePath.guestScreen, history).location).toBe('/guestScreen');
  });
});
