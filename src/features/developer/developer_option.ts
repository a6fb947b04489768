import type { NavigationStack } from '../../lib/navigator/stack_navigator';
import { overlayStore } from '../../lib/overlay_store';

/** The page name of the developer screen; it is pushed directly, outside the route table. */
export const DEVELOPER_OPTION_SCREEN = '/DeveloperOptionScreen';

const TAPS_TO_ENABLE = 10;

/**
 * The hidden developer screen of the dev and stag builds, opened by tapping the settings' "App
 * Version" row: from the eighth tap the remaining count shows, from the eleventh the screen opens.
 */
export class DeveloperOption {
  static #counter = 0;
  /** The flavor taps are judged by; tests set it, builds leave it as built. */
  static flavor: 'dev' | 'stag' | 'prod' = __FLAVOR__;

  static get counter(): number {
    return DeveloperOption.#counter;
  }

  /** Counts one tap on the navigator's page; production builds contain none of this. */
  static async open(navigator: NavigationStack): Promise<void> {
    if (__FLAVOR__ !== 'prod') {
      if (DeveloperOption.flavor === 'prod') return;
      const counter = DeveloperOption.#counter;
      if (counter < TAPS_TO_ENABLE) {
        if (counter >= 7) overlayStore.showSnackBar(`Press ${TAPS_TO_ENABLE - counter} time(s) to enable developer options`);
        DeveloperOption.#counter = counter + 1;
        return;
      }
      const { DeveloperOptionScreen } = await import('./developer_option_screen');
      void navigator.pushPage({ name: DEVELOPER_OPTION_SCREEN, kind: 'standard', build: () => DeveloperOptionScreen() });
    }
  }

  /** Starts the count again unless the screen is already unlocked. */
  static reset(): void {
    if (DeveloperOption.#counter < TAPS_TO_ENABLE) DeveloperOption.#counter = 0;
  }

  /** For tests: back to a fresh process. */
  static resetForTests(): void {
    DeveloperOption.#counter = 0;
    DeveloperOption.flavor = __FLAVOR__;
  }
}
