import type { ReactNode } from 'react';
import type { NavigatorKeyId } from './navigator_types';

/**
 * How a page enters, leaves and covers: `none` shows and removes at once; `standard` slides;
 * `modal` slides up from the bottom and back down; `transparent` keeps the page below visible
 * and is dismissed by dragging down; `dialog` is a full-screen dialog that keeps the page below
 * visible.
 */
export type PageKind = 'none' | 'standard' | 'modal' | 'transparent' | 'dialog';

/** Whether a page of this kind hides what lies below it. */
export function isOpaque(kind: PageKind): boolean {
  return kind === 'none' || kind === 'standard' || kind === 'modal';
}

/** The outcome of reading an entry's extra value: the builder's arguments, or why they cannot be made. */
export type ExtraRead<A> = { readonly ok: true; readonly value: A } | { readonly ok: false; readonly reason: string };

export function accept<A>(value: A): ExtraRead<A> {
  return { ok: true, value };
}

export function refuse(reason: string): ExtraRead<never> {
  return { ok: false, reason };
}

/** A route with a path: "/x" at the top level, "x" below a parent (its location is parent + "/" + "x"). */
export interface PathRoute<A = unknown> {
  readonly path: string;
  /** Defaults to the path. */
  readonly name?: string;
  readonly kind?: PageKind;
  /** Turns the entry's extra value into the builder's arguments; without it the route takes none. */
  readonly read?: (extra: unknown) => ExtraRead<A>;
  readonly build: (args: A) => ReactNode;
  readonly routes?: readonly RouteDef[];
}

/** A route without a path whose sub-routes show on a navigator of their own, inside `build`'s frame. */
export interface ShellRoute {
  readonly shell: true;
  readonly navigatorKey: NavigatorKeyId;
  readonly kind?: PageKind;
  readonly build: (child: ReactNode) => ReactNode;
  readonly routes: readonly RouteDef[];
}

export type RouteDef = PathRoute<unknown> | ShellRoute;

/** Declares a path route; erases its argument type so routes of any type fit one table. */
export function route<A>(def: PathRoute<A>): RouteDef {
  return def as unknown as RouteDef;
}

/** Declares a shell route. */
export function shellRoute(def: Omit<ShellRoute, 'shell'>): RouteDef {
  return { shell: true, ...def };
}

export function isShellRoute(def: RouteDef): def is ShellRoute {
  return 'shell' in def;
}

/** One matched level of a location: the route and the path it matched. */
export interface RouteMatch {
  readonly route: PathRoute<unknown>;
  readonly path: string;
  /** The shell the route's page shows in; none for pages of the root navigator. */
  readonly shell: ShellRoute | undefined;
}

/** A location split into its path and its query ("?..." or ""). */
export function splitLocation(location: string): { path: string; query: string } {
  const hash = location.indexOf('#');
  const bare = hash < 0 ? location : location.slice(0, hash);
  const mark = bare.indexOf('?');
  const path = mark < 0 ? bare : bare.slice(0, mark);
  const query = mark < 0 ? '' : bare.slice(mark);
  return { path: path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path, query };
}

/** Builds a location from a path and query values; values are encoded, so ids cannot change the path. */
export function locationOf(path: string, query?: Readonly<Record<string, string>>): string {
  const params = new URLSearchParams(query ?? {}).toString();
  return params ? `${path}?${params}` : path;
}

/** The route table: matches locations and resolves route names to their full paths. */
export class RouteTable {
  readonly #byName = new Map<string, string>();
  readonly #byPath = new Map<string, readonly RouteMatch[]>();

  constructor(readonly routes: readonly RouteDef[]) {
    this.#index(routes, '', undefined, []);
  }

  #index(defs: readonly RouteDef[], parent: string, shell: ShellRoute | undefined, chain: readonly RouteMatch[]): void {
    for (const def of defs) {
      if (isShellRoute(def)) {
        this.#index(def.routes, parent, def, chain);
        continue;
      }
      const own = def;
      const path = parent === '' ? own.path : `${parent === '/' ? '' : parent}/${own.path}`;
      if (!path.startsWith('/')) throw new Error(`Top-level route "${own.path}" must begin with "/"`);
      const matches = [...chain, { route: own, path, shell }];
      if (this.#byPath.has(path)) throw new Error(`Two routes have the path ${path}`);
      this.#byPath.set(path, matches);
      const name = own.name ?? own.path;
      if (this.#byName.has(name)) throw new Error(`Two routes have the name ${name}`);
      this.#byName.set(name, path);
      if (own.routes) this.#index(own.routes, path, shell, matches);
    }
  }

  /** The chain of routes that a location's path matches, parents first; none when no route matches. */
  match(location: string): readonly RouteMatch[] | undefined {
    const { path } = splitLocation(location);
    return this.#byPath.get(path);
  }

  /** The full path of the route with this name, or none. */
  pathOf(name: string): string | undefined {
    return this.#byName.get(name);
  }
}
