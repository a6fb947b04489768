import { EventBus } from '../../lib/event_bus';

/** The app-wide bus of cross-screen events. */
export class EventBusManager {
  static #eventBus: EventBus | undefined;

  /** The single bus, made on first use and never closed. */
  static get eventBus(): EventBus {
    return (EventBusManager.#eventBus ??= new EventBus());
  }
}
