import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NextVideoTimer } from '#/core/app/player/next_video_timer';
import type { PlaybackQueue } from '#/core/app/player/playback_queue';
import { PlaybackError } from '#/core/app/player/playback_error';
import { ValueNotifier } from '#/lib/change_notifier';
import { StateScope } from '#/lib/state_scope';
import { notifying, plain } from '#/lib/state_tree';
import { MethodMessenger } from '#/lib/method_channel';
import { installTrackerBridge } from '#/platform/tracker/web_tracker_bridge';
import {
  setSystemChrome,
  type DeviceOrientation,
  type SystemUiMode,
} from '#/platform/screen_orientation';
import type { VideoPlayerController } from '#/video_player/video_player_controller';
import { FakePlayer } from '#/video_player/testing/fake_player';
import type { TrackerApiClient } from '#/videoapp/app/tracker/tracker_api_client';
import { TrackerEvent, TrackerEventType } from '#/videoapp/app/tracker/tracker_event';
import { TrackerPlatformController } from '#/videoapp/app/tracker/tracker_platform_controller';
import { TrackerPubNubEventSource } from '#/videoapp/app/tracker/tracker_pubnub_event_source';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { OverlayHost, OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import { en } from '#/videoapp/widget/testing/controls_harness';
import { showFullscreenPlayer } from './fullscreen_player';
import { QueuePlayer } from './queue_player';

class FakeQueue extends ValueNotifier<Promise<VideoPlayerController> | null> {
  readonly nextVideoTimer = new NextVideoTimer();
  currentContent: { title: string } | null = { title: 'Morning stretch' };
  readonly playerController = {
    currentItem: null,
    currentPlayer: null,
    setPlaybackSpeed: () => Promise.resolve(),
    play: () => Promise.resolve(),
    pause: () => Promise.resolve(),
  };
  constructor(controller: Promise<VideoPlayerController>) {
    super(controller);
  }
}

const chromeCalls: string[] = [];

beforeEach(() => {
  chromeCalls.length = 0;
  setSystemChrome({
    setPreferredOrientations: (list: readonly DeviceOrientation[]) => {
      chromeCalls.push(list.join(','));
      return Promise.resolve();
    },
    setEnabledSystemUIMode: (mode: SystemUiMode) => {
      chromeCalls.push(mode);
      return Promise.resolve();
    },
  });
});

afterEach(() => setSystemChrome(null));

function mount(controller: Promise<VideoPlayerController>) {
  const queue = new FakeQueue(controller) as unknown as PlaybackQueue;
  const messenger = new MethodMessenger();
  installTrackerBridge(messenger);
  const tracker = new TrackerPubNubEventSource(
    {} as TrackerApiClient,
    {} as ConstructorParameters<typeof TrackerPubNubEventSource>[1],
  );
  const entries = [
    notifying(PlaylistProvider, () => new PlaylistProvider()),
    plain(TrackerPlatformController, () =>
      TrackerPlatformController.build({} as TrackerApiClient, messenger),
    ),
    plain(TrackerPubNubEventSource, () => tracker),
  ];
  const stack = new OverlayStack();
  render(
    <StateScope entries={entries}>
      <LocalizationsScope localizations={en}>
        <OverlayHost stack={stack}>
          <QueuePlayer
            queue={queue}
            errorActionBuilder={() => <button type="button">Retry</button>}
          />
        </OverlayHost>
      </LocalizationsScope>
    </StateScope>,
  );
  /** A workout reading from the member's watch. */
  const workout = (heartRate: number, calories: number) =>
    tracker.trackerEvent(
      new TrackerEvent(TrackerEventType.updateWorkoutData, { heartRate, calories }),
    );
  return { stack, workout };
}

function failed(error: PlaybackError): Promise<VideoPlayerController> {
  const promise = Promise.reject(error);
  promise.catch(() => undefined);
  return promise;
}

const settle = () => act(() => Promise.resolve());

describe('the fullscreen toggle', () => {
  it('opens the queue alone in landscape with the exit icon, and its exit closes it in portrait', async () => {
    const player = new FakePlayer();
    const { stack, workout } = mount(Promise.resolve(player.asController));
    await settle();
    const inline = screen.getByTestId('queue-player');
    const toggle = within(inline).getByRole('button', { name: 'Full screen' });
    expect(toggle.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(
      'assets/player/fullscreen.svg',
    );
    expect(within(inline).getByRole('button', { name: 'Picture in picture' })).toBeTruthy();

    act(() => toggle.click());
    await settle();
    expect(stack.entries.map((entry) => entry.request.kind)).toEqual(['fullscreen']);
    const page = screen.getByTestId('fullscreen-player');
    const exit = within(page).getByRole('button', { name: 'Exit full screen' });
    expect(exit.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(
      'assets/player/exit_fullscreen.svg',
    );
    expect(within(page).queryByRole('button', { name: 'Picture in picture' })).toBeNull();
    expect(chromeCalls).toEqual(['immersiveSticky', 'landscapeLeft,landscapeRight']);
    // The workout's values show over the fullscreen player too.
    // Its code arrives with the first fullscreen page; the reading is sent once it listens.
    await waitFor(() => {
      act(() => workout(128, 310));
      expect(within(page).getByTestId('tracker-heart-rate').textContent).toBe('128');
    });
    expect(within(page).getByTestId('tracker-calories').textContent).toBe('310');

    chromeCalls.length = 0;
    act(() => exit.click());
    await settle();
    expect(stack.entries).toEqual([]);
    expect(screen.queryByTestId('fullscreen-player')).toBeNull();
    expect(chromeCalls).toEqual(['portraitUp', 'edgeToEdge', 'portraitUp']);
  });

  it('names the layer by what plays, following the queue, and by the control without a title', async () => {
    const { stack } = mount(Promise.resolve(new FakePlayer().asController));
    const queue = new FakeQueue(Promise.resolve(new FakePlayer().asController));
    act(() => {
      void showFullscreenPlayer(stack, {
        queue: queue as unknown as PlaybackQueue,
        allowedOrientations: ['landscapeLeft', 'landscapeRight'],
        exitOrientations: ['portraitUp'],
      });
    });
    await settle();
    expect(screen.getByRole('dialog', { name: 'Morning stretch' })).toBeTruthy();
    act(() => {
      queue.currentContent = { title: 'Evening flow' };
      queue.value = Promise.resolve(new FakePlayer().asController);
    });
    expect(screen.getByRole('dialog', { name: 'Evening flow' })).toBeTruthy();
    act(() => {
      queue.currentContent = null;
      queue.value = null;
    });
    expect(screen.getByRole('dialog', { name: 'Full screen' })).toBeTruthy();
  });

  it('shows a back button over an error in fullscreen, and no error action there', async () => {
    const { stack } = mount(failed(PlaybackError.loadError));
    await settle();
    const inline = screen.getByTestId('queue-player');
    expect(within(inline).getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(within(inline).queryByRole('button', { name: 'Back' })).toBeNull();

    const queue = new FakeQueue(failed(PlaybackError.loadError));
    act(() => {
      void showFullscreenPlayer(stack, {
        queue: queue as unknown as PlaybackQueue,
        allowedOrientations: ['portraitUp', 'landscapeLeft', 'landscapeRight'],
        exitOrientations: ['portraitUp'],
      });
    });
    await settle();
    const page = screen.getByTestId('fullscreen-player');
    expect(within(page).getByRole('alert').textContent).toContain('Video load error');
    expect(within(page).queryByRole('button', { name: 'Retry' })).toBeNull();
    act(() => within(page).getByRole('button', { name: 'Back' }).click());
    expect(stack.entries).toEqual([]);
  });
});
