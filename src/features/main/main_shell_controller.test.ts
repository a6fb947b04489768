/*
 * Checks how the shell controller turns tab taps and bus requests into a current tab and a
 * sequence of fired events, and how the bar's height follows from device class and bottom inset.
 * The controller cases each build their own bus, recorder and controller through `shell`, so no
 * tab state passes between them. Taps are direct calls and are checked at once; requests sent over
 * the bus need `start` before them and `settle` after them.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../lib/event_bus';
import { NavigateEvent, ScrollToTopEvent, TabEvent, UpdateTabIndexEvent } from '../../services/event_bus/events';
import { DeviceType } from '../../share/device_type';
import { MainShellController, shellLayout } from './main_shell_controller';
import { TabModel } from './tab_model';

/** A shell over a real bus whose fires are recorded together with the tab that was current at each. */
function shell() {
  const bus = new EventBus();
  const fired: { event: object; current: number }[] = [];
  const goHome = vi.fn();
  const controller = new MainShellController({ bus, goHome });
  const fire = bus.fire.bind(bus);
  // The controller looks up `fire` on the bus at each call, so replacing it after construction
  // still catches its events. The bound original passes them on without calling this wrapper
  // again.
  bus.fire = (event: object) => {
    // The id is read before the event is passed on, which shows whether the controller changed its
    // tab before or after firing.
    fired.push({ event, current: controller.currentTab.value.id });
    fire(event);
  };
  return { bus, fired, goHome, controller };
}

/**
 * A zero timer runs after the pending promise callbacks, so listeners that are reached only after
 * `fire` has returned have run too.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('MainShellController', () => {
  it('starts on "Hot"', () => {
    const { controller } = shell();
    expect(controller.currentTab.value.id).toBe(1);
    expect(controller.selectedIndex).toBe(0);
  });

  it('a second tap on the current tab asks it to scroll to the top first, then makes it current, then fires its event', () => {
    const { controller, fired } = shell();
    controller.onTabBarItemSelected(TabModel.photo);
    controller.onTabBarItemSelected(TabModel.photo);
    expect(fired.map(({ event, current }) => [event instanceof ScrollToTopEvent ? `scroll ${event.tab.id}` : String(event), current])).toEqual([
      // The first tap: another tab, so only its event, after it became current.
      ['TabEvent.search', 2],
      // The second: scroll to top while it is current, then its event again.
      ['scroll 2', 2],
      ['TabEvent.search', 2],
    ]);
    expect(controller.selectedIndex).toBe(1);
  });

  it('tabs are the same by id: a fresh "Hot" tab at start still counts as a second tap', () => {
    const { controller, fired } = shell();
    // `TabModel.home` builds a new object on each read, so this is not the instance the controller
    // started with; comparing references would miss the repeat.
    controller.onTabBarItemSelected(TabModel.home);
    expect(fired[0]?.event).toBeInstanceOf(ScrollToTopEvent);
    expect(fired[1]?.event).toBe(TabEvent.newfeed);
  });

  it.each([
    [NavigateEvent.newFeed, 1, TabEvent.newfeed],
    [NavigateEvent.search, 2, TabEvent.search],
    [NavigateEvent.snap, 3, TabEvent.snap],
    [NavigateEvent.news, 4, TabEvent.nes],
    [NavigateEvent.profile, 5, TabEvent.profile],
  ])('%s goes home, then selects tab %i and fires %s', async (request, id, event) => {
    const { bus, controller, fired, goHome } = shell();
    controller.start();
    bus.fire(request);
    await settle();
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(controller.currentTab.value.id).toBe(id);
    // Only the last event is compared: `newFeed` selects the tab that is already current, so a
    // ScrollToTopEvent sits between the request and the tab's own event.
    expect(fired.at(-1)?.event).toBe(event);
  });

  it('an UpdateTabIndexEvent makes its tab current and fires nothing', async () => {
    const { bus, controller, fired, goHome } = shell();
    controller.start();
    bus.fire(new UpdateTabIndexEvent(TabModel.snap));
    await settle();
    expect(controller.selectedIndex).toBe(2);
    // The single entry is the request fired by the test itself, which the recorder also sees.
    expect(fired).toHaveLength(1);
    expect(goHome).not.toHaveBeenCalled();
  });

  it('a tab that is none of the five selects no item', async () => {
    const { bus, controller } = shell();
    controller.start();
    // A bare id is enough for the current tab; 42 matches no entry of the table, so the lookup by
    // id gives -1.
    bus.fire(new UpdateTabIndexEvent({ id: 42 }));
    await settle();
    expect(controller.selectedIndex).toBe(-1);
  });

  it('stops listening once disposed, and listens again after a new start', async () => {
    const { bus, controller } = shell();
    controller.start();
    controller.dispose();
    bus.fire(new UpdateTabIndexEvent(TabModel.news));
    await settle();
    expect(controller.selectedIndex).toBe(0);
    // `dispose` emptied the subscription list, so the first call subscribes anew; the second finds
    // the list filled and returns at once.
    controller.start();
    controller.start();
    bus.fire(new UpdateTabIndexEvent(TabModel.news));
    await settle();
    expect(controller.selectedIndex).toBe(3);
  });
});

describe('shellLayout', () => {
  // The inset counts only off tablets: 34 leaves a tablet at 55 but takes a phone from 60 to 94.
  it.each([
    [DeviceType.tablet, 34, { tablet: true, barHeight: 55 }],
    [DeviceType.phone, 0, { tablet: false, barHeight: 60 }],
    [DeviceType.phone, 34, { tablet: false, barHeight: 94 }],
    [DeviceType.smallPhone, 0, { tablet: false, barHeight: 60 }],
  ])('%s with a bottom inset of %i', (device, inset, layout) => {
    expect(shellLayout(device, inset)).toEqual(layout);
  });
});
