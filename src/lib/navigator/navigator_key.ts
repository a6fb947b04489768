import type { NavigatorKeyId } from './navigator_types';
import type { NavigatorState } from './stack_navigator';

/**
 * A handle on one navigator for code without a view of its own: the navigator view attaches
 * its state while it is mounted, so before the first frame `currentState` is none.
 */
export class NavigatorKey implements NavigatorKeyId {
  #state: NavigatorState | undefined;

  constructor(readonly label: string) {}

  get currentState(): NavigatorState | undefined {
    return this.#state;
  }

  /** Attaches a navigator; the returned function detaches it again (if it is still the one attached). */
  attach(state: NavigatorState): () => void {
    this.#state = state;
    return () => {
      if (this.#state === state) this.#state = undefined;
    };
  }
}
