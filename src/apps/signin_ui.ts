import { AppLogger } from '../lib/app_logger';
import type { ErrorModel } from '../models/auth/error_model';

// Apart from the sign-in holder, so that the app root can wire these views without loading
// sign-in itself, which the first screen does not need.

/** The overlay, dialogs and navigation sign-in needs; the app root wires them to its router. */
export interface SigninUi {
  showLoading(): void;
  closeLoading(): void;
  /** A refused sign-in's dialog; a confirm dialog's Confirm runs `onConfirm`. */
  showErrorModel(model: ErrorModel, onConfirm: () => void): void;
  /** Pops the root navigator (an open dialog first). */
  popRoot(): void;
  /** Replaces the whole location by the home page. */
  openHome(): void;
  /** Replaces the whole location by the sign-in landing page. */
  openLanding(): void;
}

const unwired: SigninUi = {
  showLoading: () => undefined,
  closeLoading: () => undefined,
  showErrorModel: () => AppLogger.logger.d('SigninCubit - no dialogs wired'),
  popRoot: () => undefined,
  openHome: () => AppLogger.logger.d('SigninCubit - no navigator for the home page'),
  openLanding: () => AppLogger.logger.d('SigninCubit - no navigator for the landing page'),
};

/** The views sign-in shows; the app root puts its own in place. */
export const signinUiSlot: { ui: SigninUi } = { ui: unwired };
