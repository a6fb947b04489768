/*
 * Checks the delivery rules that senders and listeners of the event bus rely on, and the fixed
 * members of the event classes. The delivery cases each build their own EventBus, so no listener
 * carries over to the next case. A case fires events, lets a timer turn pass and then compares
 * what the listeners collected, because fire returns before they run.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../lib/event_bus';
import { EventBusManager } from './event_bus_manager';
import { EventType, NavigateEvent, PostEvent, ScrollToTopEvent, TabEvent, UpdateLanguage, UpdateTabIndexEvent } from './events';

/**
 * A zero-delay timer runs after the microtasks already queued, which leaves the bus time to
 * deliver.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBusManager.eventBus', () => {
  it('is one bus for the whole app', () => {
    expect(EventBusManager.eventBus).toBe(EventBusManager.eventBus);
    expect(EventBusManager.eventBus).toBeInstanceOf(EventBus);
  });

  it('delivers after the sender has finished, in firing order, only to listeners of the class', async () => {
    const bus = new EventBus();
    const posts: string[] = [];
    const tabs: TabEvent[] = [];
    const languages: UpdateLanguage[] = [];
    bus.on(PostEvent, (e) => posts.push(`${e.type} ${e.id}`));
    bus.on(TabEvent, (e) => tabs.push(e));
    bus.on(UpdateLanguage, (e) => languages.push(e));

    bus.fire(new PostEvent({ id: 'a', type: EventType.likePost }));
    bus.fire(TabEvent.nes);
    bus.fire(new PostEvent({ id: 'b', type: EventType.commentPost, commentId: 'c1' }));
    // Still empty: fire only queues the event, so a listener cannot run in the middle of the
    // sender's code.
    expect(posts).toEqual([]);

    await settle();
    expect(posts).toEqual(['likePost a', 'commentPost b']);
    expect(tabs).toEqual([TabEvent.nes]);
    // Both members are instances of TabEvent and reach the same listener, so a listener has to
    // tell them apart by identity or name.
    expect(tabs[0]).not.toBe(TabEvent.news);
    expect(languages).toEqual([]);
  });

  it('loses an event fired before a listener subscribed, even within the same turn', async () => {
    const bus = new EventBus();
    bus.fire(NavigateEvent.news);
    const seen: NavigateEvent[] = [];
    bus.on(NavigateEvent, (e) => seen.push(e));
    await settle();
    expect(seen).toEqual([]);

    bus.fire(NavigateEvent.profile);
    await settle();
    expect(seen).toEqual([NavigateEvent.profile]);
  });

  it('delivers nothing to a subscription cancelled before delivery', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    const sub = bus.on(UpdateTabIndexEvent, (e) => seen.push(e.tab.id));
    bus.fire(new UpdateTabIndexEvent({ id: 4 }));
    sub.cancel();
    await settle();
    expect(seen).toEqual([]);
  });

  it('resolves once with the next event of the class', async () => {
    const bus = new EventBus();
    const next = bus.once(ScrollToTopEvent);
    // An event of another class comes first and must not settle the promise.
    bus.fire(new UpdateLanguage());
    bus.fire(new ScrollToTopEvent({ id: 1 }));
    await expect(next).resolves.toEqual(new ScrollToTopEvent({ id: 1 }));
  });
});

describe('events', () => {
  it('declare their members in order, with their text forms', () => {
    expect(TabEvent.values.map(String)).toEqual([
      'TabEvent.newfeed',
      'TabEvent.search',
      'TabEvent.snap',
      'TabEvent.news',
      'TabEvent.nes',
      'TabEvent.profile',
    ]);
    expect(NavigateEvent.values.map((e) => e.name)).toEqual(['newFeed', 'search', 'snap', 'news', 'profile']);
    // A string enum has no reverse mapping, so its keys are exactly the member names in declared
    // order.
    expect(Object.keys(EventType)).toEqual([
      'updatedProfile',
      'reportPost',
      'likePost',
      'likeSnapNews',
      'shareSnapNews',
      'commentPost',
      'deleteCmtPost',
      'downloadPost',
      'updatePost',
      'viewSnapNews',
    ]);
  });
});
