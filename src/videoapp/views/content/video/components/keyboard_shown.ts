import { useSyncExternalStore } from 'react';
import { viewportInsets, type ViewportInsets } from '#/platform/viewport_insets';

/**
 * Whether the on-screen keyboard is up, kept between viewport changes: reading the insets asks
 * for the page's style and layout, which in a render would force them mid-draw. The first
 * reading waits for the next frame; until then the keyboard counts as down, as when a page opens.
 */
export class KeyboardWatch {
  private shown = false;
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | null = null;

  constructor(private readonly insets: () => ViewportInsets) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.stop) this.stop = this.watch();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || !this.stop) return;
      this.stop();
      this.stop = null;
    };
  };

  readonly snapshot = (): boolean => this.shown;

  private watch(): () => void {
    const insets = this.insets();
    const update = () => {
      const shown = insets.read().keyboard > 0;
      if (shown === this.shown) return;
      this.shown = shown;
      for (const listener of [...this.listeners]) listener();
    };
    const unsubscribe = insets.subscribe(update);
    const frame = requestAnimationFrame(update);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }
}

const shared = new KeyboardWatch(viewportInsets);

export function useKeyboardWatch(watch: KeyboardWatch): boolean {
  return useSyncExternalStore(watch.subscribe, watch.snapshot, () => false);
}

/** Whether the on-screen keyboard covers part of the page. */
export function useKeyboardShown(): boolean {
  return useKeyboardWatch(shared);
}
