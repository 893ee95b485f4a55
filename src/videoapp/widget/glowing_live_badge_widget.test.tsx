/*
 * Runs the badge on fake timers to follow its halo through one full on and off cycle, then removes
 * it and checks that no timer is left.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { LocalizationsScope } from '../utils/context';
import { GlowingLiveBadgeWidget } from './glowing_live_badge_widget';

// Runs after a failed test too, so fake timers cannot carry over into the next one.
afterEach(() => vi.useRealTimers());

describe('GlowingLiveBadgeWidget', () => {
  it('flips its halo every 500 ms and stops when removed', () => {
    vi.useFakeTimers();
    const { unmount } = render(
      <LocalizationsScope localizations={lookupAppLocalizations('en')}>
        <GlowingLiveBadgeWidget showLabel />
      </LocalizationsScope>,
    );
    const badge = screen.getByTestId('GlowingLiveBadge');
    const glows = () => badge.className.includes('glow');
    expect(badge.textContent).toBe('Live!');
    expect(glows()).toBe(false);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(glows()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(glows()).toBe(false);
    unmount();
    // The interval repeats until cleared, so a count of zero proves that the unmount cleanup ran.
    expect(vi.getTimerCount()).toBe(0);
  });
});
