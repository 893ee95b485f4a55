/** A name for a registration that has no class of its own. */
export class Token<T> {
  declare private readonly type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

// An abstract class is a valid key: it names the interface a service is registered as.
export type Key<T> = (abstract new (...args: never[]) => T) | Token<T>;

export function keyName(key: Key<unknown>): string {
  return key instanceof Token ? key.name : key.name;
}

/** A typed registry of ready-made, process-wide instances, looked up by type. */
export class ServiceLocator {
  private readonly instances = new Map<Key<unknown>, unknown>();

  registerSingleton<T>(key: Key<T>, instance: T): T {
    if (this.instances.has(key)) throw new Error(`${keyName(key)} is already registered.`);
    this.instances.set(key, instance);
    return instance;
  }

  get<T>(key: Key<T>): T {
    if (!this.instances.has(key)) throw new Error(`${keyName(key)} is not registered.`);
    return this.instances.get(key) as T;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.instances.has(key);
  }

  /** Registered keys in registration order. */
  get keys(): Key<unknown>[] {
    return [...this.instances.keys()];
  }

  /** Only for tests: the app never unregisters anything. */
  reset(): void {
    this.instances.clear();
  }
}

export const sl = new ServiceLocator();
