import { useSyncExternalStore } from 'react';
import { viewportInsets } from '#/platform/viewport_insets';

const insets = viewportInsets();
const subscribeInsets = (listener: () => void) => insets.subscribe(listener);
const keyboardShown = () => insets.read().keyboard > 0;

/** Whether the on-screen keyboard covers part of the page. */
export function useKeyboardShown(): boolean {
  return useSyncExternalStore(subscribeInsets, keyboardShown, () => false);
}
