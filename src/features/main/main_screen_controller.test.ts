import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../lib/event_bus';
import { TabEvent, UpdateTabIndexEvent, type TabLike } from '../../services/event_bus/events';
import { DeviceType } from '../../share/device_type';
import { MainScreenController, pageOfTab, type MainScreenDeps } from './main_screen_controller';
import type { TabId } from '../../share/tab_id';
import { TabModel } from './tab_model';

function screen(device: DeviceType = DeviceType.phone) {
  const bus = new EventBus();
  const calls: string[] = [];
  let metrics: (() => void) | undefined;
  const deps = {
    bus,
    goHome: vi.fn(() => void calls.push('goHome')),
    loadAds: vi.fn(() => void calls.push('loadAds')),
    openLinks: vi.fn(() => void calls.push('openLinks')),
    closeLinks: vi.fn(() => void calls.push('closeLinks')),
    updateConfig: vi.fn(() => void calls.push('updateConfig')),
    reloadUser: vi.fn(() => void calls.push('reloadUser')),
    listenDownloads: vi.fn(() => ({ cancel: () => void calls.push('stopDownloads') })),
    deviceType: vi.fn(() => device),
    observeMetrics: (onChange: () => void) => {
      metrics = onChange;
      return () => (metrics = undefined);
    },
  } satisfies MainScreenDeps;
  const controller = new MainScreenController(deps);
  const resize = (next: DeviceType) => {
    device = next;
    metrics?.();
  };
  return { bus, calls, deps, controller, resize, index: () => controller.tabController?.index };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MainScreenController', () => {
  it('starts on the first page, after loading ads and handling links, and sends the configuration 5 s later', () => {
    const { calls, controller, index } = screen();
    controller.start();
    expect(calls).toEqual(['loadAds', 'openLinks']);
    expect(index()).toBe(0);
    expect(controller.tabController?.animationMs).toBe(50);
    vi.advanceTimersByTime(4999);
    expect(calls).not.toContain('updateConfig');
    vi.advanceTimersByTime(1);
    expect(calls.filter((c) => c === 'updateConfig')).toHaveLength(1);
  });

  it('the configuration update outlives the screen, and a restart does not send it twice', () => {
    const { calls, controller, deps } = screen();
    controller.start();
    controller.dispose();
    controller.start();
    controller.dispose();
    vi.advanceTimersByTime(5000);
    expect(calls.filter((c) => c === 'updateConfig')).toHaveLength(1);
    expect(calls.filter((c) => c === 'loadAds')).toHaveLength(1);
    // The listeners are made with each start and ended with each dispose.
    expect(deps.listenDownloads).toHaveBeenCalledTimes(2);
    expect(calls.filter((c) => c !== 'updateConfig')).toEqual([
      'loadAds', 'openLinks', 'stopDownloads', 'closeLinks',
      'openLinks', 'stopDownloads', 'closeLinks',
    ]);
  });

  it('keeps the tab controller the view made before the start', () => {
    const { controller } = screen();
    controller.initTabController();
    const made = controller.tabController;
    const changes = controller.controllerChanged.value;
    controller.start();
    expect(controller.tabController).toBe(made);
    expect(controller.controllerChanged.value).toBe(changes);
  });

  it('a tab event goes home and shows its page; only "Profile" reloads the user', async () => {
    const { bus, calls, controller, index } = screen();
    controller.start();
    bus.fire(TabEvent.snap);
    await vi.advanceTimersByTimeAsync(0);
    expect(index()).toBe(2);
    expect(controller.tabController?.selection.value.animationMs).toBe(50);
    bus.fire(TabEvent.profile);
    await vi.advanceTimersByTimeAsync(0);
    expect(index()).toBe(4);
    expect(calls.slice(2)).toEqual(['goHome', 'goHome', 'reloadUser']);
  });

  it('TabEvent.news belongs to no tab: it only goes home', async () => {
    const { bus, calls, controller, index } = screen();
    controller.start();
    bus.fire(TabEvent.search);
    bus.fire(TabEvent.news);
    await vi.advanceTimersByTimeAsync(0);
    expect(index()).toBe(1);
    expect(calls.slice(2)).toEqual(['goHome', 'goHome']);
  });

  it('an UpdateTabIndexEvent switches the page without going home', async () => {
    const { bus, calls, controller, index } = screen();
    controller.start();
    bus.fire(new UpdateTabIndexEvent(TabModel.profile));
    await vi.advanceTimersByTimeAsync(0);
    expect(index()).toBe(4);
    expect(calls).not.toContain('goHome');
  });

  describe('leaving the tablet class', () => {
    it('while "Profile" shows: selects "Hot" through the bus, then jumps to the first page 250 ms later', async () => {
      const { bus, controller, resize, index } = screen(DeviceType.tablet);
      controller.start();
      bus.fire(TabEvent.profile);
      await vi.advanceTimersByTimeAsync(0);
      const heard: TabLike[] = [];
      bus.on(UpdateTabIndexEvent, (event) => heard.push(event.tab));
      resize(DeviceType.phone);
      await vi.advanceTimersByTimeAsync(0);
      expect(heard.map((tab) => tab.id)).toEqual([1]);
      // The screen hears the event too and moves at once; the jump afterwards has nothing left to do.
      expect(index()).toBe(0);
      await vi.advanceTimersByTimeAsync(250);
      expect(index()).toBe(0);
    });

    it('the jump comes even when nobody carries out the event', () => {
      const { bus, controller, resize, index } = screen(DeviceType.tablet);
      controller.start();
      controller.tabController?.animateTo(4);
      bus.fire = () => undefined;
      resize(DeviceType.smallPhone);
      vi.advanceTimersByTime(249);
      expect(index()).toBe(4);
      vi.advanceTimersByTime(1);
      expect(index()).toBe(0);
      expect(controller.tabController?.selection.value.animationMs).toBe(0);
    });

    it.each([
      ['another page shows', DeviceType.tablet, 2, DeviceType.phone],
      ['the change is to the tablet class', DeviceType.phone, 4, DeviceType.tablet],
      ['the class stays the same', DeviceType.phone, 4, DeviceType.phone],
    ])('changes nothing when %s', (_, from, page, to) => {
      const { bus, controller, resize, index } = screen(from);
      const fire = vi.spyOn(bus, 'fire');
      controller.start();
      controller.tabController?.animateTo(page);
      resize(to);
      vi.advanceTimersByTime(1000);
      expect(index()).toBe(page);
      expect(fire).not.toHaveBeenCalled();
    });

    it('a jump due after the screen went is dropped', () => {
      const { controller, resize, index } = screen(DeviceType.tablet);
      controller.start();
      controller.tabController?.animateTo(4);
      resize(DeviceType.phone);
      controller.dispose();
      vi.advanceTimersByTime(250);
      expect(index()).toBe(4);
    });
  });
});

describe('pageOfTab', () => {
  const tabs = TabModel.tabs;
  const withEvent = (id: TabId, event: TabEvent | undefined) => new TabModel({ ...TabModel.home, id, event });

  it.each([
    ['"Hot"', TabModel.home, 0],
    ['"Wallpaper"', TabModel.photo, 1],
    ['"Snap"', TabModel.snap, 2],
    ['"News"', TabModel.news, 3],
    ['"Profile"', TabModel.profile, 4],
    // Found by the event it carries, not by its id.
    ['a tab of id 1 carrying the snap event', withEvent(1, TabEvent.snap), 2],
    ['a tab carrying TabEvent.news, which no tab has', withEvent(4, TabEvent.news), 0],
    ['a tab without an event', withEvent(5, undefined), 0],
    // A bare id, as push taps name a tab, finds the tab of that id.
    ['the bare id of "Profile"', { id: 5 }, 4],
    ['a bare id of no tab', { id: 42 }, 0],
  ])('%s gives page %i', (_, tab, page) => {
    expect(pageOfTab(tabs, tab)).toBe(page);
  });
});
