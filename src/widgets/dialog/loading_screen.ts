import { AppLogger } from '../../lib/app_logger';
import { overlayStore, type OverlayStore } from '../../lib/overlay_store';

/**
 * The app's single loading overlay. `show` is idempotent, so however often it is called one
 * `close` removes the overlay. Both are plain functions, so `LoadingScreen.show` can be passed
 * as a callback.
 */
export class LoadingScreen {
  static #instance: LoadingScreen | undefined;
  #shown = false;

  private constructor(private readonly store: OverlayStore) {}

  /** The one instance, made on first use. */
  static get instance(): LoadingScreen {
    return (LoadingScreen.#instance ??= new LoadingScreen(overlayStore));
  }

  get isShown(): boolean {
    return this.#shown;
  }

  /** Shows the overlay unless it is shown; without a host it logs and a later call tries again. */
  static show = (): void => {
    const self = LoadingScreen.instance;
    if (self.#shown) return;
    try {
      if (!self.store.showLoading()) throw new Error('no overlay host yet');
      self.#shown = true;
    } catch (error) {
      AppLogger.logger.e(`LoadingScreen - show failed: ${String(error)}`);
    }
  };

  /** Removes the overlay when it is shown; otherwise does nothing. */
  static close = (): void => {
    const self = LoadingScreen.instance;
    if (!self.#shown) return;
    try {
      self.store.hideLoading();
      self.#shown = false;
    } catch (error) {
      AppLogger.logger.d(`LoadingScreen - close failed: ${String(error)}`);
    }
  };
}
