/*
 * Runs the hook inside small components against a fake IntersectionObserver and reads the outcome
 * from the fake and the listener. The fake must be on the global before a render, because the
 * shared detector builds its observer when the first element is watched. Both tests end their
 * watch, which makes the detector drop that observer, so the next test gets a new one.
 */
import { act, render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useVisibleFraction } from './use_visible_fraction';
import { FakeIntersectionObserver } from '../../test_support/fake_intersection_observer';

beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver));
afterEach(() => vi.unstubAllGlobals());

describe('useVisibleFraction', () => {
  it('watches its element without drawing the owner again, and reports 0 when the owner goes while visible', () => {
    let renders = 0;
    const seen: number[] = [];
    function Card(): ReactNode {
      renders += 1;
      const observe = useVisibleFraction((fraction) => seen.push(fraction));
      return <div ref={observe} data-testid="card" />;
    }
    const view = render(<Card />);
    const card = view.getByTestId('card');
    expect(renders).toBe(1);
    expect(FakeIntersectionObserver.current?.observed.has(card)).toBe(true);

    act(() => FakeIntersectionObserver.current?.show(card, 0.5));
    view.unmount();
    // The closing 0 comes from the layout-effect clean-up: the watch last heard 0.5, which is
    // above 0.
    expect(seen).toEqual([0.5, 0]);
    expect(renders).toBe(1);
  });

  it('starts and stops watching as it is enabled and disabled', () => {
    let enable: (on: boolean) => void = () => undefined;
    function Card(): ReactNode {
      const [on, setOn] = useState(false);
      enable = setOn;
      return <div ref={useVisibleFraction(() => undefined, on)} data-testid="card" />;
    }
    const view = render(<Card />);
    const card = view.getByTestId('card');
    // While disabled, the effect returns before it reaches the detector, so there may be no
    // observer at all.
    expect(FakeIntersectionObserver.current?.observed.has(card) ?? false).toBe(false);
    act(() => enable(true));
    expect(FakeIntersectionObserver.current?.observed.has(card)).toBe(true);
    act(() => enable(false));
    expect(FakeIntersectionObserver.current?.observed.has(card)).toBe(false);
  });
});
