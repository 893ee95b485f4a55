import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isTablet, useIsTablet, useViewportWidth } from './media_query';
import { setViewportWidth } from './testing/controls_harness';

afterEach(() => setViewportWidth(1024));

describe('isTablet', () => {
  it.each([
    [390, false],
    [600, false],
    [600.5, true],
    [601, true],
  ])('at %d wide is %s', (width, tablet) => {
    expect(isTablet(width)).toBe(tablet);
  });

  it('follows the viewport when it is resized or turned', () => {
    function Probe() {
      return <p>{useIsTablet() ? 'tablet' : 'phone'}</p>;
    }
    setViewportWidth(390);
    render(<Probe />);
    expect(screen.getByText('phone')).toBeTruthy();
    act(() => setViewportWidth(844));
    expect(screen.getByText('tablet')).toBeTruthy();
  });
});

describe('useViewportWidth', () => {
  function Width(props: { id: number }) {
    return <p data-testid={`width-${props.id}`}>{useViewportWidth()}</p>;
  }

  /** Counts the window's width readings (each one can make the browser lay the page out). */
  function countReadings() {
    const own = Object.getOwnPropertyDescriptor(window, 'innerWidth');
    let width = window.innerWidth;
    let readings = 0;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        readings += 1;
        return width;
      },
    });
    return {
      get readings() {
        return readings;
      },
      resize(next: number) {
        width = next;
        window.dispatchEvent(new Event('resize'));
      },
      restore() {
        if (own) Object.defineProperty(window, 'innerWidth', own);
      },
    };
  }

  it('measures the window once per resize, however many views follow it', () => {
    setViewportWidth(390);
    const probe = countReadings();
    try {
      const page = (count: number) => (
        <>
          <Width id={-1} />
          {Array.from({ length: count }, (_, id) => (
            <Width key={id} id={id} />
          ))}
        </>
      );
      const { rerender } = render(page(0));
      const before = probe.readings;
      rerender(page(30));
      expect(probe.readings).toBe(before);
      act(() => probe.resize(700));
      expect(probe.readings).toBe(before + 1);
      expect(screen.getByTestId('width-29').textContent).toBe('700');
    } finally {
      probe.restore();
    }
  });

  it('a page of views drawn, taken away and drawn again reads the window once', async () => {
    setViewportWidth(390);
    const probe = countReadings();
    try {
      // A fresh module, as at start-up: nothing has read the window yet.
      vi.resetModules();
      const fresh = await import('./media_query');
      function FreshWidth() {
        return <p>{fresh.useViewportWidth()}</p>;
      }
      const page = () => Array.from({ length: 5 }, (_, id) => <FreshWidth key={id} />);
      const first = render(<>{page()}</>);
      first.unmount();
      render(<>{page()}</>);
      expect(probe.readings).toBe(1);
    } finally {
      probe.restore();
    }
  });

  it('measures afresh when no view followed the last resize', () => {
    setViewportWidth(390);
    const first = render(<Width id={1} />);
    first.unmount();
    setViewportWidth(800);
    render(<Width id={2} />);
    expect(screen.getByTestId('width-2').textContent).toBe('800');
  });
});
