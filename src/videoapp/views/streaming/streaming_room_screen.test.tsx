import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '#/gen_l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { StateScope } from '#/lib/state_scope';
import { notifying, plain } from '#/lib/state_tree';
import { LiveEvent } from '#/core/model/content';
import { LiveStreamingEvent } from '#/core/model/live_streaming_event';
import { liveEventJson } from '#/core/model/testing/model_fixtures';
import { UserProvider } from '#/core/providers/user_provider';
import { LiveStreamerError } from '#/platform/live_streamer/live_streamer';
import type { LiveStreamingApi } from '#/videoapp/data/api/live_streaming_api';
import { ProductAnalytics } from '#/videoapp/providers/amplitude_provider';
import { LiveStreamingRoomProvider } from '#/videoapp/providers/live_streaming_room_provider';
import { FakeConnectivity, FakeStreamer } from '#/videoapp/providers/testing/fake_live_streamer';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { OverlayHost, OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import { RoomBack } from './open_streaming_room';
import { StreamingRoomView } from './streaming_room_screen';

const en = lookupAppLocalizations('en');

class NoUser extends ChangeNotifier {
  user = null;
}

afterEach(() => vi.restoreAllMocks());

async function roomView(options: { cameraRefused?: boolean } = {}) {
  const streamers: FakeStreamer[] = [];
  const connectivity = new FakeConnectivity();
  const api = {
    startEvent: vi.fn(() => Promise.resolve()),
    finishEvent: vi.fn(() => Promise.resolve()),
  };
  const provider = new LiveStreamingRoomProvider(
    api as unknown as LiveStreamingApi,
    connectivity,
    new LiveStreamingEvent(
      'ws://relay',
      'key',
      LiveEvent.fromJson({ ...liveEventJson, id: 301, live_active: false }),
    ),
    {
      streamers: {
        create: (_video, _audio, events) => {
          const streamer = new FakeStreamer(events);
          streamers.push(streamer);
          return streamer;
        },
      },
      permissions: {
        status: () => Promise.resolve('granted'),
        request: () => Promise.resolve(!options.cameraRefused),
        openAppSettings: () => Promise.resolve(),
      },
      crashReporter: {
        isEnabled: () => false,
        setUser: () => undefined,
        setExtra: () => undefined,
        captureException: () => undefined,
      },
    },
  );
  if (options.cameraRefused) {
    vi.spyOn(provider, 'onRtmpWidgetCreated').mockImplementation(() => Promise.resolve());
  }
  const close = vi.fn();
  const back = new RoomBack();
  const overlay = new OverlayStack();
  render(
    <StateScope
      entries={[
        plain(ProductAnalytics, () => null),
        notifying(UserProvider, () => new NoUser() as unknown as UserProvider),
      ]}
    >
      <LocalizationsScope localizations={en}>
        <OverlayHost stack={overlay}>
          <StreamingRoomView provider={provider} back={back} close={close} />
        </OverlayHost>
      </LocalizationsScope>
    </StateScope>,
  );
  const control = () => screen.getByTestId('GoLiveEndStreamButton');
  if (!options.cameraRefused)
    await waitFor(() => expect((control() as HTMLButtonElement).disabled).toBe(false));
  const streamer = () => streamers[0] as FakeStreamer;
  return { provider, connectivity, close, back, control, streamer, overlay };
}

const endSheet = () => screen.queryByTestId('ReadyToEndSessionDialog');

describe('StreamingRoomView', () => {
  it('goes live, shows the badge only with the connection up, and asks before leaving', async () => {
    const room = await roomView();
    expect(room.control().textContent).toBe('Go Live!');
    await act(async () => {
      fireEvent.click(room.control());
      await Promise.resolve();
    });
    await waitFor(() => expect(room.control().textContent).toBe('End streaming'));
    expect(screen.queryByTestId('GlowingLiveBadge')).toBeNull();
    act(() => room.streamer().events.onConnected());
    expect(screen.getByTestId('GlowingLiveBadge').textContent).toBe('Live!');

    act(() => room.back.run());
    expect(endSheet()).not.toBeNull();
    expect(room.close).not.toHaveBeenCalled();
  });

  it.each([
    ['the connection is up, though not live', true, 'sheet'],
    ['nothing is live', false, 'close'],
  ] as const)('back before going live when %s: %s', async (_, connected, expected) => {
    const room = await roomView();
    if (connected) act(() => room.streamer().events.onConnected());
    act(() => room.back.run());
    expect(endSheet() !== null).toBe(expected === 'sheet');
    expect(room.close).toHaveBeenCalledTimes(expected === 'close' ? 1 : 0);
  });

  it('closes at once in error, even with the connection up', async () => {
    const room = await roomView();
    room.streamer().failStart = new LiveStreamerError('no');
    act(() => room.streamer().events.onConnected());
    await act(async () => {
      fireEvent.click(room.control());
      await Promise.resolve();
    });
    await waitFor(() => expect(room.control().textContent).toBe('Error occurred.'));
    act(() => room.back.run());
    expect(room.close).toHaveBeenCalledTimes(1);
    expect(endSheet()).toBeNull();
  });

  it('shows the reconnecting badge alone while a lost stream comes back', async () => {
    const room = await roomView();
    await act(async () => {
      fireEvent.click(room.control());
      await Promise.resolve();
    });
    await waitFor(() => expect(room.control().textContent).toBe('End streaming'));
    act(() => room.streamer().events.onConnected());
    let resume!: () => void;
    room.streamer().startStreaming = vi.fn(
      () => new Promise<void>((resolve) => (resume = resolve)),
    );
    act(() => room.connectivity.emit('none'));
    expect(room.control().textContent).toBe('No internet connection.');
    act(() => room.connectivity.emit('wifi'));
    await waitFor(() => expect(screen.queryByTestId('ReconnectingBadge')).not.toBeNull());
    expect(screen.queryByTestId('GlowingLiveBadge')).toBeNull();
    await act(async () => {
      resume();
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.queryByTestId('ReconnectingBadge')).toBeNull());
  });

  it('keeps the spinner and a dead button when the camera was refused', async () => {
    const room = await roomView({ cameraRefused: true });
    await act(() => room.provider.onTapMic());
    expect(screen.queryByTestId('StreamingRoomPreview')).toBeNull();
    expect((room.control() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Mute' }).getAttribute('aria-pressed')).toBe('false');
  });
});
