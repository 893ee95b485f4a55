import {
  isDisposable,
  isListenable,
  type Listenable,
  type Listener,
  type ValueListenable,
} from './change_notifier';
import { keyName, type Key } from './service_locator';

export type EntryKind = 'plain' | 'notifying' | 'value' | 'proxy';

export interface EntryOptions {
  /** Created when the tree is mounted rather than when first read. */
  eager?: boolean;
  /** Calls the object's `dispose` when the tree is unmounted. */
  dispose?: boolean;
}

/** Reads entries placed before the one being created. */
export type Reader = <T>(key: Key<T>) => T;

type DepKeys<D extends readonly unknown[]> = { readonly [K in keyof D]: Key<D[K]> };

export interface StateEntry<T> {
  readonly key: Key<T>;
  readonly kind: EntryKind;
  readonly eager: boolean;
  readonly dispose: boolean;
  readonly deps: readonly Key<unknown>[];
  /** For value entries the notifier, otherwise the provided object (absent for derived proxies). */
  readonly create?: (read: Reader) => unknown;
  /** Proxies: runs once after creation and on every change of a dependency; only a derived proxy returns a new value. */
  readonly update?: (current: unknown, deps: unknown[]) => unknown;
}

function entry<T>(
  key: Key<T>,
  kind: EntryKind,
  options: EntryOptions,
  parts: Pick<StateEntry<T>, 'create' | 'update'> & { deps?: readonly Key<unknown>[] },
): StateEntry<T> {
  return {
    key,
    kind,
    eager: options.eager ?? false,
    dispose: options.dispose ?? false,
    deps: parts.deps ?? [],
    create: parts.create,
    update: parts.update,
  };
}

/** Provides one object; readers are not told about changes inside it. */
export function plain<T>(key: Key<T>, create: (read: Reader) => T, options: EntryOptions = {}) {
  return entry(key, 'plain', options, { create });
}

/** Provides an object that announces its own changes; it is disposed with the tree. */
export function notifying<T extends Listenable>(
  key: Key<T>,
  create: (read: Reader) => T,
  options: EntryOptions = {},
) {
  return entry(key, 'notifying', options, { create });
}

/** Provides the current value of a value notifier; readers rebuild when the value is replaced. */
export function listenableValue<T>(
  key: Key<T>,
  create: (read: Reader) => ValueListenable<T>,
  options: EntryOptions = {},
) {
  return entry(key, 'value', options, { create });
}

/**
 * Provides an object created once and handed to `update` with the current dependencies, right
 * after creation and whenever one of them changes. If the object is listenable, its own changes
 * reach readers too.
 */
export function proxy<T, D extends readonly unknown[]>(
  key: Key<T>,
  deps: DepKeys<D>,
  create: (read: Reader) => T,
  update: (current: T, ...deps: D) => void,
  options: EntryOptions = {},
) {
  return entry<T>(key, 'proxy', options, {
    deps: deps,
    create,
    update: (current, values) => {
      update(current as T, ...(values as unknown as D));
    },
  });
}

/** A proxy without an object of its own: its value is computed from the dependencies. */
export function proxyValue<T, D extends readonly unknown[]>(
  key: Key<T>,
  deps: DepKeys<D>,
  compute: (...deps: D) => T,
  options: EntryOptions = {},
) {
  return entry<T>(key, 'proxy', options, {
    deps: deps,
    update: (_current, values) => compute(...(values as unknown as D)),
  });
}

interface Slot {
  readonly index: number;
  readonly entry: StateEntry<unknown>;
  created: boolean;
  creating: boolean;
  value: unknown;
  /** The object whose `dispose` the tree owns, if any. */
  owned: unknown;
  version: number;
  readonly listeners: Set<Listener>;
  readonly cleanups: (() => void)[];
}

/** An ordered list of state holders; an entry may depend only on entries before it. */
export class StateTree {
  private readonly slots = new Map<Key<unknown>, Slot>();
  private readonly order: Slot[] = [];
  private mounted = false;
  private unmounted = false;

  constructor(entries: readonly StateEntry<unknown>[]) {
    entries.forEach((e, index) => {
      if (this.slots.has(e.key))
        throw new Error(`${keyName(e.key)} appears twice in the state tree.`);
      for (const dep of e.deps) {
        if (!this.slots.has(dep)) {
          throw new Error(`${keyName(e.key)} depends on ${keyName(dep)}, which is not before it.`);
        }
      }
      const slot: Slot = {
        index,
        entry: e,
        created: false,
        creating: false,
        value: undefined,
        owned: undefined,
        version: 0,
        listeners: new Set(),
        cleanups: [],
      };
      this.slots.set(e.key, slot);
      this.order.push(slot);
    });
  }

  get keys(): Key<unknown>[] {
    return this.order.map((s) => s.entry.key);
  }

  /** Creates the eager entries, in order. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    for (const slot of this.order) if (slot.entry.eager) this.ensure(slot);
  }

  isCreated(key: Key<unknown>): boolean {
    return this.slot(key).created;
  }

  read<T>(key: Key<T>): T {
    return this.ensure(this.slot(key)).value as T;
  }

  /** Changes of the entry's value; counts up on every change. */
  version(key: Key<unknown>): number {
    return this.ensure(this.slot(key)).version;
  }

  subscribe(key: Key<unknown>, listener: Listener): () => void {
    const slot = this.ensure(this.slot(key));
    slot.listeners.add(listener);
    return () => slot.listeners.delete(listener);
  }

  /** Releases every subscription, then disposes what the tree owns, last entry first. */
  unmount(): void {
    if (this.unmounted) return;
    this.unmounted = true;
    for (const slot of [...this.order].reverse()) {
      if (!slot.created) continue;
      for (const cleanup of slot.cleanups.splice(0)) cleanup();
      slot.listeners.clear();
      if (isDisposable(slot.owned)) slot.owned.dispose();
    }
  }

  private slot(key: Key<unknown>): Slot {
    const slot = this.slots.get(key);
    if (!slot) throw new Error(`${keyName(key)} is not in the state tree.`);
    return slot;
  }

  private readerFor(slot: Slot): Reader {
    return <T>(key: Key<T>): T => {
      const dep = this.slot(key);
      if (dep.index >= slot.index) {
        throw new Error(`${keyName(slot.entry.key)} read ${keyName(key)}, which is not before it.`);
      }
      return this.read(key);
    };
  }

  private changed(slot: Slot): void {
    slot.version += 1;
    for (const listener of [...slot.listeners]) listener();
  }

  private listen(slot: Slot, source: Listenable, listener: Listener): void {
    source.addListener(listener);
    slot.cleanups.push(() => source.removeListener(listener));
  }

  private ensure(slot: Slot): Slot {
    if (slot.created) return slot;
    if (this.unmounted) throw new Error('The state tree is unmounted.');
    if (slot.creating) throw new Error(`${keyName(slot.entry.key)} depends on itself.`);
    slot.creating = true;
    try {
      this.create(slot);
    } finally {
      slot.creating = false;
    }
    slot.created = true;
    return slot;
  }

  private create(slot: Slot): void {
    const { entry: e } = slot;
    const read = this.readerFor(slot);
    switch (e.kind) {
      case 'plain': {
        slot.value = e.create?.(read);
        if (e.dispose) slot.owned = slot.value;
        break;
      }
      case 'notifying': {
        const object = e.create?.(read);
        if (!isListenable(object)) throw new Error(`${keyName(e.key)} does not notify.`);
        slot.value = object;
        slot.owned = object;
        this.listen(slot, object, () => this.changed(slot));
        break;
      }
      case 'value': {
        const notifier = e.create?.(read) as ValueListenable<unknown>;
        slot.value = notifier.value;
        slot.owned = notifier;
        this.listen(slot, notifier, () => {
          if (Object.is(notifier.value, slot.value)) return;
          slot.value = notifier.value;
          this.changed(slot);
        });
        break;
      }
      case 'proxy': {
        const deps = e.deps.map((key) => this.ensure(this.slot(key)));
        slot.value = e.create?.(read);
        const runUpdate = () => {
          const next = e.update?.(
            slot.value,
            deps.map((d) => d.value),
          );
          if (next !== undefined) slot.value = next;
        };
        runUpdate();
        for (const dep of deps) {
          const listener = () => {
            runUpdate();
            this.changed(slot);
          };
          dep.listeners.add(listener);
          slot.cleanups.push(() => dep.listeners.delete(listener));
        }
        // A notifying proxy: its own changes reach readers, and the tree owns it like any notifier.
        if (e.create && isListenable(slot.value)) {
          const object = slot.value;
          this.listen(slot, object, () => this.changed(slot));
          slot.owned = object;
        }
        if (e.dispose) slot.owned = slot.value;
        break;
      }
    }
  }
}
