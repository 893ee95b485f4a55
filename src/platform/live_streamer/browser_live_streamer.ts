/*
 * Captures camera and microphone, records them in chunks and sends these over a WebSocket to a
 * relay; a separate class answers and requests the capture permissions. initialize must succeed
 * before startStreaming, which opens the socket, announces the stream key and records only once
 * the relay answers connected. A Session ties one socket to its recorder, and its flags, together
 * with the streamer's current session, tell a lost connection from a deliberate stop. Camera,
 * recorder and socket come through an injected environment, so tests can replace them.
 */
import {
  LiveStreamerError,
  type CameraPosition,
  type CapturePermission,
  type CapturePermissions,
  type CapturePermissionState,
  type LiveStreamerController,
  type LiveStreamerFactory,
  type StreamerAudioConfig,
  type StreamerEvents,
  type StreamerVideoConfig,
} from './live_streamer';

/** How often the recorder hands over a chunk, in milliseconds. */
const chunkMs = 500;

/**
 * In order of preference: record takes the first type the browser supports. If none is, no type is
 * passed and the recorder picks its own container.
 */
const containerTypes = [
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
] as const;

/** What the relay answers on the socket. */
interface RelayMessage {
  readonly event?: string;
  readonly message?: string;
}

/**
 * Binary data, broken JSON, and JSON that is null or a bare number or string all become an empty
 * message. That matches neither connected nor failed, so the socket listener ignores it.
 */
function relayMessageOf(data: unknown): RelayMessage {
  if (typeof data !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(data);
    return typeof parsed === 'object' && parsed !== null ? parsed : {};
  } catch {
    return {};
  }
}

export interface BrowserStreamerEnvironment {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(type: string): boolean;
  openSocket(url: string): WebSocket;
}

const browserEnvironment = (): BrowserStreamerEnvironment => ({
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  createRecorder: (stream, options) => new MediaRecorder(stream, options),
  isTypeSupported: (type) =>
    typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type),
  openSocket: (url) => new WebSocket(url),
});

/** One connection to the relay and the recorder feeding it. */
interface Session {
  readonly socket: WebSocket;
  /**
   * Null until the relay accepts the stream; each call of record puts a new recorder here.
   */
  recorder: MediaRecorder | null;
  /**
   * True from the relay's connected answer until the socket closes.
   */
  connected: boolean;
  /**
   * Set by a refused start, a close before the answer, or endSession. It is never cleared, so a
   * new start needs a new Session.
   */
  ended: boolean;
}

/**
 * The camera by `getUserMedia`, recorded by `MediaRecorder` in chunks that go over a WebSocket to
 * the ingest relay. The stream key is sent inside the socket, never in its address, so it shows
 * in no log of addresses.
 */
export class BrowserLiveStreamer implements LiveStreamerController {
  private stream: MediaStream | null = null;
  /**
   * Kept apart from the tracks so that capture can apply it to a stream opened later.
   */
  private muted = false;
  private position: CameraPosition = 'front';
  private session: Session | null = null;
  private readonly previewListeners = new Set<() => void>();
  private initialized = false;
  /**
   * Set by release and never cleared: a later initialize stops what it captured and leaves the
   * streamer uninitialized.
   */
  private released = false;

  constructor(
    private readonly video: StreamerVideoConfig,
    private readonly audio: StreamerAudioConfig,
    private readonly events: StreamerEvents,
    private readonly env: BrowserStreamerEnvironment = browserEnvironment(),
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  get preview(): MediaStream | null {
    return this.stream;
  }

  onPreviewChanged(listener: () => void): () => void {
    this.previewListeners.add(listener);
    return () => this.previewListeners.delete(listener);
  }

  async initialize(): Promise<void> {
    const stream = await this.capture(this.position);
    // release may have run while the capture was pending. Nothing else holds this stream, so its
    // tracks must be stopped here or the camera would stay on.
    if (this.released) {
      stopTracks(stream);
      return;
    }
    this.replaceStream(stream);
    this.initialized = true;
  }

  isMuted(): Promise<boolean> {
    return Promise.resolve(this.muted);
  }

  setMuted(muted: boolean): Promise<void> {
    this.muted = muted;
    // A disabled track gives silence instead of ending, so recording carries on and unmuting needs
    // no new capture.
    for (const track of this.stream?.getAudioTracks() ?? []) track.enabled = !muted;
    return Promise.resolve();
  }

  getCameraPosition(): Promise<CameraPosition> {
    return Promise.resolve(this.position);
  }

  async setCameraPosition(position: CameraPosition): Promise<void> {
    if (position === this.position) return;
    // The new camera is captured before anything changes, so a failed capture rejects here with
    // the position, the stream and the preview as they were.
    const stream = await this.capture(position);
    if (this.released) {
      stopTracks(stream);
      return;
    }
    this.position = position;
    const old = this.stream;
    this.replaceStream(stream);
    if (old) stopTracks(old);
    // A recorder cannot change its tracks: the relay starts a new part with the new recorder.
    const session = this.session;
    if (session?.connected && !session.ended) {
      session.recorder?.stop();
      session.socket.send(JSON.stringify({ type: 'segment' }));
      // record reads this.stream, so it has to come after replaceStream for the new recorder to
      // get the new camera.
      this.record(session);
    }
  }

  startStreaming(streamKey: string, serverUrl: string): Promise<void> {
    if (!this.stream) return Promise.reject(new LiveStreamerError('The camera is not ready'));
    // Only one session is current at a time. endSession also clears this.session, so the earlier
    // socket's close event is not reported as a disconnect.
    this.endSession();
    let socket: WebSocket;
    // The WebSocket constructor throws at once on a malformed address, which becomes a rejection
    // here. An unreachable server shows up later, as a close event.
    try {
      socket = this.env.openSocket(serverUrl);
    } catch {
      return Promise.reject(new LiveStreamerError('The stream address is not valid'));
    }
    socket.binaryType = 'arraybuffer';
    const session: Session = { socket, recorder: null, connected: false, ended: false };
    this.session = session;
    return new Promise<void>((resolve, reject) => {
      // Marks the start as decided. The close listener reads it to tell a connection that was
      // never accepted from one that dropped later.
      let settled = false;
      const settle = (error: Error | null) => {
        if (settled) return;
        settled = true;
        if (error) reject(error);
        else resolve();
      };
      socket.addEventListener('open', () => {
        socket.send(JSON.stringify({ type: 'publish', stream_key: streamKey }));
      });
      socket.addEventListener('message', (message) => {
        const answer = relayMessageOf(message.data);
        // A connected answer that arrives after endSession is ignored, so no recorder starts for a
        // stopped session.
        if (answer.event === 'connected' && !session.ended) {
          session.connected = true;
          this.record(session);
          this.events.onConnected();
          settle(null);
        } else if (answer.event === 'failed') {
          const text = answer.message ?? 'refused';
          session.ended = true;
          this.events.onConnectionFailed(text);
          settle(new LiveStreamerError(text));
        }
      });
      socket.addEventListener('close', () => {
        const wasConnected = session.connected;
        session.connected = false;
        session.recorder?.stop();
        if (!settled) {
          session.ended = true;
          this.events.onConnectionFailed('the ingest could not be reached');
          settle(new LiveStreamerError('the ingest could not be reached'));
          return;
        }
        // A deliberate stop has already cleared this.session, and a new start has replaced it, so
        // only the loss of the current session is reported.
        if (wasConnected && this.session === session) this.events.onDisconnected();
      });
    });
  }

  isStreaming(): Promise<boolean> {
    const session = this.session;
    return Promise.resolve(session !== null && !session.ended && session.connected);
  }

  stopStreaming(): Promise<void> {
    this.endSession();
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.released = true;
    this.endSession();
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.initialized = false;
    this.notifyPreview();
    return Promise.resolve();
  }

  /**
   * The ideal values are preferences: a camera without 1280 by 720 still gives a size it has
   * instead of failing. The new audio tracks take over the current mute state, and any failure is
   * rethrown as a LiveStreamerError with the same message.
   */
  private capture(position: CameraPosition): Promise<MediaStream> {
    const { video, audio } = this;
    return this.env
      .getUserMedia({
        video: {
          width: { ideal: video.width },
          height: { ideal: video.height },
          frameRate: { ideal: video.fps },
          facingMode: position === 'front' ? 'user' : 'environment',
        },
        audio: {
          echoCancellation: audio.echoCancellation,
          noiseSuppression: audio.noiseSuppression,
          sampleRate: audio.sampleRate,
          channelCount: audio.channels,
        },
      })
      .then((stream) => {
        for (const track of stream.getAudioTracks()) track.enabled = !this.muted;
        return stream;
      })
      .catch((error: unknown) => {
        throw new LiveStreamerError(error instanceof Error ? error.message : String(error));
      });
  }

  private record(session: Session): void {
    const stream = this.stream;
    if (!stream) return;
    const mimeType = containerTypes.find((type) => this.env.isTypeSupported(type));
    const recorder = this.env.createRecorder(stream, {
      ...(mimeType ? { mimeType } : {}),
      videoBitsPerSecond: this.video.bitrate,
      audioBitsPerSecond: this.audio.bitrate,
    });
    session.recorder = recorder;
    recorder.addEventListener('dataavailable', (event: BlobEvent) => {
      if (event.data.size === 0) return;
      void event.data.arrayBuffer().then((bytes) => {
        // The bytes are read asynchronously and the socket may have closed meanwhile; such a late
        // chunk is dropped.
        if (session.socket.readyState === WebSocket.OPEN) session.socket.send(bytes);
      });
    });
    recorder.addEventListener('error', () => {
      this.events.onError(new LiveStreamerError('The recorder stopped'));
    });
    // With 500 ms the recorder hands over about two chunks a second; without an interval it would
    // hold everything back until it stopped.
    recorder.start(chunkMs);
  }

  /** Stops the recorder, lets its last chunk go, then closes the socket. */
  private endSession(): void {
    const session = this.session;
    // Cleared before anything closes, so isStreaming answers false at once and the coming close
    // event does not count as a drop.
    this.session = null;
    if (!session || session.ended) {
      // Up to OPEN means connecting (0) or open (1). A refused session can arrive here with its
      // socket still open, and it is closed without an end message.
      if (session && session.socket.readyState <= WebSocket.OPEN) session.socket.close();
      return;
    }
    session.ended = true;
    const recorder = session.recorder;
    const close = () => {
      // The last chunk's bytes are read asynchronously: let them go before the end message.
      setTimeout(() => {
        if (session.socket.readyState === WebSocket.OPEN) {
          session.socket.send(JSON.stringify({ type: 'end' }));
        }
        session.socket.close();
      }, 0);
    };
    if (recorder && recorder.state !== 'inactive') {
      // MediaRecorder fires its last dataavailable before stop, so the final chunk is handed over
      // before the closing begins.
      recorder.addEventListener('stop', close, { once: true });
      recorder.stop();
    } else {
      close();
    }
  }

  private replaceStream(stream: MediaStream): void {
    this.stream = stream;
    this.notifyPreview();
  }

  private notifyPreview(): void {
    // Loops over a copy, so a listener added during the calls waits for the next change.
    for (const listener of [...this.previewListeners]) listener();
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export const browserLiveStreamerFactory: LiveStreamerFactory = {
  create: (video, audio, events) => new BrowserLiveStreamer(video, audio, events),
};

interface PermissionsLike {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

/**
 * Camera and microphone permissions from the Permissions API; asking means one short capture of
 * the device alone. A browser has no settings page an app may open, so that step leaves the
 * member where they are.
 */
export class BrowserCapturePermissions implements CapturePermissions {
  constructor(
    private readonly permissions: PermissionsLike | null = typeof navigator !== 'undefined'
      ? (navigator.permissions ?? null)
      : null,
    private readonly getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream> = (c) =>
      navigator.mediaDevices.getUserMedia(c),
  ) {}

  /**
   * A missing Permissions API, a query that fails and any state other than granted or denied all
   * read as prompt, so the caller can still ask.
   */
  async status(permission: CapturePermission): Promise<CapturePermissionState> {
    try {
      const answer = await this.permissions?.query({ name: permission });
      const state = answer?.state;
      return state === 'granted' || state === 'denied' ? state : 'prompt';
    } catch {
      return 'prompt';
    }
  }

  /**
   * Opens only the device asked for and stops it at once, since just the grant matters. Any
   * failure answers false, a missing device as much as a refusal.
   */
  async request(permission: CapturePermission): Promise<boolean> {
    try {
      const stream = await this.getUserMedia(
        permission === 'camera' ? { video: true } : { audio: true },
      );
      stopTracks(stream);
      return true;
    } catch {
      return false;
    }
  }

  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }
}
