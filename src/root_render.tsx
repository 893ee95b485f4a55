import { startTransition, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { TreeScope } from './lib/state_scope';
import { StateTree, type StateEntry } from './lib/state_tree';

/**
 * Makes the app's holders, then renders the app inside them as a transition, so that its first
 * screen is built in short slices between which the browser takes the answers and pictures that
 * arrive. The holders exist before the first render: a transition's render that React restarts,
 * or a part that suspends, builds again what it drew but never makes a second set of them.
 * Returns what takes the app down: the root first, then its holders.
 */
export function renderApp(
  container: Element,
  entries: readonly StateEntry<unknown>[],
  app: ReactNode,
): () => void {
  const tree = new StateTree(entries);
  tree.mount();
  const root = createRoot(container);
  startTransition(() => root.render(<TreeScope tree={tree}>{app}</TreeScope>));
  return () => {
    root.unmount();
    tree.unmount();
  };
}
