import type { NavigatorKeyId } from './navigator_types';
import type { NavigationStack } from './stack_navigator';

/**
 * A handle on one navigator for code without a view of its own: the navigator view attaches
 * its state while it is mounted, so before the first frame `currentState` is none.
 */
export class NavigatorKey implements NavigatorKeyId {
  #state: NavigationStack | undefined;

  constructor(readonly label: string) {}

  get currentState(): NavigationStack | undefined {
    return this.#state;
  }

  /** Attaches a navigator; the returned function detaches it again (if it is still the one attached). */
  attach(state: NavigationStack): () => void {
    this.#state = state;
    return () => {
      if (this.#state === state) this.#state = undefined;
    };
  }
}
