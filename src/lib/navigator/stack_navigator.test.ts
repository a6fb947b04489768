// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from './history';
import { NavigatorKey } from './navigator_key';
import { accept, refuse, route, shellRoute, type RouteDef } from './route_table';
import { StackNavigator, type NavigatorObserver, type StackNavigatorOptions } from './stack_navigator';

/**
 * Navigators are found by comparing keys with `===`, so the route table and the `navigatorOf`
 * lookup must share this one instance.
 */
const shellKey = new NavigatorKey('shell');
const rootKey = new NavigatorKey('root');

/**
 * Any non-null object passes, arrays included. A page opened without an extra hands in undefined,
 * which is refused with the text the not-found tests look for.
 */
const needsObject = (extra: unknown) =>
  typeof extra === 'object' && extra !== null ? accept(extra) : refuse('needs an object');

/**
 * The paths `/home/item` and `/item` are separate routes: the nested one shows inside the shell's
 * navigator, the top-level one on the root navigator.
 */
const routes: RouteDef[] = [
  route({ path: '/splash', kind: 'none', read: (extra) => accept(extra === true), build: () => 'splash' }),
  shellRoute({
    navigatorKey: shellKey,
    build: (child) => child,
    routes: [
      route({
        path: '/home',
        kind: 'none',
        build: () => 'home',
        routes: [
          route({ path: 'notification', build: () => 'notification' }),
          route({ path: 'item', read: needsObject, build: () => 'nested item' }),
        ],
      }),
    ],
  }),
  route({
    path: '/setting',
    read: needsObject,
    build: () => 'setting',
    routes: [route({ path: 'account', read: needsObject, build: () => 'account' })],
  }),
  route({ path: '/item', read: needsObject, build: (args: object) => `item ${(args as { id: string }).id}` }),
  route({ path: '/plain', build: () => 'plain' }),
];

/**
 * The constructor already goes to the initial location, so each test starts with `/home` open
 * inside the shell: one root entry and one page. Overrides are spread last and win over these
 * defaults.
 */
function make(options: Partial<StackNavigatorOptions> = {}): StackNavigator {
  return new StackNavigator({
    routes,
    initialLocation: '/home',
    navigatorKey: rootKey,
    notFound: (_route, reason) => `not found: ${reason}`,
    ...options,
  });
}

/**
 * `nav.pages` flattens shells into their inner pages, so a shell page itself doesn't appear here.
 * Pages pushed outside the table have no path and show their name.
 */
const paths = (nav: StackNavigator) => nav.pages.map((page) => page.path ?? page.name);

describe('StackNavigator stacks', () => {
  it('go builds the whole stack of a location, parents included, each with the extra value', () => {
    const nav = make();
    const profile = { id: 'u1' };
    nav.go('/setting/account', { extra: profile });
    expect(paths(nav)).toEqual(['/setting', '/setting/account']);
    // `go` hands the same extra to each page of the chain, so the parent `/setting` reads the
    // profile too.
    expect(nav.pages.map((page) => page.args)).toEqual([profile, profile]);
    expect(nav.location).toBe('/setting/account');

    nav.go('/home/notification?x=1');
    // The root holds only the shell page; the two matched pages sit in its inner navigator. The
    // query goes to the last page's location and stays out of `path`, which is what later `go`
    // calls compare.
    expect(nav.root.entries).toHaveLength(1);
    expect(nav.root.entries[0]!.inner?.entries.map((e) => e.path)).toEqual(['/home', '/home/notification']);
    expect(nav.location).toBe('/home/notification?x=1');
    expect(nav.navigatorOf(shellKey)?.entries).toHaveLength(2);
  });

  it('push completes with the result pop gives it; pages removed by go complete with nothing', async () => {
    const nav = make();
    const home = nav.pages[0]!;
    const first = nav.push<string>('/plain');
    nav.pop('done');
    await expect(first).resolves.toBe('done');

    const covered = nav.push('/item', { extra: { id: '1' } });
    // The shell is still on the stack beneath `/item`, so this page joins its inner navigator. It
    // lies below the covering page although it was pushed later.
    const nested = nav.push('/home/notification');
    // Only pages that were not pushed can be reused, so `go` keeps the original home page and
    // settles both pushed ones with undefined.
    nav.go('/home');
    await expect(covered).resolves.toBeUndefined();
    await expect(nested).resolves.toBeUndefined();
    // The page the new stack still holds is the same page, so its screen keeps its state.
    expect(nav.pages).toEqual([home]);
  });

  it('a pushed page of the shell lands in the shell navigator; one of the root covers the shell', () => {
    const nav = make();
    nav.push('/home/item?page=2', { extra: { id: 'a' } });
    expect(nav.root.entries).toHaveLength(1);
    expect(nav.location).toBe('/home/item?page=2');
    nav.push('/item', { extra: { id: 'b' } });
    expect(nav.root.entries).toHaveLength(2);
    expect(nav.location).toBe('/item');
    expect(nav.top?.navigator).toBe(nav.root);
  });

  it('keeps every extra value per page, as the very object that was passed', () => {
    const nav = make();
    // The extra is held by reference, so `toBe` must find this same object, with its Map intact,
    // on the page.
    const a = { id: 'a', holder: new Map([['k', 1]]) };
    const b = { id: 'b' };
    nav.push('/item', { extra: a });
    nav.push('/item', { extra: b });
    const [, first, second] = nav.pages;
    expect(first!.extra).toBe(a);
    expect(second!.extra).toBe(b);
    expect(nav.contentOf(first!)).toBe('item a');
    nav.pop();
    expect(nav.top?.extra).toBe(a);
  });

  it('shows not-found for a missing or unfitting extra value and for a location no route matches', () => {
    const nav = make();
    // A refused extra doesn't stop the push: the page goes on the stack and carries the reason,
    // which `contentOf` passes to `notFound`.
    nav.push('/item');
    expect(nav.top?.refusal).toBe('needs an object');
    expect(nav.contentOf(nav.top!)).toBe('not found: needs an object');
    nav.push('/nowhere?id=1');
    expect(nav.top?.refusal).toMatch(/no route/);
    expect(nav.location).toBe('/nowhere?id=1');
    // An unknown name becomes the path `/noSuchName`, which then fails to match like any other
    // address.
    nav.pushNamed('noSuchName');
    expect(nav.top?.refusal).toMatch(/no route/);
  });

  it('pops nothing at the bottom; a shell page leaves with its last inner page', () => {
    const nav = make();
    // The shell's navigator holds one page and the root holds only the shell, so popping would
    // leave nothing to show.
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    nav.go('/splash');
    // `go('/splash')` dropped the shell, so this push creates a new one with `/home` inside.
    // Popping its single inner page then removes both from the root.
    nav.push('/home');
    expect(nav.root.entries).toHaveLength(2);
    expect(nav.pop()).toBe(true);
    expect(paths(nav)).toEqual(['/splash']);
  });

  it('pages outside the table change neither the location nor the current route', async () => {
    const nav = make();
    nav.push('/home/notification');
    // An untracked page borrows the location of the page below it, and `topRoute` skips it, while
    // `top` still returns it.
    const closed = nav.root.pushPage({ name: '/viewer', kind: 'transparent', build: () => 'viewer' });
    expect(nav.location).toBe('/home/notification');
    expect(nav.topRoute?.path).toBe('/home/notification');
    expect(nav.top?.tracked).toBe(false);
    nav.pop(1);
    await expect(closed).resolves.toBe(1);
  });

  it('resolves names to their full location and replaces the top page', async () => {
    const nav = make();
    const first = nav.pushNamed('notification');
    expect(nav.location).toBe('/home/notification');
    // The old top is detached and settled with undefined before the new page is placed. `/plain`
    // has no shell, so it lands on the root, above the shell that still holds `/home`.
    nav.pushReplacementNamed('/plain');
    await expect(first).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(['/home', '/plain']);
  });

  it('a reused go page takes the new extra value', () => {
    const nav = make();
    nav.go('/splash', { extra: true });
    const page = nav.top!;
    // Same route and path, so the entry is updated in place and its extra is read again:
    // `'register' === true` gives false.
    nav.go('/splash', { extra: 'register' });
    expect(nav.top).toBe(page);
    expect(page.args).toBe(false);
  });
});

describe('StackNavigator observers', () => {
  it('reports pushes, pops, removals and replacements, and survives a failing observer', () => {
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r, p) => seen.push(`push ${r.path} over ${p?.path}`),
      didPop: (r, p) => seen.push(`pop ${r.path} to ${p?.path}`),
      didRemove: (r) => seen.push(`remove ${r.path}`),
      didReplace: (n, o) => seen.push(`replace ${o?.path} by ${n?.path}`),
    };
    // It comes first in the observer list, so the second observer hears of a push only if the
    // throw is caught for each observer separately.
    const failing: NavigatorObserver = {
      didPush: () => {
        throw new Error('boom');
      },
    };
    const errors: string[] = [];
    const nav = make({ observers: [failing, observer], logError: (line) => errors.push(line) });
    nav.push('/plain');
    nav.pop();
    nav.push('/item', { extra: {} });
    nav.pushReplacement('/plain');
    // The home page is reused and therefore not reported as pushed; only `/plain` is reported, as
    // removed rather than popped.
    nav.go('/home');
    // The first line comes from the constructor's own `go`, which runs after the observers are
    // stored. A replacement is reported once, not as a pop and a push.
    expect(seen).toEqual([
      'push /home over undefined',
      'push /plain over /home',
      'pop /plain to /home',
      'push /item over /home',
      'replace /item by /plain',
      'remove /plain',
    ]);
    expect(errors[0]).toMatch(/observer didPush failed/);
  });
});

describe('StackNavigator history mirror', () => {
  it('mirrors the top location, one history entry per page that can be popped', async () => {
    const history = new MemoryHistory('/');
    const nav = make({ history });
    // One page needs no entry above the first, so the starting entry is rewritten in place rather
    // than a second one added.
    expect(history.urls).toEqual(['/home']);
    void nav.push('/item?id=1', { extra: {} });
    nav.root.pushPage({ name: '/viewer', kind: 'transparent', build: () => null });
    expect(history.urls).toEqual(['/home', '/item?id=1', '/item?id=1']);
    nav.pop();
    // Moving back is asynchronous: the navigator asks for the move and updates its index only when
    // the history reports it, so tests wait before checking.
    await history.settled();
    expect(history.index).toBe(1);
    // Two pages again need index 1, so only the current entry is rewritten. The entry below still
    // says `/home` until back reaches it, when the sync corrects it to `/setting`.
    nav.go('/setting/account', { extra: {} });
    await history.settled();
    expect(history.index).toBe(1);
    expect(history.location).toBe('/setting/account');
    history.back();
    await history.settled();
    expect(nav.location).toBe('/setting');
    expect(history.location).toBe('/setting');
  });

  it('the back button pops the top page, which completes with nothing', async () => {
    const history = new MemoryHistory('/');
    const nav = make({ history });
    const pushed = nav.push('/home/notification');
    history.back();
    await history.settled();
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.location).toBe('/home');
    expect(history.location).toBe('/home');
  });

  it('a back press taken by an interceptor (an open dialog) keeps the page and its history entry', async () => {
    const history = new MemoryHistory('/');
    const nav = make({ history });
    const pushed = nav.push('/home/notification');
    let dialogOpen = true;
    // Takes the first press and declines later ones. By the time it is asked the browser has
    // already moved to index 0, so a taken press makes the navigator push the lost entry again.
    nav.interceptBack(() => {
      const taken = dialogOpen;
      dialogOpen = false;
      return taken;
    });
    history.back();
    await history.settled();
    expect(nav.location).toBe('/home/notification');
    expect(history.urls).toEqual(['/home', '/home/notification']);
    expect(history.index).toBe(1);
    history.back();
    await history.settled();
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.location).toBe('/home');
  });

  it('a page that refuses back keeps its place and its history entry until it allows it', async () => {
    const history = new MemoryHistory('/');
    const nav = make({ history });
    const pushed = nav.push('/home/notification');
    const page = nav.top!;
    // This is consulted only for a back press from the history, which is why the direct
    // `pop('done')` below still succeeds.
    page.canPopByBack = () => false;
    history.back();
    await history.settled();
    expect(nav.location).toBe('/home/notification');
    expect(history.index).toBe(1);
    expect(nav.pop('done')).toBe(true);
    await expect(pushed).resolves.toBe('done');
  });

  it('keeps a guard entry while an overlay is open, so back on the first page closes it and stays', async () => {
    const history = new MemoryHistory('/');
    const nav = make({ history });
    await history.settled();
    let open = true;
    nav.interceptBack(() => {
      if (!open) return false;
      open = false;
      // The sync this asks for is deferred to a microtask. The navigator's index is still 1 here;
      // an immediate sync would step back once more, although the browser has already left the
      // guard entry.
      nav.guardBack(false);
      return true;
    });
    nav.guardBack(true);
    await history.settled();
    expect(history.urls).toEqual(['/home', '/home']);
    history.back();
    await history.settled();
    // Going back leaves the old guard entry ahead as a forward entry, so only the entries up to
    // the current one are compared.
    expect([open, nav.location, history.index, history.urls.slice(0, history.index + 1)]).toEqual([false, '/home', 0, ['/home']]);

    // Closed by the page itself, the overlay takes its guard entry away again.
    nav.guardBack(true);
    await history.settled();
    expect(history.index).toBe(1);
    // The navigator asks for this move itself, so its report is not treated as a back press: no
    // handler is asked and no page is popped.
    nav.guardBack(false);
    await history.settled();
    expect([history.index, nav.location]).toEqual([0, '/home']);
  });

  it('a guarded root asks on its back: a refusal keeps the root, a yes goes back out of the app; pages and dialogs go first', async () => {
    const history = new MemoryHistory('/elsewhere');
    // Puts an entry without a marker before the app's own, so there is somewhere to go when the
    // guard allows leaving.
    history.pushState(null, '/');
    const nav = make({ history });
    const asked: string[] = [];
    let leave = false;
    // Records the location at each question, then answers with the current value of `leave`.
    // Installing the guard adds an entry at once, hence `/home` twice below.
    nav.guardRoot(() => (asked.push(nav.location), leave));
    expect(history.urls).toEqual(['/elsewhere', '/home', '/home']);

    // A pushed page and an open dialog take their backs without asking the guard.
    void nav.push('/home/notification');
    let dialogOpen = true;
    nav.interceptBack(() => {
      const taken = dialogOpen;
      dialogOpen = false;
      return taken;
    });
    // The first back is taken by the dialog and its entry restored; the second pops the
    // notification page. Neither reaches the root guard.
    history.back();
    await history.settled();
    history.back();
    await history.settled();
    expect([nav.location, asked]).toEqual(['/home', []]);

    history.back();
    await history.settled();
    expect([nav.location, asked, history.index]).toEqual(['/home', ['/home'], 2]);

    leave = true;
    // This back lands on the entry below the root page; the guard's yes then makes the navigator
    // go back one more, to `/elsewhere`.
    history.back();
    await history.settled();
    expect(asked).toEqual(['/home', '/home']);
    expect(history.location).toBe('/elsewhere');
  });

  it('forward cannot bring a popped page back, so the history returns to the top page', async () => {
    const history = new MemoryHistory('/');
    const nav = make({ history });
    void nav.push('/plain');
    history.back();
    await history.settled();
    // The forward entry has index 1 while one page needs index 0. There is nothing to pop, so the
    // sync moves the history back again.
    history.forward();
    await history.settled();
    expect(history.index).toBe(0);
    expect(nav.location).toBe('/home');
  });

  it('a pop followed at once by a push leaves one entry per page', async () => {
    const history = new MemoryHistory('/');
    const nav = make({ history });
    void nav.push('/item', { extra: { id: '1' } });
    nav.pop();
    // The move back from `pop` hasn't been reported yet, so this push leaves the history alone.
    // The report sets the index to 0, and the sync then adds the single entry needed.
    void nav.push('/item', { extra: { id: '2' } });
    await history.settled();
    expect(history.index).toBe(1);
    expect(history.location).toBe('/item');
  });

  it('a reload opens the mirrored location without extras, and back reopens older addresses', async () => {
    const history = new MemoryHistory('/');
    const before = make({ history });
    void before.push('/plain');
    void before.push('/item?id=7', { extra: { id: '7' } });
    // Detaches the first navigator from the shared history, so that only the new one answers later
    // moves.
    before.dispose();

    // The reload: same history, a new navigator opened at the restored location.
    const restored = StackNavigator.restoredLocation(history);
    expect(restored).toBe('/item?id=7');
    // The address alone is not enough: without a marker in the entry's state the visit counts as
    // new.
    expect(StackNavigator.restoredLocation(new MemoryHistory('/item?id=7'))).toBeUndefined();
    // The new navigator counts from the restored entry's index, 2, and opens just one page there,
    // whose extra is gone.
    const after = make({ history, initialLocation: restored });
    expect(after.top?.refusal).toBe('needs an object');

    // The entry below carries the earlier navigator's session, so its address is opened afresh
    // with `go` instead of popping a page. `/plain` reads no extra and shows normally.
    history.back();
    await history.settled();
    expect(after.location).toBe('/plain');
    expect(after.top?.refusal).toBeUndefined();
  });
});
