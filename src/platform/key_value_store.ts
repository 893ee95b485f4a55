type Stored = string | number | boolean | string[];

/**
 * The key-value preference store over the browser's local storage. Values keep their type
 * (stored as JSON), so a flag read as text is absent rather than misread. Where local storage is
 * unavailable (blocked by the browser), values live in memory for the session.
 */
export class KeyValueStore {
  private static instance: Promise<KeyValueStore> | undefined;

  static getInstance(): Promise<KeyValueStore> {
    KeyValueStore.instance ??= Promise.resolve(new KeyValueStore(defaultStorage()));
    return KeyValueStore.instance;
  }

  constructor(private readonly storage: Storage) {}

  private read(key: string): Stored | undefined {
    const text = this.storage.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as Stored;
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: Stored): void {
    this.storage.setItem(key, JSON.stringify(value));
  }

  getString(key: string): string | null {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  getDouble(key: string): number | null {
    const value = this.read(key);
    return typeof value === 'number' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.read(key);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new RangeError(`${value} is not a whole number`);
    this.write(key, value);
  }

  setDouble(key: string, value: number): void {
    this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): void {
    this.write(key, [...value]);
  }

  containsKey(key: string): boolean {
    return this.storage.getItem(key) !== null;
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }

  /** Every key held, in no particular order. */
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}

/** The page's local storage, or memory for the session where it is blocked. */
export function defaultStorage(): Storage {
  try {
    const storage = window.localStorage;
    const probe = '__probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    return new MemoryStorage();
  }
}

/** A Storage kept in memory: the fallback when local storage is blocked, and a test double. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}
