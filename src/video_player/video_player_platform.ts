import type { ReactNode } from 'react';
import type { EventStream } from '../lib/message_channels';
import type {
  CurrentPlayingInfoMessage,
  PictureInPictureMessage,
} from '../platform/video_host/video_player_messages';

// Durations in this layer are milliseconds; the host speaks whole milliseconds.

export const DataSourceType = { asset: 0, network: 1, file: 2, contentUri: 3 } as const;
export type DataSourceType = keyof typeof DataSourceType;

export type VideoFormat = 'ss' | 'hls' | 'dash' | 'other';

/** What create opens. */
export interface DataSource {
  sourceType: DataSourceType;
  uri?: string | null;
  formatHint?: VideoFormat | null;
  httpHeaders?: Readonly<Record<string, string>>;
  asset?: string | null;
  package?: string | null;
}

export const VideoEventType = {
  initialized: 'initialized',
  completed: 'completed',
  bufferingUpdate: 'bufferingUpdate',
  bufferingStart: 'bufferingStart',
  bufferingEnd: 'bufferingEnd',
  unknown: 'unknown',
  pictureInPictureStarted: 'pictureInPictureStarted',
  pictureInPictureEnded: 'pictureInPictureEnded',
  playerStateChanged: 'playerStateChanged',
} as const;
export type VideoEventType = keyof typeof VideoEventType;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A stretch of the media, start and end in milliseconds. */
export class DurationRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  equals(other: DurationRange): boolean {
    return this.start === other.start && this.end === other.end;
  }

  toString(): string {
    return `DurationRange(start: ${this.start} ms, end: ${this.end} ms)`;
  }
}

export class VideoEvent {
  readonly eventType: VideoEventType;
  readonly duration: number | null;
  readonly size: Size | null;
  readonly rotationCorrection: number | null;
  readonly buffered: readonly DurationRange[] | null;
  readonly isPlaying: boolean | null;

  constructor(fields: {
    eventType: VideoEventType;
    duration?: number | null;
    size?: Size | null;
    rotationCorrection?: number | null;
    buffered?: readonly DurationRange[] | null;
    isPlaying?: boolean | null;
  }) {
    this.eventType = fields.eventType;
    this.duration = fields.duration ?? null;
    this.size = fields.size ?? null;
    this.rotationCorrection = fields.rotationCorrection ?? null;
    this.buffered = fields.buffered ?? null;
    this.isPlaying = fields.isPlaying ?? null;
  }

  /** isPlaying takes no part. */
  equals(other: VideoEvent): boolean {
    const sameBuffered =
      this.buffered === other.buffered ||
      (this.buffered !== null &&
        other.buffered !== null &&
        this.buffered.length === other.buffered.length &&
        this.buffered.every((range, i) => range.equals(other.buffered![i]!)));
    return (
      this.eventType === other.eventType &&
      this.duration === other.duration &&
      this.size?.width === other.size?.width &&
      this.size?.height === other.size?.height &&
      this.rotationCorrection === other.rotationCorrection &&
      sameBuffered
    );
  }
}

/** What the now-playing entry shows of a player; a player without it clears the entry. */
export type CurrentPlayingInfo = Pick<
  CurrentPlayingInfoMessage,
  'textureId' | 'title' | 'album' | 'artist' | 'artwork'
>;

/** The player to show in picture-in-picture. */
export type PictureInPictureRequest = Pick<PictureInPictureMessage, 'textureId'>;

/** The installed video-player layer: player operations as host messages, host events as values. */
export abstract class VideoPlayerPlatform {
  private static installed: VideoPlayerPlatform | null = null;

  static get instance(): VideoPlayerPlatform {
    if (!VideoPlayerPlatform.installed) {
      throw new Error('No video-player platform is installed.');
    }
    return VideoPlayerPlatform.installed;
  }

  static set instance(platform: VideoPlayerPlatform) {
    VideoPlayerPlatform.installed = platform;
  }

  abstract init(): Promise<void>;
  /** The new player's texture id, or null when the host gave none. */
  abstract create(dataSource: DataSource): Promise<number | null>;
  abstract dispose(textureId: number): Promise<void>;
  abstract setLooping(textureId: number, looping: boolean): Promise<void>;
  abstract play(textureId: number): Promise<void>;
  abstract pause(textureId: number): Promise<void>;
  abstract setVolume(textureId: number, volume: number): Promise<void>;
  abstract setPlaybackSpeed(textureId: number, speed: number): Promise<void>;
  abstract seekTo(textureId: number, position: number): Promise<void>;
  abstract getPosition(textureId: number): Promise<number>;
  abstract videoEventsFor(textureId: number): EventStream<VideoEvent>;
  abstract buildView(textureId: number): ReactNode;
  abstract setMuxData(
    textureId: number,
    environmentKey: string,
    userId: string,
    videoId: number,
    videoTitle: string,
    videoVariantId: number,
  ): Promise<void>;
  abstract setCurrentPlayingInfo(info: CurrentPlayingInfo): Promise<void>;
  abstract isPictureInPictureSupported(textureId: number): Promise<boolean>;
  abstract startPictureInPicture(request: PictureInPictureRequest): Promise<void>;
}
