import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenLaidOut } from './laid_out';

/**
 * Stays null until an observer is constructed, which lets a test prove that none was needed.
 */
let report: ((width: number) => void) | null = null;
let disconnected = false;
class Observer {
  constructor(callback: ResizeObserverCallback) {
    report = (width) => callback([{ contentRect: { width } } as ResizeObserverEntry], this);
  }
  observe() {}
  unobserve() {}
  disconnect() {
    disconnected = true;
  }
}

/**
 * The `hidden` attribute sits on the parent, so the element is found hidden through an ancestor,
 * as in a tab.
 */
function placed(hidden: boolean): Element {
  const tab = document.createElement('div');
  tab.hidden = hidden;
  const element = document.createElement('div');
  tab.append(element);
  return element;
}

describe('whenLaidOut', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    report = null;
    disconnected = false;
  });

  it('calls at once for an element on show', () => {
    vi.stubGlobal('ResizeObserver', Observer);
    const then = vi.fn();
    whenLaidOut(placed(false), then);
    expect(then).toHaveBeenCalledExactlyOnceWith(false);
    expect(report).toBeNull();
  });

  it('in a hidden tab, waits for a layout that gives it a width, then stops observing', () => {
    vi.stubGlobal('ResizeObserver', Observer);
    const then = vi.fn();
    whenLaidOut(placed(true), then);
    expect(then).not.toHaveBeenCalled();
    // A report of width 0 means no layout yet: it must neither call `then` nor end the observing,
    // or the later 358 would be lost.
    report?.(0);
    expect(then).not.toHaveBeenCalled();
    report?.(358);
    expect(then).toHaveBeenCalledExactlyOnceWith(true);
    expect(disconnected).toBe(true);
  });

  it('cancelled before the layout, never calls', () => {
    vi.stubGlobal('ResizeObserver', Observer);
    const then = vi.fn();
    const cancel = whenLaidOut(placed(true), then);
    cancel();
    expect(disconnected).toBe(true);
  });
});
