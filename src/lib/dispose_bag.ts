/** Something that can be cancelled: a subscription, or a bare cancel function. */
export type Cancelable = { cancel(): unknown } | (() => unknown);

/** Holds an owner's subscriptions until the owner closes. */
export class DisposeBag {
  #items: Cancelable[] = [];
  #closing = false;

  get size(): number {
    return this.#items.length;
  }

  /** Keeps `item` until the next `closeDisposeBag`; returns it for chaining. */
  add<C extends Cancelable>(item: C): C {
    // Adding while the bag is being emptied would leak the item; that is the owner's bug.
    if (this.#closing) throw new Error('DisposeBag - add while closing');
    this.#items.push(item);
    return item;
  }

  /** Cancels every item in order without waiting for the cancellations, then empties the bag. */
  closeDisposeBag(): void {
    const items = this.#items;
    this.#items = [];
    this.#closing = true;
    try {
      for (const item of items) {
        const done = typeof item === 'function' ? item() : item.cancel();
        // Not awaited; a failing asynchronous cancel must not surface as an unhandled rejection.
        if (done instanceof Promise) done.catch(() => undefined);
      }
    } finally {
      this.#closing = false;
    }
  }
}

/** A source of events that ends at most once; what `firstOrNull` listens to. */
export interface Listenable<T> {
  listen(handlers: {
    onData: (value: T) => void;
    onError: (error: unknown) => void;
    onDone: () => void;
  }): { cancel(): void | Promise<void> };
}

/** The messages of a port as a listenable; a `messageerror` is an error and the port's `close` ends it. */
export function messagePortStream<T = unknown>(port: MessagePort): Listenable<T> {
  return {
    listen({ onData, onError, onDone }) {
      const message = (event: MessageEvent) => onData(event.data as T);
      const messageError = () => onError(new Error('message could not be read'));
      const close = () => onDone();
      port.addEventListener('message', message);
      port.addEventListener('messageerror', messageError);
      port.addEventListener('close', close);
      port.start();
      return {
        cancel() {
          port.removeEventListener('message', message);
          port.removeEventListener('messageerror', messageError);
          port.removeEventListener('close', close);
          port.close();
        },
      };
    },
  };
}

/**
 * The first event of `source`, or nothing when it ends without one; fails with an error that
 * comes first. Listening stops at the first event or error, and the answer waits for that.
 */
export function firstOrNull<T>(source: Listenable<T>): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let listening = false;
    let pending: (() => void) | undefined;

    const finish = (answer: () => void) => {
      if (settled) return;
      settled = true;
      // An event can arrive while `listen` is still running, before the subscription exists.
      if (listening) Promise.resolve(subscription.cancel()).then(answer, reject);
      else pending = answer;
    };

    const subscription = source.listen({
      onData: (value) => finish(() => resolve(value)),
      onError: (error) => finish(() => reject(error)),
      onDone: () => {
        if (settled) return;
        settled = true;
        resolve(undefined);
      },
    });
    listening = true;
    if (pending) Promise.resolve(subscription.cancel()).then(pending, reject);
  });
}
