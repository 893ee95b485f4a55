/*
 * Implements the app's video-player interface on top of message channels to a host. Commands go
 * out through `AndroidVideoPlayerApi`, which wraps them in typed messages; `create` answers the
 * texture id that the later calls and the event channel name use. Events come back as maps on a
 * channel per texture and are checked and converted by `videoEventOf` before a listener sees them.
 * `init` also opens the opposite direction, in which the host tells the app that fullscreen has
 * ended.
 */
import { createElement, type ReactNode } from 'react';
import { setHostApiHandler } from '../lib/host_api';
import { BasicMessageChannel, EventChannel, type EventStream } from '../lib/message_channels';
import { defaultMethodMessenger, type MethodMessenger } from '../lib/method_channel';
import { installWebVideoHost } from '../platform/video_host/web_video_host';
import { VideoTextureView } from '../platform/video_host/video_texture_view';
import {
  _eventChannelFor,
  _VideoPlayerFullscreenCallbackCodec,
  CreateMessage,
  exitedFullscreenChannel,
  FullscreenPlaybackResult,
  LoopingMessage,
  MuxDataMessage,
  PlaybackSpeedMessage,
  PositionMessage,
  TextureMessage,
  VolumeMessage,
  CurrentPlayingInfoMessage,
  PictureInPictureMessage,
} from '../platform/video_host/video_player_messages';
import { AndroidVideoPlayerApi } from './android_video_player_api';
import {
  DurationRange,
  VideoEvent,
  VideoEventType,
  VideoPlayerPlatform,
  type CurrentPlayingInfo,
  type DataSource,
  type PictureInPictureRequest,
} from './video_player_platform';

/** What the app does when a fullscreen presentation of the host ends. */
export interface VideoPlayerFullscreenCallback {
  exitedFullscreen(result: FullscreenPlaybackResult): void;
}

/**
 * Makes the app the answering side of a channel, so the host can call it. The messenger has to be
 * the one the host sends on, or the call finds no handler.
 */
function setUpFullscreenCallback(
  callback: VideoPlayerFullscreenCallback,
  messenger: MethodMessenger,
): void {
  const channel = new BasicMessageChannel(
    exitedFullscreenChannel,
    new _VideoPlayerFullscreenCallbackCodec(),
    messenger,
  );
  // The host sends its arguments as a list, and only the first is read. An empty list leaves
  // `result` undefined, which the instance check rejects before the callback runs.
  setHostApiHandler(channel, ([result]) => {
    if (!(result instanceof FullscreenPlaybackResult)) {
      throw new TypeError('exitedFullscreen needs a FullscreenPlaybackResult');
    }
    callback.exitedFullscreen(result);
  });
}

/**
 * Accepts 6000 but throws on 1.5, NaN, '6000' or an absent value. The key serves only to name the
 * field in the error.
 */
function integer(value: unknown, key: string): number {
  if (!Number.isInteger(value)) throw new TypeError(`${key} must be an integer`);
  return value as number;
}

/**
 * Treats an absent entry and an explicit null alike and lets the caller choose the default. Unlike
 * `integer` it allows fractions, but a value of another type still throws.
 */
function optionalNumber(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new TypeError(`${key} must be a number`);
  return value;
}

/**
 * Turns a pair such as [700, 900] into a range from 700 to 900. A list of any other length throws,
 * so a missing end is never read as undefined.
 */
export function _toDurationRange(value: unknown): DurationRange {
  if (!Array.isArray(value) || value.length !== 2) {
    throw new TypeError('A buffered range must be a list of two integers');
  }
  return new DurationRange(integer(value[0], 'start'), integer(value[1], 'end'));
}

/** One event map of a player's channel as a `VideoEvent`. */
export function videoEventOf(value: unknown): VideoEvent {
  if (!(value instanceof Map)) throw new TypeError('A video event must be a map');
  const map = value as Map<unknown, unknown>;
  const event = map.get('event');
  switch (event) {
    // Only the duration is required. A map with just `duration` 6000 gives a size of 0 by 0 and a
    // rotation of 0, while an entry that is present with the wrong type throws.
    case 'initialized':
      return new VideoEvent({
        eventType: 'initialized',
        duration: integer(map.get('duration'), 'duration'),
        size: {
          width: optionalNumber(map.get('width'), 'width') ?? 0,
          height: optionalNumber(map.get('height'), 'height') ?? 0,
        },
        rotationCorrection:
          map.get('rotationCorrection') == null
            ? 0
            : integer(map.get('rotationCorrection'), 'rotationCorrection'),
      });
    // One malformed range makes the whole event throw, so listeners do not get a partly converted
    // list.
    case 'bufferingUpdate': {
      const values = map.get('values');
      if (!Array.isArray(values)) throw new TypeError('values must be a list');
      return new VideoEvent({
        eventType: 'bufferingUpdate',
        buffered: values.map(_toDurationRange),
      });
    }
    case 'playerStateChanged': {
      // An absent `playing` becomes null, meaning that the host did not say; false stays false
      // because `??` replaces only null and undefined.
      const playing = map.get('playing') ?? null;
      if (playing !== null && typeof playing !== 'boolean') {
        throw new TypeError('playing must be a boolean');
      }
      return new VideoEvent({ eventType: 'playerStateChanged', isPlaying: playing });
    }
    // These events carry no data, and their names on the wire are the event types themselves, so
    // `event` is passed on as it is.
    case 'completed':
    case 'bufferingStart':
    case 'bufferingEnd':
    case 'pictureInPictureStarted':
    case 'pictureInPictureEnded':
      return new VideoEvent({ eventType: event });
    // A name this code does not know yields an `unknown` event, not an error, so a host that sends
    // more kinds of events does not disturb the listeners.
    default:
      return new VideoEvent({ eventType: VideoEventType.unknown });
  }
}

/** The video-player layer over the host API of this build. */
export class AndroidVideoPlayer extends VideoPlayerPlatform {
  /**
   * The API object has a messenger of its own, while the one given here carries the events and the
   * fullscreen callback. Pass both over the same messenger, or commands and events will go to
   * different places.
   */
  constructor(
    private readonly api: AndroidVideoPlayerApi = new AndroidVideoPlayerApi(),
    private readonly messenger: MethodMessenger = defaultMethodMessenger,
  ) {
    super();
  }

  /** Installs the page's video host and answers this layer over it. */
  static withWebVideoHost(): AndroidVideoPlayer {
    installWebVideoHost();
    return new AndroidVideoPlayer();
  }

  /** Installs the page's video host and this layer as the instance. */
  static registerWith(): void {
    VideoPlayerPlatform.instance = AndroidVideoPlayer.withWebVideoHost();
  }

  /**
   * Registers the fullscreen handler before contacting the host, so it is in place for whatever
   * the host sends afterwards. The callback does nothing, yet the host still gets a reply. The
   * returned promise is already resolved: a failed `initialize` is logged and never reaches the
   * caller.
   */
  init(): Promise<void> {
    setUpFullscreenCallback({ exitedFullscreen: () => {} }, this.messenger);
    // Nothing waits for the host's own set-up.
    void this.api.initialize().catch((error: unknown) => console.error(error));
    return Promise.resolve();
  }

  async create(dataSource: DataSource): Promise<number | null> {
    const headers = dataSource.httpHeaders ?? {};
    let message: CreateMessage;
    // The kind of source decides which fields are sent. Headers and the format hint count only for
    // network sources; for the other kinds they are dropped even when the caller supplies them.
    switch (dataSource.sourceType) {
      case 'asset':
        message = new CreateMessage({ asset: dataSource.asset ?? null, httpHeaders: {} });
        break;
      case 'network':
        message = new CreateMessage({
          uri: dataSource.uri ?? null,
          formatHint: dataSource.formatHint ?? null,
          httpHeaders: headers,
        });
        break;
      case 'file':
      case 'contentUri':
        message = new CreateMessage({ uri: dataSource.uri ?? null, httpHeaders: {} });
        break;
    }
    // The id identifies this player in the later calls and in the name of its event channel.
    return (await this.api.create(message)).textureId;
  }

  dispose(textureId: number): Promise<void> {
    return this.api.dispose(new TextureMessage(textureId));
  }
  setLooping(textureId: number, looping: boolean): Promise<void> {
    return this.api.setLooping(new LoopingMessage(textureId, looping));
  }
  play(textureId: number): Promise<void> {
    return this.api.play(new TextureMessage(textureId));
  }
  pause(textureId: number): Promise<void> {
    return this.api.pause(new TextureMessage(textureId));
  }
  setVolume(textureId: number, volume: number): Promise<void> {
    return this.api.setVolume(new VolumeMessage(textureId, volume));
  }
  setPlaybackSpeed(textureId: number, speed: number): Promise<void> {
    return this.api.setPlaybackSpeed(new PlaybackSpeedMessage(textureId, speed));
  }
  seekTo(textureId: number, position: number): Promise<void> {
    // The message gets a whole number, with the fraction cut off: 2500.9 is sent as 2500.
    return this.api.seekTo(new PositionMessage(textureId, Math.trunc(position)));
  }
  async getPosition(textureId: number): Promise<number> {
    return (await this.api.position(new TextureMessage(textureId))).position;
  }

  /**
   * Wraps the raw channel stream so that values are converted on their way to the listener. The
   * subscription of the inner stream is returned unchanged, so cancelling it stops the channel
   * itself.
   */
  videoEventsFor(textureId: number): EventStream<VideoEvent> {
    const stream = new EventChannel(
      _eventChannelFor(textureId),
      undefined,
      this.messenger,
    ).receiveBroadcastStream();
    return {
      listen: (onData, onError) =>
        stream.listen((value) => {
          let event: VideoEvent;
          // Only the conversion is inside the `try`. An exception thrown by the listener's own
          // `onData` is therefore not mistaken for a malformed event. After a bad event the stream
          // goes on, and `onError` is told if there is one.
          try {
            event = videoEventOf(value);
          } catch (error) {
            onError?.(error);
            return;
          }
          onData(event);
        }, onError),
    };
  }

  buildView(textureId: number): ReactNode {
    return createElement(VideoTextureView, { textureId });
  }

  setMuxData(
    textureId: number,
    environmentKey: string,
    userId: string,
    videoId: number,
    videoTitle: string,
    videoVariantId: number,
  ): Promise<void> {
    // The message takes the variant id before the title, the reverse of this method's parameters.
    // The ids are numbers and the title is text, so the compiler notices a swap of those two, but
    // not one of the two ids.
    return this.api.setMuxData(
      new MuxDataMessage(textureId, environmentKey, userId, videoId, videoVariantId, videoTitle),
    );
  }

  setCurrentPlayingInfo(info: CurrentPlayingInfo): Promise<void> {
    return this.api.setCurrentPlayingInfo(
      new CurrentPlayingInfoMessage(
        info.textureId,
        info.title,
        info.album,
        info.artist,
        info.artwork,
      ),
    );
  }

  async isPictureInPictureSupported(textureId: number): Promise<boolean> {
    const reply = await this.api.isPictureInPictureSupported(new TextureMessage(textureId));
    // The host may leave the answer open with null, which counts as not supported.
    return reply.isSupported ?? false;
  }

  startPictureInPicture(request: PictureInPictureRequest): Promise<void> {
    return this.api.startPictureInPicture(new PictureInPictureMessage(request.textureId));
  }
}
