import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Insets, ViewportInsets } from '#/platform/viewport_insets';
import { KeyboardWatch, useKeyboardWatch } from './keyboard_shown';

/** Insets whose keyboard height the test sets, counting reads and live subscriptions. */
function fakeInsets(keyboard = 0) {
  const listeners = new Set<() => void>();
  let current: Insets = { keyboard, top: 0, bottom: 0 };
  const read = vi.fn(() => current);
  const insets: ViewportInsets = {
    read,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    insets,
    read,
    listeners,
    resize(height: number) {
      current = { ...current, keyboard: height };
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

function Probe(props: { watch: KeyboardWatch; label: string }) {
  const shown = useKeyboardWatch(props.watch);
  return <p data-testid="probe">{`${props.label}:${shown ? 'up' : 'down'}`}</p>;
}

const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('KeyboardWatch', () => {
  it('never reads the insets while rendering: once a frame later, then on each viewport change', async () => {
    const fake = fakeInsets(300);
    const watch = new KeyboardWatch(() => fake.insets);
    const view = render(<Probe watch={watch} label="a" />);
    expect(fake.read).not.toHaveBeenCalled();
    expect(screen.getByTestId('probe').textContent).toBe('a:down');

    await nextFrame();
    expect(fake.read).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('probe').textContent).toBe('a:up');

    // A render of its own (new props) keeps the value without asking for layout.
    view.rerender(<Probe watch={watch} label="b" />);
    expect(fake.read).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('probe').textContent).toBe('b:up');

    fake.resize(0);
    expect(screen.getByTestId('probe').textContent).toBe('b:down');
    fake.resize(250);
    expect(screen.getByTestId('probe').textContent).toBe('b:up');
    expect(fake.read).toHaveBeenCalledTimes(3);
  });

  it('stops listening when the last page using it goes, and reads afresh on the next', async () => {
    const fake = fakeInsets(0);
    const watch = new KeyboardWatch(() => fake.insets);
    const first = render(
      <>
        <Probe watch={watch} label="a" />
        <Probe watch={watch} label="b" />
      </>,
    );
    await nextFrame();
    expect(fake.listeners.size).toBe(1);
    first.unmount();
    expect(fake.listeners.size).toBe(0);

    fake.resize(200);
    render(<Probe watch={watch} label="c" />);
    await nextFrame();
    expect(screen.getByTestId('probe').textContent).toBe('c:up');
  });

  it('asks nothing of a page closed before its first frame', async () => {
    const fake = fakeInsets(300);
    const watch = new KeyboardWatch(() => fake.insets);
    render(<Probe watch={watch} label="a" />).unmount();
    await nextFrame();
    expect(fake.read).not.toHaveBeenCalled();
    expect(fake.listeners.size).toBe(0);
  });
});
