/*
 * Turns navigator events into two separate trails: breadcrumbs of movement between routes, and
 * screen views of the page left showing. Both observers reduce a route to its name or path, and
 * both look up their platform port when an event is reported.
 */
import type { NavigatorObserver, RouteInfo } from '../lib/navigator/stack_navigator';
import type { AnalyticsPort } from '../platform/analytics';
import type { SentryPort } from '../platform/crash_reporter';
import { platform } from '../platform/platform';

function nameOf(route: RouteInfo | undefined): string {
  return route?.name ?? route?.path ?? '(none)';
}

/** Leaves a navigation breadcrumb with the crash reporter for every change; names only, never extras. */
export class CrashReporterNavigationObserver implements NavigatorObserver {
  /**
   * A function rather than a port, so `platform.sentry` is read at each breadcrumb and not when
   * the observer is built.
   */
  constructor(private readonly sentry: () => SentryPort = () => platform.sentry) {}

  didPush(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    this.#crumb('didPush', previousRoute, route);
  }

  /**
   * A pop moves from the closed route back to the one below, so the arguments go in the opposite
   * order to a push.
   */
  didPop(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    this.#crumb('didPop', route, previousRoute);
  }

  didReplace(newRoute: RouteInfo | undefined, oldRoute: RouteInfo | undefined): void {
    this.#crumb('didReplace', oldRoute, newRoute);
  }

  didRemove(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    this.#crumb('didRemove', route, previousRoute);
  }

  #crumb(what: string, from: RouteInfo | undefined, to: RouteInfo | undefined): void {
    this.sentry().addBreadcrumb('navigation', `${what} from ${nameOf(from)} to ${nameOf(to)}`);
  }
}

/** Logs a screen view for the page that shows after a push, a replacement or a pop; dialogs are not screens. */
export class AnalyticsNavigationObserver implements NavigatorObserver {
  constructor(private readonly analytics: () => AnalyticsPort = () => platform.analytics) {}

  didPush(route: RouteInfo): void {
    this.#view(route);
  }

  didReplace(newRoute: RouteInfo | undefined): void {
    this.#view(newRoute);
  }

  /**
   * Closing a dialog uncovers a page that was never left, so it must not count as a second view.
   */
  didPop(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    if (route.kind !== 'dialog') this.#view(previousRoute);
  }

  #view(route: RouteInfo | undefined): void {
    // An empty name does not fall back to the path, since `??` skips only null and undefined; the
    // check below then logs nothing.
    const name = route?.name ?? route?.path;
    if (route && route.kind !== 'dialog' && name) this.analytics().logScreenView(name);
  }
}
