import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Content } from '#/core/model/content';
import { ClosedCaptionItem } from '#/core/model/closed_caption_item';
import { PlaylistItem } from '#/core/model/playlist_item';
import { collectionJson, videoJson } from '#/core/model/testing/model_fixtures';
import type { AppLifecycleObserver } from '#/platform/app_lifecycle';
import type { CastItem } from '#/platform/cast/cast_messages';
import { ChromecastController, type CastPlayQueue } from './chromecast_controller';
import { ChromecastPlatform } from './chromecast_platform';
import { EventChannel } from '#/lib/message_channels';
import { chromecastEventsChannel } from '#/platform/cast/cast_messages';
import { FakeCastBridge, settle } from './testing/fake_cast_bridge';
import { CastDevice, CastMediaItem } from './chromecast_value';

const video = (id: number) => Content.fromJson({ ...videoJson, id, title: `Video ${id}` });

interface QueueOptions {
  count: number;
  current?: number;
  withoutStream?: number[];
  failing?: number[];
  captions?: ClosedCaptionItem[];
  scope?: Content | null;
}

function playQueue(options: QueueOptions): CastPlayQueue & { asked: number[] } {
  const contents = Array.from({ length: options.count }, (_, i) => video(100 + i));
  const current = options.current ?? 0;
  const asked: number[] = [];
  return {
    asked,
    contents,
    currentItemIndex: current,
    currentContent: contents[current] ?? null,
    playlistScope: options.scope ?? null,
    playlistItemAt: (index) => {
      asked.push(index);
      if (options.failing?.includes(index)) return Promise.reject(new Error('offline'));
      return Promise.resolve(
        new PlaylistItem({
          contentId: 100 + index,
          title: `Video ${100 + index}`,
          imageUrl: `https://cdn.example/${index}.jpg`,
          hls: options.withoutStream?.includes(index) ? null : `https://cdn.example/${index}.m3u8`,
          duration: 60,
          closedCaptions: options.captions ?? [],
        }),
      );
    },
  };
}

function setUp() {
  const bridge = new FakeCastBridge();
  let observer: AppLifecycleObserver = () => undefined;
  const lifecycle = {
    state: 'resumed' as const,
    addObserver: (o: AppLifecycleObserver) => {
      observer = o;
      return () => undefined;
    },
  };
  const controller = new ChromecastController(
    new ChromecastPlatform(bridge.messenger),
    new EventChannel(chromecastEventsChannel, undefined, bridge.messenger).receiveBroadcastStream(),
    lifecycle,
  );
  return { bridge, controller, lifecycle: (state: 'resumed' | 'paused') => observer(state) };
}

function sentQueue(bridge: FakeCastBridge) {
  const [items, startIndex, position] = bridge.callsOf('setQueue').at(-1) ?? [];
  return { items: items as CastItem[], startIndex, position };
}

const playing = { duration: 120.0, playing: true, paused: false, loading: false, idle: false };

describe('ChromecastController.loadPlaylist', () => {
  it.each([
    {
      name: 'twelve contents send the first ten',
      queue: { count: 12, current: 3 },
      ids: [100, 109],
      start: 3,
    },
    {
      name: 'an item without a stream is skipped and shifts the start',
      queue: { count: 4, current: 2, withoutStream: [1] },
      ids: [100, 103],
      start: 1,
      length: 3,
    },
    {
      name: 'a failing item is skipped',
      queue: { count: 3, current: 2, failing: [0] },
      ids: [101, 102],
      start: 1,
    },
    {
      name: 'the eleventh current sends ten from it on',
      queue: { count: 12, current: 10 },
      ids: [110, 111],
      start: 0,
    },
    {
      name: 'the tenth current is still inside the first ten',
      queue: { count: 25, current: 9 },
      ids: [100, 109],
      start: 9,
    },
    {
      name: 'a current item without a stream gives −1',
      queue: { count: 3, current: 1, withoutStream: [1] },
      ids: [100, 102],
      start: -1,
    },
  ])('$name', async ({ queue, ids, start, length }) => {
    const { bridge, controller } = setUp();
    await controller.loadPlaylist(playQueue(queue));
    const sent = sentQueue(bridge);
    expect(sent.items.map((item) => item.id).at(0)).toBe(String(ids[0]));
    expect(sent.items.map((item) => item.id).at(-1)).toBe(String(ids[1]));
    if (length !== undefined) expect(sent.items).toHaveLength(length);
    expect(sent.startIndex).toBe(start);
  });

  it('fills an item as the receiver needs it', async () => {
    const { bridge, controller } = setUp();
    const scope = Content.fromJson(collectionJson);
    const captions = [
      new ClosedCaptionItem('Hebrew', 'https://cdn.example/he.vtt', 'iw'),
      new ClosedCaptionItem('Indonesian', 'https://cdn.example/id.vtt', 'in'),
      new ClosedCaptionItem('Portuguese', 'https://cdn.example/pt.vtt', 'pt-BR'),
    ];
    await controller.loadPlaylist(playQueue({ count: 1, captions, scope }), 73.8);
    const sent = sentQueue(bridge);
    expect(sent.position).toBe(73);
    expect(sent.items[0]).toEqual({
      id: '100',
      url: 'https://cdn.example/0.m3u8',
      title: 'Video 100',
      imageUrl: 'https://cdn.example/0.jpg',
      author: null,
      album: 'Course',
      live: false,
      tracks: [
        { url: 'https://cdn.example/he.vtt', name: 'Hebrew', languageCode: 'he' },
        { url: 'https://cdn.example/id.vtt', name: 'Indonesian', languageCode: 'id' },
        { url: 'https://cdn.example/pt.vtt', name: 'Portuguese', languageCode: 'pt' },
      ],
    });
    await controller.loadPlaylist(playQueue({ count: 1 }));
    expect(sentQueue(bridge).items[0]).toMatchObject({ album: null, tracks: [] });
  });

  it('never builds two queues at once', async () => {
    const { bridge, controller } = setUp();
    let release: () => void = () => undefined;
    const slow = playQueue({ count: 2 });
    const original = playQueue({ count: 2 });
    slow.playlistItemAt = async (index) => {
      if (index === 0) await new Promise<void>((resolve) => (release = resolve));
      return original.playlistItemAt(index);
    };
    const other = playQueue({ count: 3, current: 2 });
    const first = controller.loadPlaylist(slow);
    const second = controller.loadPlaylist(other);
    await settle();
    expect(other.asked).toEqual([]);
    release();
    await Promise.all([first, second]);
    expect(bridge.callsOf('setQueue').map(([items]) => (items as CastItem[]).length)).toEqual([
      2, 3,
    ]);
  });

  it('passes a failing setQueue to the caller and builds again afterwards', async () => {
    const { bridge, controller } = setUp();
    bridge.replies.setQueue = FakeCastBridge.failing('queue-refused');
    await expect(controller.loadPlaylist(playQueue({ count: 1 }))).rejects.toMatchObject({
      code: 'queue-refused',
    });
    delete bridge.replies.setQueue;
    await controller.loadPlaylist(playQueue({ count: 2 }));
    expect(sentQueue(bridge).items).toHaveLength(2);
  });
});

describe('ChromecastController state events', () => {
  it('applies session, item and playback state', async () => {
    const { bridge, controller } = setUp();
    const notified = vi.fn();
    controller.addListener(notified);
    await settle();
    bridge.sendState({
      session: {
        active: true,
        device: {
          deviceID: 'd1',
          uniqueID: 'u1',
          friendlyName: 'Hall',
          status: 1,
          servicePort: 8009,
        },
      },
      currentItem: { id: '7', title: 'Seven' },
      playbackState: { ...playing, duration: 125.9 },
    });
    await settle();
    const value = controller.value;
    expect(value.session.active).toBe(true);
    expect(value.session.device?.displayName).toBe('Hall');
    expect(value.currentItem).toEqual(new CastMediaItem('7', 'Seven', null, ''));
    expect(value.duration).toBe(125);
    expect(notified).toHaveBeenCalledTimes(1);

    bridge.sendState({
      playbackState: { playing: false, paused: true, loading: false, idle: false },
    });
    bridge.sendState({ session: { active: true } });
    await settle();
    expect(controller.value.duration).toBe(0);
    expect(controller.value.session.device).toBeNull();
    expect(controller.value.currentItem?.id).toBe('7');
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it.each([
    [
      'a playback state without "idle"',
      { playbackState: { playing: true, paused: false, loading: false } },
    ],
    ['a duration sent as a text', { playbackState: { ...playing, duration: '12' } }],
    ['an item without a title', { currentItem: { id: '8' } }],
    ['a session without "active"', { session: {} }],
    [
      'a device without a port',
      { session: { active: true, device: { deviceID: 'd', uniqueID: 'u', status: 1 } } },
    ],
    ['a good session with a bad item', { session: { active: true }, currentItem: { id: 9 } }],
  ])('drops %s and keeps the state', async (_name, event) => {
    const { bridge, controller } = setUp();
    await settle();
    const before = controller.value;
    bridge.sendState(event);
    await settle();
    expect(controller.value).toBe(before);
    // The channel is still listened to.
    bridge.sendState({ session: { active: true } });
    await settle();
    expect(controller.value.session.active).toBe(true);
  });

  it('logs an error value and changes nothing', async () => {
    const { bridge, controller } = setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await settle();
    const before = controller.value;
    bridge.sendStateError('receiver-lost', 'gone');
    await settle();
    expect(controller.value).toBe(before);
    expect(errors).toHaveBeenCalled();
  });
});

describe('ChromecastController position polling', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function tick(times = 1) {
    for (let i = 0; i < times; i++) {
      vi.advanceTimersByTime(1000);
      await settle();
    }
  }

  it.each([
    { reports: [30.0, 30.0, 30.0, 31.5], emitted: [30, 31, 32, 31] },
    { reports: [0.0, 0.0], emitted: [1, 2] },
  ])('turns reports $reports into $emitted', async ({ reports, emitted }) => {
    const { bridge, controller } = setUp();
    const positions: number[] = [];
    controller.positionStream.listen((p) => positions.push(p));
    const replies = [...reports];
    bridge.replies.getPosition = () => replies.shift();
    await settle();
    bridge.sendState({ playbackState: playing });
    await settle();
    await tick(reports.length);
    expect(positions).toEqual(emitted);
  });

  it('emits nothing for a failed poll and goes on', async () => {
    const { bridge, controller } = setUp();
    const positions: number[] = [];
    controller.positionStream.listen((p) => positions.push(p));
    const replies: (number | Error)[] = [5.0, new Error('lost'), 7.0];
    bridge.replies.getPosition = () => {
      const next = replies.shift();
      if (next instanceof Error) throw next;
      return next;
    };
    await settle();
    bridge.sendState({ playbackState: playing });
    await settle();
    await tick(3);
    expect(positions).toEqual([5, 7]);
  });

  const flags = (playing: boolean, paused: boolean, loading: boolean, idle: boolean) => ({
    playbackState: { playing, paused, loading, idle },
  });

  it.each([
    {
      name: 'playing and paused',
      event: flags(true, true, false, false),
      running: false,
      from: true,
    },
    { name: 'paused', event: flags(false, true, false, false), running: false, from: true },
    { name: 'idle', event: flags(false, false, false, true), running: false, from: true },
    { name: 'playing', event: flags(true, false, false, false), running: true, from: false },
    { name: 'loading', event: flags(false, false, true, false), running: true, from: false },
    {
      name: 'all false, running',
      event: flags(false, false, false, false),
      running: true,
      from: true,
    },
    {
      name: 'all false, stopped',
      event: flags(false, false, false, false),
      running: false,
      from: false,
    },
  ])('$name leaves the timer running: $running', async ({ event, running, from }) => {
    const { bridge } = setUp();
    bridge.replies.getPosition = 1.0;
    await settle();
    if (from) bridge.sendState({ playbackState: playing });
    await settle();
    bridge.sendState(event);
    await settle();
    const before = bridge.callsOf('getPosition').length;
    await tick(2);
    expect(bridge.callsOf('getPosition').length - before).toBe(running ? 2 : 0);
  });

  it('asks for the state a second after a resume and stops polling when paused', async () => {
    const { bridge, lifecycle } = setUp();
    bridge.replies.getPosition = 1.0;
    await settle();
    bridge.sendState({ playbackState: playing });
    await settle();
    lifecycle('paused');
    await tick(2);
    expect(bridge.callsOf('getPosition')).toHaveLength(0);
    lifecycle('resumed');
    vi.advanceTimersByTime(999);
    await settle();
    expect(bridge.callsOf('requestState')).toHaveLength(0);
    await tick();
    expect(bridge.callsOf('requestState')).toHaveLength(1);
    // Not restarted by the resume alone.
    expect(bridge.callsOf('getPosition')).toHaveLength(0);
  });

  it('stops polling on disconnect', async () => {
    const { bridge, controller } = setUp();
    bridge.replies.getPosition = 1.0;
    await settle();
    bridge.sendState({ playbackState: playing });
    await settle();
    await controller.disconnect();
    await tick(2);
    expect(bridge.callsOf('getPosition')).toHaveLength(0);
    expect(bridge.callsOf('disconnect')).toHaveLength(1);
  });
});

describe('ChromecastController commands', () => {
  it('connects by uniqueID and reports the answer and the failures', async () => {
    const { bridge, controller } = setUp();
    const device = new CastDevice('d1', 'u1', 'Hall');
    bridge.replies.connect = false;
    await expect(controller.connect(device)).resolves.toBe(false);
    expect(bridge.callsOf('connect')).toEqual([['u1']]);
    bridge.replies.connect = FakeCastBridge.failing('no-route');
    await expect(controller.connect(device)).rejects.toMatchObject({ code: 'no-route' });
    delete bridge.replies.connect;
    await expect(controller.connect(device)).rejects.toMatchObject({ code: 'null-error' });
  });

  it('sends play, pause and the expanded controls colour', async () => {
    const { bridge, controller } = setUp();
    await controller.play();
    await controller.pause();
    controller.showExpandedControls(0xffae1d3d);
    await settle();
    expect(bridge.calls.map((c) => c.method)).toEqual(['play', 'pause', 'showExpandedControls']);
    expect(bridge.callsOf('showExpandedControls')).toEqual([[0xffae1d3d]]);
  });

  it('raises a channel error when no bridge answers', async () => {
    const controller = new ChromecastController(
      new ChromecastPlatform(new (await import('#/lib/method_channel')).MethodMessenger()),
      { listen: () => ({ cancel: () => Promise.resolve() }) },
      { state: 'resumed', addObserver: () => () => undefined },
    );
    await expect(controller.play()).rejects.toMatchObject({
      code: 'channel-error',
      message: 'Unable to establish connection on channel.',
    });
  });
});
