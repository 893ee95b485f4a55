import type { StateEntry } from '../lib/state_tree';

/**
 * The app-wide state holders, in their fixed order: an entry may depend only on those before it.
 * Each holder joins the list when its service exists.
 */
export function appStateEntries(): StateEntry<unknown>[] {
  return [];
}
