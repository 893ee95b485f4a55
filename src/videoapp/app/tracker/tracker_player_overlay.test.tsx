import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateScope } from '#/lib/state_scope';
import { plain } from '#/lib/state_tree';
import { MethodMessenger } from '#/lib/method_channel';
import { installTrackerBridge } from '#/platform/tracker/web_tracker_bridge';
import type { TrackerApiClient } from './tracker_api_client';
import { TrackerEvent, TrackerEventType, type TrackerPayload } from './tracker_event';
import { TrackerEventSource } from './tracker_event_source';
import { TrackerOverlayController, type TrackerPlayer } from './tracker_overlay_controller';
import { TrackerPlatformController } from './tracker_platform_controller';
import { TrackerOverlayLayer, TrackerPlayerOverlay } from './tracker_player_overlay';
import { TrackerPubNubEventSource } from './tracker_pubnub_event_source';

class TestSource extends TrackerEventSource {
  send(payload: TrackerPayload): void {
    this.trackerEvent(new TrackerEvent(TrackerEventType.updateWorkoutData, payload));
  }
}

const player: TrackerPlayer = {
  currentPlayer: null,
  play: () => Promise.resolve(),
  pause: () => Promise.resolve(),
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const rows = () => [
  screen.getByTestId('tracker-heart-rate'),
  screen.getByTestId('tracker-calories'),
];

describe('TrackerPlayerOverlay', () => {
  it('shows nothing before the first value, then the values, then "--" for both', () => {
    const source = new TestSource();
    const controller = new TrackerOverlayController(player, [source]);
    render(<TrackerPlayerOverlay controller={controller} />);
    expect(screen.queryByTestId('tracker-overlay')).toBeNull();

    act(() => source.send({ heartRate: 128, calories: 310 }));
    expect(rows().map((row) => row.textContent)).toEqual(['128', '310']);
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    act(() => source.send({ heartRate: 131 }));
    expect(rows().map((row) => row.textContent)).toEqual(['131', '--']);
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(rows().map((row) => row.textContent)).toEqual(['--', '--']);
    controller.dispose();
  });
});

describe('TrackerOverlayLayer', () => {
  it('builds its own controller over the app’s realtime source and disposes it with itself', () => {
    const messenger = new MethodMessenger();
    installTrackerBridge(messenger);
    const pubnub = new TrackerPubNubEventSource(
      {} as TrackerApiClient,
      {} as ConstructorParameters<typeof TrackerPubNubEventSource>[1],
    );
    const platform = TrackerPlatformController.build({} as TrackerApiClient, messenger);
    const send = (payload: TrackerPayload) =>
      pubnub.trackerEvent(new TrackerEvent(TrackerEventType.updateWorkoutData, payload));
    const view = render(
      <StateScope
        entries={[
          plain(TrackerPlatformController, () => platform),
          plain(TrackerPubNubEventSource, () => pubnub),
        ]}
      >
        <TrackerOverlayLayer playerController={player} />
      </StateScope>,
    );
    expect(screen.queryByTestId('tracker-overlay')).toBeNull();
    act(() => send({ heartRate: 128, calories: 310 }));
    expect(rows().map((row) => row.textContent)).toEqual(['128', '310']);

    view.unmount();
    // The app-wide source lives on; nothing of the screen listens to it any more.
    const listen = vi.spyOn(TrackerOverlayController.prototype as never, 'handleTrackerUpdate');
    send({ heartRate: 1 });
    expect(listen).not.toHaveBeenCalled();
  });
});
