/*
 * Drives DeveloperOption.open with repeated taps and checks two traces: the pages pushed on a fake
 * navigator and the snack bar text after each tap. The counter and flavor are static, so they are
 * reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationStack, PlainPage } from '../../lib/navigator/stack_navigator';
import { overlayStore } from '../../lib/overlay_store';
import { DEVELOPER_OPTION_SCREEN, DeveloperOption } from './developer_option';

let pushed: PlainPage[];
let navigator: NavigationStack;
let detachHost: () => void;
let snacks: (string | undefined)[];

async function tap(times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    // The text is noted after each tap and then blanked, so a message cannot be counted again for
    // the next tap.
    await DeveloperOption.open(navigator);
    snacks.push(overlayStore.snapshot.snackBar?.text);
    overlayStore.showSnackBar('');
  }
}

// The screen's code loads on the first unlock; loading it once here keeps that out of the tests' time.
beforeAll(() => import('./developer_option_screen'), 30_000);

beforeEach(() => {
  vi.useFakeTimers();
  DeveloperOption.resetForTests();
  pushed = [];
  snacks = [];
  navigator = { pushPage: (page: PlainPage) => (pushed.push(page), Promise.resolve(undefined)) } as unknown as NavigationStack;
  detachHost = overlayStore.attachHost();
});

afterEach(() => {
  detachHost();
  vi.useRealTimers();
});

describe('DeveloperOption', () => {
  it('shows the remaining taps on taps 8 to 10 and opens the screen from tap 11 on, every time', async () => {
    // The eighth tap finds the counter at 7 and shows 10 - 7 = 3. The tenth raises it to 10, so
    // nothing is pushed until the next one.
    await tap(10);
    expect(snacks.map((text) => text || '-')).toEqual([
      '-', '-', '-', '-', '-', '-', '-',
      'Press 3 time(s) to enable developer options',
      'Press 2 time(s) to enable developer options',
      'Press 1 time(s) to enable developer options',
    ]);
    expect(pushed).toEqual([]);
    await tap(2);
    expect(pushed.map((page) => page.name)).toEqual([DEVELOPER_OPTION_SCREEN, DEVELOPER_OPTION_SCREEN]);
  });

  it('leaving after the ninth tap starts the count again; once unlocked it stays unlocked', async () => {
    await tap(9);
    DeveloperOption.reset();
    expect(DeveloperOption.counter).toBe(0);
    // Ten taps after a working reset unlock without pushing, and the last tap pushes once. Had the
    // count stayed at 9, ten pages would have been pushed.
    await tap(10);
    DeveloperOption.reset();
    await tap();
    expect(pushed).toHaveLength(1);
  });

  it('in production twenty taps show and open nothing', async () => {
    DeveloperOption.flavor = 'prod';
    await tap(20);
    expect([pushed, snacks.filter(Boolean)]).toEqual([[], []]);
  });
});
