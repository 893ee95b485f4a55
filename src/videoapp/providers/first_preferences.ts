import { useCallback, useSyncExternalStore } from 'react';
import type { ValueListenable } from '../../lib/change_notifier';
import { sl } from '../../lib/service_locator';
import { PreferencesRepository } from '../../core/data/repositories/preferences_repository';

const known: ValueListenable<boolean> = {
  value: true,
  addListener: () => {},
  removeListener: () => {},
};

/** Whether this start's first store preferences are known; without the repository they are. */
export function firstPreferencesKnown(): ValueListenable<boolean> {
  return sl.isRegistered(PreferencesRepository) ? sl.get(PreferencesRepository).firstKnown : known;
}

/** The same for a component, which rebuilds when they become known. */
export function useFirstPreferencesKnown(): boolean {
  const source = firstPreferencesKnown();
  const subscribe = useCallback(
    (listener: () => void) => {
      source.addListener(listener);
      return () => source.removeListener(listener);
    },
    [source],
  );
  return useSyncExternalStore(subscribe, () => source.value);
}
