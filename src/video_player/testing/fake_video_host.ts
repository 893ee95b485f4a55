import { setHostApiHandler } from '../../lib/host_api';
import { BasicMessageChannel, EventChannel, type EventSink } from '../../lib/message_channels';
import { MethodMessenger } from '../../lib/method_channel';
import {
  _AndroidVideoPlayerApiCodec,
  _eventChannelFor,
  hostApiChannelPrefix,
  PictureInPictureSupportedMessage,
  PositionMessage,
  TextureMessage,
} from '../../platform/video_host/video_player_messages';
import { AndroidVideoPlayerApi } from '../android_video_player_api';
import { AndroidVideoPlayer } from '../android_video_player';

export const hostMethods = [
  'initialize',
  'create',
  'dispose',
  'setLooping',
  'setVolume',
  'setPlaybackSpeed',
  'play',
  'position',
  'seekTo',
  'pause',
  'setMuxData',
  'setCurrentPlayingInfo',
  'isPictureInPictureSupported',
  'startPictureInPicture',
] as const;
export type HostMethod = (typeof hostMethods)[number];

export interface HostCall {
  method: HostMethod;
  /** The decoded request message; undefined for initialize. */
  message: unknown;
}

/**
 * A host on its own messenger that decodes every request, records it and answers it: by default
 * with success (texture 7 for create, position 0), or with what a test puts in `answers`.
 */
export class FakeVideoHost {
  readonly messenger = new MethodMessenger();
  readonly calls: HostCall[] = [];
  readonly answers: Partial<Record<HostMethod, (message: unknown) => unknown>> = {};
  readonly sinks = new Map<number, EventSink>();
  readonly listened: string[] = [];
  nextTexture = 7;
  position = 0;

  constructor() {
    const codec = new _AndroidVideoPlayerApiCodec();
    for (const method of hostMethods) {
      const channel = new BasicMessageChannel(
        hostApiChannelPrefix + method,
        codec,
        this.messenger,
        'platform',
      );
      setHostApiHandler(channel, (args) => {
        const message = method === 'initialize' ? undefined : args[0];
        this.calls.push({ method, message });
        const answer = this.answers[method];
        if (answer) return answer(message);
        return this.defaultAnswer(method, message);
      });
    }
  }

  private defaultAnswer(method: HostMethod, message: unknown): unknown {
    switch (method) {
      case 'create': {
        const textureId = this.nextTexture++;
        this.openEvents(textureId);
        return new TextureMessage(textureId);
      }
      case 'position':
        return new PositionMessage((message as TextureMessage).textureId, this.position);
      case 'isPictureInPictureSupported':
        return new PictureInPictureSupportedMessage(true);
      default:
        return null;
    }
  }

  openEvents(textureId: number): void {
    const name = _eventChannelFor(textureId);
    new EventChannel(name, undefined, this.messenger).setStreamHandler({
      onListen: (_args, sink) => {
        this.listened.push(name);
        this.sinks.set(textureId, sink);
      },
      onCancel: () => {
        this.sinks.delete(textureId);
      },
    });
  }

  /** Sends an event map, or an error, on a texture's channel. */
  emit(textureId: number, event: Record<string, unknown>): void {
    const sink = this.sinks.get(textureId);
    if (!sink) throw new Error(`Nobody listens to texture ${textureId}`);
    sink.success(new Map(Object.entries(event)));
  }

  fail(textureId: number, code: string, message: string | null, details: unknown = null): void {
    const sink = this.sinks.get(textureId);
    if (!sink) throw new Error(`Nobody listens to texture ${textureId}`);
    sink.error(code, message, details);
  }

  methods(): HostMethod[] {
    return this.calls.map((call) => call.method);
  }

  player(): AndroidVideoPlayer {
    return new AndroidVideoPlayer(new AndroidVideoPlayerApi(this.messenger), this.messenger);
  }
}

/** Lets queued channel messages and their replies arrive. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
