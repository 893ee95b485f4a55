import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../lib/method_channel';
import {
  CurrentPlayingInfoMessage,
  LoopingMessage,
  MuxDataMessage,
  PlaybackSpeedMessage,
  PositionMessage,
  TextureMessage,
  VolumeMessage,
} from '../platform/video_host/video_player_messages';
import { FakeVideoHost, settle } from './testing/fake_video_host';
import {
  InvalidArgumentError,
  MuxAnalyticsData,
  NowPlayingInfo,
  VideoPlayerController,
  VideoPlayerDisposedError,
  VideoPlayerValue,
} from './video_player_controller';
import { VideoPlayerPlatform } from './video_player_platform';

let host: FakeVideoHost;

beforeEach(() => {
  host = new FakeVideoHost();
  VideoPlayerPlatform.instance = host.player();
});

afterEach(() => {
  vi.useRealTimers();
});

const url = 'https://media.example/hls/sample.m3u8';

/** A controller whose host player has reported "initialized" (6 s, 640 × 360). */
async function ready(controller = VideoPlayerController.network(url)) {
  const started = controller.initialize();
  await settle();
  host.emit(controller.textureId, {
    event: 'initialized',
    duration: 6000,
    width: 640,
    height: 360,
  });
  await started;
  host.calls.length = 0;
  return controller;
}

describe('VideoPlayerController', () => {
  it('clamps volume and seeks, and refuses speeds of zero and below with their texts', async () => {
    const controller = await ready();

    await controller.setVolume(1.7);
    expect(controller.value.volume).toBe(1);
    await controller.setVolume(-0.2);
    expect(controller.value.volume).toBe(0);

    await controller.setPlaybackSpeed(1.25);
    for (const [speed, text] of [
      [0, 'Zero playback speed is generally unsupported. Consider using [pause].'],
      [-1, 'Negative playback speeds are generally unsupported.'],
    ] as const) {
      const refusal = controller.setPlaybackSpeed(speed);
      await expect(refusal).rejects.toThrow(InvalidArgumentError);
      await expect(refusal).rejects.toMatchObject({ value: speed, message: text });
      expect(controller.value.playbackSpeed).toBe(1.25);
    }

    await controller.seekTo(9000);
    expect(controller.value.position).toBe(6000);
    await controller.seekTo(-5);
    expect(controller.value.position).toBe(0);
    expect(host.calls).toEqual([
      { method: 'setVolume', message: new VolumeMessage(7, 1) },
      { method: 'setVolume', message: new VolumeMessage(7, 0) },
      { method: 'seekTo', message: new PositionMessage(7, 6000) },
      { method: 'seekTo', message: new PositionMessage(7, 0) },
    ]);
  });

  it('keeps what is set before "initialized" and sends it in order right after it', async () => {
    vi.useFakeTimers();
    const controller = VideoPlayerController.network(url);
    await controller.setLooping(false);
    await controller.setPlaybackSpeed(1.5);
    await controller.seekTo(3000);
    await controller.play();
    await controller.setNowPlayingInfo(new NowPlayingInfo({ title: 'Warm-up', artist: 'Coach' }));
    await controller.setMuxAnalyticsData(
      new MuxAnalyticsData({ environmentKey: 'k', videoId: 12, videoVariantId: 34 }),
    );
    expect(controller.value).toMatchObject({ isPlaying: true, playbackSpeed: 1.5, position: 0 });
    expect(host.calls).toEqual([]);

    const started = controller.initialize();
    await settle();
    host.emit(7, { event: 'initialized', duration: 6000, width: 640, height: 360 });
    await started;

    expect(host.calls.slice(0, 2).map((c) => c.method)).toEqual(['initialize', 'create']);
    expect(host.calls.slice(2)).toEqual([
      { method: 'setLooping', message: new LoopingMessage(7, false) },
      { method: 'setVolume', message: new VolumeMessage(7, 1) },
      { method: 'play', message: new TextureMessage(7) },
      { method: 'setMuxData', message: new MuxDataMessage(7, 'k', 'guest', 12, 34, '') },
      { method: 'setPlaybackSpeed', message: new PlaybackSpeedMessage(7, 1.5) },
      {
        method: 'setCurrentPlayingInfo',
        message: new CurrentPlayingInfoMessage(7, 'Warm-up', '', 'Coach', ''),
      },
    ]);
    expect(controller.value).toMatchObject({
      isInitialized: true,
      duration: 6000,
      size: { width: 640, height: 360 },
    });
    expect(controller.value.aspectRatio).toBeCloseTo(640 / 360);

    // The position is asked every 500 ms while playing.
    host.calls.length = 0;
    host.position = 1500;
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.methods()).toEqual(['position', 'position']);
    expect(controller.value.position).toBe(1500);

    // A pause the app did not ask for changes the flag only; the polling goes on.
    host.emit(7, { event: 'playerStateChanged', playing: false });
    await settle();
    expect(controller.value.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(host.methods()).toEqual(['position', 'position', 'position']);

    await controller.pause();
    host.calls.length = 0;
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.calls).toEqual([]);
  });

  it('comes to rest at the end after "completed", and a play starts again from zero', async () => {
    const controller = await ready();
    await controller.play();
    host.emit(7, { event: 'completed' });
    await settle(60);
    expect(controller.value).toMatchObject({ isPlaying: false, position: 6000 });

    host.calls.length = 0;
    await controller.play();
    expect(host.methods()).toEqual(['seekTo', 'play', 'setPlaybackSpeed', 'setCurrentPlayingInfo']);
    expect(host.calls[0]!.message).toEqual(new PositionMessage(7, 0));
    expect(host.calls[3]!.message).toEqual(new CurrentPlayingInfoMessage(7));
  });

  it('follows the buffering, picture-in-picture and now-playing events and calls', async () => {
    const controller = await ready();
    host.emit(7, { event: 'bufferingStart' });
    host.emit(7, { event: 'bufferingUpdate', values: [[0, 2000]] });
    host.emit(7, { event: 'pictureInPictureStarted' });
    await settle();
    expect(controller.value).toMatchObject({ isBuffering: true, isPictureInPicture: true });
    expect(controller.value.buffered.map((r) => [r.start, r.end])).toEqual([[0, 2000]]);
    host.emit(7, { event: 'bufferingEnd' });
    host.emit(7, { event: 'pictureInPictureEnded' });
    await settle();
    expect(controller.value).toMatchObject({ isBuffering: false, isPictureInPicture: false });

    await controller.setNowPlayingInfo(null);
    expect(host.calls).toEqual([
      { method: 'setCurrentPlayingInfo', message: new CurrentPlayingInfoMessage(7) },
    ]);
  });

  it('fails initialize with an error event that comes before "initialized"', async () => {
    const controller = VideoPlayerController.network(url);
    const started = controller.initialize();
    await settle();
    host.fail(7, 'networkError', 'manifestLoadError (HTTP 404)', 'details');

    await expect(started).rejects.toThrow(PlatformException);
    await expect(started).rejects.toMatchObject({
      code: 'networkError',
      message: 'manifestLoadError (HTTP 404)',
      details: 'details',
    });
    expect(controller.value).toMatchObject({
      errorDescription: 'manifestLoadError (HTTP 404)',
      isInitialized: false,
      duration: 0,
    });
  });

  it('marks a later error on the value and stops the polling', async () => {
    vi.useFakeTimers();
    const controller = await ready();
    await controller.play();
    host.fail(7, 'MEDIA_ERR_DECODE', 'The video could not be decoded.');
    await settle();
    expect(controller.value).toMatchObject({
      hasError: true,
      errorDescription: 'The video could not be decoded.',
      isInitialized: false,
    });
    host.calls.length = 0;
    await vi.advanceTimersByTimeAsync(1500);
    expect(host.calls).toEqual([]);
  });

  it('sends nothing when disposed before initialize, and answers without the host after', async () => {
    const controller = VideoPlayerController.network(url);
    const listener = vi.fn();
    controller.addListener(listener);
    await controller.dispose();
    controller.removeListener(listener);
    expect(await controller.isPictureInPictureSupported()).toBe(false);
    expect(await controller.position).toBeNull();
    await controller.setVolume(0.5);
    expect(listener).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
  });

  it('disposes after a failed create without waiting and without a host call', async () => {
    host.answers.create = () => {
      throw new PlatformException('invalid_source', 'Only web addresses can be played.');
    };
    const controller = VideoPlayerController.network('ftp://media.example/v.mp4');
    await expect(controller.initialize()).rejects.toMatchObject({ code: 'invalid_source' });
    expect(controller.textureId).toBe(-1);
    await controller.dispose();
    expect(host.methods()).toEqual(['initialize', 'create']);
  });

  it('fails initialize when the host refuses a step after "initialized"', async () => {
    host.answers.setVolume = () => {
      throw new PlatformException('volume_refused', 'No volume here.');
    };
    const controller = VideoPlayerController.network(url);
    const started = controller.initialize();
    await settle();
    host.emit(7, { event: 'initialized', duration: 6000 });
    await expect(started).rejects.toMatchObject({
      code: 'volume_refused',
      message: 'No volume here.',
    });
  });

  it('fails initialize when disposed before "initialized", after it stopped listening', async () => {
    const controller = VideoPlayerController.network(url);
    const started = controller.initialize();
    await settle();
    await controller.dispose();
    await expect(started).rejects.toThrow(VideoPlayerDisposedError);
    expect(host.sinks.has(7)).toBe(false);
    expect(host.calls.at(-1)).toEqual({ method: 'dispose', message: new TextureMessage(7) });
  });

  it('opens a file as a file source', async () => {
    const controller = VideoPlayerController.file({ path: '/app-support/Downloads/1/video.mp4' });
    expect(controller.dataSource).toBe('file:///app-support/Downloads/1/video.mp4');
    void controller.initialize();
    await settle();
    expect(host.calls[1]!.message).toMatchObject({
      uri: 'file:///app-support/Downloads/1/video.mp4',
    });
  });
});

describe('VideoPlayerValue', () => {
  it.each([
    ['not initialized', new VideoPlayerValue({ size: { width: 640, height: 360 } }), 1],
    [
      '640 × 360',
      new VideoPlayerValue({ isInitialized: true, size: { width: 640, height: 360 } }),
      640 / 360,
    ],
    ['0 × 360', new VideoPlayerValue({ isInitialized: true, size: { width: 0, height: 360 } }), 1],
  ])('has the aspect ratio of %s', (_name, value, ratio) => {
    expect(value.aspectRatio).toBeCloseTo(ratio);
  });

  it('copies with the error cleared only when asked', () => {
    const failed = VideoPlayerValue.erroneous('Broken');
    expect(failed.copyWith({ volume: 0.5 }).errorDescription).toBe('Broken');
    expect(failed.copyWith({ errorDescription: null }).hasError).toBe(false);
    expect(failed.toString()).toContain('errorDescription: Broken');
  });
});
