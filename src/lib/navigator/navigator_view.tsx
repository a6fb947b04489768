import {
  createContext,
  lazy,
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  Suspense,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { NavigatorKey } from './navigator_key';
import { isOpaque, type PageKind } from './route_table';
import type { NavEntry, NavigationStack, StackNavigator } from './stack_navigator';
import styles from './navigator_view.module.css';

const RouterContext = createContext<StackNavigator | undefined>(undefined);
// Pages are memoized; a new rebuild key makes every page render again (a language change).
const RebuildContext = createContext<unknown>(undefined);
const EntryContext = createContext<NavEntry | undefined>(undefined);

/** How long a page of each kind takes to come in and to go; matches the CSS animations. */
const DURATION: Readonly<Record<PageKind, number>> = { none: 0, standard: 300, modal: 300, transparent: 250, dialog: 250 };

// The drag-down gesture is for transparent pages only, which no first screen is: its code loads
// with the first of them.
const Dismissible = lazy(() => import('./dismissible_page').then((m) => ({ default: m.DismissiblePage })));

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function useVersion(router: StackNavigator): number {
  const subscribe = useCallback((onChange: () => void) => router.subscribe(onChange), [router]);
  return useSyncExternalStore(subscribe, () => router.version, () => router.version);
}

/**
 * Renders the root navigator of `navigator` and everything on it. Pages keep their state and
 * do not render again when the parent does, unless `rebuildKey` changes.
 */
export function Navigator(props: { navigator: StackNavigator; rebuildKey?: unknown }): ReactNode {
  return (
    <RouterContext.Provider value={props.navigator}>
      <RebuildContext.Provider value={props.rebuildKey}>
        <StackView level={props.navigator.root} />
      </RebuildContext.Provider>
    </RouterContext.Provider>
  );
}

/** The navigator that the view belongs to. */
export function useNavigator(): StackNavigator {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useNavigator is used outside a <Navigator>');
  return router;
}

/** The navigator the current page is shown on (the root one, or the shell's). */
export function useNavigationStack(): NavigationStack {
  const entry = useContext(EntryContext);
  const router = useContext(RouterContext);
  const state = entry?.navigator ?? router?.root;
  if (!state) throw new Error('useNavigationStack is used outside a <Navigator>');
  return state;
}

/** The current page as its screen sees it. */
export interface RouteState<A> {
  readonly route: NavEntry;
  /** The arguments the route read from its extra value. */
  readonly args: A;
  /** The live extra value as it was handed over. */
  readonly extra: unknown;
  /** True while this page is the top page of the whole app. */
  readonly isCurrent: boolean;
  /** Pops this page (and anything above it on its navigator) with `result`. */
  pop(result?: unknown): void;
}

/** The page this view is part of; re-renders when it becomes or stops being the top page. */
export function useRoute<A = unknown>(): RouteState<A> {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRoute is used outside a page of a <Navigator>');
  const router = entry.navigator.router;
  const subscribe = useCallback((onChange: () => void) => router.subscribe(onChange), [router]);
  const isCurrent = useSyncExternalStore(subscribe, () => router.top === entry, () => router.top === entry);
  useSyncExternalStore(subscribe, () => entry.revision, () => entry.revision);
  return {
    route: entry,
    args: entry.args as A,
    extra: entry.extra,
    isCurrent,
    pop: (result?: unknown) => void router.popEntry(entry, result),
  };
}

/**
 * While `allowed` is false, the browser's (and the device's) back leaves this page where it is;
 * the page's own buttons still navigate.
 */
export function usePopGuard(allowed: boolean): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (!entry || allowed) return undefined;
    entry.canPopByBack = () => false;
    return () => {
      entry.canPopByBack = () => true;
    };
  }, [entry, allowed]);
}

interface Motion {
  readonly seen: readonly NavEntry[];
  /** Pages that left the top and are still animating out, kept mounted until then. */
  readonly leaving: readonly NavEntry[];
  /** Pages still animating in; the pages below stay visible meanwhile. */
  readonly entering: ReadonlySet<NavEntry>;
}

function StackView(props: { level: NavigationStack }): ReactNode {
  const { level } = props;
  const rebuildKey = useContext(RebuildContext);
  useVersion(level.router);
  const entries = level.entries;

  useEffect(() => (level.key instanceof NavigatorKey ? level.key.attach(level) : undefined), [level]);

  // Derived during render, so a leaving page is never unmounted before its animation ends.
  const [motion, setMotion] = useState<Motion>(() => ({ seen: entries, leaving: [], entering: new Set() }));
  let current = motion;
  if (motion.seen !== entries) {
    const animate = !reducedMotion();
    const previousTop = motion.seen[motion.seen.length - 1];
    const leaving = motion.leaving.filter((e) => !entries.includes(e));
    if (animate && previousTop && !entries.includes(previousTop) && DURATION[previousTop.kind] > 0) leaving.push(previousTop);
    const entering = new Set([...motion.entering].filter((e) => entries.includes(e)));
    for (const entry of entries) if (animate && entry.animateIn && !motion.seen.includes(entry)) entering.add(entry);
    current = { seen: entries, leaving, entering };
    setMotion(current);
  }

  const timers = useRef(new Map<NavEntry, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const entry of [...current.leaving, ...current.entering]) {
      if (timers.current.has(entry)) continue;
      timers.current.set(
        entry,
        setTimeout(() => {
          timers.current.delete(entry);
          setMotion((m) => ({
            ...m,
            leaving: m.leaving.filter((e) => e !== entry),
            entering: new Set([...m.entering].filter((e) => e !== entry)),
          }));
        }, DURATION[entry.kind]),
      );
    }
  }, [current]);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // A page is covered (hidden) once an opaque page above it has finished coming in; it takes no
  // input and leaves the accessibility tree as soon as that page starts to come in.
  let coveredBelow = -1;
  let inertBelow = -1;
  entries.forEach((entry, index) => {
    if (!isOpaque(entry.kind)) return;
    inertBelow = index;
    if (!current.entering.has(entry)) coveredBelow = index;
  });

  return (
    <div className={styles.stack}>
      {/* One list, so a page that starts leaving keeps its layer (and its state) rather than mounting anew. */}
      {[
        ...entries.map((entry, index) => (
          <PageLayer
            key={entry.id}
            entry={entry}
            revision={entry.revision}
            rebuildKey={rebuildKey}
            covered={index < coveredBelow}
            inert={index < inertBelow}
            entering={current.entering.has(entry)}
            leaving={false}
          />
        )),
        ...current.leaving.map((entry) => (
          <PageLayer key={entry.id} entry={entry} revision={entry.revision} rebuildKey={rebuildKey} covered={false} inert entering={false} leaving />
        )),
      ]}
    </div>
  );
}

const PageLayer = memo(function PageLayer(props: {
  entry: NavEntry;
  revision: number;
  rebuildKey: unknown;
  covered: boolean;
  /** Takes no input and is out of the accessibility tree. */
  inert: boolean;
  entering: boolean;
  leaving: boolean;
}): ReactNode {
  const { entry, covered, inert, entering, leaving } = props;
  const router = entry.navigator.router;
  const content = entry.inner && entry.shellRoute ? entry.shellRoute.build(<StackView level={entry.inner} />) : router.contentOf(entry);
  const className = [styles.layer, covered && styles.covered, entering && styles.enter, leaving && styles.leave]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      data-kind={entry.kind}
      data-route={entry.name ?? entry.path}
      data-covered={covered}
      aria-hidden={inert || undefined}
      inert={inert}
    >
      <EntryContext.Provider value={entry}>
        {entry.kind === 'transparent' ? (
          <Suspense fallback={null}>
            <Dismissible entry={entry}>{content}</Dismissible>
          </Suspense>
        ) : (
          content
        )}
      </EntryContext.Provider>
    </div>
  );
});
