import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NextVideoTimer } from '#/core/app/player/next_video_timer';
import type { PlaybackQueue } from '#/core/app/player/playback_queue';
import { PlaybackError } from '#/core/app/player/playback_error';
import { ValueNotifier } from '#/lib/change_notifier';
import { StateScope } from '#/lib/state_scope';
import { notifying } from '#/lib/state_tree';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import { setKeepScreenOn, type KeepScreenOn } from '#/platform/wake_lock';
import type { VideoPlayerController } from '#/video_player/video_player_controller';
import { renderControls } from '#/videoapp/widget/testing/controls_harness';
import { PlayerLocalizationsFromCatalogue } from '../player_localizations_delegate';
import { FakePlayer } from '#/video_player/testing/fake_player';
import { Player } from './player';
import { WakelockOverlay } from './wakelock_overlay';

class FakeQueue extends ValueNotifier<Promise<VideoPlayerController> | null> {
  readonly nextVideoTimer = new NextVideoTimer();
  readonly speeds: number[] = [];
  readonly playerController = {
    currentItem: null,
    setPlaybackSpeed: (speed: number) => {
      this.speeds.push(speed);
      return Promise.resolve();
    },
  };
  constructor() {
    super(null);
  }
}

function mount(queue: FakeQueue, speed = 1) {
  const entries = [notifying(PlaylistProvider, () => new PlaylistProvider())];
  const ui = (s: number) => (
    <StateScope entries={entries}>
      <PlayerLocalizationsFromCatalogue>
        <Player
          queue={queue as unknown as PlaybackQueue}
          isLive={false}
          playbackSpeed={s}
          topActionsBuilder={() => []}
          bottomActionsBuilder={() => []}
          errorBuilder={(error) =>
            error === PlaybackError.screenshotInProgressError ? null : <p>{error.reason}</p>
          }
        />
      </PlayerLocalizationsFromCatalogue>
    </StateScope>
  );
  const result = renderControls(ui(speed));
  return { ...result, setSpeed: (s: number) => result.rerender(ui(s)) };
}

const settle = () => act(() => Promise.resolve());

describe('Player', () => {
  it('shows loading, then the error it holds, and clears it with the next item', async () => {
    const queue = new FakeQueue();
    queue.value = Promise.reject(PlaybackError.geoRestrictedError);
    mount(queue);
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('player-error').textContent).toBe('geoRestrictedError');

    act(() => {
      queue.value = Promise.resolve(new FakePlayer().asController);
    });
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('player-controls')).toBeTruthy();
  });

  it.each([
    [
      'a screenshot refusal leaves the layer dimmed with no text',
      PlaybackError.screenshotInProgressError,
      '',
    ],
    ['any other failure shows its text', new Error('socket closed'), 'Error: socket closed'],
  ])('%s', async (_name, error, text) => {
    const queue = new FakeQueue();
    queue.value = Promise.reject(error);
    mount(queue);
    await settle();
    expect(screen.getByTestId('player-error').textContent).toBe(text);
  });

  it('applies the speed once at start and again when it changes', async () => {
    const queue = new FakeQueue();
    queue.value = Promise.resolve(new FakePlayer().asController);
    const { setSpeed } = mount(queue, 1.5);
    await settle();
    setSpeed(1.5);
    setSpeed(0.5);
    expect(queue.speeds).toEqual([1.5, 0.5]);
  });
});

describe('Player moving on from the up-next countdown', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const counter = () => screen.queryByRole('status')?.textContent ?? null;

  it.each([
    ['the countdown ends', 6, ['5', '4', '3', '2', '1', '0'], 'Next video in 0'],
    ['the member moves on during it', 3, ['5', '4', '3'], null],
  ])(
    'when %s, the next item loads under the count it reached',
    async (_name, ticks, counts, loading) => {
      vi.useFakeTimers();
      const queue = new FakeQueue();
      queue.value = Promise.resolve(new FakePlayer({ position: 60_000 }).asController);
      mount(queue);
      await settle();
      let resolveNext: (player: VideoPlayerController) => void = () => {};
      const moveOn = () => {
        // As the queue does: a new load cancels a countdown that still runs.
        queue.nextVideoTimer.cancel();
        queue.value = new Promise((resolve) => (resolveNext = resolve));
      };
      queue.nextVideoTimer.start(moveOn);

      const seen: (string | null)[] = [];
      for (let i = 0; i < ticks; i++) {
        act(() => {
          vi.advanceTimersByTime(1000);
        });
        seen.push(counter());
      }
      expect(seen).toEqual(counts.map((n) => `Next video in ${n}`));
      if (ticks < 6) act(moveOn);

      expect(screen.getByTestId('player-loading')).toBeTruthy();
      expect(counter()).toBe(loading);
      act(() => resolveNext(new FakePlayer().asController));
      await settle();
      expect(screen.getByTestId('player-controls')).toBeTruthy();
      expect(counter()).toBeNull();
    },
  );
});

describe('WakelockOverlay', () => {
  afterEach(() => setKeepScreenOn(null));

  function recordingLock() {
    const calls: boolean[] = [];
    const lock: KeepScreenOn = {
      enabled: false,
      toggle: (on) => {
        calls.push(on);
        return Promise.resolve();
      },
    };
    setKeepScreenOn(lock);
    return calls;
  }

  it('keeps the screen on while playing and releases it when it goes during playback', () => {
    const calls = recordingLock();
    const player = new FakePlayer();
    const { unmount } = render(
      <WakelockOverlay controller={player.asController}>
        <div />
      </WakelockOverlay>,
    );
    act(() => player.set({ isPlaying: true }));
    act(() => player.set({ position: 500 }));
    expect(calls).toEqual([true]);
    unmount();
    expect(calls).toEqual([true, false]);
  });

  it('leaves the lock alone on disposal when it did not take it', () => {
    const calls = recordingLock();
    const player = new FakePlayer();
    const { unmount } = render(
      <WakelockOverlay controller={player.asController}>
        <div />
      </WakelockOverlay>,
    );
    act(() => player.set({ isPlaying: true }));
    act(() => player.set({ isPlaying: false }));
    unmount();
    expect(calls).toEqual([true, false]);
  });
});
