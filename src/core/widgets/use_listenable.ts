import { useSyncExternalStore } from 'react';
import type { ValueListenable } from '../utils/index.ts';

/** The current value of a notifier; the view rebuilds when it changes. */
export function useListenable<T>(listenable: ValueListenable<T>): T {
  return useSyncExternalStore(
    listenable.subscribe,
    () => listenable.value,
    () => listenable.value,
  );
}
