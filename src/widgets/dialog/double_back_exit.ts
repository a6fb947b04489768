import { useCallback, useEffect, useRef, useState } from 'react';
import { tr } from '../../l10n/s';
import { overlayStore } from '../../lib/overlay_store';

/** How long the second back press may take. */
export const DOUBLE_BACK_WINDOW_MS = 2000;

/** The text asking for the second press. */
export function doubleBackText(): string {
  return tr('뒤로가기 버튼을 한번 더 누르면 종료됩니다', 'Press the back button again to exit') ?? '';
}

/**
 * The back button at the app's root: the first press only shows a snack bar; a second press
 * within two seconds lets the app close.
 */
export class DoubleBackExitController {
  #pressedOnce = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly showSnackBar: (text: string, durationMs: number) => void) {}

  get pressedOnce(): boolean {
    return this.#pressedOnce;
  }

  /** A back press at the root; true when it may close the app, false when it was refused. */
  onBack(): boolean {
    if (this.#pressedOnce) return true;
    this.#pressedOnce = true;
    this.#timer = setTimeout(() => {
      this.#pressedOnce = false;
    }, DOUBLE_BACK_WINDOW_MS);
    this.showSnackBar(doubleBackText(), DOUBLE_BACK_WINDOW_MS);
    return false;
  }

  dispose(): void {
    clearTimeout(this.#timer);
  }
}

/**
 * The root's back handler: call the returned function when the back button (a `popstate` at
 * the root entry) would leave the app; it answers whether to let it. `enabled` false lets
 * every press through, as on platforms without a back button.
 */
export function useDoubleBackExit(options: { enabled?: boolean; showSnackBar?: (text: string, durationMs: number) => void } = {}): () => boolean {
  const enabled = options.enabled ?? true;
  const show = useRef(options.showSnackBar);
  useEffect(() => {
    show.current = options.showSnackBar;
  });
  const [controller] = useState(
    () =>
      new DoubleBackExitController((text, durationMs) => {
        if (show.current) show.current(text, durationMs);
        else overlayStore.showSnackBar(text, { durationMs });
      }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  return useCallback(() => !enabled || controller.onBack(), [enabled, controller]);
}
