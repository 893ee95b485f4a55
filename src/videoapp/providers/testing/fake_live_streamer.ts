import { vi } from 'vitest';
import type { ConnectivityResult, Connectivity } from '#/platform/connectivity';
import type {
  CameraPosition,
  LiveStreamerController,
  StreamerEvents,
} from '#/platform/live_streamer/live_streamer';

/** A streamer that records what the room asked of it. */
export class FakeStreamer implements LiveStreamerController {
  isInitialized = false;
  readonly preview = null;
  muted = false;
  position: CameraPosition = 'front';
  streaming = false;
  released = false;
  readonly starts: [string, string][] = [];
  stops = 0;
  failStart: Error | null = null;

  constructor(readonly events: StreamerEvents) {}

  onPreviewChanged(): () => void {
    return () => undefined;
  }
  initialize = vi.fn(() => {
    this.isInitialized = true;
    return Promise.resolve();
  });
  isMuted = () => Promise.resolve(this.muted);
  setMuted = vi.fn((muted: boolean) => {
    this.muted = muted;
    return Promise.resolve();
  });
  getCameraPosition = () => Promise.resolve(this.position);
  setCameraPosition = vi.fn((position: CameraPosition) => {
    this.position = position;
    return Promise.resolve();
  });
  startStreaming(key: string, url: string): Promise<void> {
    this.starts.push([key, url]);
    if (this.failStart) return Promise.reject(this.failStart);
    this.streaming = true;
    return Promise.resolve();
  }
  isStreaming = () => Promise.resolve(this.streaming);
  stopStreaming(): Promise<void> {
    this.stops++;
    this.streaming = false;
    return Promise.resolve();
  }
  release(): Promise<void> {
    this.released = true;
    return Promise.resolve();
  }
}

/** Connectivity whose changes the test announces. */
export class FakeConnectivity implements Connectivity {
  private listener: ((result: ConnectivityResult) => void) | null = null;
  unsubscribed = false;
  checkConnectivity = () => Promise.resolve<ConnectivityResult>('wifi');
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listener = listener;
    return () => {
      this.unsubscribed = true;
    };
  }
  emit(result: ConnectivityResult): void {
    this.listener?.(result);
  }
}
