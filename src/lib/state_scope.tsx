import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { ChangeNotifier, type Listenable } from './change_notifier';
import type { Key } from './service_locator';
import { StateTree, type StateEntry } from './state_tree';

const StateTreeContext = createContext<StateTree | null>(null);

/**
 * Mounts the state tree around its children: eager entries are created before the children
 * first render, and the tree is unmounted with the scope. The tree is built during the scope's
 * first render, which React may throw away before it commits (a restarted transition, a part that
 * suspends on mount) and then build again while the first tree's holders live on: where that can
 * happen, build the tree before rendering and hand it to `TreeScope`. Not for use under
 * StrictMode's double mount, which would unmount the tree it keeps.
 */
export function StateScope(props: {
  entries: readonly StateEntry<unknown>[];
  children: ReactNode;
}): ReactNode {
  const [tree] = useState(() => {
    const created = new StateTree(props.entries);
    created.mount();
    return created;
  });
  return <TreeScope tree={tree}>{props.children}</TreeScope>;
}

/** Provides a tree built before rendering (and mounts it if not yet); unmounts it with the scope. */
export function TreeScope(props: { tree: StateTree; children: ReactNode }): ReactNode {
  const { tree } = props;
  tree.mount();
  useEffect(() => () => tree.unmount(), [tree]);
  return <StateTreeContext.Provider value={tree}>{props.children}</StateTreeContext.Provider>;
}

export function useStateTree(): StateTree {
  const tree = useContext(StateTreeContext);
  if (!tree) throw new Error('No state tree above this component.');
  return tree;
}

/** The entry's object; the component rebuilds whenever the entry announces a change. */
export function useWatch<T>(key: Key<T>): T {
  const tree = useStateTree();
  useSyncExternalStore(
    (onChange) => tree.subscribe(key, onChange),
    () => tree.version(key),
  );
  return tree.read(key);
}

/** The entry's object, read once: later changes do not rebuild the component. */
export function useRead<T>(key: Key<T>): T {
  return useStateTree().read(key);
}

/**
 * One field of an entry; the component rebuilds only when that field changes (by identity).
 * The selector must return the same value for the same state, not a fresh object.
 */
export function useSelect<T, R>(key: Key<T>, select: (holder: T) => R): R {
  const tree = useStateTree();
  return useSyncExternalStore(
    (onChange) => tree.subscribe(key, onChange),
    () => select(tree.read(key)),
  );
}

/** Rebuilds on every notification of the holder (none while it is null). */
export function useListen(holder: Listenable | null): void {
  const [, setTick] = useState(0);
  // What this render has seen; a change announced before the listener is added is caught below.
  const seen = holder instanceof ChangeNotifier ? holder.notificationCount : 0;
  useEffect(() => {
    if (!holder) return;
    const listener = () => setTick((tick) => tick + 1);
    holder.addListener(listener);
    if (holder instanceof ChangeNotifier && holder.notificationCount !== seen) listener();
    return () => holder.removeListener(listener);
  }, [holder, seen]);
}
