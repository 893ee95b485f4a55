/*
 * Sends typed requests to the video host and checks the type of what comes back. Each method
 * passes its own name to `call`, which builds the channel from it, and `callHostApi` handles the
 * reply envelope. Methods with a result then check its class through `expect`; the others wait for
 * the reply and discard it, so failures still reject.
 */
import { callHostApi } from '../lib/host_api';
import { BasicMessageChannel } from '../lib/message_channels';
import { defaultMethodMessenger, type MethodMessenger } from '../lib/method_channel';
import {
  _AndroidVideoPlayerApiCodec,
  hostApiChannelPrefix,
  type CreateMessage,
  type CurrentPlayingInfoMessage,
  type LoopingMessage,
  type MuxDataMessage,
  type PictureInPictureMessage,
  PictureInPictureSupportedMessage,
  type PlaybackSpeedMessage,
  PositionMessage,
  TextureMessage,
  type VolumeMessage,
} from '../platform/video_host/video_player_messages';

/**
 * A decoded reply is `unknown`, and a cast would let a wrong message through until some field
 * turned out undefined. The instance check fails at once and names the expected class.
 */
function expect<T>(value: unknown, type: abstract new (...args: never[]) => T): T {
  if (!(value instanceof type)) throw new TypeError(`The host did not answer a ${type.name}`);
  return value;
}

/** The host API of the video player: one request/reply channel per method. */
export class AndroidVideoPlayerApi {
  private readonly codec = new _AndroidVideoPlayerApiCodec();

  constructor(private readonly messenger: MethodMessenger = defaultMethodMessenger) {}

  /**
   * The channel name is the shared prefix plus `method`, so the name must match the host's
   * exactly; a name nobody handles ends in a `channel-error`. `hasResult` makes a null reply fail
   * with `null-error`, and has to be true wherever `expect` reads the answer.
   */
  private call(method: string, message: unknown, hasResult = false): Promise<unknown> {
    const channel = new BasicMessageChannel(
      hostApiChannelPrefix + method,
      this.codec,
      this.messenger,
    );
    // Arguments travel as a list, even a single one. A method without arguments sends null, not a
    // list holding undefined.
    return callHostApi(channel, message === undefined ? null : [message], { hasResult });
  }

  async initialize(): Promise<void> {
    await this.call('initialize', undefined);
  }
  async create(message: CreateMessage): Promise<TextureMessage> {
    return expect(await this.call('create', message, true), TextureMessage);
  }
  async dispose(message: TextureMessage): Promise<void> {
    await this.call('dispose', message);
  }
  async setLooping(message: LoopingMessage): Promise<void> {
    await this.call('setLooping', message);
  }
  async setVolume(message: VolumeMessage): Promise<void> {
    await this.call('setVolume', message);
  }
  async setPlaybackSpeed(message: PlaybackSpeedMessage): Promise<void> {
    await this.call('setPlaybackSpeed', message);
  }
  async play(message: TextureMessage): Promise<void> {
    await this.call('play', message);
  }
  async position(message: TextureMessage): Promise<PositionMessage> {
    return expect(await this.call('position', message, true), PositionMessage);
  }
  async seekTo(message: PositionMessage): Promise<void> {
    await this.call('seekTo', message);
  }
  async pause(message: TextureMessage): Promise<void> {
    await this.call('pause', message);
  }
  async setMuxData(message: MuxDataMessage): Promise<void> {
    await this.call('setMuxData', message);
  }
  async setCurrentPlayingInfo(message: CurrentPlayingInfoMessage): Promise<void> {
    await this.call('setCurrentPlayingInfo', message);
  }
  async isPictureInPictureSupported(
    message: TextureMessage,
  ): Promise<PictureInPictureSupportedMessage> {
    // A null `isSupported` sits inside the message, so it passes both the null check and the class
    // check and is left to the caller.
    return expect(
      await this.call('isPictureInPictureSupported', message, true),
      PictureInPictureSupportedMessage,
    );
  }
  async startPictureInPicture(message: PictureInPictureMessage): Promise<void> {
    await this.call('startPictureInPicture', message);
  }
}
