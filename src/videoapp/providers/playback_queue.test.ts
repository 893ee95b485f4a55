import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../lib/method_channel';
import { CurrentPlayingInfoMessage } from '../../platform/video_host/video_player_messages';
import { FakeVideoHost, settle } from '../../video_player/testing/fake_video_host';
import type { VideoPlayerController } from '../../video_player/video_player_controller';
import { VideoPlayerPlatform } from '../../video_player/video_player_platform';
import { networkException, serverException } from '../../core/data/api/testing/api_exceptions';
import type { PlaylistContentSource } from './playlist_content_source';
import { PlaylistProvider } from './playlist_provider';
import { Author } from '../../core/model/author';
import { DripAccess } from '../../core/model/collections/drip_access';
import { Collection, Video, type Content } from '../../core/model/content';
import { CollectionPlaylistItem, PlaylistItem } from '../../core/model/playlist_item';
import { NoElementError } from '../../core/utils/no_element_error';
import { NowPlayingInfoBuilder } from '../../core/app/player/now_playing_info_builder';
import {
  DripAccessRestrictedPlaybackError,
  PlatformExceptionPlaybackError,
  PlaybackError,
  PlaybackLoadCancelledError,
} from '../../core/app/player/playback_error';
import type { AnalyticsManager } from '../../core/app/analytics/analytics_manager';
import { PlaybackQueue } from '../../core/app/player/playback_queue';
import { FakeLifecycle } from '../../core/app/player/testing/fake_lifecycle';

const stream = 'https://media.example/hls/sample.m3u8';
const playable = (
  id: number,
  fields: Partial<ConstructorParameters<typeof PlaylistItem>[0]> = {},
) =>
  new PlaylistItem({ contentId: id, hls: stream, isAccessible: true, isPlayable: true, ...fields });
const video = (id: number): Content =>
  new Video({ id, title: `Video ${id}`, duration: 60, author: new Author(1, 'Coach') });

type Answer = PlaylistItem | Error | (() => Promise<PlaylistItem>);

/** A source whose answers a test sets per index; it records each lookup. */
function source(answers: Answer[], scope: Content | null = null) {
  const asked: number[] = [];
  const fake: PlaylistContentSource = {
    items: answers.map((_, i) => video(i + 1)),
    playlistItemAt(index) {
      asked.push(index);
      const answer = answers[index];
      if (answer instanceof PlaylistItem) return Promise.resolve(answer);
      if (answer instanceof Error) return Promise.reject(answer);
      return answer!();
    },
    playlistScope: scope,
    reload() {},
  };
  return { fake, asked };
}

let host: FakeVideoHost;
let provider: PlaylistProvider;
let queue: PlaybackQueue | null;

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeVideoHost();
  VideoPlayerPlatform.instance = host.player();
  provider = new PlaylistProvider();
  queue = null;
  initialized.clear();
});

afterEach(() => {
  queue?.dispose();
  vi.useRealTimers();
});

async function start(
  answers: Answer[],
  options: {
    scope?: Content | null;
    analytics?: AnalyticsManager;
    builder?: NowPlayingInfoBuilder;
  } = {},
) {
  const { fake, asked } = source(answers, options.scope ?? null);
  await provider.loadContentSource(fake);
  queue = new PlaybackQueue(provider, options.builder ?? null, {
    lifecycle: new FakeLifecycle(),
    analytics: options.analytics ?? null,
  });
  return { queue, asked };
}

const initialized = new Set<number>();

/** Lets the next player reach the host, and reports it initialized (6 s). */
async function initialize(duration = 6000): Promise<number> {
  const waiting = () => [...host.sinks.keys()].find((texture) => !initialized.has(texture));
  for (let i = 0; i < 40 && waiting() === undefined; i++) await settle();
  const texture = waiting();
  if (texture === undefined) throw new Error('No player reached the host');
  initialized.add(texture);
  host.emit(texture, { event: 'initialized', duration, width: 640, height: 360 });
  await settle(40);
  return texture;
}

async function finish(texture: number) {
  host.emit(texture, { event: 'completed' });
  await settle(60);
}

const creates = () => host.methods().filter((m) => m === 'create').length;

describe('PlaybackQueue', () => {
  it('waits for play on the first item, counts down at each end and stops after the last', async () => {
    const { queue } = await start([playable(1), playable(2), playable(3)]);
    const countdown: (number | null)[] = [];
    queue.nextVideoTimer.timerStream.listen((value) => countdown.push(value));
    const first = await initialize();
    const player = await queue.value!;
    expect(player.value.isPlaying).toBe(false);
    await queue.play();

    await finish(first);
    await vi.advanceTimersByTimeAsync(5999);
    expect(countdown).toEqual([5, 4, 3, 2, 1]);
    expect(provider.currentItemIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(countdown).toEqual([5, 4, 3, 2, 1, 0]);
    expect(provider.currentItemIndex).toBe(1);

    const second = await initialize();
    expect((await queue.value!).value.isPlaying).toBe(true);
    await finish(second);
    await vi.advanceTimersByTimeAsync(6000);
    const third = await initialize();
    expect((await queue.value!).value.isPlaying).toBe(true);
    countdown.length = 0;
    await finish(third);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(countdown).toEqual([]);
    expect(provider.currentItemIndex).toBe(2);
  });

  it('reloads nothing for an unchanged index, and its own reload loads the same index again', async () => {
    const { queue, asked } = await start([playable(1), playable(2)]);
    await initialize();
    const future = queue.value;
    provider.playbackSpeed = 1.5;
    await provider.setCurrentItemIndex(0);
    expect(queue.value).toBe(future);
    queue.reload();
    expect(queue.value).not.toBe(future);
    await initialize();
    await queue.value;
    expect(asked).toEqual([0, 0]);
    expect(creates()).toBe(2);
  });

  const drip = new DripAccess(3, false);
  it.each<[string, Answer, (error: unknown) => void]>([
    [
      '"geo"',
      serverException(403, { code: 'geo' }),
      (e) => expect(e).toBe(PlaybackError.geoRestrictedError),
    ],
    [
      '"screenshot_in_progress"',
      serverException(403, { code: 'screenshot_in_progress' }),
      (e) => expect(e).toBe(PlaybackError.screenshotInProgressError),
    ],
    ['404', serverException(404), (e) => expect(e).toBe(PlaybackError.loadError)],
    [
      'an unknown code',
      serverException(403, { code: 'teapot' }),
      (e) => expect(e).toBe(PlaybackError.loadError),
    ],
    ['a network failure', networkException(), (e) => expect(e).toBe(PlaybackError.loadError)],
    [
      'an answer without the content',
      new NoElementError('none'),
      (e) => expect(e).toBe(PlaybackError.loadError),
    ],
    [
      'an accessible item that is not playable',
      playable(1, { isPlayable: false }),
      (e) => expect(e).toBe(PlaybackError.itemNotPlayable),
    ],
    [
      'a collection item not yet released',
      new CollectionPlaylistItem({ contentId: 1, isAccessible: false, drip, position: 3 }),
      (e) => {
        expect(e).toBeInstanceOf(DripAccessRestrictedPlaybackError);
        expect(e).toMatchObject({ reason: 'accessError', drip: { dripIn: 3 } });
      },
    ],
    [
      'an item not accessible',
      playable(1, { isAccessible: false }),
      (e) => expect(e).toBe(PlaybackError.accessError),
    ],
    [
      'an item without a stream',
      playable(1, { hls: null }),
      (e) => expect(e).toBe(PlaybackError.loadError),
    ],
    [
      'the address "httpx://a"',
      playable(1, { hls: 'httpx://a' }),
      (e) => expect(e).toBe(PlaybackError.loadError),
    ],
    [
      'the address "javascript:x"',
      playable(1, { hls: 'javascript:x' }),
      (e) => expect(e).toBe(PlaybackError.loadError),
    ],
    [
      'the address "/etc/passwd"',
      playable(1, { hls: '/etc/passwd' }),
      (e) => expect(e).toBe(PlaybackError.loadError),
    ],
  ])('fails the load for %s', async (_, answer, expectError) => {
    const { queue } = await start([answer]);
    const error: unknown = await queue.value!.catch((e: unknown) => e);
    expectError(error);
    expect(error).toBeInstanceOf(PlaybackError);
    expect(creates()).toBe(0);
  });

  it('reports a native failure and fails with a platform playback error', async () => {
    const failure = new PlatformException('VideoError', 'Source error');
    host.answers.create = () => {
      throw failure;
    };
    const reported = vi.fn();
    const { queue } = await start([playable(1)]);
    queue.onPlatformError = reported;
    const error: unknown = await queue.value!.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformExceptionPlaybackError);
    expect((error as PlaybackError).reason).toBe('loadError');
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'VideoError' }),
      expect.anything(),
    );
  });

  it('stops the countdown when cancelled, and a new end starts it from 5', async () => {
    const { queue } = await start([playable(1), playable(2)]);
    const countdown: (number | null)[] = [];
    queue.nextVideoTimer.timerStream.listen((value) => countdown.push(value));
    const texture = await initialize();
    await queue.play();
    await finish(texture);
    await vi.advanceTimersByTimeAsync(2000);
    // What the player controls do after a seek back.
    await (await queue.value!).seekTo(1000);
    queue.nextVideoTimer.cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(countdown).toEqual([5, 4, null]);
    expect(provider.currentItemIndex).toBe(0);

    await queue.play();
    await finish(texture);
    await vi.advanceTimersByTimeAsync(1000);
    expect(countdown).toEqual([5, 4, null, 5]);
  });

  it('applies the start position once, to the first load that succeeds', async () => {
    let fail = true;
    const { queue } = await start([
      () => (fail ? Promise.reject(networkException()) : Promise.resolve(playable(1))),
      playable(2),
    ]);
    queue.startPosition = 2000;
    await expect(queue.value).rejects.toBe(PlaybackError.loadError);
    fail = false;
    queue.reload();
    await initialize();
    await queue.value;
    const seeks = () => host.methods().filter((m) => m === 'seekTo').length;
    expect(seeks()).toBe(1);
    expect(queue.startPosition).toBeNull();
    await provider.next();
    await initialize();
    await queue.value;
    expect(seeks()).toBe(1);
  });

  it('loads nothing while frozen and the last index once on resume', async () => {
    const { queue, asked } = await start([playable(1), playable(2), playable(3)]);
    await initialize();
    await queue.play();
    queue.freeze();
    await settle(40);
    expect((await queue.value!).value.isPlaying).toBe(false);
    await provider.setCurrentItemIndex(1);
    await provider.setCurrentItemIndex(2);
    expect(asked).toEqual([0]);
    queue.resume();
    await initialize();
    await queue.value;
    expect(asked).toEqual([0, 2]);
    expect(creates()).toBe(2);

    // Back at the same index: the local player stays as it was.
    queue.freeze();
    queue.resume();
    expect(asked).toEqual([0, 2]);
  });

  it('lets a newer item change stop an earlier load before it prepares', async () => {
    let release!: () => void;
    const held = new Promise<PlaylistItem>((resolve) => (release = () => resolve(playable(1))));
    const { queue } = await start([() => held, playable(2)]);
    const outdated = queue.value!;
    await provider.setCurrentItemIndex(1);
    release();
    await expect(outdated).rejects.toBeInstanceOf(PlaybackLoadCancelledError);
    await initialize();
    const player = await queue.value!;
    expect(creates()).toBe(1);
    expect(player.isDisposed).toBe(false);
    expect(queue.playerController.currentItem?.contentId).toBe(2);
  });

  it('hands out no player that a newer load replaced while it was preparing', async () => {
    const { queue } = await start([playable(1), playable(2)]);
    const outdated = queue.value!;
    for (let i = 0; i < 40 && !host.sinks.has(7); i++) await settle();
    await provider.setCurrentItemIndex(1);
    await initialize();
    await expect(outdated).rejects.toBeInstanceOf(PlaybackLoadCancelledError);
    await initialize();
    const player: VideoPlayerController = await queue.value!;
    expect(player.isDisposed).toBe(false);
    expect(player.textureId).toBe(8);
    expect(queue.playerController.currentPlayer).toBe(player);
  });

  it('publishes the now-playing entry and starts the analytics for each item', async () => {
    const calls: string[] = [];
    const analytics: AnalyticsManager = {
      setCurrentContent: (content, item) => {
        calls.push(`content ${content.id} item ${item.contentId}`);
        return Promise.resolve();
      },
      watch: (player) => {
        calls.push(`watch ${player.textureId}`);
        return Promise.resolve();
      },
      dispose: () => {},
    };
    const collection = new Collection({ id: 200, title: 'Series', videoCount: 2 });
    await start([playable(1), playable(2)], {
      scope: collection,
      analytics,
      builder: new NowPlayingInfoBuilder(() => 2),
    });
    await initialize();
    expect(calls).toEqual(['content 1 item 1', 'watch 7']);
    expect(host.calls).toContainEqual({
      method: 'setCurrentPlayingInfo',
      message: new CurrentPlayingInfoMessage(7, 'Video 1', 'Series', 'Coach', ''),
    });
  });

  it('stops everything on dispose', async () => {
    const { queue } = await start([playable(1), playable(2)]);
    const texture = await initialize();
    await queue.play();
    await finish(texture);
    queue.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(provider.currentItemIndex).toBe(0);
    expect(provider.hasListeners).toBe(false);
    expect(host.methods()).toContain('dispose');
  });
});
