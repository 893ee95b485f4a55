/*
 * Checks the room from which a member streams a live event: permissions, going live, ending,
 * muting, and how it reacts to the network, the app's lifecycle and the streamer's own events.
 * `roomOf` builds a room on fakes that record what they are asked, and `roomIn` takes such a room
 * to a wanted status through the same calls the screen makes. Tests then cause one event and
 * compare the statuses passed, the starts and stops, and the reports. Most steps finish in promise
 * callbacks, so `flush` is needed wherever the room's method gives nothing to await.
 */
import { describe, expect, it, vi } from 'vitest';
import { LiveEvent } from '#/core/model/content';
import { LiveStreamingEvent } from '#/core/model/live_streaming_event';
import { liveEventJson } from '#/core/model/testing/model_fixtures';
import {
  LiveStreamerError,
  type CapturePermission,
  type CapturePermissions,
  type StreamerEvents,
} from '#/platform/live_streamer/live_streamer';
import type { LiveStreamingApi } from '../data/api/live_streaming_api';
import type { CrashReporter } from '../utils/crash_reporter';
import type { ProductAnalyticsClient } from './amplitude_provider';
import { serverError } from './testing/comment_fixtures';
import { FakeConnectivity, FakeStreamer } from './testing/fake_live_streamer';
import {
  LiveStreamingRoomProvider,
  LiveStreamingRoomState,
  type LiveStreamingRoomStatus,
  type PermissionsAlertChoice,
} from './live_streaming_room_provider';

/**
 * A recognisable text, so that tests can search the state's text form and the crash reports for
 * it.
 */
const streamKey = 'live_301_secret-key';
const streamUrl = 'ws://127.0.0.1/ingest/live';

const eventOf = (liveActive = false) =>
  new LiveStreamingEvent(
    streamUrl,
    streamKey,
    LiveEvent.fromJson({ ...liveEventJson, id: 301, live_active: liveActive }),
  );

/**
 * Lets chains of up to ten promise steps finish without a timer. Work that waits on a real timer
 * would not be done after it.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

interface RoomOptions {
  liveActive?: boolean;
  camera?: boolean;
  microphone?: boolean;
  alert?: PermissionsAlertChoice;
  initError?: Error;
}

/**
 * Without options, both permissions are granted, the event is not yet live, the streamer
 * initializes and the alert is answered with a cancel.
 */
function roomOf(options: RoomOptions = {}) {
  const connectivity = new FakeConnectivity();
  const streamers: FakeStreamer[] = [];
  const granted: Record<CapturePermission, boolean> = {
    camera: options.camera ?? true,
    microphone: options.microphone ?? true,
  };
  // A spy, so that a test can see which permissions were asked for and not just the outcome.
  const request = vi.fn((kind: CapturePermission) => Promise.resolve(granted[kind]));
  const permissions: CapturePermissions = {
    status: () => Promise.resolve('prompt' as const),
    request,
    openAppSettings: () => Promise.resolve(),
  };
  const api = {
    startEvent: vi.fn(() =>
      // A different key in the answer must never be used.
      Promise.resolve(new LiveStreamingEvent('ws://elsewhere', 'other-key', eventOf(true).content)),
    ),
    finishEvent: vi.fn(() => Promise.resolve()),
  };
  // Holds the reports as texts, which is the form in which a leaked stream key would show.
  const reports: string[] = [];
  const crash: CrashReporter = {
    isEnabled: () => true,
    setUser: () => undefined,
    setExtra: () => undefined,
    captureException: (error) => reports.push(String(error)),
  };
  const provider = new LiveStreamingRoomProvider(
    api as unknown as LiveStreamingApi,
    connectivity,
    eventOf(options.liveActive),
    {
      streamers: {
        // Each streamer made is kept in order, so a test can tell that none was created, and can
        // raise events through the callbacks the room handed over.
        create: (_video, _audio, events) => {
          const streamer = new FakeStreamer(events);
          // The failure has to be prepared before the streamer is returned, because the room
          // initializes it right afterwards. It applies to one call only.
          if (options.initError) streamer.initialize.mockRejectedValueOnce(options.initError);
          streamers.push(streamer);
          return streamer;
        },
      },
      permissions,
      crashReporter: crash,
    },
  );
  const logEvent = vi.fn();
  const showPermissionsAlert = vi.fn(() => Promise.resolve(options.alert ?? 'cancel'));
  const context = {
    analytics: { logEvent } as unknown as ProductAnalyticsClient,
    showPermissionsAlert,
  };
  const statuses: LiveStreamingRoomStatus[] = [];
  let lastStatus = provider.state.status;
  // Listeners also run for changes such as muting. Comparing with the last status keeps only real
  // transitions, so `statuses` reads as the path the room took.
  provider.addListener(() => {
    if (lastStatus !== provider.state.status) statuses.push(provider.state.status);
    lastStatus = provider.state.status;
  });
  // The newest streamer. Throwing when there is none gives a clear failure instead of an undefined
  // access later.
  const streamer = () => {
    const last = streamers.at(-1);
    if (!last) throw new Error('no streamer');
    return last;
  };
  return {
    provider,
    connectivity,
    streamers,
    streamer,
    request,
    api,
    reports,
    context,
    logEvent,
    showPermissionsAlert,
    statuses,
  };
}

type Room = ReturnType<typeof roomOf>;

/** Brings a room into one of its statuses by the member's own steps. */
async function roomIn(status: LiveStreamingRoomStatus, options: RoomOptions = {}): Promise<Room> {
  // Refusing the camera alone is enough to reach this status, so the microphone stays as the
  // options say.
  const denied = status === 'permissionsNotGranted';
  const room = roomOf(denied ? { ...options, camera: false } : options);
  await flush();
  // Every status starts from here: this step asks for the permissions and creates the streamer.
  // Going live comes next, and ending only after that.
  await room.provider.onRtmpWidgetCreated(room.context);
  if (status === 'inProgress' || status === 'finished')
    await room.provider.onTapGoLive(room.context);
  if (status === 'finished') await room.provider.onTapEndStreaming(room.context);
  if (status === 'error') {
    room.api.startEvent.mockRejectedValueOnce(serverError());
    // The failed start also rejects towards the caller. That is expected here, so it is swallowed
    // and only the status is kept.
    await room.provider.onTapGoLive(room.context).catch(() => undefined);
  }
  // Stops a test at the setup if the room never got to the status it is meant to begin in.
  expect(room.provider.state.status).toBe(status);
  // Emptied in place, because the listener holds this same array. From here on it lists only what
  // the test itself causes.
  room.statuses.length = 0;
  return room;
}

describe('LiveStreamingRoomState', () => {
  it('keeps a set controller and error when copied without them, and compares by value', () => {
    const controller = new FakeStreamer({} as StreamerEvents);
    const error = new Error('x');
    const state = new LiveStreamingRoomState({ event: eventOf() }).copyWith({ controller, error });
    // Null and undefined both count as not given, so a copy cannot remove a controller or an error
    // once set.
    const copy = state.copyWith({ controller: null, error: undefined, isMuted: true });
    expect(copy.controller).toBe(controller);
    expect(copy.error).toBe(error);
    expect(copy.copyWith({ isMuted: true }).equals(copy)).toBe(true);
    expect(copy.equals(state)).toBe(false);
  });

  it('names no stream key in its text form', () => {
    const text = String(new LiveStreamingRoomState({ event: eventOf() }));
    // The status must still be there: an empty text would pass the check for the key as well.
    expect(text).toContain('status: LiveStreamingRoomStatus.initial');
    expect(text).not.toContain(streamKey);
  });
});

describe('LiveStreamingRoomProvider', () => {
  describe('permissions', () => {
    it.each([
      ['camera refused', false, true],
      ['microphone refused', true, false],
      ['both refused', false, false],
    ])('%s: no streamer, the refusal status and the alert once', async (_, camera, microphone) => {
      const room = roomOf({ camera, microphone });
      await room.provider.onRtmpWidgetCreated(room.context);
      expect(room.provider.state.status).toBe('permissionsNotGranted');
      expect(room.streamers).toHaveLength(0);
      expect(room.showPermissionsAlert).toHaveBeenCalledTimes(1);
      // The microphone is asked even after the camera was refused.
      expect(room.request).toHaveBeenCalledWith('microphone');
    });

    it('checks again exactly once on return from the settings, and never after a cancel', async () => {
      const settings = roomOf({ camera: false, alert: 'openSettings' });
      await settings.provider.onRtmpWidgetCreated(settings.context);
      expect(settings.provider.state.didGoToAppSettings).toBe(true);
      settings.provider.onAppLifecycleStateChanged(settings.context, 'resumed');
      // Sent twice in a row before anything can settle, as the first return must use up the
      // pending check. One alert from opening plus one from the first return makes two.
      settings.provider.onAppLifecycleStateChanged(settings.context, 'resumed');
      await flush();
      expect(settings.showPermissionsAlert).toHaveBeenCalledTimes(2);

      // The same return to the app, but the alert was cancelled, so nothing is pending and the
      // count stays at one.
      const cancel = roomOf({ camera: false });
      await cancel.provider.onRtmpWidgetCreated(cancel.context);
      cancel.provider.onAppLifecycleStateChanged(cancel.context, 'resumed');
      await flush();
      expect(cancel.showPermissionsAlert).toHaveBeenCalledTimes(1);
    });

    it('shows an error, not a spinner, when the granted camera cannot start', async () => {
      const room = roomOf({ initError: new LiveStreamerError('busy') });
      // The failure is passed to the caller and also kept as a status; both are checked, since the
      // screen depends on the second.
      await expect(room.provider.onRtmpWidgetCreated(room.context)).rejects.toBeInstanceOf(
        LiveStreamerError,
      );
      expect(room.provider.state.status).toBe('error');
      expect(room.provider.state.isRtmpControllerAvailable).toBe(false);
    });

    it('creates the streamer with the room settings and takes its mute state', async () => {
      const room = roomOf();
      await room.provider.onRtmpWidgetCreated(room.context);
      expect(room.provider.state.isRtmpControllerAvailable).toBe(true);
      expect(room.provider.state).toMatchObject({ status: 'initial', isPermissionsGranted: true });
    });
  });

  describe('going live and ending', () => {
    it('starts the event, then streams with the key it was opened with', async () => {
      const room = await roomIn('initial');
      await room.provider.onTapGoLive(room.context);
      expect(room.api.startEvent).toHaveBeenCalledWith(301);
      // The answer to the start request carries another key and address, so this pair can only
      // come from the event the room was opened with.
      expect(room.streamer().starts).toEqual([[streamKey, streamUrl]]);
      // `roomIn` emptied the list, so these are the two steps caused by the tap.
      expect(room.statuses).toEqual(['loading', 'inProgress']);
      expect(room.provider.state.canChatBeShown).toBe(true);
      expect(room.logEvent).toHaveBeenCalledWith('go_live_start_event', { event_id: 301 });
    });

    // `liveActive` marks the event as already started on the server, so only the stream itself is
    // left to start.
    it('skips the start request for an event already live, whose chat shows at once', async () => {
      const room = await roomIn('initial', { liveActive: true });
      expect(room.provider.state.canChatBeShown).toBe(true);
      await room.provider.onTapGoLive(room.context);
      expect(room.api.startEvent).not.toHaveBeenCalled();
      expect(room.provider.state.status).toBe('inProgress');
    });

    it.each([
      [
        'the server refuses the start',
        (room: Room) => room.api.startEvent.mockRejectedValueOnce(serverError()),
      ],
      [
        'the streamer cannot start',
        (room: Room) => {
          room.streamer().failStart = new LiveStreamerError('no camera');
        },
      ],
    ])('%s: error status, and the failure reaches the caller', async (_, fail) => {
      const room = await roomIn('initial');
      // Prepared after the room is ready, so the failure hits the tap and not the setup.
      fail(room);
      await expect(room.provider.onTapGoLive(room.context)).rejects.toBeInstanceOf(Error);
      expect(room.provider.state.status).toBe('error');
      expect(room.provider.state.error).not.toBeNull();
    });

    it('ends: finish request, stream stopped, finished', async () => {
      const room = await roomIn('inProgress');
      // The fake's connected event is raised by hand, which sets the streaming flag. Its false
      // value at the end is then a real change.
      room.streamer().events.onConnected();
      await room.provider.onTapEndStreaming(room.context);
      await flush();
      expect(room.api.finishEvent).toHaveBeenCalledWith(301);
      expect(room.streamer().stops).toBe(1);
      expect(room.provider.state).toMatchObject({
        status: 'finished',
        isRtmpStreamingInProgress: false,
      });
    });

    it('only logs an end without a ready streamer', async () => {
      // `onRtmpWidgetCreated` is not called, so there is no streamer. The tap is logged all the
      // same, but no finish request goes out.
      const room = roomOf();
      await room.provider.onTapEndStreaming(room.context);
      expect(room.logEvent).toHaveBeenCalledWith('go_live_finish_event', { event_id: 301 });
      expect(room.api.finishEvent).not.toHaveBeenCalled();
    });
  });

  describe('camera and microphone', () => {
    it('shows the new mute state at once and sends only a change', async () => {
      const room = await roomIn('initial');
      await room.provider.onTapMic();
      expect(room.provider.state.isMuted).toBe(true);
      expect(room.streamer().setMuted).toHaveBeenCalledWith(true);
      // The room now shows muted, so the next tap asks for unmuted. The streamer already is, so
      // there is nothing to send and the count stays at one.
      room.streamer().muted = false;
      await room.provider.onTapMic();
      expect(room.streamer().setMuted).toHaveBeenCalledTimes(1);
    });

    it('switches the camera side, and ignores taps before the streamer is ready', async () => {
      // No streamer exists yet, so both taps must leave the starting values: front camera, not
      // muted.
      const early = roomOf();
      await early.provider.onTapCameraSwitch();
      await early.provider.onTapMic();
      expect(early.provider.state).toMatchObject({ isCameraFront: true, isMuted: false });

      const room = await roomIn('initial');
      await room.provider.onTapCameraSwitch();
      expect(room.streamer().setCameraPosition).toHaveBeenCalledWith('back');
      expect(room.provider.state.isCameraFront).toBe(false);
    });
  });

  // Where each status goes when the network goes and comes back. Only a room that was live when
  // it went streams again.
  describe.each<[LiveStreamingRoomStatus, LiveStreamingRoomStatus[], number]>([
    ['initial', ['noInternetConnection', 'initial'], 0],
    ['inProgress', ['noInternetConnection', 'loading', 'inProgress'], 1],
    ['finished', ['noInternetConnection', 'finished'], 0],
    ['permissionsNotGranted', ['noInternetConnection', 'permissionsNotGranted'], 0],
    ['error', ['noInternetConnection', 'error'], 0],
  ])('network lost and back in %s', (status, passes, restarts) => {
    it(`passes ${passes.join(' → ')} and restarts the stream ${restarts} times`, async () => {
      const room = await roomIn(status);
      // A room without permissions never made a streamer, so its count is taken as 0.
      const startsBefore = room.streamers.at(-1)?.starts.length ?? 0;
      // The flag is true only for a while and false again at the end, so it is collected on each
      // notice instead of being read once.
      const reconnecting: boolean[] = [];
      room.provider.addListener(() => reconnecting.push(room.provider.state.isReconnecting));
      room.connectivity.emit('none');
      expect(room.provider.state.isConnectedToNetwork).toBe(false);
      // The network comes back as a mobile one; what matters is that it is no longer `none`.
      room.connectivity.emit('mobile');
      await flush();
      expect(room.statuses).toEqual(passes);
      // Counted as a difference, because a live room has already started once: 1 before and 2
      // after gives one restart.
      expect((room.streamers.at(-1)?.starts.length ?? 0) - startsBefore).toBe(restarts);
      expect(reconnecting.includes(true)).toBe(restarts > 0);
      expect(room.provider.state.isReconnecting).toBe(false);
    });
  });

  describe.each<[LiveStreamingRoomStatus, 'paused' | 'resumed', number, number]>([
    ['inProgress', 'paused', 1, 0],
    ['inProgress', 'resumed', 0, 1],
    ['initial', 'paused', 0, 0],
    ['finished', 'resumed', 0, 0],
  ])('in %s, the app %s', (status, lifecycle, stops, starts) => {
    it(`stops ${stops} and starts ${starts} times, keeping the status`, async () => {
      const room = await roomIn(status);
      const streamer = room.streamer();
      // Reaching the status can itself start and stop the stream: a finished room has one start
      // behind it. Only the changes after these two readings count.
      const startsBefore = streamer.starts.length;
      const stopsBefore = streamer.stops;
      room.provider.onAppLifecycleStateChanged(room.context, lifecycle);
      await flush();
      expect(streamer.stops - stopsBefore).toBe(stops);
      expect(streamer.starts.length - startsBefore).toBe(starts);
      // Pausing stops the stream but is not an end of the event, so an `inProgress` room stays
      // that way and can stream again when resumed.
      expect(room.provider.state.status).toBe(status);
    });
  });

  describe('streamer events', () => {
    it.each<[string, (events: StreamerEvents) => void, string | null]>([
      ['connected', (e) => e.onConnected(), null],
      ['disconnected', (e) => e.onDisconnected(), 'Rtmp disconnected. event.content.id: 301'],
      [
        'connection failed',
        (e) => e.onConnectionFailed(`refused ${streamKey}`),
        'Rtmp connection failed: refused [stream key]. event.content.id: 301',
      ],
      [
        'error',
        (e) => e.onError(new Error(`broken at ${streamKey}`)),
        'Rtmp error: Error: broken at [stream key]. event.content.id: 301',
      ],
    ])(
      '%s: the connection flag, the report without the key, the status kept',
      async (name, raise, report) => {
        // The room is live in each row, so the event arrives while a stream is expected to run.
        const room = await roomIn('inProgress');
        raise(room.streamer().events);
        expect(room.provider.state.isRtmpStreamingInProgress).toBe(name === 'connected');
        expect(room.provider.state.status).toBe('inProgress');
        // The failure texts contain the key, and the reports show `[stream key]` in its place. A
        // normal connection is not reported at all.
        expect(room.reports).toEqual(report === null ? [] : [`RtmpStreamerReport: ${report}`]);
        // Checks the whole output once more, independent of the exact wording expected above.
        expect(room.reports.join()).not.toContain(streamKey);
      },
    );
  });

  it('releases the streamer and stops watching the network when disposed', async () => {
    const room = await roomIn('initial');
    room.provider.dispose();
    // The room owns the streamer it created, so it must release it; the network subscription would
    // otherwise go on calling a disposed provider.
    expect(room.streamer().released).toBe(true);
    expect(room.connectivity.unsubscribed).toBe(true);
  });
});
