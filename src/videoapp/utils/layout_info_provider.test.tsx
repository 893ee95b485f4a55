import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Insets, ViewportInsets } from '../../platform/viewport_insets';
import { LayoutInfo, LayoutInfoProvider } from './layout_info_provider';

describe('LayoutInfoProvider', () => {
  it('tells the listeners once per distinct keyboard height', () => {
    let now: Insets = { keyboard: 0, top: 47, bottom: 34 };
    let changed: () => void = () => {};
    const insets: ViewportInsets = {
      read: () => now,
      subscribe: (listener) => {
        changed = listener;
        return () => {};
      },
    };
    const info = new LayoutInfo();
    const heard = vi.fn();
    info.addListener(heard);
    render(
      <LayoutInfoProvider layoutInfo={info} insets={insets}>
        {null}
      </LayoutInfoProvider>,
    );
    expect([info.keyboardHeight, info.statusBarHeight, info.systemBarHeight]).toEqual([0, 47, 34]);
    for (const keyboard of [300, 300, 336, 336, 0]) {
      now = { ...now, keyboard };
      act(() => changed());
    }
    // Once for the safe areas, then 300, 336 and 0.
    expect(heard).toHaveBeenCalledTimes(4);
    expect(info.keyboardHeight).toBe(0);
  });

  it('compares by the three heights', () => {
    const a = new LayoutInfo();
    const b = new LayoutInfo();
    b.keyboardHeight = 10;
    expect(a.equals(b)).toBe(false);
    b.keyboardHeight = 0;
    expect(a.equals(b)).toBe(true);
  });
});
