import type { ReactNode } from 'react';
import type { HistoryPort } from './history';
import type { NavigatorKeyId } from './navigator_types';
import {
  refuse,
  RouteTable,
  splitLocation,
  type ExtraRead,
  type PageKind,
  type PathRoute,
  type RouteDef,
  type RouteMatch,
  type ShellRoute,
} from './route_table';

/** What observers and views learn about one page. */
export interface RouteInfo {
  /** Unique for the life of the navigator; a page keeps it while it stays on a stack. */
  readonly id: number;
  /** The route's name, or the name given to a page pushed outside the table. */
  readonly name: string | undefined;
  /** The matched path without query; none for pages pushed outside the table. */
  readonly path: string | undefined;
  /** The page's own location (path and query); for pages outside the table, the one below them. */
  readonly location: string;
  readonly kind: PageKind;
  /** The live value handed over by whoever opened the page; kept in memory only. */
  readonly extra: unknown;
  /** True when the page was pushed rather than built by `go`. */
  readonly pushed: boolean;
  /** False for pages pushed outside the route table: they change neither `location` nor the address. */
  readonly tracked: boolean;
  /** The navigator the page is shown on. */
  readonly navigator: NavigationStack;
}

/** Learns of every page change, on the root navigator and the shell navigators alike. */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didReplace?(newRoute: RouteInfo | undefined, oldRoute: RouteInfo | undefined): void;
  /** A page that left without being popped: `go` rebuilt the stack without it. */
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
}

/** A page pushed outside the route table (full-screen viewers, dialogs). */
export interface PlainPage {
  readonly name?: string;
  readonly arguments?: unknown;
  readonly kind: PageKind;
  readonly build: () => ReactNode;
}

export interface NavigationOptions {
  /** The live value the page reads (a model, a state holder, a map, a flag). */
  readonly extra?: unknown;
}

export interface StackNavigatorOptions {
  readonly routes: readonly RouteDef[];
  readonly initialLocation: string;
  /** The root navigator's key. */
  readonly navigatorKey?: NavigatorKeyId;
  readonly observers?: readonly NavigatorObserver[];
  /** Where the top page's location is mirrored; none keeps the address as it is. */
  readonly history?: HistoryPort;
  /** The page shown for a location no route matches, or a route whose extra value does not fit. */
  readonly notFound?: (route: RouteInfo, reason: string) => ReactNode;
  /** Diagnostics: one line per navigation. */
  readonly log?: (line: string) => void;
  /** Errors of observers, which must not stop navigation. */
  readonly logError?: (line: string) => void;
}

let nextId = 1;

/** One page on a navigator's stack. */
export class NavEntry implements RouteInfo {
  readonly id = nextId++;
  readonly result: Promise<unknown>;
  #settle!: (value: unknown) => void;
  #settled = false;
  #extra: unknown;
  #location: string;
  #read: ExtraRead<unknown>;
  #revision = 0;
  /** Set when the page arrived after the first build, so views may animate it in. */
  readonly animateIn: boolean;
  /** Answers false while the page refuses the browser's back (a flow that must be finished). */
  canPopByBack: () => boolean = () => true;

  constructor(
    readonly navigator: NavigationStack,
    readonly kind: PageKind,
    readonly name: string | undefined,
    readonly path: string | undefined,
    location: string,
    extra: unknown,
    readonly pushed: boolean,
    readonly tracked: boolean,
    readonly route: PathRoute<unknown> | undefined,
    readonly shellRoute: ShellRoute | undefined,
    readonly plain: PlainPage | undefined,
    animateIn: boolean,
  ) {
    this.result = new Promise((resolve) => (this.#settle = resolve));
    this.#location = location;
    this.#extra = extra;
    this.#read = readExtra(route, path, extra);
    this.animateIn = animateIn && kind !== 'none';
    this.inner = shellRoute ? new NavigationStack(navigator.router, shellRoute.navigatorKey, this) : undefined;
  }

  /** A shell page's own navigator. */
  readonly inner: NavigationStack | undefined;

  get extra(): unknown {
    return this.#extra;
  }

  get location(): string {
    return this.#location;
  }

  /** Changes with every update of the page's extra value or location, for views to re-render. */
  get revision(): number {
    return this.#revision;
  }

  /** The builder's arguments when the extra value fits the route. */
  get args(): unknown {
    return this.#read.ok ? this.#read.value : undefined;
  }

  /** Why the page shows not-found instead of its screen; none when it shows its screen. */
  get refusal(): string | undefined {
    return this.#read.ok ? undefined : this.#read.reason;
  }

  get isSettled(): boolean {
    return this.#settled;
  }

  /** The page's content; shell pages are framed by the view, which owns their inner navigator. */
  content(notFound: (route: RouteInfo, reason: string) => ReactNode): ReactNode {
    if (this.plain) return this.plain.build();
    if (!this.route || !this.#read.ok) return notFound(this, this.#read.ok ? 'no route' : this.#read.reason);
    return this.route.build(this.#read.value as never);
  }

  /** @internal Used when `go` keeps this page with a new extra value or query. */
  update(location: string, extra: unknown): void {
    if (location === this.#location && Object.is(extra, this.#extra)) return;
    this.#location = location;
    this.#extra = extra;
    this.#read = readExtra(this.route, this.path, extra);
    this.#revision += 1;
  }

  /** @internal Completes the push that opened this page; the first result wins. */
  settle(value: unknown): void {
    if (this.#settled) return;
    this.#settled = true;
    this.#settle(value);
  }
}

function readExtra(route: PathRoute<unknown> | undefined, path: string | undefined, extra: unknown): ExtraRead<unknown> {
  if (!route) return path === undefined ? { ok: true, value: undefined } : refuse(`no route matches ${path}`);
  if (!route.read) return { ok: true, value: undefined };
  try {
    return route.read(extra);
  } catch (error) {
    return refuse(`extra value unreadable: ${String(error)}`);
  }
}

/** One navigator: the root one, or the navigator inside a shell page. */
export class NavigationStack {
  #entries: readonly NavEntry[] = [];

  constructor(
    readonly router: StackNavigator,
    readonly key: NavigatorKeyId | undefined,
    /** The shell page this navigator lives in; none for the root navigator. */
    readonly owner: NavEntry | undefined,
  ) {}

  /** The pages, bottom first. A new array after every change. */
  get entries(): readonly NavEntry[] {
    return this.#entries;
  }

  get top(): NavEntry | undefined {
    return this.#entries[this.#entries.length - 1];
  }

  /** True when this navigator has a page to pop (it never pops its last page). */
  canPop(): boolean {
    return this.#entries.length > 1;
  }

  /** Pops this navigator's top page with `result`; false when it has nothing to pop. */
  pop(result?: unknown): boolean {
    return this.router.popFrom(this, result);
  }

  /** Pushes a page outside the route table on this navigator; resolves with what it pops with. */
  pushPage<T = unknown>(page: PlainPage): Promise<T | undefined> {
    return this.router.pushPage<T>(page, this);
  }

  /** @internal */
  setEntries(entries: readonly NavEntry[]): void {
    this.#entries = entries;
  }
}

/** The navigator state of the history entries it makes, so it knows its own after a move. */
interface HistoryMarker {
  readonly session: string;
  readonly index: number;
}

const MARKER_KEY = 'stackNavigator';

function readMarker(state: unknown): HistoryMarker | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const marker = (state as Record<string, unknown>)[MARKER_KEY];
  if (typeof marker !== 'object' || marker === null) return undefined;
  const { session, index } = marker as Record<string, unknown>;
  return typeof session === 'string' && typeof index === 'number' && Number.isInteger(index) ? { session, index } : undefined;
}

/**
 * The app's navigation state: the root navigator's pages, the shell pages' own navigators, the
 * mirror of the top page's location into the history, and the observers. Views render it; it
 * works the same without them.
 */
export class StackNavigator {
  readonly table: RouteTable;
  readonly root: NavigationStack;
  readonly #observers: NavigatorObserver[];
  readonly #listeners = new Set<() => void>();
  readonly #notFound: (route: RouteInfo, reason: string) => ReactNode;
  readonly #log: (line: string) => void;
  readonly #logError: (line: string) => void;
  #version = 0;
  #built = false;

  readonly #history: HistoryPort | undefined;
  readonly #session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  #base = 0;
  #historyIndex = 0;
  #traversing = false;
  #batching = 0;
  readonly #backHandlers = new Set<() => boolean>();
  #backGuard = false;
  #rootGuard: (() => boolean) | undefined;
  #leaving = false;
  readonly #unlisten: (() => void) | undefined;

  constructor(options: StackNavigatorOptions) {
    this.table = new RouteTable(options.routes);
    this.root = new NavigationStack(this, options.navigatorKey, undefined);
    this.#observers = [...(options.observers ?? [])];
    this.#notFound = options.notFound ?? (() => null);
    this.#log = options.log ?? (() => undefined);
    this.#logError = options.logError ?? this.#log;
    this.#history = options.history;
    if (this.#history) {
      this.#base = readMarker(this.#history.state)?.index ?? 0;
      this.#historyIndex = this.#base;
      this.#unlisten = this.#history.onPop((state) => this.#onPop(state));
    }
    this.go(options.initialLocation);
    this.#built = true;
  }

  /**
   * The location mirrored in the history when the page was opened by this navigator before (a
   * reload): worth opening again, without the extras that did not survive.
   */
  static restoredLocation(history: HistoryPort): string | undefined {
    return readMarker(history.state) ? history.location : undefined;
  }

  // ---- reading ----

  /** Changes with every navigation; what views compare. */
  get version(): number {
    return this.#version;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Every page in stacking order, shell pages replaced by their navigator's pages. */
  get pages(): readonly NavEntry[] {
    return flatten(this.root.entries);
  }

  /** The page on top of everything. */
  get top(): NavEntry | undefined {
    const pages = this.pages;
    return pages[pages.length - 1];
  }

  /** The top page of the table (pages pushed outside the table are skipped). */
  get topRoute(): NavEntry | undefined {
    return [...this.pages].reverse().find((page) => page.tracked);
  }

  /**
   * The current location: the top pushed page's own location (with its query), or the location
   * `go` built (pages outside the table do not count).
   */
  get location(): string {
    return this.topRoute?.location ?? '/';
  }

  /** The navigator of a key whose navigator is on the stack (the topmost, for shells). */
  navigatorOf(key: NavigatorKeyId): NavigationStack | undefined {
    if (this.root.key === key) return this.root;
    return [...this.root.entries].reverse().find((entry) => entry.inner?.key === key)?.inner;
  }

  /** The view of a page's content, or the not-found page when its extra value does not fit. */
  contentOf(entry: NavEntry): ReactNode {
    return entry.content(this.#notFound);
  }

  /**
   * Lets `handler` take a back press before any page is popped (an open dialog closes
   * first); a handler that answers true keeps the pages. Returns the removal function.
   */
  interceptBack(handler: () => boolean): () => void {
    this.#backHandlers.add(handler);
    return () => this.#backHandlers.delete(handler);
  }

  /**
   * While on, one history entry more is kept above the top page, so that a back press with a
   * dialog or sheet open lands on it (and the back handlers take it) even on the first page of a
   * visit, where the browser would otherwise leave the app.
   */
  guardBack(on: boolean): void {
    if (this.#backGuard === on) return;
    this.#backGuard = on;
    // After the current turn: a back press that closes the overlay settles the history first.
    queueMicrotask(() => this.#sync());
  }

  /**
   * While installed, a back press on the root page asks `leave` first: false keeps the app on
   * its root page (the press is refused), true lets the back go on out of the app. The history
   * holds one entry below the root page for this, so the browser's back reaches the app.
   */
  guardRoot(leave: () => boolean): () => void {
    this.#rootGuard = leave;
    this.#sync();
    return () => {
      if (this.#rootGuard !== leave) return;
      this.#rootGuard = undefined;
      this.#sync();
    };
  }

  /** The history entries below the root page: one while the root is guarded. */
  get #floor(): number {
    return this.#rootGuard && this.#history ? 1 : 0;
  }

  addObserver(observer: NavigatorObserver): void {
    this.#observers.push(observer);
  }

  /** Stops listening to the history; for tests and hot reloads. */
  dispose(): void {
    this.#unlisten?.();
    this.#listeners.clear();
  }

  // ---- navigating ----

  /** True when a page can be popped from the top. */
  canPop(): boolean {
    return this.#popTarget() !== undefined;
  }

  /**
   * Replaces every stack with the pages of `location`, parents included. Pages that the new
   * stack still holds (the same route at the same path, not pushed) stay with their state;
   * the others leave, and their pushes complete with nothing.
   */
  go(location: string, options: NavigationOptions = {}): void {
    const before = this.pages;
    const previousTop = before[before.length - 1];
    const { query } = splitLocation(location);
    const chain = this.table.match(location);
    const used = new Set<NavEntry>();
    const next: NavEntry[] = [];
    if (!chain) {
      next.push(this.#entry(this.root, { location, extra: options.extra, pushed: false }));
    } else {
      const last = chain[chain.length - 1];
      const own = (match: RouteMatch): string => (match === last ? match.path + query : match.path);
      for (let i = 0; i < chain.length; ) {
        const match = chain[i]!;
        if (!match.shell) {
          const kept = this.root.entries.find((e) => !used.has(e) && !e.pushed && e.route === match.route && e.path === match.path);
          if (kept) kept.update(own(match), options.extra);
          const entry = kept ?? this.#entry(this.root, { match, location: own(match), extra: options.extra, pushed: false });
          used.add(entry);
          next.push(entry);
          i += 1;
          continue;
        }
        const shell = match.shell;
        const shellEntry =
          this.root.entries.find((e) => !used.has(e) && !e.pushed && e.shellRoute === shell) ??
          this.#entry(this.root, { shell, location: match.path, extra: undefined, pushed: false });
        used.add(shellEntry);
        const inner = shellEntry.inner!;
        const innerNext: NavEntry[] = [];
        for (; i < chain.length && chain[i]!.shell === shell; i += 1) {
          const sub = chain[i]!;
          const kept = inner.entries.find((e) => !used.has(e) && !e.pushed && e.route === sub.route && e.path === sub.path);
          if (kept) kept.update(own(sub), options.extra);
          const entry = kept ?? this.#entry(inner, { match: sub, location: own(sub), extra: options.extra, pushed: false });
          used.add(entry);
          innerNext.push(entry);
        }
        inner.setEntries(innerNext);
        next.push(shellEntry);
      }
    }
    const removedShells = this.root.entries.filter((e) => e.inner && !used.has(e));
    this.root.setEntries(next);
    this.#log(`StackNavigator - go ${location}`);
    const after = this.pages;
    const removed = [...before].reverse().filter((page) => !after.includes(page));
    for (const page of removed) page.settle(undefined);
    for (const shell of removedShells) shell.settle(undefined);
    const newTop = after[after.length - 1];
    for (const page of removed) this.#notify('didRemove', (o) => o.didRemove?.(page, newTop));
    for (const page of after) if (!before.includes(page)) this.#notify('didPush', (o) => o.didPush?.(page, previousTop));
    this.#changed();
  }

  /** `go` by route name; names of nested routes resolve to their full location. */
  goNamed(name: string, options: NavigationOptions & { query?: Readonly<Record<string, string>> } = {}): void {
    this.go(this.#locationOfName(name, options.query), options);
  }

  /** Pushes the page of `location` on top; resolves with the value it is popped with. */
  push<T = unknown>(location: string, options: NavigationOptions = {}): Promise<T | undefined> {
    const previous = this.top;
    const entry = this.#place(location, options.extra);
    this.#log(`StackNavigator - push ${location}`);
    this.#notify('didPush', (o) => o.didPush?.(entry, previous));
    this.#changed();
    return entry.result as Promise<T | undefined>;
  }

  /** `push` by route name. */
  pushNamed<T = unknown>(name: string, options: NavigationOptions & { query?: Readonly<Record<string, string>> } = {}): Promise<T | undefined> {
    return this.push<T>(this.#locationOfName(name, options.query), options);
  }

  /** Puts the page of `location` in place of the top page, which completes with nothing. */
  pushReplacement<T = unknown>(location: string, options: NavigationOptions = {}): Promise<T | undefined> {
    const old = this.top;
    if (old) this.#detach(old, undefined);
    const entry = this.#place(location, options.extra);
    this.#log(`StackNavigator - pushReplacement ${location}`);
    this.#notify('didReplace', (o) => o.didReplace?.(entry, old));
    this.#changed();
    return entry.result as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, options: NavigationOptions & { query?: Readonly<Record<string, string>> } = {}): Promise<T | undefined> {
    return this.pushReplacement<T>(this.#locationOfName(name, options.query), options);
  }

  /** Pushes a page outside the route table; it changes neither `location` nor the address. */
  pushPage<T = unknown>(page: PlainPage, on: NavigationStack = this.root): Promise<T | undefined> {
    const previous = this.top;
    const entry = new NavEntry(on, page.kind, page.name, undefined, this.location, page.arguments, true, false, undefined, undefined, page, this.#built);
    on.setEntries([...on.entries, entry]);
    this.#log(`StackNavigator - push page ${page.name ?? '(unnamed)'}`);
    this.#notify('didPush', (o) => o.didPush?.(entry, previous));
    this.#changed();
    return entry.result as Promise<T | undefined>;
  }

  /** Pops the top page with `result`; false when nothing can be popped. */
  pop(result?: unknown): boolean {
    const target = this.#popTarget();
    if (!target) return false;
    return this.popFrom(target.navigator, result);
  }

  /** Pops a particular page (and whatever lies above it on its navigator); the page gets `result`. */
  popEntry(entry: NavEntry, result?: unknown): boolean {
    const nav = entry.navigator;
    if (!nav.entries.includes(entry)) return false;
    this.#batch(() => {
      while (nav.entries.includes(entry) && nav.top !== entry) if (!this.popFrom(nav, undefined)) break;
      if (nav.top === entry) this.popFrom(nav, result);
    });
    return !nav.entries.includes(entry);
  }

  /** @internal Pops `nav`'s top page; a shell navigator's last page takes its shell page with it. */
  popFrom(nav: NavigationStack, result: unknown): boolean {
    const popped = nav.top;
    if (!popped) return false;
    if (!nav.canPop()) {
      const owner = nav.owner;
      if (!owner || !owner.navigator.canPop() || owner.navigator.top !== owner) return false;
    }
    this.#detach(popped, result);
    const previous = this.top;
    this.#log(`StackNavigator - pop ${popped.location || popped.name || ''}`);
    this.#notify('didPop', (o) => o.didPop?.(popped, previous));
    this.#changed();
    return true;
  }

  // ---- internals ----

  #popTarget(): NavEntry | undefined {
    const top = this.top;
    if (!top) return undefined;
    if (top.navigator.canPop()) return top;
    const owner = top.navigator.owner;
    return owner && owner.navigator.canPop() && owner.navigator.top === owner ? top : undefined;
  }

  /** Takes a page off its navigator; a shell's last page takes the shell page along. */
  #detach(entry: NavEntry, result: unknown): void {
    const nav = entry.navigator;
    nav.setEntries(nav.entries.filter((e) => e !== entry));
    entry.settle(result);
    for (const inner of entry.inner?.entries ?? []) inner.settle(undefined);
    const owner = nav.owner;
    if (owner && nav.entries.length === 0) {
      owner.navigator.setEntries(owner.navigator.entries.filter((e) => e !== owner));
      owner.settle(undefined);
    }
  }

  /** Adds the pushed page of `location` on the navigator its route shows on. */
  #place(location: string, extra: unknown): NavEntry {
    const chain = this.table.match(location);
    const leaf = chain?.[chain.length - 1];
    if (!chain || !leaf) {
      const entry = this.#entry(this.root, { location, extra, pushed: true });
      this.root.setEntries([...this.root.entries, entry]);
      return entry;
    }
    if (!leaf.shell) {
      const entry = this.#entry(this.root, { match: leaf, location, extra, pushed: true });
      this.root.setEntries([...this.root.entries, entry]);
      return entry;
    }
    const shell = leaf.shell;
    const existing = [...this.root.entries].reverse().find((e) => e.shellRoute === shell);
    if (existing) {
      const inner = existing.inner!;
      const entry = this.#entry(inner, { match: leaf, location, extra, pushed: true });
      inner.setEntries([...inner.entries, entry]);
      return entry;
    }
    // No such shell on the stack: it comes with the route's parents inside it.
    const shellEntry = this.#entry(this.root, { shell, location: leaf.path, extra: undefined, pushed: true });
    const inner = shellEntry.inner!;
    const parents = chain.filter((m) => m.shell === shell && m !== leaf).map((m) => this.#entry(inner, { match: m, location: m.path, extra, pushed: false }));
    const entry = this.#entry(inner, { match: leaf, location, extra, pushed: true });
    inner.setEntries([...parents, entry]);
    this.root.setEntries([...this.root.entries, shellEntry]);
    return entry;
  }

  #entry(
    nav: NavigationStack,
    seed: { match?: RouteMatch; shell?: ShellRoute; location: string; extra: unknown; pushed: boolean },
  ): NavEntry {
    const { match, shell } = seed;
    if (shell) return new NavEntry(nav, shell.kind ?? 'standard', undefined, undefined, seed.location, undefined, seed.pushed, true, undefined, shell, undefined, this.#built);
    const route = match?.route;
    const path = match?.path ?? splitLocation(seed.location).path;
    const kind = route?.kind ?? 'none';
    return new NavEntry(nav, kind, route ? (route.name ?? route.path) : undefined, path, seed.location, seed.extra, seed.pushed, true, route, undefined, undefined, this.#built);
  }

  #locationOfName(name: string, query?: Readonly<Record<string, string>>): string {
    const path = this.table.pathOf(name);
    if (path === undefined) this.#logError(`StackNavigator - no route is named ${name}`);
    const params = new URLSearchParams(query ?? {}).toString();
    // An unknown name opens the not-found page at a path that cannot match a real route.
    const base = path ?? `/${encodeURIComponent(name.replace(/^\//, ''))}`;
    return params ? `${base}?${params}` : base;
  }

  #notify(what: string, call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) {
      try {
        call(observer);
      } catch (error) {
        this.#logError(`StackNavigator - observer ${what} failed: ${String(error)}`);
      }
    }
  }

  #batch(run: () => void): void {
    this.#batching += 1;
    try {
      run();
    } finally {
      this.#batching -= 1;
    }
    if (this.#batching === 0) this.#sync();
  }

  #changed(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
    if (this.#batching === 0) this.#sync();
  }

  // ---- history mirror ----
  // Each page that can be popped has one history entry above the first, so the browser's (or
  // Android's) back pops exactly one page. The history is brought in line one move at a time:
  // a move back is asked for and the rest waits for its report.

  #marker(index: number): Record<string, HistoryMarker> {
    return { [MARKER_KEY]: { session: this.#session, index } };
  }

  #sync(): void {
    const history = this.#history;
    if (!history || this.#traversing || this.#leaving) return;
    const pages = this.pages;
    const target = this.#base + this.#floor + pages.length - 1 + (this.#backGuard ? 1 : 0);
    if (this.#historyIndex > target) {
      this.#traversing = true;
      history.go(target - this.#historyIndex);
      return;
    }
    const urls = mirrorLocations(pages);
    // The guard entry above the top page shows the top page's address.
    const at = (index: number): string => urls[Math.min(Math.max(0, index - this.#base - this.#floor), urls.length - 1)] ?? '/';
    const currentUrl = at(this.#historyIndex);
    const marker = readMarker(history.state);
    if (history.location !== currentUrl || marker?.session !== this.#session || marker.index !== this.#historyIndex) {
      history.replaceState(this.#marker(this.#historyIndex), currentUrl);
    }
    while (this.#historyIndex < target) {
      this.#historyIndex += 1;
      history.pushState(this.#marker(this.#historyIndex), at(this.#historyIndex));
    }
  }

  #onPop(state: unknown): void {
    const marker = readMarker(state);
    const own = marker !== undefined && marker.session === this.#session && marker.index >= this.#base;
    if (this.#traversing) {
      this.#traversing = false;
      if (own) {
        this.#historyIndex = marker.index;
        this.#sync();
        return;
      }
    }
    if (!own) {
      // An entry from before a reload (or one this navigator did not make): open its address
      // afresh. Extras did not survive, so a route that needs one shows not-found.
      this.#historyIndex = marker?.index ?? Math.max(0, this.#historyIndex - 1);
      this.#base = this.#historyIndex;
      const location = this.#history?.location ?? '/';
      this.#log(`StackNavigator - history entry ${location} reopened`);
      this.#batch(() => this.go(location));
      return;
    }
    const back = marker.index < this.#historyIndex;
    // An open dialog or a page's own guard takes the press first; then the root's guard, when it is the root page's back.
    const taken = back && ([...this.#backHandlers].some((handler) => handler()) || this.top?.canPopByBack() === false);
    if (!taken && back && this.#rootGuard && marker.index < this.#base + this.#floor && this.pages.length === 1 && this.#rootGuard()) {
      // Let the back go on out of the app, past the entry below the root page.
      this.#leaving = true;
      this.#historyIndex = marker.index;
      this.#history?.go(-1);
      // Still here a while later: there was nothing before the app to go back to.
      setTimeout(() => {
        this.#leaving = false;
        this.#sync();
      }, LEAVE_WAIT_MS);
      return;
    }
    if (taken || (back && marker.index < this.#base + this.#floor && this.pages.length === 1)) {
      // The press was taken or refused; put back the history entry the browser just left.
      this.#historyIndex = marker.index;
      this.#sync();
      return;
    }
    this.#historyIndex = marker.index;
    this.#batch(() => {
      let steps = this.#base + this.#floor + this.pages.length - 1 - marker.index;
      while (steps > 0 && this.pop(undefined)) steps -= 1;
    });
  }
}

/** How long a back out of the app may take before the app takes it as not having left. */
const LEAVE_WAIT_MS = 1000;

function flatten(entries: readonly NavEntry[]): NavEntry[] {
  return entries.flatMap((entry) => (entry.inner ? flatten(entry.inner.entries) : [entry]));
}

/** The address to show while each page is on top: its own, or for pages outside the table, the one below. */
function mirrorLocations(pages: readonly NavEntry[]): string[] {
  let last = '/';
  return pages.map((page) => {
    if (page.tracked) last = page.location;
    return last;
  });
}

