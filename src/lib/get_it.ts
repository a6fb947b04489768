type Key<T> = abstract new (...args: never[]) => T;

/**
 * The app's service registry: one instance per class, registered once, looked up by class.
 * Looking up a class that was never registered throws.
 */
export class ServiceRegistry {
  readonly #instances = new Map<Key<unknown>, unknown>();

  registerSingleton<T>(type: Key<T>, instance: T): T {
    if (this.#instances.has(type)) throw new Error(`${type.name} is already registered`);
    this.#instances.set(type, instance);
    return instance;
  }

  get<T>(type: Key<T>): T {
    if (!this.#instances.has(type)) throw new Error(`${type.name} is not registered`);
    return this.#instances.get(type) as T;
  }

  isRegistered<T>(type: Key<T>): boolean {
    return this.#instances.has(type);
  }

  /** Registered classes in registration order. */
  get types(): readonly Key<unknown>[] {
    return [...this.#instances.keys()];
  }

  /** Empties the registry; for tests only. */
  reset(): void {
    this.#instances.clear();
  }
}

export const getIt = new ServiceRegistry();
