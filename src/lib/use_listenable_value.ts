import { useCallback, useSyncExternalStore } from 'react';
import type { ListenableValue } from './listenable_value';

/** The current value of `source`; the view re-renders whenever it changes. */
export function useListenableValue<T>(source: ListenableValue<T>): T {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  return useSyncExternalStore(subscribe, () => source.value, () => source.value);
}
