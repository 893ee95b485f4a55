import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInRealtimeClient } from './stand_in_realtime_client';

/** Event sources a test opens, feeds and breaks by hand. */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  /**
   * Only records the call; no event follows from it.
   */
  close(): void {
    this.closed = true;
  }
}

/**
 * The space in the key makes URL encoding visible, and the retry limit of 5 fixes the counts
 * expected below.
 */
const settings = {
  subscribeKey: 'sub key',
  publishKey: null,
  userId: 'device',
  maximumRetry: 5,
  maximumDelayMs: 60_000,
};

const client = () =>
  new StandInRealtimeClient(settings, FakeEventSource as unknown as typeof EventSource);
/**
 * Looked up afresh on each call, because every reconnection creates a new source.
 */
const last = () => FakeEventSource.opened.at(-1)!;

beforeEach(() => {
  vi.useFakeTimers();
  FakeEventSource.opened = [];
});
afterEach(() => vi.useRealTimers());

describe('StandInRealtimeClient', () => {
  it('reads the channel’s stream and hands on each decoded payload', () => {
    const messages: unknown[] = [];
    client().subscribe('tracker/1', (payload) => messages.push(payload));
    // The slash is encoded too, so the channel stays a single path segment.
    expect(last().url).toBe('/api/realtime/subscribe/sub%20key/tracker%2F1');
    last().onmessage?.({ data: '{"sender":"watch","heartRate":128}' });
    // Text that is not JSON is skipped without ending the stream, while a bare JSON string counts
    // as a payload.
    last().onmessage?.({ data: 'not json' });
    last().onmessage?.({ data: '"text"' });
    expect(messages).toEqual([{ sender: 'watch', heartRate: 128 }, 'text']);
  });

  it('opens a dropped stream again at most five times, waiting longer each time', () => {
    client().subscribe('c', () => undefined);
    const waits: number[] = [];
    // Six failures are one more than the limit, so the last must open nothing.
    for (let attempt = 0; attempt < 6; attempt++) {
      const count = FakeEventSource.opened.length;
      last().onerror?.();
      let waited = 0;
      // Advances a second at a time for up to two minutes, twice the maximum delay; -1 records
      // that no stream opened.
      while (FakeEventSource.opened.length === count && waited < 120_000) {
        vi.advanceTimersByTime(1_000);
        waited += 1_000;
      }
      waits.push(FakeEventSource.opened.length > count ? waited : -1);
    }
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, -1]);
  });

  it('starts counting again once a stream opens, and reconnects a stream given up', () => {
    const realtime = client();
    realtime.subscribe('c', () => undefined);
    for (let i = 0; i < 6; i++) {
      last().onerror?.();
      vi.advanceTimersByTime(60_000);
    }
    // The first stream plus five retries; the sixth failure added none.
    expect(FakeEventSource.opened).toHaveLength(6);
    realtime.reconnect();
    expect(FakeEventSource.opened).toHaveLength(7);
    last().onopen?.();
    last().onerror?.();
    // One second is the first delay again, not a continuation of the earlier doubling.
    vi.advanceTimersByTime(1_000);
    expect(FakeEventSource.opened).toHaveLength(8);
  });

  it('closes the stream and stops retrying when cancelled', async () => {
    const subscription = client().subscribe('c', () => undefined);
    const source = last();
    // Leaves a retry pending, so the cancel has to stop that as well as close the source.
    source.onerror?.();
    await subscription.cancel();
    vi.advanceTimersByTime(120_000);
    expect(FakeEventSource.opened).toEqual([source]);
    expect(source.closed).toBe(true);
  });
});
