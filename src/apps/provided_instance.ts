import { navigatorKey } from '../router/navigator';

/** The one instance of an app-wide holder that the app root provides above the root navigator. */
export class ProvidedInstance<T> {
  #value: T | undefined;

  /** The provided instance; none while the root navigator does not exist. */
  get(): T | undefined {
    return navigatorKey.currentState ? this.#value : undefined;
  }

  /** Provides `value`; returns the way to withdraw it, which leaves a later one in place. */
  provide(value: T): () => void {
    this.#value = value;
    return () => {
      if (this.#value === value) this.#value = undefined;
    };
  }
}
