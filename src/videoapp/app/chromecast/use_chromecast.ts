import { useCallback, useSyncExternalStore } from 'react';
import type { ValueListenable } from '#/lib/change_notifier';

/** The holder's value, rebuilt on each of its notifications. */
export function useListenableValue<T>(holder: ValueListenable<T>): T {
  const subscribe = useCallback(
    (listener: () => void) => {
      holder.addListener(listener);
      return () => holder.removeListener(listener);
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, () => holder.value);
}
