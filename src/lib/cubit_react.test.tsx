/*
 * Renders small trees to check how holders travel from a provider to the views below it. Count
 * looks a CounterCubit up by class and shows its number, while the cubit records how many were
 * made and whether it was closed. The cases differ in who owns the holder: one made by
 * CubitProvider ends with it, one handed to CubitValueProvider outlives it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Cubit } from './cubit';
import { CubitProvider, CubitValueProvider, useBloc, useCubit } from './cubit_react';

class CounterCubit extends Cubit<number> {
  static made = 0;
  closed = false;
  constructor() {
    super(0);
    CounterCubit.made += 1;
  }
  increment(): void {
    this.emit(this.state + 1);
  }
  override close(): void {
    this.closed = true;
    super.close();
  }
}

/**
 * An output element has the implicit ARIA role "status", which is how the tests find the number.
 */
function Count(): React.ReactNode {
  const cubit = useBloc(CounterCubit);
  return <output>{useCubit(cubit)}</output>;
}

describe('state holder bindings', () => {
  it('makes the provided holder on first lookup, re-renders on emits and closes it on unmount', () => {
    // The counter is static and every construction in this file raises it, so it starts from zero
    // here.
    CounterCubit.made = 0;
    let made: CounterCubit | undefined;
    const view = render(
      <CubitProvider type={CounterCubit} create={() => (made = new CounterCubit())}>
        <span>no lookup yet</span>
      </CubitProvider>,
    );
    expect(CounterCubit.made).toBe(0);
    // The provider keeps its place in the tree, so its slot survives this render. Mounting Count
    // then calls useBloc, which runs the create function for the first time.
    view.rerender(
      <CubitProvider type={CounterCubit} create={() => (made = new CounterCubit())}>
        <Count />
      </CubitProvider>,
    );
    expect(CounterCubit.made).toBe(1);
    act(() => made!.increment());
    expect(screen.getByRole('status').textContent).toBe('1');
    // The provider's effect cleanup closes the holder; running the faked timers first lets a close
    // deferred by a timer count as well.
    vi.useFakeTimers();
    view.unmount();
    vi.runAllTimers();
    vi.useRealTimers();
    expect(made!.closed).toBe(true);
  });

  it('keeps one open holder while the provider renders again with a new create', () => {
    const made: CounterCubit[] = [];
    // Each call passes a new create function. push returns the new length, so minus one is the
    // index of the holder just added.
    const tree = (): ReactNode => (
      <CubitProvider type={CounterCubit} create={() => made[made.push(new CounterCubit()) - 1]!}>
        <Count />
      </CubitProvider>
    );
    const view = render(tree());
    act(() => made[0]!.increment());
    view.rerender(tree());
    expect(made).toHaveLength(1);
    expect(made[0]!.closed).toBe(false);
    expect(screen.getByRole('status').textContent).toBe('1');
  });

  it('never closes a holder it was handed', () => {
    const cubit = new CounterCubit();
    const view = render(
      <CubitValueProvider type={CounterCubit} value={cubit}>
        <Count />
      </CubitValueProvider>,
    );
    view.unmount();
    expect(cubit.closed).toBe(false);
  });

  it('says which holder is missing', () => {
    // With no provider the context falls back to its empty map, and the error names the class
    // through type.name.
    expect(() => render(<Count />)).toThrow(/CounterCubit/);
  });
});
