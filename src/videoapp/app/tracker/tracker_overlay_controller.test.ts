import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackerEvent, TrackerEventType, type TrackerPayload } from './tracker_event';
import { TrackerEventSource } from './tracker_event_source';
import {
  TrackerOverlayController,
  TrackerOverlayData,
  type TrackerPlayer,
} from './tracker_overlay_controller';

class TestSource extends TrackerEventSource {
  send(payload: TrackerPayload, type: TrackerEventType = TrackerEventType.updateWorkoutData) {
    this.trackerEvent(new TrackerEvent(type, payload));
  }
}

/** A player whose video answers a position and keeps a seek between 0 and its duration. */
class TestPlayer implements TrackerPlayer {
  readonly calls: string[] = [];
  positionMs: number | null = 0;
  durationMs = 600_000;
  hasVideo = true;

  get currentPlayer() {
    if (!this.hasVideo) return null;
    return {
      position: Promise.resolve(this.positionMs),
      seekTo: (position: number) => {
        this.calls.push(`seek ${Math.max(0, Math.min(position, this.durationMs))}`);
        return Promise.resolve();
      },
    };
  }
  play() {
    this.calls.push('play');
    return Promise.resolve();
  }
  pause() {
    this.calls.push('pause');
    return Promise.resolve();
  }
}

let player: TestPlayer;
let source: TestSource;
let controller: TrackerOverlayController;
let shown: TrackerOverlayData[];

beforeEach(() => {
  vi.useFakeTimers();
  player = new TestPlayer();
  source = new TestSource();
  controller = new TrackerOverlayController(player, [source]);
  shown = [];
  controller.overlayDataStream.listen((data) => shown.push(data));
});
afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

const values = () => shown.map((d) => [d.heartRate, d.calories]);

describe('what a payload shows', () => {
  it.each([
    ['a workout update', { sender: 'watch', heartRate: 128, calories: 310 }, [[128, 310]]],
    ['a heart rate alone', { sender: 'watch', heartRate: 128 }, [[128, null]]],
    ['calories alone', { sender: 'watch', calories: 310 }, []],
    ['a heart rate that is no integer', { sender: 'watch', heartRate: 12.5, calories: 3 }, []],
    ['a heart rate as text', { sender: 'watch', heartRate: '128' }, []],
    ['calories that are no integer', { sender: 'watch', heartRate: 128, calories: 'many' }, []],
    [
      'a player command with a heart rate',
      { sender: 'player', action: 'x', heartRate: 99 },
      [[99, null]],
    ],
  ])('%s', (_name, payload, expected) => {
    source.send(payload);
    expect(values()).toEqual(expected);
  });

  it('restarts the reset with a payload that shows nothing', () => {
    source.send({ heartRate: 128, calories: 310 });
    vi.advanceTimersByTime(9_000);
    source.send({ calories: 311 });
    vi.advanceTimersByTime(9_000);
    expect(values()).toEqual([[128, 310]]);
    vi.advanceTimersByTime(1_000);
    expect(values()).toEqual([
      [128, 310],
      [null, null],
    ]);
  });
});

describe('timing', () => {
  it('shows nothing before the first payload', () => {
    vi.advanceTimersByTime(60_000);
    expect(shown).toEqual([]);
  });

  it('passes one value per 500 ms, holding none back', () => {
    source.send({ heartRate: 100 });
    vi.advanceTimersByTime(300);
    source.send({ heartRate: 101 });
    vi.advanceTimersByTime(300);
    source.send({ heartRate: 102 });
    vi.advanceTimersByTime(2_000);
    expect(values()).toEqual([
      [100, null],
      [102, null],
    ]);
  });

  it('shows "--" for both 10 s after the last payload', () => {
    source.send({ heartRate: 128, calories: 310 });
    vi.advanceTimersByTime(9_999);
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown.at(-1)).toBe(TrackerOverlayData.empty);
  });
});

describe('player actions', () => {
  it.each([
    ['forward', 61_700, ['seek 76000']],
    ['backward', 10_200, ['seek 0']],
    ['backward', 40_900, ['seek 25000']],
    ['end', 0, ['pause']],
    ['pause', 0, ['pause']],
    ['play', 0, ['play']],
    ['rewind', 0, []],
  ])('"%s" at %i ms', async (action, position, calls) => {
    player.positionMs = position;
    source.send({ sender: 'player', action }, TrackerEventType.playerAction);
    await vi.runAllTimersAsync();
    expect(player.calls).toEqual(calls);
  });

  it('does not seek when the video cannot tell its position', async () => {
    player.positionMs = null;
    source.send({ action: 'forward' });
    await vi.runAllTimersAsync();
    expect(player.calls).toEqual([]);
  });

  it('ignores an action while there is no video, and still shows its heart rate', async () => {
    player.hasVideo = false;
    source.send({ sender: 'player', action: 'pause', heartRate: 90 });
    await vi.runAllTimersAsync();
    expect(player.calls).toEqual([]);
    expect(values()[0]).toEqual([90, null]);
  });
});

describe('sources', () => {
  it('follows the first source that delivers and drops the others', () => {
    const first = new TestSource();
    const second = new TestSource();
    const raced = new TrackerOverlayController(player, [first, second]);
    const seen: TrackerOverlayData[] = [];
    raced.overlayDataStream.listen((data) => seen.push(data));
    second.send({ heartRate: 1 });
    vi.advanceTimersByTime(1_000);
    first.send({ heartRate: 2 });
    vi.advanceTimersByTime(1_000);
    second.send({ heartRate: 3 });
    expect(seen.map((d) => d.heartRate)).toEqual([1, 3]);
    raced.dispose();
  });

  it('passes on only workout updates and player actions', () => {
    for (const type of [TrackerEventType.requestPublishTarget, TrackerEventType.unknown]) {
      source.send({ heartRate: 1 }, type);
    }
    expect(shown).toEqual([]);
  });

  it('stops listening, resetting and showing when disposed', () => {
    let done = false;
    controller.overlayDataStream.listen(
      () => undefined,
      () => (done = true),
    );
    source.send({ heartRate: 1 });
    controller.dispose();
    vi.advanceTimersByTime(20_000);
    source.send({ heartRate: 2, action: 'pause' });
    expect(values()).toEqual([[1, null]]);
    expect(player.calls).toEqual([]);
    expect(done).toBe(true);
  });
});

it('reads the watch bridge’s event maps by their request', () => {
  expect(TrackerEvent.from({ request: 'publishTarget', payload: { a: 1 } })).toEqual(
    new TrackerEvent(TrackerEventType.requestPublishTarget, {}),
  );
  expect(TrackerEvent.from({ request: 'playerAction', payload: { action: 'play' } })).toEqual(
    new TrackerEvent(TrackerEventType.playerAction, { action: 'play' }),
  );
  expect(TrackerEvent.from({ request: 'other' })).toEqual(
    new TrackerEvent(TrackerEventType.unknown, {}),
  );
});
