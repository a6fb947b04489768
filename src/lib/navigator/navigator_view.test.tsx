/*
 * Renders a real StackNavigator through the Navigator view and checks when pages mount, hide and
 * unmount as the stack changes. Each test builds its own navigator with setUp, then pushes and
 * pops inside act so that React has rendered before the next check. Visible labels and counts
 * stand in for page state: a page mounted anew would start again at 0. Tests about leave
 * animations use fake timers, because the view drops a leaving page from a timeout.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from './navigator_key';
import { Navigator, useRoute } from './navigator_view';
import { accept, refuse, route, shellRoute } from './route_table';
import { StackNavigator } from './stack_navigator';

afterEach(cleanup);

/**
 * The count lives only in this component's state, so its label shows whether the same instance
 * survived. The effect's cleanup reports the unmount.
 */
function Counter(props: { label: string; onUnmount?: () => void }): ReactNode {
  const [count, setCount] = useState(0);
  const { onUnmount } = props;
  useEffect(() => () => onUnmount?.(), [onUnmount]);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {props.label} {count}
    </button>
  );
}

function Detail(): ReactNode {
  const { args, isCurrent, pop } = useRoute<{ id: string }>();
  return (
    <div>
      <p>detail {args.id}</p>
      <p>{isCurrent ? 'current' : 'covered'}</p>
      <button type="button" onClick={() => pop('closed')}>
        close
      </button>
    </div>
  );
}

/**
 * The /home page sits inside a shell, so covering it hides the shell's layer on the root navigator
 * rather than the page alone.
 */
function setUp(onUnmount?: () => void): StackNavigator {
  const shellKey = new NavigatorKey('shell');
  return new StackNavigator({
    initialLocation: '/home',
    notFound: (_route, reason) => <p>not found ({reason})</p>,
    routes: [
      shellRoute({
        navigatorKey: shellKey,
        build: (child) => <section aria-label="shell">{child}</section>,
        routes: [route({ path: '/home', kind: 'none', build: () => <Counter label="home" /> })],
      }),
      route({
        path: '/detail',
        kind: 'standard',
        // A push without extra leaves nothing to read an id from; the optional chaining turns that
        // into a refusal instead of a throw.
        read: (extra) => (typeof (extra as { id?: unknown })?.id === 'string' ? accept(extra as { id: string }) : refuse('needs an id')),
        build: () => <Detail />,
      }),
      route({ path: '/other', kind: 'none', build: () => <Counter label="other" onUnmount={onUnmount} /> }),
    ],
  });
}

describe('<Navigator>', () => {
  it('keeps a covered page mounted with its state, hidden, and shows it again after the pop', async () => {
    const nav = setUp();
    render(<Navigator navigator={nav} />);
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'home 1' }));

    let result: Promise<unknown> = Promise.resolve();
    // The promise is kept in an outer variable, not returned from the callback: it settles only at
    // the pop, and act would wait for a returned promise.
    act(() => {
      result = nav.push('/detail', { extra: { id: '42' } });
    });
    expect(screen.getByText('detail 42')).toBeTruthy();
    expect(screen.getByText('current')).toBeTruthy();
    // While the detail slides in, the page below still shows but is already out of reach.
    const below = document.querySelector('section[aria-label="shell"]')!.closest('[data-kind]')!;
    expect([below.getAttribute('data-covered'), below.getAttribute('aria-hidden')]).toEqual(['false', 'true']);
    // Once the detail has slid in: still in the document, with its count, but out of reach.
    await waitFor(() => expect(below.getAttribute('data-covered')).toBe('true'));
    // Role queries skip what is hidden from the accessibility tree, so this finds nothing while
    // the next query, with hidden set, finds the same button.
    expect(screen.queryByRole('button', { name: 'home 2' })).toBeNull();
    expect(screen.getByRole('button', { name: 'home 2', hidden: true })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await expect(result).resolves.toBe('closed');
    fireEvent.click(await screen.findByRole('button', { name: 'home 2' }));
    expect(screen.getByRole('button', { name: 'home 3' })).toBeTruthy();
  });

  it('keeps a leaving page mounted through its leave animation, so it does not start anew', () => {
    vi.useFakeTimers();
    try {
      const mounted = vi.fn();
      const nav = setUp();
      function Page(): ReactNode {
        useEffect(() => mounted(), []);
        return <p>dialog page</p>;
      }
      render(<Navigator navigator={nav} />);
      act(() => void nav.pushPage({ kind: 'dialog', build: () => <Page /> }));
      // 400 ms outlasts the dialog's 250 ms, so the enter animation is over before the pop.
      act(() => void vi.advanceTimersByTime(400));
      act(() => void nav.pop());
      expect(screen.queryByText('dialog page')).toBeTruthy();
      act(() => void vi.advanceTimersByTime(400));
      expect(screen.queryByText('dialog page')).toBeNull();
      // A leaving layer keeps its key within the same list; mounting it anew would run the effect
      // a second time.
      expect(mounted).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('unmounts a page when it leaves the stack, and shows not-found for a page without its extra', () => {
    vi.useFakeTimers();
    try {
      const unmounted = vi.fn();
      const nav = setUp(unmounted);
      render(<Navigator navigator={nav} />);
      act(() => void nav.push('/other'));
      expect(screen.getByRole('button', { name: 'other 0' })).toBeTruthy();
      act(() => void nav.pop());
      // Kind none has a duration of 0, so the page never joins the leaving ones and unmounts
      // without any timer advancing.
      expect(unmounted).toHaveBeenCalledOnce();

      act(() => void nav.push('/detail'));
      expect(screen.getByText('not found (needs an id)')).toBeTruthy();
      act(() => void nav.pop());
      // A sliding page stays until its leave animation is over.
      expect(screen.queryByText('not found (needs an id)')).toBeTruthy();
      act(() => void vi.advanceTimersByTime(400));
      expect(screen.queryByText('not found (needs an id)')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
