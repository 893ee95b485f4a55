import { act, render } from '@testing-library/react';
import { useRef, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMeasureBeforePaint } from './measure_before_paint';

let report: (() => void) | null = null;
let disconnected = 0;
class Observer {
  constructor(callback: ResizeObserverCallback) {
    report = () => callback([], this);
  }
  observe() {}
  unobserve() {}
  disconnect() {
    disconnected += 1;
  }
}

function Measured(props: { height: () => number; text: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useMeasureBeforePaint(ref, () => setHeight(props.height()), [props.text]);
  return (
    <div ref={ref} data-testid="measured">
      {height === null ? 'unmeasured' : `${props.text} ${height}`}
    </div>
  );
}

describe('useMeasureBeforePaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    report = null;
    disconnected = 0;
  });

  it('reads nothing while building; the observer call draws its result before returning', () => {
    vi.stubGlobal('ResizeObserver', Observer);
    const height = vi.fn(() => 120);
    const { getByTestId, rerender } = render(<Measured height={height} text="a" />);
    expect(height).not.toHaveBeenCalled();
    expect(getByTestId('measured').textContent).toBe('unmeasured');
    // Outside act: what the call sets is on the page when it returns, so the frame paints it.
    report?.();
    expect(getByTestId('measured').textContent).toBe('a 120');
    // A change it depends on observes anew.
    act(() => rerender(<Measured height={height} text="b" />));
    expect(disconnected).toBe(1);
    report?.();
    expect(getByTestId('measured').textContent).toBe('b 120');
  });

  it('without an observer, measures while building', () => {
    const { getByTestId } = render(<Measured height={() => 80} text="a" />);
    expect(getByTestId('measured').textContent).toBe('a 80');
  });
});
