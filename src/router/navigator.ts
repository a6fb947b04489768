import type { ReactNode } from 'react';
import { NavigatorKey } from '../lib/navigator/navigator_key';
import { ListenableValue } from '../lib/listenable_value';
import type { RouteInfo, StackNavigator } from '../lib/navigator/stack_navigator';
import { AppLogger } from '../lib/app_logger';
import { RouteObserver } from './route_aware';
import { RoutePath } from './route_names';

/** The root navigator's key: the way in for code without a view (dialogs, overlays, navigation). */
export const navigatorKey = new NavigatorKey('root');

/** The key of the shell's own navigator, whose pages keep the tab bar visible. */
export const shellNavigatorKey = new NavigatorKey('shell');

/** The shell's navigation-bar style flag; pages with a light bottom area turn it off. */
export const shellDarkNavigationBar = new ListenableValue(true);

/** Turns the shell's navigation-bar style flag off after the current frame. */
export function setDarkNaviBar(): void {
  const later = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (run: () => void) => setTimeout(run, 0);
  later(() => {
    shellDarkNavigationBar.value = false;
  });
}

/** The router's first observer; screens subscribe to learn when they are covered or uncovered. */
export const routeObserver = new RouteObserver<RouteInfo>();

/**
 * The router's current location: the top pushed page's own location (with its query), else the
 * location `go` built. Pages pushed outside the route table do not count.
 */
export function location(router: StackNavigator): string {
  return router.location;
}

/** The last path segment of the root router's top route ("homePage", "notification"); "" before it exists. */
export function currentRoute(): string {
  const path = navigatorKey.currentState?.router.topRoute?.path ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Opens the post-list detail: inside the shell (tab bar kept) when the location is exactly
 * "/homePage", else on the root navigator; completes with what the page pops with.
 */
export function pushNamed<T = unknown>(router: StackNavigator, extra: unknown): Promise<T | undefined> {
  const name = location(router) === RoutePath.homePage ? RoutePath.listItemDetail : RoutePath.listItemDetailTop;
  return router.pushNamed<T>(name, { extra });
}

/** Pops the root navigator with `result` when it can; does nothing otherwise. */
export function pop(result?: unknown): void {
  const root = navigatorKey.currentState;
  if (root?.canPop()) root.pop(result);
}

/**
 * Pops the top page while `test` holds for the location (read afresh before each test); stops
 * as soon as nothing can be popped, so a stack without such a page cannot loop forever.
 */
export function popWhile(router: StackNavigator, test: (location: string) => boolean): void {
  while (test(router.location) && router.pop()) {
    // Each pop changes the location the next test reads.
  }
}

/** Pops the root navigator once (normally a dialog on top); false when that did not happen. */
export function dismissDialog(): boolean {
  try {
    return navigatorKey.currentState?.pop() ?? false;
  } catch (error) {
    AppLogger.logger.e(`navigator - dismissDialog failed: ${String(error)}`);
    return false;
  }
}

/**
 * Shows a full-screen dialog page that lets the page below show through; completes with what
 * it pops with. Nothing is shown, and nothing answered, before the root navigator exists.
 */
export function showFullScreenDialog<T = unknown>(builder: () => ReactNode): Promise<T | undefined> | undefined {
  return navigatorKey.currentState?.pushPage<T>({ kind: 'dialog', build: builder });
}
