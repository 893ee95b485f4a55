import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '#/lib/change_notifier';
import type { StatisticsIsolate } from '#/platform/statistics/statistics_worker_host';
import type { ViewsProvider } from '#/core/providers/views_provider';
import { VideoAnalyticsController, type AnalyticsPlayer } from './controller';
import { PlaybackSession } from './playback_session';

interface Value {
  duration: number;
  position: number;
  isPlaying: boolean;
  isBuffering: boolean;
  hasError: boolean;
}

class FakePlayer extends ValueNotifier<Value> implements AnalyticsPlayer {
  constructor(duration = 100_000) {
    super({ duration, position: 0, isPlaying: false, isBuffering: false, hasError: false });
  }
  set(fields: Partial<Value>) {
    this.value = { ...this.value, ...fields };
  }
}

const session = new PlaybackSession({
  store_id: 3,
  video_id: 50,
  content_id: 5,
  content_type: 'video',
  user_id: '0',
  source: 'android_mobile',
});

let clock: number;
let sent: { message: string; payload: Record<string, unknown> }[];
let killed: number;
let replyToWorker: ((value: unknown) => void) | null;
let marks: [number, number][];
let controller: VideoAnalyticsController;

beforeEach(() => {
  clock = Date.parse('2025-01-01T10:00:00Z');
  sent = [];
  killed = 0;
  marks = [];
  replyToWorker = null;
  controller = new VideoAnalyticsController({
    baseUrl: '/stats',
    now: () => new Date(clock),
    spawn: (_start, onReply) => {
      replyToWorker = onReply;
      const isolate: StatisticsIsolate = {
        send: (text) => sent.push(JSON.parse(text) as (typeof sent)[number]),
        kill: () => killed++,
      };
      return Promise.resolve(isolate);
    },
  });
  const views = {
    viewEvent: (contentId: number, videoId: number) => {
      marks.push([contentId, videoId]);
      return Promise.resolve();
    },
  };
  controller.setViewsProvider(views as unknown as ViewsProvider);
});

afterEach(() => {
  vi.useRealTimers();
});

const events = () =>
  sent
    .filter((m) => m.message === 'EventMessage')
    .map((m) => `${String(m.payload.name)}@${String(m.payload.current_second)}`);

async function watching(duration?: number) {
  const player = new FakePlayer(duration);
  await controller.setSession(session);
  controller.watch(player);
  return player;
}

/** One value change, 500 ms after the previous one. */
function tick(player: FakePlayer, fields: Partial<Value>) {
  clock += 500;
  player.set(fields);
}

describe('VideoAnalyticsController', () => {
  it('reports play and progress in the same second, one pause, and play again', async () => {
    const player = await watching();
    expect(sent[0]).toEqual({ message: 'InitMessage', payload: session.toJson() });
    tick(player, { isPlaying: true, position: 3_700 });
    tick(player, { position: 4_200 });
    tick(player, { isPlaying: false });
    tick(player, { position: 4_300 });
    tick(player, { isPlaying: true });
    expect(events()).toEqual([
      'play@3',
      'progress@3',
      'progress@4',
      'pause@4',
      'play@4',
      'progress@4',
    ]);
    const [play, progress] = sent.slice(1).map((m) => m.payload);
    expect(play).toMatchObject({ created_at: '2025-01-01T10:00:00.500Z', duration: 0, sign: null });
    // The second event of one change comes in the same millisecond, under another name.
    expect(progress).toMatchObject({ duration: 0 });
    expect(sent[3]!.payload).toMatchObject({ duration: 500 });
  });

  it('reports play for an item already playing when it is watched, as an autoplayed one is', async () => {
    const player = new FakePlayer();
    player.set({ isPlaying: true, position: 2_400 });
    await controller.setSession(session);
    clock += 500;
    controller.watch(player);
    tick(player, { position: 2_900 });
    tick(player, { isPlaying: false });
    tick(player, { isPlaying: true });
    expect(events()).toEqual([
      'play@2',
      'progress@2',
      'progress@2',
      'pause@2',
      'play@2',
      'progress@2',
    ]);

    // A paused item that is watched reports nothing until it plays.
    const next = new FakePlayer();
    await controller.setSession(session);
    controller.watch(next);
    tick(next, { isPlaying: true, position: 0 });
    expect(events().slice(6)).toEqual(['play@0', 'progress@0']);
  });

  it('drops a repeat of the same event within one millisecond', async () => {
    const player = await watching();
    tick(player, { isPlaying: true, position: 1_000 });
    player.set({ position: 1_100 });
    expect(events()).toEqual(['play@1', 'progress@1']);
  });

  it.each([
    [100_000, 89_999, 90_000],
    [95_000, 85_999, 86_000],
    [500, null, 0],
  ])('marks a video of %i ms watched at %s ms but not before', async (duration, before, at) => {
    const player = await watching(duration);
    if (before !== null) {
      tick(player, { isPlaying: true, position: before });
      expect(marks).toEqual([]);
    }
    tick(player, { isPlaying: true, position: at });
    tick(player, { position: at + 100 });
    expect(marks).toEqual([[5, 50]]);
    await controller.setSession(session);
    tick(player, { position: at + 200 });
    expect(marks).toHaveLength(2);
  });

  it('reports no end and marks nothing while the duration is zero', async () => {
    const player = await watching(0);
    tick(player, { isPlaying: true, position: 0 });
    tick(player, { position: 0, isBuffering: true });
    expect(events()).toEqual(['buffering@0']);
    expect(marks).toEqual([]);

    tick(player, { duration: 20_000, position: 20_000, isBuffering: false });
    expect(events()).toEqual(['buffering@0', 'ended@20']);
    expect(marks).toEqual([[5, 50]]);
  });

  it('reports errors, and view events with their sign', async () => {
    const player = await watching();
    tick(player, { hasError: true, position: 2_000 });
    clock += 1;
    controller.sendViewEvent(true);
    clock += 1;
    controller.sendViewEvent(false);
    expect(events()).toEqual(['error@2', 'view@0', 'view@0']);
    expect(sent.slice(-2).map((m) => m.payload.sign)).toEqual([1, -1]);
  });

  it('drops events before a session and after dispose; waits for the last flush', async () => {
    controller.sendViewEvent(true);
    const player = await watching();
    expect(sent.map((m) => m.message)).toEqual(['InitMessage']);
    const closing = controller.dispose();
    expect(sent.at(-1)!.message).toBe('CloseMessage');
    tick(player, { isPlaying: true, position: 1_000 });
    controller.sendViewEvent(true);
    expect(events()).toEqual([]);
    expect(killed).toBe(0);
    replyToWorker!(true);
    await closing;
    expect(killed).toBe(1);
  });

  it('stops a worker that does not answer the close within 5 s', async () => {
    vi.useFakeTimers();
    await watching();
    let done = false;
    void controller.dispose().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(killed).toBe(1);
  });
});
