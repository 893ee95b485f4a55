import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { relativeLuminance } from '../styling/theme';
import { colorByType, SnackType, Snacks, snackTimings } from './snacks';

let snacks: Snacks;

beforeEach(() => {
  vi.useFakeTimers();
  snacks = new Snacks(document);
});

afterEach(() => {
  act(() => snacks.dispose());
  vi.useRealTimers();
});

const shown = () => document.querySelector<HTMLElement>('[data-snack-type]');

describe('Snacks', () => {
  it.each(Object.values(SnackType))('keeps white text readable on a %s snack', (type) => {
    const luminance = relativeLuminance(parseInt(`ff${colorByType(type).slice(1)}`, 16));
    expect(1.05 / (luminance + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  it('colours a snack of an unknown type as information', () => {
    expect(colorByType('unknown')).toBe(colorByType(SnackType.info));
  });

  it('shows the text in a live region, stays its time, then slides out and goes', () => {
    act(() => snacks.success('Saved'));
    expect(shown()?.textContent).toBe('Saved');
    expect(shown()?.closest('[role="status"]')).not.toBeNull();
    expect(shown()?.style.backgroundColor).toBe('rgb(26, 127, 76)');

    act(() => {
      vi.advanceTimersByTime(snackTimings.inMs + snackTimings.stayMs - 1);
    });
    expect(shown()?.className).not.toMatch(/leaving/);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()?.className).toMatch(/leaving/);
    act(() => {
      vi.advanceTimersByTime(snackTimings.outMs);
    });
    expect(shown()).toBeNull();
  });

  it('a new snack replaces the one still showing and gets its full time', () => {
    act(() => snacks.info('First'));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    act(() => snacks.error('Second'));
    expect(document.querySelectorAll('[data-snack-type]')).toHaveLength(1);
    expect(shown()?.textContent).toBe('Second');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(shown()?.className).not.toMatch(/leaving/);
  });

  it('a swipe up dismisses it', () => {
    act(() => snacks.info('Hello'));
    const box = shown()!;
    fireEvent.pointerDown(box, { clientY: 60 });
    act(() => {
      fireEvent.pointerMove(box, { clientY: 30 });
    });
    expect(shown()?.className).toMatch(/leaving/);
  });

  it('stays live above an open modal layer', () => {
    act(() => snacks.info('Hello'));
    expect(shown()?.closest('[data-overlay-keep]')).not.toBeNull();
  });
});
