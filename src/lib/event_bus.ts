type Ctor<E> = abstract new (...args: never[]) => E;
type Handler = (event: object) => void;

/** An open subscription; `cancel` ends it. */
export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast bus of class-typed events. Delivery is asynchronous (a later microtask) and in
 * firing order; an event goes to the listeners subscribed when it was fired and still
 * subscribed when it is delivered, so an event nobody listens to is lost.
 */
export class EventBus {
  readonly #handlers = new Set<{ type: Ctor<object>; handle: Handler }>();

  fire(event: object): void {
    const listeners = [...this.#handlers];
    queueMicrotask(() => {
      for (const entry of listeners) {
        if (event instanceof entry.type && this.#handlers.has(entry)) entry.handle(event);
      }
    });
  }

  /** Listens to events of `type` (and its subclasses). */
  on<E extends object>(type: Ctor<E>, handle: (event: E) => void): Subscription {
    const entry = { type: type as Ctor<object>, handle: handle as Handler };
    this.#handlers.add(entry);
    return { cancel: () => void this.#handlers.delete(entry) };
  }

  /** Resolves with the next event of `type`. */
  once<E extends object>(type: Ctor<E>): Promise<E> {
    return new Promise((resolve) => {
      const sub = this.on(type, (event) => {
        sub.cancel();
        resolve(event);
      });
    });
  }
}
