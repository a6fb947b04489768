import { useEffect, useRef } from 'react';
import type { PageKind } from '../lib/navigator/route_table';
import { AppLogger } from '../lib/app_logger';

/** What a screen learns about its own page. */
export interface RouteAware {
  /** The page was pushed; also reported once, right away, on the first subscription. */
  didPush?(): void;
  /** The page was popped. */
  didPop?(): void;
  /** A page was pushed over this one. */
  didPushNext?(): void;
  /** The page over this one was popped, so this one shows again. */
  didPopNext?(): void;
}

/** The route fields the observer needs. */
export interface ObservedRoute {
  readonly id: number;
  readonly kind?: PageKind;
}

/** Tells the subscribed screens of each page about pushes and pops; a navigator observer. */
export class RouteObserver<R extends ObservedRoute = ObservedRoute> {
  readonly #listeners = new Map<number, Set<RouteAware>>();

  /** @param accepts which routes count as pages; by default all but dialogs. */
  constructor(readonly accepts: (route: R) => boolean = (route) => route.kind !== 'dialog') {}

  /** Subscribes `aware` to `route`; only the first subscription reports `didPush`. */
  subscribe(aware: RouteAware, route: R): void {
    let set = this.#listeners.get(route.id);
    if (!set) this.#listeners.set(route.id, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes `aware` from every route. */
  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.#listeners) {
      set.delete(aware);
      if (set.size === 0) this.#listeners.delete(id);
    }
  }

  didPush(route: R, previousRoute: R | undefined): void {
    if (previousRoute && this.accepts(route) && this.accepts(previousRoute)) {
      this.#each(previousRoute, (aware) => aware.didPushNext?.());
    }
  }

  didPop(route: R, previousRoute: R | undefined): void {
    if (!this.accepts(route)) return;
    if (previousRoute && this.accepts(previousRoute)) this.#each(previousRoute, (aware) => aware.didPopNext?.());
    this.#each(route, (aware) => aware.didPop?.());
  }

  #each(route: R, call: (aware: RouteAware) => void): void {
    const set = this.#listeners.get(route.id);
    if (set) for (const aware of [...set]) call(aware);
  }
}

/**
 * Makes a screen aware of its page: subscribes while mounted when its route is a page, logs
 * "<name> didPush" on the push, and calls the given callbacks.
 */
export function useRouteAware<R extends ObservedRoute>(
  observer: RouteObserver<R>,
  route: R | undefined,
  name: string,
  callbacks: RouteAware = {},
): void {
  const latest = useRef({ name, callbacks });
  useEffect(() => {
    latest.current = { name, callbacks };
  });
  useEffect(() => {
    if (!route || !observer.accepts(route)) return undefined;
    const aware: RouteAware = {
      didPush: () => {
        AppLogger.logger.d(`${latest.current.name} didPush`);
        latest.current.callbacks.didPush?.();
      },
      didPop: () => latest.current.callbacks.didPop?.(),
      didPushNext: () => latest.current.callbacks.didPushNext?.(),
      didPopNext: () => latest.current.callbacks.didPopNext?.(),
    };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [observer, route]);
}
