/*
 * Checks that the key-value store gives a value back only through a getter that fits its type, and
 * that text it cannot parse reads as null while its key remains. Each test builds its own store
 * over in-memory storage, so no entries carry over.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore, MemoryStorage } from './key_value_store';

describe('KeyValueStore', () => {
  it('keeps the type of each value', () => {
    const store = new KeyValueStore(new MemoryStorage());
    store.setBool('_Key.autoplay', true);
    store.setString('@preferences.v2', '{"store":{}}');
    store.setInt('count', 3);
    store.setStringList('ids', ['1', '2']);

    expect(store.getBool('_Key.autoplay')).toBe(true);
    expect(store.getString('_Key.autoplay')).toBeNull();
    expect(store.getString('@preferences.v2')).toBe('{"store":{}}');
    expect(store.getInt('count')).toBe(3);
    expect(store.getStringList('ids')).toEqual(['1', '2']);
    expect(store.getBool('missing')).toBeNull();
  });

  it('treats a value it cannot decode as absent', () => {
    const storage = new MemoryStorage();
    storage.setItem('broken', '{not json');
    const store = new KeyValueStore(storage);
    expect(store.getString('broken')).toBeNull();
    // containsKey looks only for stored text and does not parse it, so the broken entry counts
    // until it is removed.
    expect(store.containsKey('broken')).toBe(true);
    store.remove('broken');
    expect(store.containsKey('broken')).toBe(false);
  });

  it('refuses a fraction as a whole number', () => {
    expect(() => new KeyValueStore(new MemoryStorage()).setInt('n', 1.5)).toThrow(RangeError);
  });
});
