/*
 * Answers the video-player channel calls with video elements of the page. The constructor
 * registers a handler for each method, which checks the message's type and, apart from
 * `initialize` and `create`, finds the player by texture id. `create` turns the address into a
 * source, builds the player, and files its element and event channel under a new id. Later calls
 * carry that id until `dispose` takes it away. The refusals raised here are PlatformExceptions, so
 * the caller gets a code as well as a text.
 */
import { setHostApiHandler } from '../../lib/host_api';
import { BasicMessageChannel, EventChannel } from '../../lib/message_channels';
import {
  defaultMethodMessenger,
  PlatformException,
  type MethodMessenger,
} from '../../lib/method_channel';
import { appFiles, AppFileError, type AppFiles } from '../files/app_files';
import { pickedFiles, PickedFileStore } from '../picked_files';
import { registerTexture, unregisterTexture } from './video_texture_view';
import {
  _AndroidVideoPlayerApiCodec,
  _eventChannelFor,
  CreateMessage,
  CurrentPlayingInfoMessage,
  hostApiChannelPrefix,
  LoopingMessage,
  MuxDataMessage,
  PictureInPictureMessage,
  PictureInPictureSupportedMessage,
  PlaybackSpeedMessage,
  PositionMessage,
  TextureMessage,
  VolumeMessage,
} from './video_player_messages';
import { WebVideoPlayer, type PlayerSource, type WebVideoPlayerOptions } from './web_video_player';

export interface WebVideoHostOptions extends WebVideoPlayerOptions {
  files?: AppFiles;
}

// Texture ids are unique in the page, across hosts.
let nextTextureId = 1;

/**
 * Rejects a first argument that is not an instance of the given message class, so handlers can
 * read its fields without further checks. An empty argument list leaves `message` undefined and is
 * refused too.
 */
function argument<T>(args: unknown[], type: abstract new (...args: never[]) => T): T {
  const [message] = args;
  if (!(message instanceof type)) {
    throw new PlatformException('invalid_args', `Expected a ${type.name}.`);
  }
  return message;
}

/**
 * The page's video host behind the video-player channels: one video element per texture id,
 * its events on the texture's event channel.
 */
export class WebVideoHost {
  /**
   * An id is present from the end of `create` until `dispose`. The channel is kept beside its
   * player because `dispose` must take the stream handler off it.
   */
  private readonly players = new Map<number, { player: WebVideoPlayer; events: EventChannel }>();
  private readonly codec = new _AndroidVideoPlayerApiCodec();
  private readonly options: WebVideoHostOptions;

  constructor(
    private readonly messenger: MethodMessenger,
    options: WebVideoHostOptions = {},
  ) {
    // An absent `mediaSession` is filled in from the browser, while an explicit null stays null
    // and turns the now-playing display off. The `typeof` test lets the class be built where
    // `navigator` does not exist.
    this.options = {
      ...options,
      mediaSession:
        options.mediaSession !== undefined
          ? options.mediaSession
          : typeof navigator !== 'undefined'
            ? (navigator.mediaSession ?? null)
            : null,
    };
    // Checks the message before the lookup, so a wrong type gives invalid_args even when the
    // texture is unknown as well.
    const player = (
      args: unknown[],
      type: abstract new (...a: never[]) => { textureId: number | null },
    ) => this.playerOf(argument(args, type).textureId);
    this.handle('initialize', () => null);
    this.handle('create', (args) => this.create(argument(args, CreateMessage)));
    this.handle('dispose', (args) => this.dispose(argument(args, TextureMessage).textureId));
    this.handle('setLooping', (args) => {
      player(args, LoopingMessage).setLooping(argument(args, LoopingMessage).isLooping);
    });
    this.handle('setVolume', (args) => {
      player(args, VolumeMessage).setVolume(argument(args, VolumeMessage).volume);
    });
    this.handle('setPlaybackSpeed', (args) => {
      player(args, PlaybackSpeedMessage).setPlaybackSpeed(
        argument(args, PlaybackSpeedMessage).speed,
      );
    });
    this.handle('play', (args) => player(args, TextureMessage).play());
    this.handle('pause', (args) => player(args, TextureMessage).pause());
    this.handle('position', (args) => {
      const id = argument(args, TextureMessage).textureId;
      return new PositionMessage(id, this.playerOf(id).position);
    });
    this.handle('seekTo', (args) => {
      player(args, PositionMessage).seekTo(argument(args, PositionMessage).position);
    });
    // The lookup and both type checks run before the catch is attached, so a bad message or an
    // unknown texture still fails the call. Only a rejection from the player's own `setMuxData` is
    // logged and dropped.
    this.handle('setMuxData', async (args) => {
      // Analytics never fail playback.
      await player(args, MuxDataMessage)
        .setMuxData(argument(args, MuxDataMessage))
        .catch((error: unknown) => console.error(error));
    });
    this.handle('setCurrentPlayingInfo', (args) => {
      const message = argument(args, CurrentPlayingInfoMessage);
      this.playerOf(message.textureId).setNowPlaying(message);
    });
    this.handle('isPictureInPictureSupported', (args) => {
      return new PictureInPictureSupportedMessage(
        player(args, TextureMessage).isPictureInPictureSupported(),
      );
    });
    // Gives the browser's rejection one fixed code and keeps the browser's text as the message.
    this.handle('startPictureInPicture', async (args) => {
      try {
        await player(args, PictureInPictureMessage).startPictureInPicture();
      } catch (error) {
        throw new PlatformException(
          'picture_in_picture_failed',
          error instanceof Error ? error.message : String(error),
        );
      }
    });
  }

  private handle(method: string, implementation: (args: unknown[]) => unknown): void {
    const channel = new BasicMessageChannel(
      hostApiChannelPrefix + method,
      this.codec,
      this.messenger,
      'platform',
    );
    setHostApiHandler(channel, implementation);
  }

  /**
   * Null, an id that was never issued and an id already disposed all end in unknown_texture.
   */
  private playerOf(textureId: number | null): WebVideoPlayer {
    const entry = textureId === null ? undefined : this.players.get(textureId);
    if (!entry) throw new PlatformException('unknown_texture', `No player ${String(textureId)}.`);
    return entry.player;
  }

  private async sourceOf(message: CreateMessage): Promise<PlayerSource> {
    const uri = message.uri;
    if (uri === null) {
      throw new PlatformException('invalid_source', 'Packaged assets are not part of this app.');
    }
    if (uri.startsWith('file://') && PickedFileStore.isPickedPath(uri.slice(7))) {
      // A file the member picked: its bytes are kept in the picked-file store.
      const kept = await pickedFiles().get(uri.slice(7));
      if (!kept) throw new PlatformException('not_found', 'The picked file is gone.');
      return { kind: 'blob', blob: kept.blob };
    }
    if (uri.startsWith('file://')) {
      try {
        return { kind: 'blob', blob: await (this.options.files ?? appFiles()).read(uri.slice(7)) };
      } catch (error) {
        // Only an AppFileError has a code to pass on; other errors are rethrown unchanged.
        if (error instanceof AppFileError) throw new PlatformException(error.code, error.message);
        throw error;
      }
    }
    let url: URL | null = null;
    // The URL constructor throws on relative or malformed text. Null then meets the same refusal
    // as a scheme other than http or https.
    try {
      url = new URL(uri);
    } catch {
      url = null;
    }
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      throw new PlatformException(
        'invalid_source',
        'Only web addresses and the app’s own files can be played.',
      );
    }
    // The hint decides first, then the path alone, in lower case and without the query:
    // `/live/Main.M3U8?t=1` counts as HLS.
    const hls = message.formatHint === 'hls' || url.pathname.toLowerCase().endsWith('.m3u8');
    return { kind: 'network', url: url.href, hls };
  }

  private async create(message: CreateMessage): Promise<TextureMessage> {
    const source = await this.sourceOf(message);
    // Taken only after the source is resolved, so a `create` that fails there uses up no id and
    // leaves no entry.
    const textureId = nextTextureId++;
    const player = new WebVideoPlayer(textureId, source, this.options);
    const events = new EventChannel(_eventChannelFor(textureId), undefined, this.messenger);
    // Set before the id is returned, so the handler is in place when the caller first listens.
    // Until then the player queues its events, and `attachSink` hands them over.
    events.setStreamHandler({
      onListen: (_args, sink) => player.attachSink(sink),
      onCancel: () => player.attachSink(null),
    });
    this.players.set(textureId, { player, events });
    registerTexture(textureId, player.element);
    return new TextureMessage(textureId);
  }

  private dispose(textureId: number): void {
    const entry = this.players.get(textureId);
    if (!entry) throw new PlatformException('unknown_texture', `No player ${textureId}.`);
    // Removed first, so later calls for this id fail with unknown_texture instead of reaching a
    // player that is being torn down.
    this.players.delete(textureId);
    entry.events.setStreamHandler(null);
    entry.player.dispose();
    unregisterTexture(textureId);
  }
}

let installed = false;

/** Puts the page's video host behind the video-player channels, once for the page's messenger. */
export function installWebVideoHost(
  messenger: MethodMessenger = defaultMethodMessenger,
  options: WebVideoHostOptions = {},
): WebVideoHost | null {
  // The flag guards the default messenger only: a second install there returns null and leaves the
  // first host's handlers alone. Another messenger gets a new host on each call.
  if (messenger === defaultMethodMessenger) {
    if (installed) return null;
    installed = true;
  }
  return new WebVideoHost(messenger, options);
}
