import { overlayStore } from '../../lib/overlay_store';

/** What the shared views need of the root navigator; the app root attaches it. */
export interface RootNavigation {
  canPop(): boolean;
  pop(result?: unknown): void;
}

let attached: RootNavigation | undefined;

/** Attaches the root navigator; returns the detach (which only detaches this one). */
export function attachRootNavigation(navigation: RootNavigation): () => void {
  attached = navigation;
  return () => {
    if (attached === navigation) attached = undefined;
  };
}

/** Whether a pop would close something: an open dialog or sheet, or a page of the root navigator. */
export function rootCanPop(): boolean {
  return overlayStore.openEntries.length > 0 || (attached?.canPop() ?? false);
}

/**
 * Pops the root navigator when it can. Dialogs and sheets sit on top of its pages, so an open
 * one is closed first, with the result.
 */
export function popRoot(result?: unknown): void {
  if (overlayStore.closeTop(result)) return;
  if (attached?.canPop()) attached.pop(result);
}
