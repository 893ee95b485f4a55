import { asJsonMap, type JsonMap } from '../../core/model/json';
import type { KeyValueStore } from '../../platform/key_value_store';

/** JSON objects in the key-value store, each kept as its JSON text. */
export class SharedPreferencesService {
  constructor(private readonly prefs: KeyValueStore) {}

  setMap(key: string, map: JsonMap): void {
    this.prefs.setString(key, JSON.stringify(map));
  }

  /** The stored object, null when nothing is stored; anything but an object's text fails. */
  getMap(key: string): JsonMap | null {
    if (!this.prefs.containsKey(key)) return null;
    const text = this.prefs.getString(key);
    if (text === null) throw new TypeError(`"${key}" does not hold a text`);
    return asJsonMap(JSON.parse(text), key) as JsonMap;
  }

  remove(key: string): void {
    this.prefs.remove(key);
  }
}
