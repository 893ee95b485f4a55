import { act, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachableScroller, useListPlacement, useScrollMargin } from './scroll_margin';

// Stands in for the browser's observer: the test says when layout has happened.
class LayoutObserver {
  static all: LayoutObserver[] = [];
  observed: Element[] = [];
  constructor(readonly callback: ResizeObserverCallback) {
    LayoutObserver.all.push(this);
  }
  observe(target: Element) {
    this.observed.push(target);
  }
  disconnect() {
    this.observed = [];
  }
  unobserve() {}
  static laidOut() {
    for (const o of LayoutObserver.all) if (o.observed.length > 0) o.callback([], o);
  }
}

let reads = 0;
let offset = 0;

function List(props: { onMargin: (margin: number) => void }): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(list);
  props.onMargin(margin);
  return (
    <div data-testid="holder">
      <div
        ref={(element) => {
          if (!element) return;
          Object.defineProperty(element, 'offsetTop', {
            configurable: true,
            get: () => {
              reads++;
              return offset;
            },
          });
          list.current = element;
        }}
      />
    </div>
  );
}

describe('useScrollMargin', () => {
  beforeEach(() => {
    reads = 0;
    offset = 0;
    LayoutObserver.all = [];
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reads no layout on mount and takes the offset once layout is done, and on each resize', () => {
    vi.stubGlobal('ResizeObserver', LayoutObserver);
    offset = 132;
    const margins: number[] = [];
    const { getByTestId, unmount } = render(<List onMargin={(m) => margins.push(m)} />);
    expect(reads).toBe(0);
    expect(LayoutObserver.all[0]?.observed).toEqual([getByTestId('holder')]);

    act(() => LayoutObserver.laidOut());
    expect(reads).toBe(1);
    expect(margins.at(-1)).toBe(132);

    offset = 200;
    act(() => LayoutObserver.laidOut());
    expect(margins.at(-1)).toBe(200);

    unmount();
    expect(LayoutObserver.all[0]?.observed).toEqual([]);
  });

  it('without an observer reads the offset once on mount', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    offset = 48;
    const margins: number[] = [];
    render(<List onMargin={(m) => margins.push(m)} />);
    expect(margins.at(-1)).toBe(48);
  });
});

describe('attachableScroller', () => {
  // A scroller in a hidden tab is not attached until its list has been laid out: attaching
  // reads its layout, which there lays out the whole tab at once.
  it.each([
    { where: 'shown', hidden: false, laidOut: false, attached: true },
    { where: 'hidden, not laid out', hidden: true, laidOut: false, attached: false },
    { where: 'hidden, laid out', hidden: true, laidOut: true, attached: true },
  ])('$where', ({ hidden, laidOut, attached }) => {
    const tab = document.createElement('div');
    tab.hidden = hidden;
    const scroller = document.createElement('div');
    tab.append(scroller);
    expect(attachableScroller(scroller, laidOut)).toBe(attached ? scroller : null);
  });

  it('has nothing to attach without a scroller', () => {
    expect(attachableScroller(null, true)).toBeNull();
  });

  it('is laid out once the observer has heard of the first layout', () => {
    vi.stubGlobal('ResizeObserver', LayoutObserver);
    const seen: boolean[] = [];
    function Placed(): ReactNode {
      const list = useRef<HTMLDivElement>(null);
      seen.push(useListPlacement(list).laidOut);
      return (
        <div>
          <div ref={list} />
        </div>
      );
    }
    render(<Placed />);
    expect(seen.at(-1)).toBe(false);
    act(() => LayoutObserver.laidOut());
    expect(seen.at(-1)).toBe(true);
  });
});
