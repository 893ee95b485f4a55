import { describe, expect, it, vi } from 'vitest';
import type { EventStream } from '../lib/message_channels';
import { DeferredVideoPlayer } from './deferred_video_player';
import { VideoEvent, VideoPlayerPlatform, type DataSource } from './video_player_platform';

/** A real layer that records what reaches it. */
class RecordingPlayer extends VideoPlayerPlatform {
  readonly calls: string[] = [];
  readonly listeners: ((event: VideoEvent) => void)[] = [];
  /**
   * Notes the call synchronously and only then answers, so the order of `calls` is the order in
   * which the calls arrived.
   */
  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
  init = () => this.record('init');
  create = (source: DataSource) => {
    this.calls.push(`create ${source.uri}`);
    return Promise.resolve(7);
  };
  dispose = (id: number) => this.record(`dispose ${id}`);
  setLooping = (id: number, looping: boolean) => this.record(`setLooping ${id} ${looping}`);
  play = (id: number) => this.record(`play ${id}`);
  pause = (id: number) => this.record(`pause ${id}`);
  setVolume = (id: number, volume: number) => this.record(`setVolume ${id} ${volume}`);
  setPlaybackSpeed = (id: number, speed: number) => this.record(`speed ${id} ${speed}`);
  seekTo = (id: number, position: number) => this.record(`seekTo ${id} ${position}`);
  getPosition = () => Promise.resolve(1234);
  /**
   * The entry is made on `listen`, not when the stream is requested. Keeping `onData` lets a test
   * send events by hand later.
   */
  videoEventsFor = (id: number): EventStream<VideoEvent> => ({
    listen: (onData) => {
      this.calls.push(`listen ${id}`);
      this.listeners.push(onData);
      return { cancel: () => this.record(`cancel ${id}`) };
    },
  });
  buildView = () => null;
  setMuxData = () => this.record('mux');
  setCurrentPlayingInfo = () => this.record('info');
  isPictureInPictureSupported = () => Promise.resolve(true);
  startPictureInPicture = () => this.record('pip');
}

function setUp() {
  const real = new RecordingPlayer();
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  // The promise stays pending until the test settles it. `arrive` and `fail` get their values only
  // when the loader runs, and a second load replaces them with those of the new promise.
  const loadReal = vi.fn(
    () =>
      new Promise<VideoPlayerPlatform>((resolve, reject) => {
        arrive = () => resolve(real);
        fail = reject;
      }),
  );
  const player = new DeferredVideoPlayer(loadReal);
  // The wrappers look the variables up when called. Returning `arrive` and `fail` directly would
  // hand out undefined, as no load has begun yet.
  return { real, player, loadReal, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

const network: DataSource = { sourceType: 'network', uri: 'https://cdn.test/a.m3u8' };

describe('the video player stand-in', () => {
  it('hands the calls made before the code arrived on in their order, with their answers', async () => {
    const { real, player, loadReal, arrive } = setUp();
    const init = player.init();
    const created = player.create(network);
    const played = player.play(7);
    const position = player.getPosition(7);
    player.videoEventsFor(7).listen(() => {});
    // Five requests made before arrival share one load, which has started without any waiting, and
    // nothing has reached the real layer.
    expect(loadReal).toHaveBeenCalledTimes(1);
    expect(real.calls).toEqual([]);

    arrive();
    // Asked while the earlier calls are still being handed on: it stays behind them.
    await Promise.resolve();
    const looped = player.setLooping(7, true);
    await Promise.all([init, created, played, position, looped]);

    expect(await created).toBe(7);
    expect(await position).toBe(1234);
    // `getPosition` leaves no entry because the recorder does not note it; its place in the queue
    // shows only through its answer, 1234.
    expect(real.calls).toEqual([
      'init',
      `create ${network.uri}`,
      'play 7',
      'listen 7',
      'setLooping 7 true',
    ]);
    // Once in, calls go straight through.
    await player.pause(7);
    expect(real.calls.at(-1)).toBe('pause 7');
    expect(loadReal).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load to the waiting calls, and the next call tries again', async () => {
    const { real, player, loadReal, arrive, fail } = setUp();
    // Keeps the expected log out of the test output and lets the test check that it was written.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const init = player.init();
    const created = player.create(network);
    fail(new Error('Failed to fetch dynamically imported module'));

    // The set-up nobody waits for is logged rather than left unhandled.
    await expect(init).resolves.toBeUndefined();
    // Unlike `init`, `create` has a caller that needs the answer, so the load error itself must
    // reach it.
    await expect(created).rejects.toThrow('Failed to fetch dynamically imported module');
    expect(error).toHaveBeenCalled();

    // A failed load is not kept: this call starts a second one, and `arrive` now settles that new
    // promise. The record afterwards holds a single `create`, so the rejected one was not
    // replayed.
    const again = player.create(network);
    expect(loadReal).toHaveBeenCalledTimes(2);
    arrive();
    expect(await again).toBe(7);
    // The set-up that was missed runs before anything else reaches the real layer.
    expect(real.calls).toEqual(['init', `create ${network.uri}`]);
  });

  it('delivers the events of a stream listened to early, and drops one cancelled before', async () => {
    const { real, player, arrive } = setUp();
    const seen: string[] = [];
    player.videoEventsFor(1).listen((event) => seen.push(event.eventType));
    const dropped = player.videoEventsFor(2).listen(() => seen.push('dropped'));
    // Cancelled while the load is pending, this listener must vanish entirely: the real layer sees
    // neither a `listen 2` nor a `cancel 2`.
    await dropped.cancel();
    arrive();
    await player.load();
    await Promise.resolve();

    expect(real.calls).toEqual(['listen 1']);
    real.listeners.forEach((listener) => listener(new VideoEvent({ eventType: 'completed' })));
    expect(seen).toEqual(['completed']);
  });
});
