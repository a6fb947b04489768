// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogSink } from './app_logger';
import { DoubleBackExitController } from '../widgets/dialog/double_back_exit';
import { LoadingScreen } from '../widgets/dialog/loading_screen';
import { OverlayStore, overlayStore, type OverlayOptions } from './overlay_store';
import { attachRootNavigation, popRoot } from '../widgets/dialog/root_navigation';

const dialog = (over: Partial<OverlayOptions> = {}): OverlayOptions => ({
  frame: 'popup',
  render: () => null,
  barrierDismissible: true,
  backDismissible: true,
  label: 'd',
  ...over,
});

describe('OverlayStore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows nothing before a host exists, and settles at once', async () => {
    const store = new OverlayStore();
    await expect(store.open(dialog())).resolves.toBeUndefined();
    expect(store.snapshot.entries).toEqual([]);
    expect(store.showLoading()).toBe(false);
  });

  it('settles an overlay with the result it closes with, then drops it after its leaving animation', async () => {
    const store = new OverlayStore();
    store.attachHost();
    const closed = store.open(dialog());
    const [entry] = store.snapshot.entries;
    store.close(entry!.id, 'ok');
    store.close(entry!.id, 'again');
    await expect(closed).resolves.toBe('ok');
    expect(store.snapshot.entries[0]?.open).toBe(false);
    vi.advanceTimersByTime(250);
    expect(store.snapshot.entries).toEqual([]);
  });

  it('gives the back press to the top overlay, which stays when it refuses the back gesture', () => {
    const store = new OverlayStore();
    store.attachHost();
    void store.open(dialog());
    void store.open(dialog({ backDismissible: false }));
    expect(store.back()).toBe(true);
    expect(store.openEntries).toHaveLength(2);
    expect(store.closeTop()).toBe(true);
    expect(store.back()).toBe(true);
    expect(store.openEntries).toHaveLength(0);
    expect(store.back()).toBe(false);
  });

  it('replaces the snack bar and hides it after its duration', () => {
    const store = new OverlayStore();
    store.attachHost();
    store.showSnackBar('first');
    vi.advanceTimersByTime(1500);
    store.showSnackBar('second');
    vi.advanceTimersByTime(1500);
    expect(store.snapshot.snackBar?.text).toBe('second');
    vi.advanceTimersByTime(500);
    expect(store.snapshot.snackBar).toBeUndefined();
  });
});

describe('popRoot', () => {
  it('closes the top dialog before it pops a page, and pops nothing the navigator cannot', () => {
    const detachHost = overlayStore.attachHost();
    const pops: unknown[] = [];
    let canPop = false;
    const detach = attachRootNavigation({ canPop: () => canPop, pop: (r) => pops.push(r) });
    const settled = overlayStore.open(dialog());
    popRoot('done');
    expect(overlayStore.openEntries).toHaveLength(0);
    popRoot();
    expect(pops).toEqual([]);
    canPop = true;
    popRoot(1);
    expect(pops).toEqual([1]);
    detach();
    detachHost();
    return expect(settled).resolves.toBe('done');
  });
});

describe('LoadingScreen', () => {
  let sink: LogSink;
  const errors: string[] = [];
  beforeEach(() => {
    errors.length = 0;
    sink = AppLogger.useSink({ debug: () => undefined, error: (line) => errors.push(line) });
  });
  afterEach(() => AppLogger.useSink(sink));

  it('before the host exists logs the failure and stays unshown, so a later show tries again', () => {
    LoadingScreen.show();
    expect(LoadingScreen.instance.isShown).toBe(false);
    expect(errors).toHaveLength(1);
    const detach = overlayStore.attachHost();
    LoadingScreen.show();
    expect(overlayStore.snapshot.loading).toBe(true);
    LoadingScreen.close();
    detach();
  });

  it('two shows and one close leave nothing; a close without a show does nothing', () => {
    const detach = overlayStore.attachHost();
    LoadingScreen.close();
    expect(overlayStore.snapshot.loading).toBe(false);
    const show = LoadingScreen.show; // usable as a bare callback
    show();
    show();
    expect(overlayStore.snapshot.loading).toBe(true);
    LoadingScreen.close();
    expect(overlayStore.snapshot.loading).toBe(false);
    expect(LoadingScreen.instance.isShown).toBe(false);
    detach();
  });
});

describe('DoubleBackExitController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refuses the first press with the snack bar and lets a second one within 2 s through', () => {
    const shown: [string, number][] = [];
    const controller = new DoubleBackExitController((text, ms) => shown.push([text, ms]));
    expect(controller.onBack()).toBe(false);
    expect(shown).toEqual([['', 2000]]); // no text set before the first frame
    vi.advanceTimersByTime(1900);
    expect(controller.onBack()).toBe(true);
  });

  it('a second press 2.1 s later shows the snack bar again instead of exiting', () => {
    let shown = 0;
    const controller = new DoubleBackExitController(() => (shown += 1));
    controller.onBack();
    vi.advanceTimersByTime(2100);
    expect(controller.onBack()).toBe(false);
    expect(shown).toBe(2);
  });
});
