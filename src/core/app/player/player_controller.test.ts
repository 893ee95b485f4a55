import { beforeEach, describe, expect, it } from 'vitest';
import { PlaybackSpeedMessage } from '#/platform/video_host/video_player_messages';
import { FakeVideoHost, settle } from '#/video_player/testing/fake_video_host';
import { VideoPlayerPlatform } from '#/video_player/video_player_platform';
import { PlaylistItem } from '../../model/playlist_item';
import { PlaybackError } from './playback_error';
import { PlayerController, PlayerEvent } from './player_controller';
import { FakeLifecycle } from './testing/fake_lifecycle';

let host: FakeVideoHost;
let lifecycle: FakeLifecycle;
let controller: PlayerController;
let events: PlayerEvent[];

const stream = 'https://media.example/hls/sample.m3u8';
const item = (hls: string | null = stream) =>
  new PlaylistItem({ hls, isAccessible: true, isPlayable: true });

beforeEach(() => {
  host = new FakeVideoHost();
  VideoPlayerPlatform.instance = host.player();
  lifecycle = new FakeLifecycle();
  controller = new PlayerController(lifecycle);
  events = [];
  controller.stream.listen((event) => events.push(event));
});

/** Prepares the item; the host reports it initialized with the given duration. */
async function prepare(playlistItem = item(), duration = 6000) {
  const texture = host.nextTexture;
  const done = controller.setCurrentItem(playlistItem);
  for (let i = 0; i < 20 && !host.sinks.has(texture); i++) await settle();
  host.emit(texture, { event: 'initialized', duration, width: 640, height: 360 });
  await done;
  return texture;
}

/** Plays the current video to its end, as the host reports it. */
async function playToEnd(texture: number) {
  await controller.play();
  host.emit(texture, { event: 'completed' });
  await settle(60);
}

describe('PlayerController', () => {
  it('opens web addresses over the network and downloads as files', async () => {
    await prepare();
    expect(controller.currentPlayer?.dataSourceType).toBe('network');
    const first = controller.currentPlayer;
    await prepare(item('/app-support/Downloads/5/video.mp4'));
    expect(controller.currentPlayer?.dataSource).toBe('file:///app-support/Downloads/5/video.mp4');
    expect(controller.currentPlayer).not.toBe(first);
    expect(host.methods()).toContain('dispose');
    expect(events).toEqual([
      PlayerEvent.loading,
      PlayerEvent.initialized,
      PlayerEvent.loading,
      PlayerEvent.initialized,
    ]);
  });

  it.each([
    'httpx://a',
    'javascript:x',
    '/etc/passwd',
    '/app-support/db.data',
    '/app-support/Downloads/../db.data',
    'file:///app-support/Downloads/5/video.mp4',
  ])('refuses the address %s as a load error, opening nothing', async (address) => {
    await expect(controller.setCurrentItem(item(address))).rejects.toBe(PlaybackError.loadError);
    expect(controller.currentPlayer).toBeNull();
    expect(host.methods()).not.toContain('create');
  });

  it('keeps no player for an item without a stream, after releasing the previous one', async () => {
    await prepare();
    const old = controller.currentPlayer;
    events.length = 0;
    await controller.setCurrentItem(item(null));
    expect(events).toEqual([PlayerEvent.loading, PlayerEvent.idle]);
    expect(controller.currentPlayer).toBeNull();
    expect(old?.isDisposed).toBe(true);
  });

  it('gives the next item the chosen speed before it is initialized', async () => {
    await controller.setPlaybackSpeed(1.5);
    const done = controller.setCurrentItem(item());
    await settle();
    expect(controller.currentPlayer?.value.playbackSpeed).toBe(1.5);
    host.emit(7, { event: 'initialized', duration: 6000, width: 640, height: 360 });
    await done;
    host.calls.length = 0;
    await controller.play();
    expect(host.calls).toContainEqual({
      method: 'setPlaybackSpeed',
      message: new PlaybackSpeedMessage(7, 1.5),
    });
  });

  it('never ends a clip under a second, and ends a video once per playing', async () => {
    await playToEnd(await prepare(item(), 500));
    expect(events).not.toContain(PlayerEvent.ended);

    const texture = await prepare();
    events.length = 0;
    await playToEnd(texture);
    host.emit(texture, { event: 'completed' });
    await settle(60);
    expect(events.filter((e) => e === PlayerEvent.ended)).toHaveLength(1);
    expect(events).toContain(PlayerEvent.playing);

    // A replay starts from zero and can end again.
    await playToEnd(texture);
    expect(events.filter((e) => e === PlayerEvent.ended)).toHaveLength(2);
  });

  it.each([
    { name: 'pauses in the background and resumes', background: false, pip: false, paused: true },
    { name: 'plays on with play in background', background: true, pip: false, paused: false },
    { name: 'plays on in picture-in-picture', background: false, pip: true, paused: false },
  ])('$name', async ({ background, pip, paused }) => {
    const texture = await prepare();
    controller.playInBackground = background;
    await controller.play();
    if (pip) {
      host.emit(texture, { event: 'pictureInPictureStarted' });
      await settle();
      expect(events.at(-1)).toBe(PlayerEvent.pictureInPictureStateChanged);
    }
    host.calls.length = 0;
    lifecycle.set('paused');
    await settle();
    expect(controller.currentPlayer?.value.isPlaying).toBe(!paused);
    lifecycle.set('resumed');
    await settle();
    expect(controller.currentPlayer?.value.isPlaying).toBe(true);
    expect(host.methods().includes('pause')).toBe(paused);
  });

  it('resumes on return only what was playing, and follows play in background at once', async () => {
    await prepare();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await settle();
    expect(controller.currentPlayer?.value.isPlaying).toBe(false);

    await controller.play();
    controller.playInBackground = true;
    lifecycle.set('paused');
    await settle();
    expect(controller.currentPlayer?.value.isPlaying).toBe(true);
    controller.playInBackground = false;
    lifecycle.set('paused');
    await settle();
    expect(controller.currentPlayer?.value.isPlaying).toBe(false);
  });

  it('emits nothing after dispose and releases its player', async () => {
    const texture = await prepare();
    await controller.play();
    events.length = 0;
    controller.dispose();
    host.emit(texture, { event: 'pictureInPictureStarted' });
    lifecycle.set('paused');
    await settle(60);
    expect(events).toEqual([]);
    expect(lifecycle.observers.size).toBe(0);
    expect(host.methods()).toContain('dispose');
  });
});
