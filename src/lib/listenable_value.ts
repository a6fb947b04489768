import { Listenable } from './cubit';

/** One value that listeners hear change; setting an equal value (Object.is) notifies nobody. */
export class ListenableValue<T> extends Listenable {
  #value: T;

  constructor(initial: T) {
    super();
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}
