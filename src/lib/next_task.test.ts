import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './next_task';

describe('nextTask', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("goes on through the browser's scheduler where it has one", async () => {
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yielded });
    await nextTask();
    expect(yielded).toHaveBeenCalledOnce();
  });

  it('goes on in a later task elsewhere, after the microtasks waiting now', async () => {
    const seen: string[] = [];
    const task = nextTask().then(() => seen.push('task'));
    void Promise.resolve().then(() => seen.push('microtask'));
    await task;
    expect(seen).toEqual(['microtask', 'task']);
  });
});
