import { act, render } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ActivityIndicator } from './activity_indicator';

// In place before the component's module makes its observer.
const { FakeIntersectionObserver } = vi.hoisted(() => {
  /** Stands in for the browser's observer; `report` says what is in view. */
  class FakeIntersectionObserver {
    static all: FakeIntersectionObserver[] = [];
    readonly watched = new Set<Element>();
    constructor(private readonly callback: IntersectionObserverCallback) {
      FakeIntersectionObserver.all.push(this);
    }
    observe(target: Element) {
      this.watched.add(target);
    }
    unobserve(target: Element) {
      this.watched.delete(target);
    }
    disconnect() {
      this.watched.clear();
    }
    report(target: Element, isIntersecting: boolean) {
      const entry = { target, isIntersecting } as IntersectionObserverEntry;
      this.callback([entry], this as unknown as IntersectionObserver);
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  return { FakeIntersectionObserver };
});
afterAll(() => vi.unstubAllGlobals());

describe('ActivityIndicator', () => {
  it('stops while out of view, goes on in view, and is no longer watched once gone', () => {
    const first = render(<ActivityIndicator />);
    const second = render(<ActivityIndicator label="Loading" />);
    const [observer] = FakeIntersectionObserver.all;
    const [below, shown] = [first, second].map((view) => view.container.querySelector('svg')!);
    // Every spinner shares the one observer.
    expect(FakeIntersectionObserver.all).toHaveLength(1);
    expect(observer!.watched).toEqual(new Set([below, shown]));

    act(() => observer!.report(below!, false));
    expect(below!.hasAttribute('data-out-of-view')).toBe(true);
    expect(shown!.hasAttribute('data-out-of-view')).toBe(false);

    act(() => observer!.report(below!, true));
    expect(below!.hasAttribute('data-out-of-view')).toBe(false);

    first.unmount();
    expect(observer!.watched).toEqual(new Set([shown]));
  });
});
