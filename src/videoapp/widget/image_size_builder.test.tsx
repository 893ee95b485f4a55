/*
 * Checks that the builder is called with a waiting snapshot first and then with the measured size
 * or the failure, and that rendering again does not repeat the measurement. A measuring function
 * passed as a prop replaces real image loading.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ImageSizeBuilder, type ImageSizeSnapshot } from './image_size_builder';

function describeSnapshot(snapshot: ImageSizeSnapshot): string {
  if (snapshot.state === 'done') return `${snapshot.size.width}x${snapshot.size.height}`;
  return snapshot.state;
}

describe('ImageSizeBuilder', () => {
  it.each([
    ['the size once it is known', () => Promise.resolve({ width: 1600, height: 900 }), '1600x900'],
    ['the failure when the image does not load', () => Promise.reject(new Error('404')), 'failed'],
  ])('builds while waiting, then with %s', async (_, measure, last) => {
    // Created before rendering, so the component and the test wait on the same promise.
    const pending = measure();
    render(
      <ImageSizeBuilder
        src="https://cdn.example/a.jpg"
        measure={() => pending}
        builder={(snapshot) => <p>{describeSnapshot(snapshot)}</p>}
      />,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    // Handling both outcomes lets the rejecting case pass through act without throwing here.
    await act(() =>
      pending.then(
        () => {},
        () => {},
      ),
    );
    expect(screen.getByText(last)).toBeTruthy();
  });

  it('measures once, not on every build', () => {
    // Never settles, so the snapshot stays at waiting and no late state update reaches the test.
    const measure = vi.fn(() => new Promise<{ width: number; height: number }>(() => {}));
    const ui = <ImageSizeBuilder src="a.jpg" measure={measure} builder={() => null} />;
    const { rerender } = render(ui);
    rerender(ui);
    expect(measure).toHaveBeenCalledTimes(1);
  });
});
