import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NextVideoTimer } from '#/core/app/player/next_video_timer';
import { renderControls } from '#/videoapp/widget/testing/controls_harness';
import { PlayerLocalizationsFromCatalogue } from '../player_localizations_delegate';
import { FakePlayer } from '#/video_player/testing/fake_player';
import { _formatDuration, PlayerControls } from './player_controls';
import { doubleTapTimeout } from './tap_to_rewind_overlay';

function mount(player: FakePlayer, options: { isLive?: boolean; timer?: NextVideoTimer } = {}) {
  return renderControls(
    <PlayerLocalizationsFromCatalogue>
      <PlayerControls
        controller={player.asController}
        nextVideoTimer={options.timer}
        isLive={options.isLive ?? false}
      />
    </PlayerLocalizationsFromCatalogue>,
  );
}

const shown = () => document.querySelector('[data-shown]')!.getAttribute('data-shown') === 'true';
const overlay = () => screen.getByTestId('tap-to-rewind-overlay');
const button = (name: string) => screen.getByRole('button', { name, hidden: true });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PlayerControls visibility', () => {
  it('keeps them up while paused, hides them 2 s into playback, and pause keeps them with no timer', () => {
    const player = new FakePlayer();
    mount(player);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(shown()).toBe(true);

    fireEvent.click(button('Play'));
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(shown()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toBe(false);
    expect(overlay().style.pointerEvents).toBe('auto');

    // A single tap on the hidden controls shows them again.
    fireEvent.pointerDown(overlay(), { clientX: 100 });
    act(() => {
      vi.advanceTimersByTime(doubleTapTimeout);
    });
    expect(shown()).toBe(true);

    fireEvent.click(button('Pause'));
    expect(player.calls.at(-1)).toBe('pause');
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(shown()).toBe(true);
    expect(overlay().style.pointerEvents).toBe('none');
  });

  it('hides them during picture-in-picture and lets the double-tap overlay take taps', () => {
    const player = new FakePlayer();
    mount(player);
    act(() => player.set({ isPictureInPicture: true }));
    expect(shown()).toBe(false);
    expect(overlay().style.pointerEvents).toBe('auto');
  });
});

describe('PlayerControls at the end and live', () => {
  it('offers replay at the end: it cancels the countdown, seeks to zero and plays', () => {
    const timer = new NextVideoTimer();
    const next = vi.fn();
    const player = new FakePlayer({ position: 60_000 });
    mount(player, { timer });
    timer.start(next);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('status').textContent).toBe('Next video in 5');

    fireEvent.click(button('Replay'));
    expect(timer.isRunning).toBe(false);
    expect(player.calls).toEqual(['seek 0', 'play']);
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(next).not.toHaveBeenCalled();
  });

  it('shows no skips and no bar for live, the live label, and never the replay', () => {
    const player = new FakePlayer({ position: 60_000 });
    mount(player, { isLive: true });
    expect(screen.queryByRole('button', { name: 'Rewind', hidden: true })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fast forward', hidden: true })).toBeNull();
    expect(screen.queryByTestId('player-progress-bar')).toBeNull();
    expect(screen.queryByTestId('player-time')).toBeNull();
    expect(screen.getByText('Live')).toBeTruthy();
    expect(button('Play')).toBeTruthy();
  });

  it('stops a running countdown when the video is no longer at its end', () => {
    const timer = new NextVideoTimer();
    const player = new FakePlayer({ position: 60_000 });
    mount(player, { timer });
    timer.start(() => {});
    act(() => player.set({ position: 30_000 }));
    expect(timer.isRunning).toBe(false);
  });
});

describe('PlayerControls seeking', () => {
  it('skips 10 s with the buttons', () => {
    const player = new FakePlayer({ position: 30_000 });
    mount(player);
    fireEvent.click(button('Rewind'));
    fireEvent.click(button('Fast forward'));
    expect(player.calls).toEqual(['seek 20000', 'seek 30000']);
  });

  it.each([
    [511, 'seek 20000', 'backward'],
    [512, 'seek 20000', 'backward'],
    [513, 'seek 40000', 'forward'],
  ])('a double tap at x %i does %s', (x, seek, direction) => {
    // jsdom's window is 1024 wide: 512 is exactly the middle.
    const player = new FakePlayer({ position: 30_000, isPictureInPicture: true });
    mount(player);
    fireEvent.pointerDown(overlay(), { clientX: x });
    fireEvent.pointerDown(overlay(), { clientX: x });
    expect(player.calls).toEqual([seek]);
    expect(document.querySelector('[data-direction]')!.getAttribute('data-direction')).toBe(
      direction,
    );
  });

  it('draws the bar full when the position is past the duration', () => {
    const player = new FakePlayer({ position: 90_000, duration: 60_000, isPlaying: false });
    mount(player);
    expect(screen.getByTestId('played-range').style.inlineSize).toBe('100%');
  });

  it('pauses while the bar is dragged during playback and plays again at the end', () => {
    const player = new FakePlayer({ isPlaying: true });
    mount(player);
    const bar = screen.getByTestId('player-progress-bar');
    bar.getBoundingClientRect = () => ({ left: 0, width: 200 }) as DOMRect;
    fireEvent.pointerDown(bar, { clientX: 50, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 100, pointerId: 1 });
    expect(player.value.isPlaying).toBe(false);
    fireEvent.pointerMove(bar, { clientX: 150, pointerId: 1 });
    fireEvent.pointerUp(bar, { pointerId: 1 });
    expect(player.calls).toEqual(['seek 15000', 'pause', 'seek 30000', 'seek 45000', 'play']);
    // The hide timer runs again after the drag.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(shown()).toBe(false);
  });

  it('leaves a paused video paused after a drag', () => {
    const player = new FakePlayer();
    mount(player);
    const bar = screen.getByTestId('player-progress-bar');
    bar.getBoundingClientRect = () => ({ left: 0, width: 200 }) as DOMRect;
    fireEvent.pointerDown(bar, { clientX: 50 });
    fireEvent.pointerMove(bar, { clientX: 100 });
    fireEvent.pointerUp(bar);
    expect(player.calls).not.toContain('play');
  });
});

describe('_formatDuration', () => {
  it.each([
    [307_000, '05:07'],
    [35_999, '00:35'],
    [3_723_900, '1:02:03'],
  ])('%i ms is %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });
});
