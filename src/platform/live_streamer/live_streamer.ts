/** The camera's side: the member's own (front) or the one facing away (back). */
export type CameraPosition = 'front' | 'back';

export interface StreamerVideoConfig {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly bitrate: number;
}

export interface StreamerAudioConfig {
  readonly bitrate: number;
  readonly channels: number;
  readonly sampleRate: number;
  readonly echoCancellation: boolean;
  readonly noiseSuppression: boolean;
}

/** What the streamer reports about its connection to the ingest. */
export interface StreamerEvents {
  onConnected(): void;
  onDisconnected(): void;
  onConnectionFailed(message: string): void;
  onError(error: Error): void;
}

/** The camera, its preview and the connection that carries it to the ingest. */
export interface LiveStreamerController {
  readonly isInitialized: boolean;
  /** The camera's picture for a preview; null until initialised and after release. */
  readonly preview: MediaStream | null;
  /** Calls the listener when the preview's stream changes; answers the removal. */
  onPreviewChanged(listener: () => void): () => void;
  initialize(): Promise<void>;
  isMuted(): Promise<boolean>;
  setMuted(muted: boolean): Promise<void>;
  getCameraPosition(): Promise<CameraPosition>;
  setCameraPosition(position: CameraPosition): Promise<void>;
  startStreaming(streamKey: string, serverUrl: string): Promise<void>;
  isStreaming(): Promise<boolean>;
  stopStreaming(): Promise<void>;
  release(): Promise<void>;
}

export interface LiveStreamerFactory {
  create(
    video: StreamerVideoConfig,
    audio: StreamerAudioConfig,
    events: StreamerEvents,
  ): LiveStreamerController;
}

export type CapturePermission = 'camera' | 'microphone';
export type CapturePermissionState = 'granted' | 'denied' | 'prompt';

/** The camera and microphone permissions of the page. */
export interface CapturePermissions {
  status(permission: CapturePermission): Promise<CapturePermissionState>;
  /** Asks the member; answers whether it was granted. */
  request(permission: CapturePermission): Promise<boolean>;
  /** Leads the member to where the app's permissions are changed. */
  openAppSettings(): Promise<void>;
}

/** A failure of the streamer on the device (no camera, a refused start). */
export class LiveStreamerError extends Error {
  override readonly name = 'LiveStreamerError';
}
