import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` items to draw: `first` at once, then `step` more in each following task,
 * so that a long list arriving in one answer never holds the main thread for one long task, and
 * the browser can paint what is in view between them. The later items are drawn as a transition,
 * in slices the browser can interleave with its own work, rather than in one task per step.
 */
export function useStagedCount(total: number, first: number, step = 1): number {
  const [shown, setShown] = useState(first);
  const behind = shown < total;
  useEffect(() => {
    if (!behind) return;
    const timer = setTimeout(() => startTransition(() => setShown((count) => count + step)), 0);
    return () => clearTimeout(timer);
  }, [behind, shown, step]);
  return Math.min(shown, total);
}
