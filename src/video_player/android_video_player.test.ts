/*
 * Checks the video player's wire format and its behaviour over a fake host. The first group runs
 * messages through the host-API codec and compares type bytes, field order and number types. The
 * second group drives `AndroidVideoPlayer` against `FakeVideoHost`, which records the decoded
 * calls, lets a test replace its answers and emits events by texture id. Requests, replies and
 * events cross a messenger as they do in the app, so an error in the codec, the channel names or
 * the argument order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Float64, StandardMessageCodec } from '../lib/message_codec';
import { BasicMessageChannel } from '../lib/message_channels';
import { MethodMessenger, PlatformException } from '../lib/method_channel';
import {
  _AndroidVideoPlayerApiCodec,
  _VideoPlayerFullscreenCallbackCodec,
  CreateMessage,
  CurrentPlayingInfoMessage,
  exitedFullscreenChannel,
  FullscreenPlaybackResult,
  LoopingMessage,
  MixWithOthersMessage,
  MuxDataMessage,
  PictureInPictureMessage,
  PictureInPictureSupportedMessage,
  PlaybackSpeedMessage,
  PositionMessage,
  TextureMessage,
  VolumeMessage,
} from '../platform/video_host/video_player_messages';
import { AndroidVideoPlayer } from './android_video_player';
import { AndroidVideoPlayerApi } from './android_video_player_api';
import { FakeVideoHost, settle } from './testing/fake_video_host';
import { DurationRange, type VideoEvent } from './video_player_platform';

const codec = new _AndroidVideoPlayerApiCodec();

/**
 * Turns an expected rejection into a value that can be matched. An error of another class is
 * rethrown, so a `TypeError` from a bad reply cannot pass for a platform error, and a promise that
 * resolves fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<PlatformException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof PlatformException) return error;
    throw error;
  }
  throw new Error('It did not fail');
}

describe('the host-API codec', () => {
  // The standard codec writes a map in insertion order, so the expected map lists `textureId`
  // before `volume`, as the message does. Swapping the two fields would change the bytes although
  // the map holds the same entries.
  it('writes a VolumeMessage as byte 138 and the standard map of its fields in order', () => {
    const bytes = codec.encodeMessage(new VolumeMessage(3, 0.5))!;
    const map = new StandardMessageCodec().encodeMessage(
      new Map<string, unknown>([
        ['textureId', 3],
        ['volume', 0.5],
      ]),
    )!;
    expect([...bytes]).toEqual([138, ...map]);
  });

  // The type byte is the only thing that tells the decoder which class to build. Renumbering on
  // one side alone would make the other build the wrong message, so the table pins 128 to 138 one
  // by one.
  it.each([
    [
      128,
      new CreateMessage({
        uri: 'https://a.example/v.m3u8',
        formatHint: 'hls',
        httpHeaders: { A: 'b' },
      }),
    ],
    [129, new CurrentPlayingInfoMessage(4, 'Title', 'Album', 'Artist', 'https://a.example/i.png')],
    [130, new LoopingMessage(4, true)],
    [131, new MixWithOthersMessage(false)],
    [132, new MuxDataMessage(4, 'abc123', 'guest', 12, 34, 'Warm-up')],
    [133, new PictureInPictureMessage(4)],
    [134, new PictureInPictureSupportedMessage(null)],
    [135, new PlaybackSpeedMessage(4, 1)],
    [136, new PositionMessage(4, 61_000)],
    [137, new TextureMessage(4)],
    [138, new VolumeMessage(4, 1)],
  ])('type byte %i reads back as the message it wrote', (type, message) => {
    const bytes = codec.encodeMessage(message)!;
    expect(bytes[0]).toBe(type);
    const read = codec.decodeMessage(bytes);
    // `toEqual` ignores the class of an object, and messages such as `PictureInPictureMessage(4)`
    // and `TextureMessage(4)` could look alike to it. The instance check is what proves that the
    // byte chose the right class.
    expect(read).toBeInstanceOf(message.constructor);
    expect(read).toEqual(message);
  });

  // JavaScript has one number type, so a speed of 1 would be written as an integer unless it is
  // wrapped in `Float64`. The second expectation makes sure that the two encodings really differ;
  // without it the first would prove nothing.
  it('writes floats as floats, so a speed of 1.0 stays a float on the wire', () => {
    const fields = (speed: unknown) =>
      new StandardMessageCodec().encodeMessage(
        new Map<string, unknown>([
          ['textureId', 4],
          ['speed', speed],
        ]),
      )!;
    const bytes = [...codec.encodeMessage(new PlaybackSpeedMessage(4, 1))!];
    expect(bytes).toEqual([135, ...fields(new Float64(1))]);
    expect(bytes).not.toEqual([135, ...fields(1)]);
  });

  it.each([
    ['a missing required field', new Map<string, unknown>([['textureId', 3]])],
    [
      'a field of another type',
      new Map<string, unknown>([
        ['textureId', '3'],
        ['volume', 0.5],
      ]),
    ],
  ])('fails the read of %s with a type error', (_name, fields) => {
    // The body is encoded by hand and put behind byte 138, because the `VolumeMessage` constructor
    // would not let a map without `volume`, or with the text '3' as `textureId`, be written.
    const standard = new StandardMessageCodec().encodeMessage(fields)!;
    expect(() => codec.decodeMessage(new Uint8Array([138, ...standard]))).toThrow(TypeError);
  });
});

describe('AndroidVideoPlayer over a fake host', () => {
  it('sends each operation as its host method with its message', async () => {
    const host = new FakeVideoHost();
    const player = host.player();
    await player.init();
    const texture = await player.create({
      sourceType: 'network',
      uri: 'https://a.example/v.m3u8',
      httpHeaders: {},
    });
    // A file source given without headers still sends an empty map, as the expected
    // `CreateMessage` below shows.
    await player.create({ sourceType: 'file', uri: 'file:///app-support/Downloads/1.mp4' });
    await player.setLooping(7, true);
    await player.setVolume(7, 0.25);
    await player.setPlaybackSpeed(7, 1.5);
    await player.play(7);
    // Set before the query, since the fake host answers `position` from this field.
    host.position = 1234;
    const position = await player.getPosition(7);
    // The fraction is cut off, not rounded: 2500.9 is expected as 2500 in the recorded call, where
    // rounding would give 2501.
    await player.seekTo(7, 2500.9);
    await player.pause(7);
    // The method takes the title before the variant id, while `MuxDataMessage` takes the variant
    // id, 34, before the title. The distinct values reveal a swap.
    await player.setMuxData(7, 'abc123', 'u1', 12, 'Warm-up', 34);
    await player.setCurrentPlayingInfo(new CurrentPlayingInfoMessage(7, 'T', 'Al', 'Ar', 'img'));
    const pip = await player.isPictureInPictureSupported(7);
    await player.startPictureInPicture(new PictureInPictureMessage(7));
    await player.dispose(7);
    // `init` resolves without waiting for the host's `initialize`, so pending work is given time
    // to finish before the record is compared.
    await settle();

    expect(texture).toBe(7);
    expect(position).toBe(1234);
    expect(pip).toBe(true);
    // The whole list is compared, so an extra, missing or reordered host call fails the test as
    // well as a wrong message.
    expect(host.calls).toEqual([
      { method: 'initialize', message: undefined },
      {
        method: 'create',
        message: new CreateMessage({ uri: 'https://a.example/v.m3u8', httpHeaders: {} }),
      },
      {
        method: 'create',
        message: new CreateMessage({ uri: 'file:///app-support/Downloads/1.mp4', httpHeaders: {} }),
      },
      { method: 'setLooping', message: new LoopingMessage(7, true) },
      { method: 'setVolume', message: new VolumeMessage(7, 0.25) },
      { method: 'setPlaybackSpeed', message: new PlaybackSpeedMessage(7, 1.5) },
      { method: 'play', message: new TextureMessage(7) },
      { method: 'position', message: new TextureMessage(7) },
      { method: 'seekTo', message: new PositionMessage(7, 2500) },
      { method: 'pause', message: new TextureMessage(7) },
      { method: 'setMuxData', message: new MuxDataMessage(7, 'abc123', 'u1', 12, 34, 'Warm-up') },
      {
        method: 'setCurrentPlayingInfo',
        message: new CurrentPlayingInfoMessage(7, 'T', 'Al', 'Ar', 'img'),
      },
      { method: 'isPictureInPictureSupported', message: new TextureMessage(7) },
      { method: 'startPictureInPicture', message: new PictureInPictureMessage(7) },
      { method: 'dispose', message: new TextureMessage(7) },
    ]);
  });

  it('turns the reply envelope into results and platform errors', async () => {
    const host = new FakeVideoHost();
    const player = host.player();

    // `position` is declared as having a result, so an empty answer becomes a `null-error` and not
    // a position of null.
    host.answers.position = () => null;
    expect(await failure(player.getPosition(7))).toMatchObject({
      code: 'null-error',
      message: 'Host platform returned null value for non-null return value.',
    });

    host.answers.play = () => {
      throw new PlatformException('busy', 'The player is busy.');
    };
    const error = await failure(player.play(7));
    expect(error).toMatchObject({ code: 'busy', message: 'The player is busy.', details: null });

    // Here the reply itself is present and only its field is null, which is no error: the player
    // reads it as not supported.
    host.answers.isPictureInPictureSupported = () => new PictureInPictureSupportedMessage(null);
    expect(await player.isPictureInPictureSupported(7)).toBe(false);

    // A messenger without handlers stands for an absent host. Only the API object receives it; the
    // player keeps its default messenger, which `pause` does not use.
    const nobody = new AndroidVideoPlayer(new AndroidVideoPlayerApi(new MethodMessenger()));
    expect(await failure(nobody.pause(7))).toMatchObject({
      code: 'channel-error',
      message: 'Unable to establish connection on channel.',
    });
  });

  it('reads an error map with a code and a message but no details', async () => {
    const messenger = new MethodMessenger();
    // Registers a handler straight on the channel of `play`, to control the raw error map. The
    // `details` entry is left out on purpose: the exception must then carry null, not undefined.
    new BasicMessageChannel(
      'app.channels.AndroidVideoPlayerApi.play',
      codec,
      messenger,
      'platform',
    ).setMessageHandler(
      () =>
        new Map([
          [
            'error',
            new Map([
              ['code', 'x'],
              ['message', 'y'],
            ]),
          ],
        ]),
    );
    const player = new AndroidVideoPlayer(new AndroidVideoPlayerApi(messenger), messenger);
    expect(await failure(player.play(1))).toMatchObject({ code: 'x', message: 'y', details: null });
  });

  it('reads the event maps of the channel named after the texture id', async () => {
    const host = new FakeVideoHost();
    const player = host.player();
    const texture = (await player.create({
      sourceType: 'network',
      uri: 'https://a.example/v.mp4',
    }))!;
    const events: VideoEvent[] = [];
    const errors: unknown[] = [];
    // Data and errors are collected separately, so the test can show that a failure takes no place
    // among the events.
    const subscription = player.videoEventsFor(texture).listen(
      (event) => events.push(event),
      (error) => errors.push(error),
    );
    await settle();
    // The texture id is appended to the channel name with no separator: texture 7 listens on
    // `videoEvents7`.
    expect(host.listened).toEqual(['app.channels/videoPlayer/videoEvents7']);

    // Only the duration is sent, so the size and the rotation must fall back to 0.
    host.emit(7, { event: 'initialized', duration: 6000 });
    host.emit(7, {
      event: 'bufferingUpdate',
      values: [
        [0, 500],
        [700, 900],
      ],
    });
    host.emit(7, { event: 'somethingNew' });
    // A state change without `playing` must give null, which is kept apart from the explicit false
    // of the next event.
    host.emit(7, { event: 'playerStateChanged' });
    host.emit(7, { event: 'playerStateChanged', playing: false });
    // The failure goes to `errors` and does not end the stream: the `completed` event emitted
    // after it still arrives.
    host.fail(7, 'MEDIA_ERR_DECODE', 'The video could not be decoded.');
    host.emit(7, { event: 'completed' });
    await settle();

    expect(events.map((e) => e.eventType)).toEqual([
      'initialized',
      'bufferingUpdate',
      'unknown',
      'playerStateChanged',
      'playerStateChanged',
      'completed',
    ]);
    expect(events[0]).toMatchObject({
      duration: 6000,
      size: { width: 0, height: 0 },
      rotationCorrection: 0,
    });
    expect(events[1]!.buffered).toEqual([new DurationRange(0, 500), new DurationRange(700, 900)]);
    expect(events[3]!.isPlaying).toBeNull();
    expect(events[4]!.isPlaying).toBe(false);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(PlatformException);
    expect(errors[0]).toMatchObject({
      code: 'MEDIA_ERR_DECODE',
      message: 'The video could not be decoded.',
    });

    // Cancelling has to reach the host, which then drops its sink for texture 7.
    await subscription.cancel();
    expect(host.sinks.has(7)).toBe(false);
  });

  it('answers the fullscreen callback with an empty reply after init', async () => {
    const host = new FakeVideoHost();
    await host.player().init();
    const channel = new BasicMessageChannel(
      exitedFullscreenChannel,
      new _VideoPlayerFullscreenCallbackCodec(),
      host.messenger,
      'platform',
    );
    // The payload is an argument list with one entry. An empty map is the success reply of a
    // handler that returns nothing, and a result with a null field is accepted too.
    expect(await channel.send([new FullscreenPlaybackResult('closed')])).toEqual(new Map());
    expect(await channel.send([new FullscreenPlaybackResult(null)])).toEqual(new Map());
    const callbackCodec = new _VideoPlayerFullscreenCallbackCodec();
    const closed = callbackCodec.encodeMessage(new FullscreenPlaybackResult('closed'))!;
    // This codec numbers its types separately: 128 is `FullscreenPlaybackResult` here but
    // `CreateMessage` in the host-API codec, so the two cannot be exchanged.
    expect(closed[0]).toBe(128);
    expect(callbackCodec.decodeMessage(closed)).toEqual(new FullscreenPlaybackResult('closed'));
    expect(
      callbackCodec.decodeMessage(callbackCodec.encodeMessage(new FullscreenPlaybackResult(null))),
    ).toEqual(new FullscreenPlaybackResult(null));
  });
});
