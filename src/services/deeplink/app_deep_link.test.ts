/*
 * Drives the link service with fake link sources and a real router, and judges it mostly by the
 * pages pushed above the home page. Each test gets a new service, router and pair of fakes, while
 * the navigator key and the URL opener are shared state that is set before a test and put back
 * after it. The fakes emit at once but the service opens links asynchronously, so tests that go
 * through init or emit wait with settle before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StackNavigator } from '../../lib/navigator/stack_navigator';
import type { AppLinksPort } from '../../platform/app_links';
import type { DynamicLinksPort } from '../../platform/dynamic_links';
import { setUrlOpener, type LaunchMode, type UrlOpener } from '../../platform/url_launcher';
import { AppRouter } from '../../app_router';
import { navigatorKey } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';
import { AppLogger } from '../../lib/app_logger';
import { AppDeepLink, undeferLink } from './app_deep_link';
import { isDynamicLink, LinkSettings } from './link_settings';

const APP = 'http://localhost:3000';
const DYN = LinkSettings.dynamicLinkOrigin();

class FakeAppLinks implements AppLinksPort {
  /**
   * Read when the service asks for it, so a test has to set it before calling ensureInitialized.
   */
  initial: Promise<string | undefined> = Promise.resolve(undefined);
  readonly listeners = new Set<(link: string) => void>();
  getInitialLink = () => this.initial;
  onLink(listener: (link: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(link: string) {
    // Loops over a copy, so a listener that unsubscribes or adds another during the call does not
    // change who is called.
    for (const l of [...this.listeners]) l(link);
  }
}

class FakeDynamicLinks implements DynamicLinksPort {
  readonly listeners = new Set<(link: string) => void>();
  resolved: Record<string, string> = {};
  failing = false;
  onLink(listener: (link: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(link: string) {
    for (const l of [...this.listeners]) l(link);
  }
  async getDynamicLink(url: string) {
    if (this.failing) throw new Error('service down');
    // An address with no entry gives undefined, which stands for a link the service does not know;
    // the failing flag gives a rejected promise instead.
    return this.resolved[url];
  }
  async buildShortLink(): Promise<string> {
    throw new Error('not used');
  }
}

let router: StackNavigator;
let detach: () => void;
let appLinks: FakeAppLinks;
let dynamicLinks: FakeDynamicLinks;
let token: boolean;
let deepLink: AppDeepLink;
let opened: [string, LaunchMode][];
let errors: string[];
let previousOpener: UrlOpener;

beforeEach(() => {
  router = AppRouter.create(RoutePath.homePage);
  detach = navigatorKey.attach(router.root);
  appLinks = new FakeAppLinks();
  dynamicLinks = new FakeDynamicLinks();
  token = true;
  // The service calls these functions at each use, so a test can flip the token variable after the
  // service is built and the next link sees the new value.
  deepLink = new AppDeepLink({ appLinks: () => appLinks, dynamicLinks: () => dynamicLinks, tokenStored: () => token });
  opened = [];
  errors = [];
  previousOpener = setUrlOpener({ open: (url, mode) => void opened.push([url, mode]) });
  AppLogger.useSink({ debug: () => undefined, error: (line) => errors.push(line) });
});

afterEach(() => {
  // Runs before the router is disposed: it clears a timer still waiting from init, which could
  // otherwise push into a router that is gone.
  deepLink.resetForTests();
  setUrlOpener(previousOpener);
  detach();
  router.dispose();
});

function pushed(): { path: string | undefined; extra: unknown }[] {
  // The first entry is the home page the router was created with; what is left are the pages a
  // link opened.
  return router.root.entries.slice(1).map((entry) => ({ path: entry.path, extra: entry.extra }));
}

async function settle(): Promise<void> {
  // A timer set by init fires before the first of these, as it was queued earlier; the promise
  // steps after it, such as resolving a dynamic link, then get their turns.
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('link rules', () => {
  // Only checked values reach the page: "extra=1" is dropped from the article link, "..%2Fusers"
  // decodes to "../users" and is refused as an id, and "4x2" is refused where "42" passes. The
  // link "/" returns before any route is looked up.
  it.each([
    ['/photoDetail?id=c1', [{ path: '/photoDetail', extra: { id: 'c1' } }]],
    ['/detailArticle?id=p1&extra=1', [{ path: '/detailArticle', extra: { id: 'p1' } }]],
    ['/detailSnap?id=s1&type=image', [{ path: '/detailSnap', extra: { id: 's1', type: 'image' } }]],
    ['/article?newsId=42&action=view', [{ path: '/article', extra: { newsId: '42', action: 'view' } }]],
    ['/photoDetail', []],
    ['/photoDetail?id=..%2Fusers', []],
    ['/article?newsId=4x2', []],
    ['/setting?id=u1', []],
    ['/homePage/notification', []],
    ['/splashScreen', []],
    ['/', []],
  ])('%s opens %j', (link, pages) => {
    AppDeepLink.handleDeepLinkNavigation(new URL(link, APP));
    expect(pushed()).toEqual(pages);
  });

  // The right host alone is not enough: the http row and the row with a user name before the host
  // are both refused. A refused store address still ends the handling, so no page is pushed in
  // either case.
  it.each([
    ['https://play.google.com/store/apps/details?id=com.corvane.lumora', true],
    ['https://apps.apple.com/app/id6450000001', true],
    ['http://play.google.com/store/apps/details?id=x', false],
    ['https://play.google.com.evil.example/store', false],
    ['https://user@play.google.com/store', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('"/install" with android=%s opens outside the app: %s', (store, opens) => {
    // Encoding keeps the store address's own "?id=" inside the android value instead of letting it
    // mix with the query of the install link.
    AppDeepLink.handleDeepLinkNavigation(new URL(`/install?android=${encodeURIComponent(store)}`, APP));
    expect(opened).toEqual(opens ? [[new URL(store).href, 'external']] : []);
    expect(pushed()).toEqual([]);
  });

  it('does nothing before the root navigator exists', () => {
    // The link is one the rules allow, so only the missing navigator can stop it here.
    detach();
    expect(() => AppDeepLink.handleDeepLinkNavigation(new URL('/photoDetail?id=c1', APP))).not.toThrow();
    expect(pushed()).toEqual([]);
  });

  it.each([
    [`${DYN}/l/abcd1234`, true],
    [`${DYN}/photoDetail?id=c1`, true],
    [`https://evil.example/?u=${DYN}/l/abcd1234`, false],
    [`https://evil.example/${new URL(DYN).host}/l/abcd1234`, false],
    [`${DYN}.evil.example/l/abcd1234`, false],
    [`${new URL(DYN).protocol}//user@evil.example/l/abcd`, false],
    ['not a url', false],
  ])('%s is a dynamic link: %s', (text, dynamic) => {
    expect(isDynamicLink(text)).toBe(dynamic);
  });

  it('a deferred link stands for its "deep_link_id"', () => {
    const inner = `${APP}/detailArticle?id=p1`;
    expect(undeferLink(`${LinkSettings.deferredLinkPrefix}?deep_link_id=${encodeURIComponent(inner)}`)).toBe(inner);
    // With the prefix but no inner link there is nothing to open, so the result is undefined
    // rather than the deferred link itself.
    expect(undeferLink(`${LinkSettings.deferredLinkPrefix}?other=1`)).toBeUndefined();
    expect(undeferLink(inner)).toBe(inner);
  });
});

describe('the link that opened the app', () => {
  it('waits for the main screen and opens once, however often the screen starts', async () => {
    appLinks.initial = Promise.resolve(`${APP}/photoDetail?id=c1`);
    await deepLink.ensureInitialized();
    await settle();
    // Start-up only stores the link; nothing is pushed until init, however long the wait.
    expect(pushed()).toEqual([]);

    deepLink.init();
    await settle();
    deepLink.close();
    // The first timer emptied pendingLink before handling it, so this second start handles
    // undefined and pushes nothing.
    deepLink.init();
    await settle();
    expect(pushed()).toEqual([{ path: '/photoDetail', extra: { id: 'c1' } }]);
    expect(deepLink.pendingLink).toBeUndefined();
  });

  it('a screen that goes before its turn leaves the link for the next start', async () => {
    appLinks.initial = Promise.resolve(`${APP}/detailArticle?id=p1`);
    await deepLink.ensureInitialized();
    await settle();
    deepLink.init();
    // Closing in the same turn clears the timer before it fires. The link is taken inside that
    // timer, so it is still held for the next init.
    deepLink.close();
    deepLink.init();
    await settle();
    expect(pushed()).toEqual([{ path: '/detailArticle', extra: { id: 'p1' } }]);
  });

  it('a deferred link opens its target', async () => {
    const inner = encodeURIComponent(`${APP}/detailArticle?id=p1`);
    appLinks.initial = Promise.resolve(`${LinkSettings.deferredLinkPrefix}?deep_link_id=${inner}`);
    await deepLink.ensureInitialized();
    // No settle is needed before this: the already resolved initial link is stored by a promise
    // callback, and those run before the zero-delay timer set here.
    deepLink.init();
    await settle();
    expect(pushed()).toEqual([{ path: '/detailArticle', extra: { id: 'p1' } }]);
  });

  it('an empty link counts as none, and a failure to read it is logged', async () => {
    appLinks.initial = Promise.resolve('');
    await deepLink.ensureInitialized();
    await settle();
    expect(deepLink.pendingLink).toBeUndefined();
    appLinks.initial = Promise.reject(new Error('no access'));
    // The failure path only logs and leaves this value alone, whereas a successful read of an
    // empty link overwrites it with undefined.
    deepLink.pendingLink = 'kept';
    await deepLink.ensureInitialized();
    await settle();
    expect(deepLink.pendingLink).toBe('kept');
    expect(errors).toContain('AppDeepLink - error get initial link Error: no access');
  });
});

describe('dynamic links', () => {
  it('a link opened without a token waits for the main screen after sign-in', async () => {
    await deepLink.ensureInitialized();
    dynamicLinks.resolved[`${DYN}/l/abcd1234`] = `${DYN}/photoDetail?id=c7`;
    token = false;
    dynamicLinks.emit(`${DYN}/l/abcd1234`);
    // The short link is held unresolved; the service is asked for the long one only when the main
    // screen handles it.
    expect(deepLink.pendingLink).toBe(`${DYN}/l/abcd1234`);
    // This mimics signing in. init does not look at the token; it opens whatever is held.
    token = true;
    deepLink.init();
    await settle();
    expect(pushed()).toEqual([{ path: '/photoDetail', extra: { id: 'c7' } }]);
  });

  it('the listener ignores links while a token is stored and is never doubled', async () => {
    await deepLink.ensureInitialized();
    // Registering again drops the earlier subscription first, so the fake still counts one
    // listener after start-up has already registered one.
    deepLink.registerUnAuthLinkStream();
    expect(dynamicLinks.listeners.size).toBe(1);
    dynamicLinks.emit(`${DYN}/l/abcd1234`);
    expect(deepLink.pendingLink).toBeUndefined();
  });

  // In both rows handling falls back to the short link itself, and "/l/zzzz9999" is not a path
  // that links may open. The first column only completes the test name.
  it.each([
    ['unknown to the service', false],
    ['while the service fails', true],
  ])('a short link %s is taken as it is, and its own path opens nothing', async (_, failing) => {
    dynamicLinks.failing = failing;
    await deepLink.handleLink(`${DYN}/l/zzzz9999`);
    expect(pushed()).toEqual([]);
  });

  it('a resolved link still passes the link rules', async () => {
    // The long link is on the dynamic-link domain too, yet its path is checked like that of a
    // direct link, so resolving does not widen what can open.
    dynamicLinks.resolved[`${DYN}/l/abcd1234`] = `${DYN}/setting?id=u1`;
    await deepLink.handleLink(`${DYN}/l/abcd1234`);
    expect(pushed()).toEqual([]);
    expect(errors.some((line) => line.includes('link ignored'))).toBe(true);
  });
});

describe('links while the main screen is up', () => {
  it('each incoming link opens once; none after the screen went', async () => {
    deepLink.init();
    // The second start empties the bag before subscribing, so one emitted link gives one page
    // rather than two.
    deepLink.init();
    appLinks.emit(`${APP}/detailSnap?id=s1&type=video`);
    await settle();
    expect(pushed()).toEqual([{ path: '/detailSnap', extra: { id: 's1', type: 'video' } }]);
    deepLink.close();
    // Closing removed the listener, so this link reaches nobody and the count stays at the one
    // page from before.
    appLinks.emit(`${APP}/detailArticle?id=p2`);
    await settle();
    expect(pushed()).toHaveLength(1);
  });
});
