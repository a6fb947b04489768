/*
 * Takes one LoadOnce through a failed load, two overlapping asks and a late ask, counting loader
 * runs.
 */
import { expect, it } from 'vitest';
import { LoadOnce } from './load_once';

it('shares one load, keeps its value, and tries again after a failure', async () => {
  let calls = 0;
  const once = new LoadOnce(async () => {
    calls += 1;
    if (calls === 1) throw new Error('offline');
    return calls;
  });
  await expect(once.get()).rejects.toThrow('offline');
  expect(once.value).toBeUndefined();
  // Both asks come before the second load settles, so calls stops at 2.
  const [a, b] = await Promise.all([once.get(), once.get()]);
  expect([a, b, once.value, calls]).toEqual([2, 2, 2, 2]);
  await once.get();
  expect(calls).toBe(2);
});
