import { act, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementWidth } from './use_element_width';

let observed: ResizeObserverCallback | null = null;
class Observer {
  constructor(callback: ResizeObserverCallback) {
    observed = callback;
  }
  observe() {}
  disconnect() {}
  unobserve() {}
}

function Measured(props: { hidden: boolean; widths: (number | null)[] }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  props.widths.push(useElementWidth(ref));
  return (
    <div hidden={props.hidden}>
      <div
        ref={(element) => {
          if (!element) return;
          element.getBoundingClientRect = () => ({ width: 320 }) as DOMRect;
          ref.current = element;
        }}
      />
    </div>
  );
}

describe('useElementWidth', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { where: 'shown, read at once', hidden: false, first: 320 },
    { where: 'in a hidden tab, left to the observer', hidden: true, first: null },
  ])('$where', ({ hidden, first }) => {
    vi.stubGlobal('ResizeObserver', Observer);
    const widths: (number | null)[] = [];
    render(<Measured hidden={hidden} widths={widths} />);
    expect(widths.at(-1)).toBe(first);
    const entry = { contentRect: { width: 700 } } as ResizeObserverEntry;
    act(() => observed?.([entry], {} as ResizeObserver));
    expect(widths.at(-1)).toBe(700);
  });
});
