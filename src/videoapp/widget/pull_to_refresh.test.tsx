/*
 * Drives the pull gesture with simulated touch events and checks the trigger distance, the order
 * of haptic and refresh, the lock while a refresh runs and the need to start at the top. The test
 * holds the refresh promise open, so the busy state can be read before it settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

function pull(element: HTMLElement, distance: number) {
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe('PullToRefresh', () => {
  // Half of the finger's travel counts: 100 pixels give 50, short of the trigger at 64; 200 give
  // 100, capped at 96, which refreshes.
  it.each([
    [100, 0],
    [200, 1],
  ])(
    'a pull of %d pixels from the top refreshes %d times, after a haptic tap',
    async (distance, times) => {
      const order: string[] = [];
      let finish = () => {};
      const onRefresh = vi.fn(
        () =>
          new Promise<void>((resolve) => {
            order.push('refresh');
            // Kept so that the test decides when the refresh ends.
            finish = resolve;
          }),
      );
      const haptics = { mediumImpact: vi.fn(() => order.push('haptic')) };
      render(
        <PullToRefresh onRefresh={onRefresh} haptics={haptics} testId="scroller">
          <p>rows</p>
        </PullToRefresh>,
      );
      const scroller = screen.getByTestId('scroller');
      pull(scroller, distance);
      expect(onRefresh).toHaveBeenCalledTimes(times);
      if (times === 0) return;
      expect(order).toEqual(['haptic', 'refresh']);
      expect(scroller.getAttribute('aria-busy')).toBe('true');
      // A second pull while refreshing does nothing.
      pull(scroller, distance);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The busy state clears in a promise callback, so act is awaited to let that update render.
      await act(async () => {
        finish();
        await Promise.resolve();
      });
      expect(scroller.getAttribute('aria-busy')).toBeNull();
    },
  );

  it('does not start a pull when the list is scrolled away from its top', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh} haptics={{ mediumImpact: () => {} }} testId="scroller">
        <p>rows</p>
      </PullToRefresh>,
    );
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 50;
    // Long enough to refresh from the top, so only the scroll offset can stop it.
    pull(scroller, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
