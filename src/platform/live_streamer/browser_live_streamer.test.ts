/*
 * Drives the browser live streamer through capture, connection, refusal and loss without a camera
 * or a network. streamerWith builds a streamer on a fake environment and hands back the sockets,
 * recorders, audio track and event spies it touches. Each test initializes first, starts streaming
 * where it needs to, then plays the relay by calling open, answer and close on the fake socket.
 * The fakes dispatch their events synchronously, so effects can be checked on the next line,
 * except the closing of a stopped session, which waits for a timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLiveStreamer, type BrowserStreamerEnvironment } from './browser_live_streamer';
import { LiveStreamerError, type StreamerEvents } from './live_streamer';

class FakeSocket extends EventTarget {
  readyState: number = WebSocket.CONNECTING;
  binaryType = 'blob';
  readonly sent: unknown[] = [];
  constructor(readonly url: string) {
    super();
  }
  send(data: unknown): void {
    this.sent.push(data);
  }
  close(): void {
    // A second close must not fire a second event: starting again after a drop makes the streamer
    // close the dead socket once more.
    if (this.readyState === WebSocket.CLOSED) return;
    this.readyState = WebSocket.CLOSED;
    this.dispatchEvent(new Event('close'));
  }
  open(): void {
    this.readyState = WebSocket.OPEN;
    this.dispatchEvent(new Event('open'));
  }
  answer(message: object): void {
    this.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(message) }));
  }
}

class FakeRecorder extends EventTarget {
  /**
   * The streamer waits for the stop event only while the state is not inactive, so start has to
   * move it to recording.
   */
  state: 'inactive' | 'recording' = 'inactive';
  start = vi.fn(() => {
    this.state = 'recording';
  });
  stop(): void {
    this.state = 'inactive';
    this.dispatchEvent(new Event('stop'));
  }
}

const track = () => ({ enabled: true, stop: vi.fn() });

function streamerWith() {
  const sockets: FakeSocket[] = [];
  const recorders: FakeRecorder[] = [];
  const audio = track();
  const video = track();
  // The test holds the same audio track object the stream returns, so muting shows on its enabled
  // flag.
  const stream = {
    getAudioTracks: () => [audio],
    getTracks: () => [audio, video],
  } as unknown as MediaStream;
  const getUserMedia = vi.fn((_constraints: MediaStreamConstraints) => Promise.resolve(stream));
  const env: BrowserStreamerEnvironment = {
    getUserMedia,
    createRecorder: () => {
      const recorder = new FakeRecorder();
      recorders.push(recorder);
      return recorder as unknown as MediaRecorder;
    },
    isTypeSupported: () => true,
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
  };
  const spies = {
    onConnected: vi.fn(),
    onDisconnected: vi.fn(),
    onConnectionFailed: vi.fn((_message: string) => undefined),
    onError: vi.fn((_error: Error) => undefined),
  };
  const events: StreamerEvents = spies;
  const streamer = new BrowserLiveStreamer(
    { width: 1280, height: 720, fps: 30, bitrate: 2_000_000 },
    {
      bitrate: 128_000,
      channels: 2,
      sampleRate: 44_100,
      echoCancellation: true,
      noiseSuppression: true,
    },
    events,
    env,
  );
  // The newest socket: after a second start this is the second connection, not the dropped one.
  const socket = () => sockets.at(-1) as FakeSocket;
  return { streamer, getUserMedia, events: spies, sockets, socket, recorders, audio };
}

const key = 'live_301_secret';
const url = 'ws://relay/api/ingest/live';

describe('BrowserLiveStreamer', () => {
  it('asks the camera as configured and mutes by the track', async () => {
    const { streamer, getUserMedia, audio } = streamerWith();
    await streamer.initialize();
    expect(getUserMedia).toHaveBeenCalledWith({
      video: {
        width: { ideal: 1280 },
        height: { ideal: 720 },
        frameRate: { ideal: 30 },
        facingMode: 'user',
      },
      audio: {
        echoCancellation: true,
        noiseSuppression: true,
        sampleRate: 44_100,
        channelCount: 2,
      },
    });
    await streamer.setMuted(true);
    expect(audio.enabled).toBe(false);
  });

  it('sends the key inside the socket, never in its address, and records once connected', async () => {
    const { streamer, socket, events, recorders } = streamerWith();
    await streamer.initialize();
    const started = streamer.startStreaming(key, url);
    expect(socket().url).toBe(url);
    socket().open();
    expect(socket().sent).toEqual([JSON.stringify({ type: 'publish', stream_key: key })]);
    socket().answer({ event: 'connected' });
    await started;
    expect(events.onConnected).toHaveBeenCalledTimes(1);
    // The recorder is created only on the connected answer, and 500 is the chunk length in
    // milliseconds.
    expect(recorders[0]?.start).toHaveBeenCalledWith(500);
    expect(await streamer.isStreaming()).toBe(true);
  });

  // Both cases open the socket first. A failed answer carries the relay's own text, while a close
  // before any answer gives a fixed one; the rejection and the event must share that reason.
  it.each([
    [
      'refused by the relay',
      (s: FakeSocket) => s.answer({ event: 'failed', message: 'Unknown stream key' }),
      'Unknown stream key',
    ],
    ['not reached', (s: FakeSocket) => s.close(), 'the ingest could not be reached'],
  ])('fails the start when %s, reporting the reason', async (_, fail, reason) => {
    const { streamer, socket, events } = streamerWith();
    await streamer.initialize();
    const started = streamer.startStreaming(key, url);
    socket().open();
    fail(socket());
    await expect(started).rejects.toEqual(new LiveStreamerError(reason));
    expect(events.onConnectionFailed).toHaveBeenCalledWith(reason);
  });

  it('reports a dropped connection, but not its own stop, which ends the session', async () => {
    const { streamer, socket, events } = streamerWith();
    await streamer.initialize();
    const first = streamer.startStreaming(key, url);
    socket().open();
    socket().answer({ event: 'connected' });
    await first;
    socket().close();
    expect(events.onDisconnected).toHaveBeenCalledTimes(1);

    const second = streamer.startStreaming(key, url);
    socket().open();
    socket().answer({ event: 'connected' });
    await second;
    await streamer.stopStreaming();
    // The end message and the close run in a zero-delay timer, so this timer, queued after it,
    // lets them finish before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(socket().sent.at(-1)).toBe(JSON.stringify({ type: 'end' }));
    expect(socket().readyState).toBe(WebSocket.CLOSED);
    // Still the one call from the drop: stopping clears the current session before its socket
    // closes.
    expect(events.onDisconnected).toHaveBeenCalledTimes(1);
  });
});
