import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colorByType, Snacks, snackTimings } from './snacks';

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
  it.each([
    ['success', '#27b86f'],
    ['error', '#ed0b0b'],
    ['warning', '#fd9427'],
    ['info', '#006aff'],
    ['unknown', '#006aff'],
  ])('colours a %s snack %s', (type, colour) => {
    expect(colorByType(type)).toBe(colour);
  });

  it('shows the text in a live region, stays its time, then slides out and goes', () => {
    act(() => snacks.success('Saved'));
    expect(shown()?.textContent).toBe('Saved');
    expect(shown()?.closest('[role="status"]')).not.toBeNull();
    expect(shown()?.style.backgroundColor).toBe('rgb(39, 184, 111)');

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
