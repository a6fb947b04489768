/*
 * Checks that screens hear of pushes and pops around their page, first by driving a
 * `RouteObserver` by hand, then through `useRouteAware` in a rendered component. No navigator
 * takes part: the tests call `didPush` and `didPop` themselves, giving the changed route first and
 * the one beneath it second. Callbacks append to a shared array, so one comparison checks both
 * which of them ran and in what order.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger, type LogSink } from '../lib/app_logger';
import { RouteObserver, useRouteAware, type ObservedRoute, type RouteAware } from './route_aware';

/**
 * Subscriptions are keyed by `id`, so the ids must differ; 'none' and 'standard' both count as
 * pages by default.
 */
const home: ObservedRoute = { id: 1, kind: 'none' };
const detail: ObservedRoute = { id: 2, kind: 'standard' };
const dialog: ObservedRoute = { id: 3, kind: 'dialog' };

function recorder(label: string, log: string[]): RouteAware {
  return {
    didPush: () => log.push(`${label} didPush`),
    didPop: () => log.push(`${label} didPop`),
    didPushNext: () => log.push(`${label} didPushNext`),
    didPopNext: () => log.push(`${label} didPopNext`),
  };
}

describe('RouteObserver', () => {
  it('reports push on the first subscription only, then the pushes and pops around each page', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    const homeScreen = recorder('home', log);
    observer.subscribe(homeScreen, home);
    // The route's set already holds this object, so no second 'home didPush' is logged.
    observer.subscribe(homeScreen, home);
    observer.didPush(detail, home);
    observer.subscribe(recorder('detail', log), detail);
    // The page beneath is told before the popped one, so 'home didPopNext' precedes 'detail
    // didPop'.
    observer.didPop(detail, home);
    expect(log).toEqual(['home didPush', 'home didPushNext', 'detail didPush', 'home didPopNext', 'detail didPop']);
  });

  it('ignores dialogs over a page and forgets unsubscribed screens', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    const homeScreen = recorder('home', log);
    observer.subscribe(homeScreen, home);
    observer.didPush(dialog, home);
    observer.didPop(dialog, home);
    observer.unsubscribe(homeScreen);
    observer.didPush(detail, home);
    expect(log).toEqual(['home didPush']);
  });
});

describe('useRouteAware', () => {
  let previous: LogSink | undefined;
  afterEach(() => {
    cleanup();
    if (previous) AppLogger.useSink(previous);
  });

  function Screen(props: { observer: RouteObserver; route: ObservedRoute | undefined; log: string[] }) {
    // The callbacks object is new on each render, yet that does not resubscribe: the hook reads it
    // through a ref.
    useRouteAware(props.observer, props.route, 'DetailScreen', {
      didPopNext: () => props.log.push('popNext'),
    });
    return null;
  }

  it('logs the push, passes later notifications on and unsubscribes on unmount', () => {
    const lines: string[] = [];
    previous = AppLogger.useSink({ debug: (line) => lines.push(line), error: () => undefined });
    const observer = new RouteObserver();
    const log: string[] = [];
    const view = render(<Screen observer={observer} route={home} log={log} />);
    expect(lines).toEqual(['DetailScreen didPush']);
    observer.didPop(detail, home);
    expect(log).toEqual(['popNext']);
    view.unmount();
    observer.didPop(detail, home);
    expect(log).toEqual(['popNext']);
  });

  it('does not subscribe without a page route', () => {
    const lines: string[] = [];
    previous = AppLogger.useSink({ debug: (line) => lines.push(line), error: () => undefined });
    // The default `accepts` refuses a dialog, and a missing route stops even earlier, so neither
    // subscribes or logs a push.
    render(<Screen observer={new RouteObserver()} route={dialog} log={[]} />);
    render(<Screen observer={new RouteObserver()} route={undefined} log={[]} />);
    expect(lines).toEqual([]);
  });
});
