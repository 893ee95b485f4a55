/*
 * Drives a lifecycle from a fake page, an event target whose visibility is set by hand, and checks
 * which states an observer hears until it is removed.
 */
import { describe, expect, it } from 'vitest';
import { DocumentLifecycle } from './app_lifecycle';

class Page extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('DocumentLifecycle', () => {
  it('reports a hidden page as paused and its return as resumed, each change once', () => {
    const page = new Page();
    const lifecycle = new DocumentLifecycle(page);
    const states: string[] = [];
    const stop = lifecycle.addObserver((state) => states.push(state));
    page.show('hidden');
    // The event fires a second time, but the state equals the last one told, so the observer stays
    // quiet.
    page.show('hidden');
    expect(lifecycle.state).toBe('paused');
    page.show('visible');
    stop();
    page.show('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });
});
