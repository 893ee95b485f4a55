import {
  Broadcast,
  type BroadcastStream,
  type StreamSubscription,
} from '#/core/data/sse/broadcast';
import { Debounce } from '#/core/utils/debounce';
import type { TrackerPayload } from './tracker_event';
import type { TrackerEventSource } from './tracker_event_source';

/** What the overlay shows; a value that is absent shows as "--". */
export class TrackerOverlayData {
  constructor(
    readonly heartRate: number | null,
    readonly calories: number | null,
  ) {}

  static readonly empty = new TrackerOverlayData(null, null);
}

/** The part of the screen's player controller that the watch commands use. */
export interface TrackerPlayer {
  readonly currentPlayer: {
    /** In milliseconds; null when the player cannot tell. */
    readonly position: Promise<number | null>;
    seekTo(position: number): Promise<void>;
  } | null;
  play(): Promise<void>;
  pause(): Promise<void>;
}

export const trackerResetMs = 10_000;
export const trackerThrottleMs = 500;
const skipSeconds = 15;

function optionalInteger(payload: TrackerPayload, key: string): number | null {
  const value = payload[key];
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value)) throw new TypeError(`${key} must be an integer`);
  return value as number;
}

/**
 * One screen's tracker: follows the first source that delivers, drives the screen's player with
 * the watch commands and feeds the overlay, which goes back to "--" after 10 s of silence.
 */
export class TrackerOverlayController {
  private readonly overlay = new Broadcast<TrackerOverlayData>();
  private readonly reset = new Debounce(trackerResetMs);
  private subscriptions: StreamSubscription[];
  private throttleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly player: TrackerPlayer,
    sources: readonly TrackerEventSource[],
  ) {
    let winner: StreamSubscription | null = null;
    this.subscriptions = sources.map((source) => {
      const subscription = source.stream.listen((payload) => {
        if (!winner) {
          winner = subscription;
          for (const other of this.subscriptions) if (other !== subscription) other.cancel();
          this.subscriptions = [subscription];
        }
        this.handleTrackerUpdate(payload);
      });
      return subscription;
    });
  }

  /**
   * The overlay values, at most one per 500 ms: the first passes at once and opens the window,
   * values inside it are dropped, none is kept for its end.
   */
  get overlayDataStream(): BroadcastStream<TrackerOverlayData> {
    return this.overlay;
  }

  private handleTrackerUpdate(payload: TrackerPayload): void {
    this.reset.run(() => this.resetData());
    const action = payload['action'];
    if (typeof action === 'string' && this.player.currentPlayer) {
      void this.handlePlayerAction(action);
    }
    if (payload['heartRate'] === undefined || payload['heartRate'] === null) return;
    let data: TrackerOverlayData;
    try {
      data = new TrackerOverlayData(
        optionalInteger(payload, 'heartRate'),
        optionalInteger(payload, 'calories'),
      );
    } catch {
      return;
    }
    this.emit(data);
  }

  private async handlePlayerAction(action: string): Promise<void> {
    switch (action) {
      case 'forward':
        return this.skip(skipSeconds);
      case 'backward':
        return this.skip(-skipSeconds);
      case 'end':
      case 'pause':
        return this.player.pause();
      case 'play':
        return this.player.play();
    }
  }

  // The video player keeps the target between the start and the end.
  private async skip(seconds: number): Promise<void> {
    const video = this.player.currentPlayer;
    if (!video) return;
    const position = await video.position;
    if (position === null) return;
    await video.seekTo((Math.floor(position / 1000) + seconds) * 1000);
  }

  private resetData(): void {
    this.emit(TrackerOverlayData.empty);
  }

  private emit(data: TrackerOverlayData): void {
    if (this.throttleTimer !== null) return;
    this.throttleTimer = setTimeout(() => {
      this.throttleTimer = null;
    }, trackerThrottleMs);
    this.overlay.add(data);
  }

  dispose(): void {
    this.reset.dispose();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    if (this.throttleTimer !== null) clearTimeout(this.throttleTimer);
    this.throttleTimer = null;
    this.overlay.close();
  }
}
