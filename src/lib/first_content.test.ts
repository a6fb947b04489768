/*
 * Pins down, on fake timers, when work given to `afterFirstContent` runs. The module holds its
 * state at module level, so the reset after each test is what lets the next one start as not yet
 * shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContent, markFirstContentShown, resetFirstContentForTest } from './first_content';

describe('afterFirstContent', () => {
  afterEach(() => {
    resetFirstContentForTest();
    vi.useRealTimers();
  });

  it('runs waiting work once after the mark and a paint, later work after a paint, and a cancelled one never', async () => {
    vi.useFakeTimers();
    const runs: string[] = [];
    afterFirstContent(() => runs.push('early'));
    const cancel = afterFirstContent(() => runs.push('cancelled'));
    cancel();
    markFirstContentShown();
    markFirstContentShown();
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(runs).toEqual(['early']);
    afterFirstContent(() => runs.push('late'));
    await vi.advanceTimersByTimeAsync(50);
    // Goes past the default 5000 ms fallback, so an entry whose fallback still ran it again would
    // show up twice.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(runs).toEqual(['early', 'late']);
  });

  it('runs after the fallback when no screen marks its content, and a reset drops a scheduled run', async () => {
    vi.useFakeTimers();
    const runs: string[] = [];
    afterFirstContent(() => runs.push('fallback'), 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toEqual(['fallback']);

    // This run is scheduled under the old generation; after the reset it must leave the newly
    // waiting entry alone. The 60 000 ms fallback keeps that entry's own timer outside the 100 ms
    // window.
    markFirstContentShown();
    resetFirstContentForTest();
    afterFirstContent(() => runs.push('after the reset'), 60_000);
    await vi.advanceTimersByTimeAsync(100);
    expect(runs).toEqual(['fallback']);
  });
});
