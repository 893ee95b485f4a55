import { startTransition, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { TreeScope } from './lib/state_scope';
import { StateTree, type StateEntry } from './lib/state_tree';

/**
 * Resolves in a later task: what comes before and after it runs as two tasks, so that neither
 * holds the page for long and the answers and pictures that arrive meanwhile are taken between.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Makes the app's holders, then renders the app inside them as a transition, so that its first
 * screen is built in short slices between which the browser takes the answers and pictures that
 * arrive. The holders exist before the first render: a transition's render that React restarts,
 * or a part that suspends, builds again what it drew but never makes a second set of them.
 * The list of holders, their making and the root are each a task of their own.
 * Answers what takes the app down: the root first, then its holders.
 */
export async function renderApp(
  container: Element,
  entries: () => readonly StateEntry<unknown>[],
  app: ReactNode,
): Promise<() => void> {
  // Apart from what the caller ran last (the first screen's code, evaluated as it arrived).
  await nextTask();
  const tree = new StateTree(entries());
  await nextTask();
  tree.mount();
  await nextTask();
  const root = createRoot(container);
  startTransition(() => root.render(<TreeScope tree={tree}>{app}</TreeScope>));
  return () => {
    root.unmount();
    tree.unmount();
  };
}
