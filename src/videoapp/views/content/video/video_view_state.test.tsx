import { act, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '#/lib/change_notifier';
import { EventChannel } from '#/lib/message_channels';
import { chromecastEventsChannel } from '#/platform/cast/cast_messages';
import { PlaybackQueue } from '#/core/app/player/playback_queue';
import { FakeLifecycle } from '#/core/app/player/testing/fake_lifecycle';
import { Collection, LiveEvent, Video, type Content } from '#/core/model/content';
import { CommentingInfo, ContentInfo, LiveEventInfo } from '#/core/model/content_info';
import { PlaylistItem } from '#/core/model/playlist_item';
import { User } from '#/core/model/user';
import type { WatchingInfo } from '#/core/model/watching_info';
import { FakeVideoHost, settle } from '#/video_player/testing/fake_video_host';
import { VideoPlayerPlatform } from '#/video_player/video_player_platform';
import { ChromecastController } from '#/videoapp/app/chromecast/chromecast_controller';
import { ChromecastPlatform } from '#/videoapp/app/chromecast/chromecast_platform';
import { FakeCastBridge } from '#/videoapp/app/chromecast/testing/fake_cast_bridge';
import type { PlaylistContentSource } from '#/videoapp/providers/playlist_content_source';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import { renderControls } from '#/videoapp/widget/testing/controls_harness';
import { usePlaybackQueue } from '../content_player_area';
import { ContentCastArea } from './content_cast_area';
import { VideoViewState, type VideoViewStateDependencies } from './video_view_state';

const video = (id: number) => new Video({ id, title: `Video ${id}`, duration: 300 });
const item = (id: number) =>
  new PlaylistItem({
    contentId: id,
    videoId: id * 10,
    title: `Video ${id}`,
    hls: `https://media.example/${id}.m3u8`,
    duration: 300,
    isAccessible: true,
    isPlayable: true,
  });
const member = new User({ id: '42', email: 'demo@example.com', name: 'Demo' });

class Users extends ChangeNotifier {
  user: User | null = member;
}

let host: FakeVideoHost;
let playlist: PlaylistProvider;
let queue: PlaybackQueue | null;
const seen = new Set<number>();

beforeEach(() => {
  host = new FakeVideoHost();
  VideoPlayerPlatform.instance = host.player();
  playlist = new PlaylistProvider();
  queue = null;
  seen.clear();
});

afterEach(() => queue?.dispose());

function install(contents: Content[], scope: Content | null = null) {
  const source: PlaylistContentSource = {
    items: contents,
    playlistItemAt: (index) => Promise.resolve(item(contents[index]!.id)),
    playlistScope: scope,
    reload() {},
  };
  return playlist.loadContentSource(source);
}

/** Lets the queue's player reach the host, reports it ready and moves it to `ms`. */
async function playerAt(ms: number) {
  const waiting = () => [...host.sinks.keys()].find((texture) => !seen.has(texture));
  for (let i = 0; i < 40 && waiting() === undefined; i++) await settle();
  const texture = waiting()!;
  seen.add(texture);
  host.emit(texture, { event: 'initialized', duration: 300_000, width: 640, height: 360 });
  await settle(80);
  await queue!.playerController.currentPlayer!.seekTo(ms);
}

function stateOf(content: Content, deps: Partial<VideoViewStateDependencies> = {}) {
  queue ??= new PlaybackQueue(playlist, null, { lifecycle: new FakeLifecycle() });
  const recorded: WatchingInfo[] = [];
  const info = vi.fn((id: number) => Promise.resolve(new ContentInfo(video(id))));
  const state = new VideoViewState(content, {
    playlist,
    queue,
    users: new Users(),
    contents: { info },
    recentViews: { update: (entry) => recorded.push(entry) },
    cast: { loadPlaylist: () => Promise.resolve() },
    productAnalytics: null,
    offline: false,
    ...deps,
  });
  return { state, recorded, info };
}

describe('recording where the member left', () => {
  const series = new Collection({ id: 200, title: 'Series', videoCount: 2 });
  const live = new LiveEvent({ id: 300, title: 'Live', liveActive: true });

  it.each([
    ['a video at 95.4 s records 95', [video(1)], null, 95_400, [[1, 10, 95]]],
    ['0.9 s records nothing', [video(1)], null, 900, []],
    ['a live event records nothing', [live], null, 95_400, []],
    ['a collection queue records the collection', [video(1)], series, 95_400, [[200, 10, 95]]],
  ] as const)('%s', async (_case, contents, scope, ms, expected) => {
    await install([...contents], scope);
    const { state, recorded } = stateOf(contents[0]);
    await playerAt(ms);
    state.updateLocalAnalytics();
    expect(recorded.map((entry) => [entry.contentId, entry.videoId, entry.offset])).toEqual(
      expected,
    );
  });
});

describe('details', () => {
  it('an offline page loads none', async () => {
    await install([video(1)]);
    const { state, info } = stateOf(video(1), { offline: true });
    await state.loadContentInfo();
    expect(info).not.toHaveBeenCalled();
    expect(state.shouldShowComments).toBe(false);
  });

  it('that say a live event is active make it active, without comments', async () => {
    const live = new LiveEvent({ id: 300, title: 'Live', liveActive: false });
    await install([live]);
    const details = new ContentInfo(live, new LiveEventInfo(true), new CommentingInfo(true));
    const { state } = stateOf(live, { contents: { info: () => Promise.resolve(details) } });
    expect(state.isActiveLiveEvent).toBe(false);
    await state.loadContentInfo();
    expect(state.isActiveLiveEvent).toBe(true);
    expect(state.isFutureEvent()).toBe(false);
    expect(state.shouldShowComments).toBe(false);
  });

  it('a failed load is logged, changes nothing and still logs "video_view"', async () => {
    await install([video(1)]);
    const logEvent = vi.fn();
    const { state } = stateOf(video(1), {
      contents: { info: () => Promise.reject(new Error('down')) },
      productAnalytics: { logEvent } as never,
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await state.loadContentInfo();
    error.mockRestore();
    expect(state.details).toBeNull();
    expect(logEvent).toHaveBeenCalledWith('video_view', { video_id: 1 });
  });

  it('follow the queue to its next item', async () => {
    await install([video(1), video(2)]);
    const { state, info } = stateOf(video(1));
    state.start();
    await playlist.setCurrentItemIndex(1);
    await settle();
    expect(state.currentContent.id).toBe(2);
    expect(info.mock.calls.map(([id]) => id)).toEqual([1, 2]);
    state.dispose();
  });
});

describe('the queue player', () => {
  it('starts an offset of 120 at 2:00', async () => {
    await install([video(1)]);
    const { result, unmount } = renderHook(() =>
      usePlaybackQueue(playlist, true, { startOffset: 120, playInBackground: false }),
    );
    const texture = await (async () => {
      for (let i = 0; i < 40 && host.sinks.size === 0; i++) await act(() => settle());
      return [...host.sinks.keys()][0]!;
    })();
    await act(async () => {
      host.emit(texture, { event: 'initialized', duration: 300_000, width: 640, height: 360 });
      await settle(80);
    });
    expect(result.current).not.toBeNull();
    expect(host.calls.filter((call) => call.method === 'seekTo').map((c) => c.message)).toEqual([
      expect.objectContaining({ position: 120_000 }),
    ]);
    unmount();
    // Closing the page resets the play queue.
    expect(playlist.currentItemIndex).toBe(-1);
  });
});

describe('casting', () => {
  it('a cast session (fake bridge) pauses and sends up to 10 items with the position', async () => {
    const bridge = new FakeCastBridge();
    const cast = new ChromecastController(
      new ChromecastPlatform(bridge.messenger),
      new EventChannel(
        chromecastEventsChannel,
        undefined,
        bridge.messenger,
      ).receiveBroadcastStream(),
      { state: 'resumed', addObserver: () => () => undefined },
    );
    const contents = Array.from({ length: 12 }, (_, i) => video(i + 1));
    await install(contents);
    const { state } = stateOf(contents[0]!, { cast });
    state.start();
    renderControls(
      <ContentCastArea controller={cast} state={state}>
        <p>Local player</p>
      </ContentCastArea>,
    );
    await playerAt(73_800);
    await queue!.play();
    host.calls.length = 0;

    await act(async () => {
      await settle();
      // The receiver's state as found when the page starts listening, then the member's session.
      bridge.sendState({ session: { active: false } });
      bridge.sendState({ session: { active: true } });
      await settle(200);
    });
    expect(host.calls.map((call) => call.method)).toContain('pause');
    expect(queue!.playerController.currentPlayer!.value.isPlaying).toBe(false);
    const [sent] = bridge.callsOf('setQueue');
    const [items, startIndex, position] = sent as [{ id: string }[], number, number];
    expect(items.map((entry) => entry.id)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    expect([startIndex, position]).toEqual([0, 73]);
    expect(screen.queryByText('Local player')).toBeNull();

    // The receiver moves on: the page shows its item, and the frozen queue loads nothing.
    const loads = host.calls.filter((call) => call.method === 'create').length;
    await act(async () => {
      bridge.sendState({ currentItem: { id: '3', title: 'Video 3' } });
      await settle(40);
    });
    expect(state.currentContent.id).toBe(3);
    expect(host.calls.filter((call) => call.method === 'create')).toHaveLength(loads);

    // Back from the receiver, the queue follows the play queue again and loads its item.
    await act(async () => {
      bridge.sendState({ session: { active: false } });
      await settle(80);
    });
    expect(screen.getByText('Local player')).not.toBeNull();
    expect(host.calls.filter((call) => call.method === 'create').length).toBeGreaterThan(loads);
    state.dispose();
  });
});
