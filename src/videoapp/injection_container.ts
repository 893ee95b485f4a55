import { sl } from '../lib/service_locator';
import { KeyValueStore } from '../platform/key_value_store';

/**
 * Fills the service container: one instance per service, created eagerly, in dependency order,
 * before the first frame. Called once at start-up; nothing is replaced or removed afterwards.
 */
export async function init(): Promise<void> {
  sl.registerSingleton(KeyValueStore, await KeyValueStore.getInstance());
}
