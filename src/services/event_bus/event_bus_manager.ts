import { EventBus, type Subscription } from '../../lib/event_bus';

type Ctor<E> = abstract new (...args: never[]) => E;

class Fired {
  constructor(
    readonly event: object,
    readonly seq: number,
  ) {}
}

/**
 * A bus that hands each event only to the subscriptions that existed when it was fired, so a
 * listener that subscribes right after a fire, before delivery, does not receive it.
 */
export class AppEventBus extends EventBus {
  #fired = 0;

  override fire(event: object): void {
    this.#fired += 1;
    super.fire(new Fired(event, this.#fired));
  }

  override on<E extends object>(type: Ctor<E>, handle: (event: E) => void): Subscription {
    const since = this.#fired;
    return super.on(Fired, (fired) => {
      if (fired.seq > since && fired.event instanceof type) handle(fired.event as E);
    });
  }
}

/** The app-wide bus of cross-screen events. */
export class EventBusManager {
  static #eventBus: EventBus | undefined;

  /** The single bus, made on first use and never closed. */
  static get eventBus(): EventBus {
    return (EventBusManager.#eventBus ??= new AppEventBus());
  }
}
