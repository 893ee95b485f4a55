/*
 * Drives one live streaming room through capture permissions, the streamer controller, the
 * server's start and finish of the event, and the loss and return of the network. The state is
 * immutable: `update` copies it, and the private setter keeps the copy and tells the listeners
 * when a field differs. Going live takes two steps in order, the server call and then the stream
 * itself, and the second needs the controller that `onRtmpWidgetCreated` stores once the device is
 * initialised. Streamer callbacks, lifecycle changes and connectivity events can arrive between
 * those steps and write to the same state.
 */
import { ChangeNotifier } from '#/lib/change_notifier';
import { ApiException } from '#/core/data/api/api_exception';
import { LiveEvent } from '#/core/model/content';
import { equalsBy } from '#/core/model/json';
import type { LiveStreamingEvent } from '#/core/model/live_streaming_event';
import type { AppLifecycleState } from '#/platform/app_lifecycle';
import { ConnectivityResult, type Connectivity } from '#/platform/connectivity';
import {
  LiveStreamerError,
  type CapturePermissions,
  type LiveStreamerController,
  type LiveStreamerFactory,
} from '#/platform/live_streamer/live_streamer';
import type { LiveStreamingApi } from '../data/api/live_streaming_api';
import type { ProductAnalyticsClient } from './amplitude_provider';
import { crashReporter, type CrashReporter } from '../utils/crash_reporter';

export const LiveStreamingRoomStatus = {
  initial: 'initial',
  loading: 'loading',
  inProgress: 'inProgress',
  finished: 'finished',
  noInternetConnection: 'noInternetConnection',
  permissionsNotGranted: 'permissionsNotGranted',
  error: 'error',
} as const;
export type LiveStreamingRoomStatus =
  (typeof LiveStreamingRoomStatus)[keyof typeof LiveStreamingRoomStatus];

type StateFields = {
  readonly event: LiveStreamingEvent;
  readonly status: LiveStreamingRoomStatus;
  readonly controller: LiveStreamerController | null;
  readonly isRtmpStreamingInProgress: boolean;
  readonly isMuted: boolean;
  readonly isCameraFront: boolean;
  readonly isConnectedToNetwork: boolean;
  readonly isReconnecting: boolean;
  readonly isPermissionsGranted: boolean;
  readonly didGoToAppSettings: boolean;
  readonly canChatBeShown: boolean;
  readonly error: unknown;
};

/** The streaming room's whole state at one moment. */
export class LiveStreamingRoomState implements StateFields {
  readonly event: LiveStreamingEvent;
  readonly status: LiveStreamingRoomStatus;
  readonly controller: LiveStreamerController | null;
  readonly isRtmpStreamingInProgress: boolean;
  readonly isMuted: boolean;
  readonly isCameraFront: boolean;
  readonly isConnectedToNetwork: boolean;
  readonly isReconnecting: boolean;
  readonly isPermissionsGranted: boolean;
  readonly didGoToAppSettings: boolean;
  readonly canChatBeShown: boolean;
  readonly error: unknown;

  /**
   * The event is the one required field. Until the first connectivity answer the room counts as
   * offline, though its status is still 'initial'.
   */
  constructor(fields: Pick<StateFields, 'event'> & Partial<StateFields>) {
    this.event = fields.event;
    this.status = fields.status ?? 'initial';
    this.controller = fields.controller ?? null;
    this.isRtmpStreamingInProgress = fields.isRtmpStreamingInProgress ?? false;
    this.isMuted = fields.isMuted ?? false;
    this.isCameraFront = fields.isCameraFront ?? true;
    this.isConnectedToNetwork = fields.isConnectedToNetwork ?? false;
    this.isReconnecting = fields.isReconnecting ?? false;
    this.isPermissionsGranted = fields.isPermissionsGranted ?? false;
    this.didGoToAppSettings = fields.didGoToAppSettings ?? false;
    this.canChatBeShown = fields.canChatBeShown ?? false;
    this.error = fields.error ?? null;
  }

  /** An absent field keeps its value, so the controller and the error are never cleared. */
  copyWith(fields: Partial<StateFields>): LiveStreamingRoomState {
    // Null is dropped as well as undefined, while false passes: `copyWith({ isMuted: false, error:
    // null })` changes `isMuted` alone. Without the filter, an explicit undefined would overwrite
    // the copied field in the spread below and the constructor would fall back to its default.
    const kept = Object.fromEntries(
      Object.entries(fields).filter(([, value]) => value !== undefined && value !== null),
    );
    return new LiveStreamingRoomState({ ...this, ...kept });
  }

  /**
   * Asks the controller at each read instead of storing a flag, so a change inside the controller
   * notifies no listener by itself. No controller reads as false.
   */
  get isRtmpControllerAvailable(): boolean {
    return this.controller?.isInitialized === true;
  }

  /**
   * A field added to `StateFields` must be listed here too. The provider's setter drops a state
   * that equals the current one, so a change in an unlisted field alone would be neither kept nor
   * told.
   */
  private static readonly eq = equalsBy<LiveStreamingRoomState>(
    'event',
    'status',
    'controller',
    'isRtmpStreamingInProgress',
    'isMuted',
    'isCameraFront',
    'isConnectedToNetwork',
    'isReconnecting',
    'isPermissionsGranted',
    'didGoToAppSettings',
    'canChatBeShown',
    'error',
  );

  equals(other: unknown): boolean {
    return LiveStreamingRoomState.eq(this, other);
  }

  /** For logs: never the stream key. */
  toString(): string {
    const { content } = this.event;
    return (
      `LiveStreamingRoomState{event: ${content.id}: ${content.title}, ` +
      `status: LiveStreamingRoomStatus.${this.status}, ` +
      `isRtmpStreamingInProgress: ${String(this.isRtmpStreamingInProgress)}, }`
    );
  }
}

/** A streamer problem reported to the crash reporter, with the stack where it was heard. */
export class RtmpStreamerReport extends Error {
  override readonly name = 'RtmpStreamerReport';
}

export type PermissionsAlertChoice = 'openSettings' | 'cancel';

/** What the room's operations need from the screen that calls them. */
export interface RoomContext {
  /**
   * With null the room works as usual and its analytics events are skipped.
   */
  readonly analytics: ProductAnalyticsClient | null;
  /** Shows the permissions alert; answers the member's choice. */
  showPermissionsAlert(): Promise<PermissionsAlertChoice>;
}

export interface LiveStreamingRoomDependencies {
  readonly streamers: LiveStreamerFactory;
  readonly permissions: CapturePermissions;
  readonly crashReporter?: CrashReporter;
}

export const streamerVideo = { width: 1280, height: 720, fps: 30, bitrate: 2_000_000 } as const;
export const streamerAudio = {
  bitrate: 128_000,
  channels: 2,
  sampleRate: 44_100,
  echoCancellation: true,
  noiseSuppression: true,
} as const;

/** Server refusals and device failures become the room's error; programming faults do not. */
function isRecordedFailure(error: unknown): boolean {
  // The callers rethrow the error whatever the answer here, so this decides what the room's state
  // records, not whether the caller hears of the failure.
  return error instanceof ApiException || error instanceof LiveStreamerError;
}

/** The state holder of one streaming room, from permissions to the end of the stream. */
export class LiveStreamingRoomProvider extends ChangeNotifier {
  private current: LiveStreamingRoomState;
  private readonly stopConnectivity: () => void;
  private readonly crash: CrashReporter;
  /** Whether the room was live when the network went; only such a room streams when it is back. */
  private liveWhenLost = false;
  private statusBeforeLoss: LiveStreamingRoomStatus = 'initial';

  constructor(
    private readonly api: LiveStreamingApi,
    connectivity: Connectivity,
    event: LiveStreamingEvent,
    private readonly dependencies: LiveStreamingRoomDependencies,
  ) {
    super();
    this.crash = dependencies.crashReporter ?? crashReporter();
    // Assigned directly because the setter compares the new state with a current one, which does
    // not exist yet. It must also precede the subscription below, whose handler reads it.
    this.current = new LiveStreamingRoomState({ event });
    // The subscription below tells of changes, so the starting value is asked for separately. If
    // that check fails, `isConnectedToNetwork` stays false until a change is heard.
    void connectivity.checkConnectivity().then(
      (result) => this.onConnectivityChanged(result),
      () => undefined,
    );
    this.stopConnectivity = connectivity.onConnectivityChanged(
      (result) => void this.onConnectivityChanged(result),
    );
    // An event that is already live when the room opens has its chat at once; for the others
    // `startEvent` turns it on.
    if (this.liveEvent?.liveActive === true)
      this.state = this.current.copyWith({ canChatBeShown: true });
  }

  get state(): LiveStreamingRoomState {
    return this.current;
  }

  /**
   * The single gate for changes after construction. Answers and callbacks that arrive after
   * disposal end here without effect, which is why most methods can update after an await without
   * checking first.
   */
  private set state(next: LiveStreamingRoomState) {
    if (this.isDisposed || next.equals(this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  private update(fields: Partial<StateFields>): void {
    this.state = this.current.copyWith(fields);
  }

  private get liveEvent(): LiveEvent | null {
    const content = this.current.event.content;
    return content instanceof LiveEvent ? content : null;
  }

  private get contentId(): number {
    return this.current.event.content.id;
  }

  /**
   * Runs again from `onAppLifecycleStateChanged` when the member returns from the app settings.
   * The controller enters the state as the last step, so the camera, microphone and end actions do
   * nothing before that.
   */
  async onRtmpWidgetCreated(context: RoomContext): Promise<void> {
    const granted = await this.checkPermissions();
    // The permission prompts can outlast the room; going on would create a controller for a room
    // that is already gone.
    if (this.isDisposed) return;
    if (!granted) {
      this.update({ status: 'permissionsNotGranted' });
      await this.showPermissionsAlert(context);
      return;
    }
    // Replaces the 'permissionsNotGranted' that an earlier refusal may have left.
    this.update({ isPermissionsGranted: true, status: 'initial' });
    const controller = this.dependencies.streamers.create(streamerVideo, streamerAudio, {
      // `isRtmpStreamingInProgress` becomes true here and nowhere else. It follows the connection,
      // while the status 'inProgress' is set by `startRtmp` once `startStreaming` resolves, so the
      // two can differ for a while.
      onConnected: () => this.update({ isRtmpStreamingInProgress: true }),
      onDisconnected: () => {
        this.update({ isRtmpStreamingInProgress: false });
        this.report(`Rtmp disconnected. event.content.id: ${this.contentId}`);
      },
      onConnectionFailed: (message) => {
        this.update({ isRtmpStreamingInProgress: false });
        this.report(`Rtmp connection failed: ${message}. event.content.id: ${this.contentId}`);
      },
      // Records the error but leaves the status alone, unlike a failure caught while starting or
      // finishing, which also moves the room to 'error'.
      onError: (error) => {
        this.update({ isRtmpStreamingInProgress: false, error });
        this.report(`Rtmp error: ${String(error)}. event.content.id: ${this.contentId}`);
      },
    });
    try {
      await controller.initialize();
    } catch (error) {
      // No camera after all (busy, unplugged): say so rather than wait for ever.
      if (isRecordedFailure(error)) this.update({ status: 'error', error });
      throw error;
    }
    // `dispose` releases the controller it finds in the state. This one is not there yet, so a
    // room disposed during initialisation has to release it here.
    if (this.isDisposed) {
      void controller.release();
      return;
    }
    // The device's own mute setting is read, so the state does not merely assume the default of
    // false.
    const isMuted = await controller.isMuted();
    this.update({ controller, isMuted });
  }

  /**
   * The server call is skipped when the event is already live, and just the stream starts. When
   * `startEvent` fails, its error leaves this method before `startRtmp` is reached.
   */
  async onTapGoLive(context: RoomContext): Promise<void> {
    context.analytics?.logEvent('go_live_start_event', { event_id: this.contentId });
    if (this.liveEvent?.liveActive !== true) await this.startEvent();
    await this.startRtmp();
  }

  async onTapEndStreaming(context: RoomContext): Promise<void> {
    context.analytics?.logEvent('go_live_finish_event', { event_id: this.contentId });
    if (!this.current.isRtmpControllerAvailable) return;
    try {
      this.update({ status: 'loading' });
      await this.api.finishEvent(this.contentId);
      // Not awaited: the room shows 'finished' as soon as the server has accepted the end, without
      // waiting for the streamer. The next line clears the streaming flag for the same reason,
      // ahead of any `onDisconnected`.
      void this.stopRtmp();
      this.update({ status: 'finished', isRtmpStreamingInProgress: false });
    } catch (error) {
      if (isRecordedFailure(error)) this.update({ status: 'error', error });
      // The local stream is stopped even when the server call failed, so the camera does not go on
      // sending from a room that shows an error.
      void this.stopRtmp();
      throw error;
    }
  }

  async onTapCameraSwitch(): Promise<void> {
    const { controller } = this.current;
    if (!this.current.isRtmpControllerAvailable || !controller) return;
    const isCameraFront = !this.current.isCameraFront;
    // The state turns before the device is asked, so the screen follows the tap at once and a
    // second tap starts from the new value.
    this.update({ isCameraFront });
    const position = await controller.getCameraPosition();
    // The device is touched when it disagrees with the wanted side. Going from front to back,
    // `isCameraFront` is false: a device at 'front' gives false !== true and is set to 'back',
    // while one already at 'back' gives false !== false and is left alone.
    if (isCameraFront !== (position === 'front')) {
      await controller.setCameraPosition(isCameraFront ? 'front' : 'back');
    }
  }

  async onTapMic(): Promise<void> {
    const { controller } = this.current;
    if (!this.current.isRtmpControllerAvailable || !controller) return;
    const isMuted = !this.current.isMuted;
    this.update({ isMuted });
    // Sets a definite value instead of toggling, so a device that already has the wanted setting
    // is not flipped away from it.
    if ((await controller.isMuted()) !== isMuted) await controller.setMuted(isMuted);
  }

  onAppLifecycleStateChanged(context: RoomContext, lifecycle: AppLifecycleState): void {
    const state = this.current;
    if (lifecycle === 'resumed' && !state.isPermissionsGranted && state.didGoToAppSettings) {
      // Cleared before the permission check runs again, so a later resume does not repeat it
      // unless the member is sent to the settings once more.
      this.update({ didGoToAppSettings: false });
      void this.onRtmpWidgetCreated(context);
      return;
    }
    // Leaving the foreground stops the stream but keeps the status 'inProgress', and that is how
    // the next resume knows to start it again. A room that is finished, loading or offline is left
    // as it is.
    if (!state.isRtmpControllerAvailable || state.status !== 'inProgress') return;
    // There is no caller to take the rejection; a server or device failure is already in the state
    // by then.
    if (lifecycle === 'resumed') void this.startRtmp().catch(() => undefined);
    else void this.stopRtmp();
  }

  override dispose(): void {
    this.stopConnectivity();
    void this.current.controller?.release();
    super.dispose();
  }

  /**
   * Asks the system for a permission just when its status is not 'granted' yet, one kind after the
   * other. Both are needed: a refused camera with a granted microphone gives false.
   */
  private async checkPermissions(): Promise<boolean> {
    const { permissions } = this.dependencies;
    const ask = async (kind: 'camera' | 'microphone') =>
      (await permissions.status(kind)) === 'granted' || (await permissions.request(kind));
    const camera = await ask('camera');
    // The microphone is asked even when the camera was refused.
    const microphone = await ask('microphone');
    return camera && microphone;
  }

  private async showPermissionsAlert(context: RoomContext): Promise<void> {
    const choice = await context.showPermissionsAlert();
    if (choice !== 'openSettings' || this.isDisposed) return;
    // Set before the settings open, because the resume that follows looks at this flag to decide
    // whether to check the permissions again.
    this.update({ didGoToAppSettings: true });
    await this.dependencies.permissions.openAppSettings();
  }

  private async startEvent(): Promise<void> {
    // On success the status stays 'loading', and `startRtmp` carries on from there.
    this.update({ status: 'loading' });
    try {
      // The answer is not read: the room keeps the address and key it was opened with.
      await this.api.startEvent(this.contentId);
    } catch (error) {
      if (isRecordedFailure(error)) this.update({ status: 'error', error });
      throw error;
    }
    const live = this.liveEvent;
    if (!live) throw new TypeError('Only a live event can be streamed');
    this.update({ event: this.current.event.copyWith(live.copyWith()), canChatBeShown: true });
  }

  /**
   * Shared by the go-live tap, the return to the foreground and the return of the network.
   */
  private async startRtmp(): Promise<void> {
    this.update({ status: 'loading' });
    try {
      const { controller, event } = this.current;
      if (!controller) {
        // No camera yet to stream: the room leaves loading and waits for the member.
        this.update({ status: 'initial' });
        return;
      }
      await controller.startStreaming(event.streamKey, event.streamUrl);
      this.update({ status: 'inProgress' });
    } catch (error) {
      if (isRecordedFailure(error)) this.update({ status: 'error', error });
      throw error;
    } finally {
      // Runs on success, on failure and on the early return without a controller, so the
      // reconnecting mark does not outlast the attempt.
      this.update({ isReconnecting: false });
    }
  }

  /**
   * Leaves the status to the callers, since a stop in the background must keep 'inProgress' while
   * a stop at the end must not. With no running stream it does nothing.
   */
  private async stopRtmp(): Promise<void> {
    const controller = this.current.controller;
    if (controller && (await controller.isStreaming())) void controller.stopStreaming();
  }

  private async onConnectivityChanged(result: ConnectivityResult): Promise<void> {
    if (this.isDisposed) return;
    // Any result other than none counts as connected, so a change between two kinds of network
    // during a stream does not restart it here.
    const connected = result !== ConnectivityResult.none;
    // Kept before the update below replaces the current state; the branches need the status from
    // before this event.
    const before = this.current;
    this.update({ isConnectedToNetwork: connected });
    if (before.status === 'noInternetConnection' && connected) {
      if (this.liveWhenLost) {
        this.update({ isReconnecting: true });
        await this.startRtmp().catch(() => undefined);
      } else {
        // Not live when the network went: back to where it was, without streaming.
        this.update({ status: this.statusBeforeLoss });
      }
      return;
    }
    // Just the first loss records where the room was. A repeated none must not overwrite that: a
    // room lost while 'inProgress' has `liveWhenLost` true, and a second none finds the status
    // 'noInternetConnection' and leaves it true, so the next connection still restarts the stream.
    if (!connected && before.status !== 'noInternetConnection') {
      // During a reconnection the status is 'loading', so `isReconnecting` is what shows that the
      // room was live if the network goes again.
      this.liveWhenLost = before.status === 'inProgress' || before.isReconnecting;
      // A room lost while 'loading' comes back as 'initial', from where the member can start
      // again; one that was 'finished' comes back as 'finished'.
      this.statusBeforeLoss = before.status === 'loading' ? 'initial' : before.status;
      this.update({ status: 'noInternetConnection' });
    } else if (!connected) {
      this.update({ status: 'noInternetConnection' });
    }
  }

  /** Reports without the stream key, which a streamer's own text might carry. */
  private report(text: string): void {
    const key = this.current.event.streamKey;
    // Split and join replaces each occurrence and takes the key literally, so characters with a
    // meaning in regular expressions need no escaping.
    const safe = key === '' ? text : text.split(key).join('[stream key]');
    this.crash.captureException(new RtmpStreamerReport(safe));
  }
}
