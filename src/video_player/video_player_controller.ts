import { ValueNotifier } from '../lib/change_notifier';
import type { StreamSubscription } from '../lib/message_channels';
import { PlatformException } from '../lib/method_channel';
import {
  VideoPlayerPlatform,
  type DataSource,
  type DataSourceType,
  type DurationRange,
  type Size,
  type VideoEvent,
} from './video_player_platform';

// Durations are milliseconds throughout.

/** One caption of a caption file; times from the start of the media. */
export class Caption {
  static readonly none = new Caption(0, 0, 0, '');

  constructor(
    readonly number: number,
    readonly start: number,
    readonly end: number,
    readonly text: string,
  ) {}

  toString(): string {
    return `Caption(number: ${this.number}, start: ${this.start} ms, end: ${this.end} ms, text: ${this.text})`;
  }
}

/** A caption file: its captions in order. */
export abstract class ClosedCaptionFile {
  abstract get captions(): readonly Caption[];
}

/** What the system's media controls show for the player. */
export class NowPlayingInfo {
  readonly title: string | null;
  readonly artist: string | null;
  readonly album: string | null;
  /** An image URL. */
  readonly artwork: string | null;

  constructor(fields: {
    title?: string | null;
    artist?: string | null;
    album?: string | null;
    artwork?: string | null;
  }) {
    this.title = fields.title ?? null;
    this.artist = fields.artist ?? null;
    this.album = fields.album ?? null;
    this.artwork = fields.artwork ?? null;
  }
}

/** The video-analytics settings of a player. */
export class MuxAnalyticsData {
  readonly environmentKey: string;
  readonly userId: string | null;
  readonly videoId: number;
  readonly videoVariantId: number;
  readonly videoTitle: string | null;

  constructor(fields: {
    environmentKey: string;
    userId?: string | null;
    videoId: number;
    videoVariantId: number;
    videoTitle?: string | null;
  }) {
    this.environmentKey = fields.environmentKey;
    this.userId = fields.userId ?? null;
    this.videoId = fields.videoId;
    this.videoVariantId = fields.videoVariantId;
    this.videoTitle = fields.videoTitle ?? null;
  }
}

export interface VideoPlayerValueFields {
  duration: number;
  size: Size;
  position: number;
  buffered: readonly DurationRange[];
  isInitialized: boolean;
  isPlaying: boolean;
  isLooping: boolean;
  isBuffering: boolean;
  volume: number;
  playbackSpeed: number;
  errorDescription: string | null;
  isPictureInPicture: boolean;
}

const initialFields: VideoPlayerValueFields = {
  duration: 0,
  size: { width: 0, height: 0 },
  position: 0,
  buffered: [],
  isInitialized: false,
  isPlaying: false,
  isLooping: false,
  isBuffering: false,
  volume: 1,
  playbackSpeed: 1,
  errorDescription: null,
  isPictureInPicture: false,
};

/** The playback state of one player. Every change is a new value, and every new value notifies. */
export class VideoPlayerValue implements Readonly<VideoPlayerValueFields> {
  readonly duration: number;
  readonly size: Size;
  readonly position: number;
  /** The controller holds no caption track: always the empty caption. */
  readonly caption: Caption = Caption.none;
  readonly captionOffset: number = 0;
  readonly buffered: readonly DurationRange[];
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  readonly isBuffering: boolean;
  readonly volume: number;
  readonly playbackSpeed: number;
  readonly errorDescription: string | null;
  readonly isPictureInPicture: boolean;

  constructor(fields: Partial<VideoPlayerValueFields> = {}) {
    const all = { ...initialFields, ...fields };
    this.duration = all.duration;
    this.size = all.size;
    this.position = all.position;
    this.buffered = all.buffered;
    this.isInitialized = all.isInitialized;
    this.isPlaying = all.isPlaying;
    this.isLooping = all.isLooping;
    this.isBuffering = all.isBuffering;
    this.volume = all.volume;
    this.playbackSpeed = all.playbackSpeed;
    this.errorDescription = all.errorDescription;
    this.isPictureInPicture = all.isPictureInPicture;
  }

  static erroneous(message: string): VideoPlayerValue {
    return new VideoPlayerValue({ errorDescription: message });
  }

  get hasError(): boolean {
    return this.errorDescription !== null;
  }

  get aspectRatio(): number {
    const { width, height } = this.size;
    if (!this.isInitialized || width === 0 || height === 0) return 1;
    const ratio = width / height;
    return ratio <= 0 ? 1 : ratio;
  }

  /** A field not given keeps its value; errorDescription given as null clears the error. */
  copyWith(fields: Partial<VideoPlayerValueFields>): VideoPlayerValue {
    return new VideoPlayerValue({ ...this.fields(), ...fields });
  }

  private fields(): VideoPlayerValueFields {
    const { caption: _caption, captionOffset: _offset, ...fields } = this;
    return fields;
  }

  toString(): string {
    return (
      `VideoPlayerValue(duration: ${this.duration} ms, size: ${this.size.width} × ${this.size.height}, ` +
      `position: ${this.position} ms, caption: ${this.caption.toString()}, captionOffset: ${this.captionOffset} ms, ` +
      `buffered: [${this.buffered.map(String).join(', ')}], isInitialized: ${this.isInitialized}, ` +
      `isPlaying: ${this.isPlaying}, isLooping: ${this.isLooping}, isBuffering: ${this.isBuffering}, ` +
      `volume: ${this.volume}, playbackSpeed: ${this.playbackSpeed}, ` +
      `errorDescription: ${this.errorDescription ?? 'null'}, isPictureInPicture: ${this.isPictureInPicture})`
    );
  }
}

/** An argument the operation refuses; `value` is what was given. */
export class InvalidArgumentError extends RangeError {
  override readonly name = 'InvalidArgumentError';

  constructor(
    readonly value: unknown,
    message: string,
  ) {
    super(message);
  }
}

/** The controller went away before its player was ready. */
export class VideoPlayerDisposedError extends Error {
  override readonly name = 'VideoPlayerDisposedError';

  constructor() {
    super('The video player was disposed before it was ready.');
  }
}

/** A promise that is settled from outside, once; later outcomes are ignored. */
class Completer<T> {
  readonly promise: Promise<T>;
  isCompleted = false;
  private resolveIt!: (value: T) => void;
  private rejectIt!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveIt = resolve;
      this.rejectIt = reject;
    });
  }

  complete(value: T): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolveIt(value);
  }

  fail(error: unknown): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.rejectIt(error);
  }
}

let lastPlatform: VideoPlayerPlatform | null = null;

/** The installed platform layer; a newly installed one is set up before its first use. */
function _videoPlayerPlatform(): VideoPlayerPlatform {
  const current = VideoPlayerPlatform.instance;
  if (current !== lastPlatform) {
    void current.init();
    lastPlatform = current;
  }
  return current;
}

/** Builds the view of a texture through the installed platform layer. */
export function buildVideoView(textureId: number) {
  return _videoPlayerPlatform().buildView(textureId);
}

function messageOf(error: unknown): string {
  if (error instanceof PlatformException) return error.message || error.code;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Drives one player of the host: a network stream or a local file. */
export class VideoPlayerController extends ValueNotifier<VideoPlayerValue> {
  readonly httpHeaders: Readonly<Record<string, string>> = {};
  private _textureId = -1;
  private _isDisposed = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _creatingCompleter: Completer<void> | null = null;
  private _createFailed = false;
  private _initializingCompleter: Completer<void> | null = null;
  private _eventSubscription: StreamSubscription | null = null;
  private _nowPlayingInfo: NowPlayingInfo | null = null;
  private _muxAnalyticsData: MuxAnalyticsData | null = null;

  private constructor(
    readonly dataSource: string,
    readonly dataSourceType: DataSourceType,
  ) {
    super(new VideoPlayerValue());
  }

  static network(url: string): VideoPlayerController {
    return new VideoPlayerController(url, 'network');
  }

  /** A local file by its absolute path. */
  static file(file: { path: string }): VideoPlayerController {
    return new VideoPlayerController(`file://${file.path}`, 'file');
  }

  get textureId(): number {
    return this._textureId;
  }

  private get _isDisposedOrNotInitialized(): boolean {
    return this._isDisposed || !this.value.isInitialized;
  }

  async initialize(): Promise<void> {
    const creating = new Completer<void>();
    this._creatingCompleter = creating;
    const dataSource: DataSource = {
      sourceType: this.dataSourceType,
      uri: this.dataSource,
      httpHeaders: this.httpHeaders,
    };
    const platform = _videoPlayerPlatform();
    try {
      this._textureId = (await platform.create(dataSource)) ?? -1;
    } catch (error) {
      // There is no player to release; dispose must not wait for a creation that never comes.
      this._createFailed = true;
      creating.complete();
      throw error;
    }
    creating.complete();

    const initializing = new Completer<void>();
    this._initializingCompleter = initializing;
    this._eventSubscription = platform
      .videoEventsFor(this._textureId)
      .listen(this._eventListener, this._errorListener);
    return initializing.promise;
  }

  private readonly _eventListener = (event: VideoEvent): void => {
    if (this._isDisposed) return;
    switch (event.eventType) {
      case 'initialized': {
        this.value = this.value.copyWith({
          duration: event.duration ?? 0,
          size: event.size ?? { width: 0, height: 0 },
          isInitialized: event.duration !== null,
          errorDescription: null,
        });
        const initializing = this._initializingCompleter;
        Promise.all([
          this._applyLooping(),
          this._applyVolume(),
          this._applyPlayPause(),
          this._applyMuxAnalyticsData(),
        ]).then(
          () => initializing?.complete(),
          // A refused step fails the start, so the owner is not left waiting.
          (error: unknown) => {
            if (initializing && !initializing.isCompleted) initializing.fail(error);
            else console.error(error);
          },
        );
        break;
      }
      case 'completed':
        this.pause()
          .then(() => this.seekTo(this.value.duration))
          .catch((error: unknown) => console.error(error));
        break;
      case 'bufferingUpdate':
        this.value = this.value.copyWith({ buffered: event.buffered ?? [] });
        break;
      case 'bufferingStart':
        this.value = this.value.copyWith({ isBuffering: true });
        break;
      case 'bufferingEnd':
        this.value = this.value.copyWith({ isBuffering: false });
        break;
      case 'pictureInPictureStarted':
        this.value = this.value.copyWith({ isPictureInPicture: true });
        break;
      case 'pictureInPictureEnded':
        this.value = this.value.copyWith({ isPictureInPicture: false });
        break;
      case 'playerStateChanged':
        if (event.isPlaying !== null && event.isPlaying !== this.value.isPlaying) {
          this.value = this.value.copyWith({ isPlaying: event.isPlaying });
        }
        break;
      case 'unknown':
        break;
    }
  };

  private readonly _errorListener = (error: unknown): void => {
    if (this._isDisposed) return;
    this.value = VideoPlayerValue.erroneous(messageOf(error));
    this._cancelTimer();
    this._initializingCompleter?.fail(error);
  };

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _applyLooping(): Promise<void> {
    if (this._isDisposedOrNotInitialized) return;
    await _videoPlayerPlatform().setLooping(this._textureId, this.value.isLooping);
  }

  private async _applyVolume(): Promise<void> {
    if (this._isDisposedOrNotInitialized) return;
    await _videoPlayerPlatform().setVolume(this._textureId, this.value.volume);
  }

  private async _applyPlayPause(): Promise<void> {
    if (this._isDisposedOrNotInitialized) return;
    const platform = _videoPlayerPlatform();
    if (this.value.isPlaying) {
      await platform.play(this._textureId);
      this._cancelTimer();
      this._timer = setInterval(() => {
        if (this._isDisposed) return;
        this.position.then(
          (position) => {
            if (position !== null) this._updatePosition(position);
          },
          // A missed tick is followed by the next one.
          () => {},
        );
      }, 500);
      await this._applyPlaybackSpeed();
      await this._applyNowPlayingInfo();
    } else {
      this._cancelTimer();
      await platform.pause(this._textureId);
    }
  }

  private async _applyPlaybackSpeed(): Promise<void> {
    if (this._isDisposedOrNotInitialized || !this.value.isPlaying) return;
    await _videoPlayerPlatform().setPlaybackSpeed(this._textureId, this.value.playbackSpeed);
  }

  private async _applyNowPlayingInfo(): Promise<void> {
    if (this._isDisposedOrNotInitialized) return;
    const info = this._nowPlayingInfo;
    await _videoPlayerPlatform().setCurrentPlayingInfo(
      // Plain values: the host's message types come with the platform layer's code.
      info
        ? {
            textureId: this._textureId,
            title: info.title ?? '',
            album: info.album ?? '',
            artist: info.artist ?? '',
            artwork: info.artwork ?? '',
          }
        : { textureId: this._textureId, title: null, album: null, artist: null, artwork: null },
    );
  }

  private async _applyMuxAnalyticsData(): Promise<void> {
    const data = this._muxAnalyticsData;
    if (this._isDisposedOrNotInitialized || !data) return;
    await _videoPlayerPlatform().setMuxData(
      this._textureId,
      data.environmentKey ?? '',
      data.userId ?? 'guest',
      data.videoId,
      data.videoTitle ?? '',
      data.videoVariantId,
    );
  }

  private _updatePosition(position: number): void {
    this.value = this.value.copyWith({ position });
  }

  async play(): Promise<void> {
    if (this.value.position === this.value.duration) await this.seekTo(0);
    this.value = this.value.copyWith({ isPlaying: true });
    await this._applyPlayPause();
  }

  async pause(): Promise<void> {
    this.value = this.value.copyWith({ isPlaying: false });
    await this._applyPlayPause();
  }

  async seekTo(position: number): Promise<void> {
    if (this._isDisposedOrNotInitialized) return;
    const target = Math.max(0, Math.min(position, this.value.duration));
    await _videoPlayerPlatform().seekTo(this._textureId, target);
    this._updatePosition(target);
  }

  async setLooping(looping: boolean): Promise<void> {
    this.value = this.value.copyWith({ isLooping: looping });
    await this._applyLooping();
  }

  async setVolume(volume: number): Promise<void> {
    this.value = this.value.copyWith({ volume: Math.min(1, Math.max(0, volume)) });
    await this._applyVolume();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (speed < 0) {
      throw new InvalidArgumentError(speed, 'Negative playback speeds are generally unsupported.');
    }
    if (speed === 0) {
      throw new InvalidArgumentError(
        speed,
        'Zero playback speed is generally unsupported. Consider using [pause].',
      );
    }
    this.value = this.value.copyWith({ playbackSpeed: speed });
    await this._applyPlaybackSpeed();
  }

  /** The host's current position; null once disposed. */
  get position(): Promise<number | null> {
    if (this._isDisposed) return Promise.resolve(null);
    return _videoPlayerPlatform().getPosition(this._textureId);
  }

  async setNowPlayingInfo(info: NowPlayingInfo | null): Promise<void> {
    this._nowPlayingInfo = info;
    await this._applyNowPlayingInfo();
  }

  async setMuxAnalyticsData(data: MuxAnalyticsData): Promise<void> {
    this._muxAnalyticsData = data;
    await this._applyMuxAnalyticsData();
  }

  async isPictureInPictureSupported(): Promise<boolean> {
    if (this._isDisposed) return false;
    return _videoPlayerPlatform().isPictureInPictureSupported(this._textureId);
  }

  /** `area` is the laid-out box of the player's view; this host needs the texture id alone. */
  async startPictureInPicture(_area: {
    left: number;
    top: number;
    width: number;
    height: number;
  }): Promise<void> {
    if (this._isDisposedOrNotInitialized) return;
    await _videoPlayerPlatform().startPictureInPicture({ textureId: this._textureId });
  }

  override removeListener(listener: () => void): void {
    if (this._isDisposed) return;
    super.removeListener(listener);
  }

  // Releasing the host's player takes a round trip; owners that must wait for it can.
  // eslint-disable-next-line @typescript-eslint/no-misused-promises
  override async dispose(): Promise<void> {
    if (this._creatingCompleter) {
      await this._creatingCompleter.promise;
      if (!this._isDisposed) {
        this._isDisposed = true;
        this._cancelTimer();
        // Whoever waits for the start hears that it will not come.
        this._initializingCompleter?.fail(new VideoPlayerDisposedError());
        await this._eventSubscription?.cancel();
        if (!this._createFailed) await _videoPlayerPlatform().dispose(this._textureId);
      }
    }
    this._isDisposed = true;
    super.dispose();
  }
}
