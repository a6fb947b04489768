/*
 * Checks when and to whom the bus delivers: by class, in firing order, and not before the firing
 * code has finished. The tests fire synchronously, then await resolved promises to give delivery a
 * chance to run. Who receives an event depends on the subscriptions both when it is fired and when
 * it is delivered.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

/**
 * Both classes have the same shape, so telling their events apart takes the class itself, not the
 * fields.
 */
class Liked { constructor(readonly id: string) {} }
class Shared { constructor(readonly id: string) {} }

describe('EventBus', () => {
  it('delivers by class, in firing order, after the firing code has finished', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Liked, (e) => seen.push(`liked ${e.id}`));
    bus.on(Shared, (e) => seen.push(`shared ${e.id}`));
    bus.fire(new Liked('a'));
    bus.fire(new Shared('b'));
    bus.fire(new Liked('c'));
    // Nothing has been awaited yet, so a synchronous delivery would show up here.
    expect(seen).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['liked a', 'shared b', 'liked c']);
  });

  it('loses an event that nobody listens to, also for a later subscriber', async () => {
    const bus = new EventBus();
    bus.fire(new Liked('early'));
    await Promise.resolve();
    const seen: string[] = [];
    bus.on(Liked, (e) => seen.push(e.id));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('stops delivering after cancel, even for an event already fired', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const sub = bus.on(Liked, (e) => seen.push(e.id));
    bus.fire(new Liked('x'));
    // Falls between firing and delivery: the event is already on its way, yet the cancelled
    // listener must not get it.
    sub.cancel();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('does not hand an event to a listener that subscribed after it was fired', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.fire(new Liked('before'));
    bus.on(Liked, (e) => seen.push(e.id));
    bus.fire(new Liked('after'));
    await Promise.resolve();
    await Promise.resolve();
    // Receiving "after" proves that the subscription works, so the absence of "before" is not just
    // a missing delivery.
    expect(seen).toEqual(['after']);
  });
});
