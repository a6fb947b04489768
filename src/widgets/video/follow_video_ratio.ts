import type { ListenableValue } from '../../lib/listenable_value';

/** The part of a player the ratio listener reads. */
export interface RatioSource {
  readonly value: { readonly initialized: boolean; readonly aspectRatio: number | undefined };
  subscribe(listener: () => void): () => void;
}

/**
 * Listens to the player until its first initialised state whose ratio (1 when unknown) differs
 * from the notifier's, hands that ratio to the notifier and stops; an equal ratio keeps it
 * listening. Returns the stop function.
 */
export function followVideoRatio(player: RatioSource, ratio: ListenableValue<number>): () => void {
  const update = (): boolean => {
    const { initialized, aspectRatio } = player.value;
    if (!initialized) return false;
    const real = aspectRatio !== undefined && Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 1;
    if (real === ratio.value) return false;
    ratio.value = real;
    return true;
  };
  if (update()) return () => undefined;
  const unsubscribe = player.subscribe(() => {
    if (update()) unsubscribe();
  });
  return unsubscribe;
}
