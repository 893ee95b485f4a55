/*
 * Checks that init() fills a container, reset before each test, whose repeated lookups return the
 * identical object, and that an unknown class throws an error naming it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../lib/service_locator';
import { KeyValueStore } from '../platform/key_value_store';
import { init } from './injection_container';

describe('service container', () => {
  beforeEach(() => sl.reset());

  it('answers one shared instance per registered type', async () => {
    await init();
    for (const key of sl.keys) expect(sl.get(key)).toBe(sl.get(key));
    // The loop alone would also pass with no keys; this proves init() registered something.
    expect(sl.get(KeyValueStore)).toBeInstanceOf(KeyValueStore);
  });

  it('fails on a type that was never registered', () => {
    class Unregistered {}
    expect(() => sl.get(Unregistered)).toThrow('Unregistered is not registered.');
  });
});
