type Listener<S> = (state: S) => void;

/**
 * A state holder: one readonly state at a time, replaced by `emit`.
 * Emitting the very same state does nothing; nothing is emitted after `close`.
 */
export abstract class Cubit<S> {
  #state: S;
  #closed = false;
  readonly #listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected emit(next: S): void {
    if (this.#closed || Object.is(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Calls `listener` with every later state; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Ends the holder: listeners are dropped and later emits are ignored. */
  close(): void | Promise<void> {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/** Something listeners subscribe to, for holders that have no state value of their own. */
export class Listenable {
  readonly #listeners = new Set<() => void>();
  #version = 0;

  /** A number that changes with every notification; what React hooks compare. */
  get version(): number {
    return this.#version;
  }

  protected notifyListeners(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#listeners.clear();
  }
}
