// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AppLifecycle,
  AppLifecycleObserver,
  AppLifecycleState,
} from '../../platform/app_lifecycle';
import { ConnectivityResult, type Connectivity } from '../../platform/connectivity';
import { logger } from '../utils/logger';
import { SSEClient } from './sse_client';
import { Event } from './sse/event';
import { EventSource, type FetchFunction } from './sse/event_source';
import { redactStreamBreadcrumb } from './sse/stream_address_redaction';
import {
  ConnectionAwareReconnectPolicy,
  ExponentialBackoffReconnectPolicy,
  SSEConnectionFailure,
} from './sse/reconnect_policy';

const url = 'https://events.example/streams/s3cr3t-token';

/** An open answer whose body the test writes to and ends. */
class OpenStream {
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  cancelled = false;
  readonly response: Response;

  constructor() {
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.controller = controller;
      },
      cancel: () => {
        this.cancelled = true;
      },
    });
    this.response = new Response(body, { headers: { 'content-type': 'text/event-stream' } });
  }

  send(text: string): void {
    this.controller.enqueue(new TextEncoder().encode(text));
  }

  end(): void {
    this.controller.close();
  }

  drop(): void {
    this.controller.error(new TypeError('network error'));
  }
}

type Answer = 'offline' | number | OpenStream;

/** Answers each stream request with the next scripted answer; "offline" once the script ends. */
class FakeStreamServer {
  readonly requests: { at: number; headers: Record<string, string> }[] = [];
  readonly script: Answer[] = [];
  readonly fetch: FetchFunction = (_url, init) => {
    this.requests.push({
      at: Date.now(),
      headers: { ...(init.headers as Record<string, string>) },
    });
    const answer = this.script.shift() ?? 'offline';
    if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    if (typeof answer === 'number') return Promise.resolve(new Response('', { status: answer }));
    return Promise.resolve(answer.response);
  };

  /** Seconds between consecutive requests. */
  gaps(): number[] {
    return this.requests.slice(1).map((r, i) => (r.at - this.requests[i]!.at) / 1000);
  }
}

class FakeLifecycle implements AppLifecycle {
  private observers: AppLifecycleObserver[] = [];
  constructor(public state: AppLifecycleState = 'resumed') {}
  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.push(observer);
    return () => undefined;
  }
  set(state: AppLifecycleState): void {
    this.state = state;
    for (const observer of this.observers) observer(state);
  }
}

class FakeConnectivity implements Connectivity {
  private listeners: ((result: ConnectivityResult) => void)[] = [];
  constructor(public result: ConnectivityResult = ConnectivityResult.wifi) {}
  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(this.result);
  }
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.push(listener);
    return () => undefined;
  }
  set(result: ConnectivityResult): void {
    this.result = result;
    for (const listener of this.listeners) listener(result);
  }
}

function setup({ lifecycleState }: { lifecycleState?: AppLifecycleState } = {}) {
  const server = new FakeStreamServer();
  const lifecycle = new FakeLifecycle(lifecycleState);
  const network = new FakeConnectivity();
  const inner = new ExponentialBackoffReconnectPolicy();
  const policy = new ConnectionAwareReconnectPolicy(inner, network, lifecycle);
  const lines: string[] = [];
  const client = new SSEClient(policy, {
    logger: { log: (message) => lines.push(message) },
    eventSource: new EventSource(server.fetch),
  });
  const received: Event[] = [];
  client.stream.listen((event) => received.push(event));
  return { server, lifecycle, network, inner, policy, client, lines, received };
}

/** Runs timers until `seconds` have passed, letting promises settle between them. */
const wait = (seconds: number) => vi.advanceTimersByTimeAsync(seconds * 1000);

let errors: unknown[];
beforeEach(() => {
  vi.useFakeTimers();
  errors = [];
  vi.spyOn(logger, 'e').mockImplementation((_message, error) => void errors.push(error));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reconnect waits', () => {
  it('retries after 6, 12, 24, 48 and 96 s, then gives up with a log entry, not a throw', async () => {
    const { server, client, lines } = setup();
    server.script.push(401);
    await client.connect(url);
    expect(lines).toEqual([
      'Connecting',
      'Error while connecting: SSEHttpError: The event stream answered with status 401. Reconnecting...',
    ]);
    await wait(6 + 12 + 24 + 48 + 96 + 1000);
    expect(server.gaps()).toEqual([6, 12, 24, 48, 96]);
    expect(lines.at(-1)).toBe('Max attempts reached.');
    expect(errors).toEqual([new SSEConnectionFailure('Max attempts reached.')]);
    expect(lines.join('\n')).not.toContain('s3cr3t');
  });

  it('starts again at 6 s after a successful reconnect', async () => {
    const { server, client } = setup();
    const second = new OpenStream();
    server.script.push('offline', 'offline', second, 'offline');
    await client.connect(url);
    await wait(6 + 12);
    expect(server.requests).toHaveLength(3);
    second.drop();
    await wait(6);
    expect(server.gaps()).toEqual([6, 12, 6]);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, (s: ReturnType<typeof setup>) => void]>([
    ['hidden', (s) => s.lifecycle.set('paused'), (s) => s.lifecycle.set('resumed')],
    [
      'offline',
      (s) => s.network.set(ConnectivityResult.none),
      (s) => s.network.set(ConnectivityResult.mobile),
    ],
  ])(
    'while %s a failure schedules nothing; on return the next wait starts',
    async (_name, leave, back) => {
      const s = setup();
      const open = new OpenStream();
      s.server.script.push(open);
      await s.client.connect(url);
      leave(s);
      open.drop();
      await wait(600);
      expect(s.server.requests).toHaveLength(1);
      back(s);
      await wait(5.9);
      expect(s.server.requests).toHaveLength(1);
      await wait(0.1);
      expect(s.server.requests).toHaveLength(2);
    },
  );

  it('does not wait at all for a page that starts hidden until it is shown', async () => {
    const s = setup({ lifecycleState: 'paused' });
    await s.client.connect(url);
    await wait(600);
    expect(s.server.requests).toHaveLength(1);
    s.lifecycle.set('resumed');
    await wait(6);
    expect(s.server.requests).toHaveLength(2);
  });

  it('keeps a running wait when the page hides, and does not restart it on every change', async () => {
    const s = setup();
    await s.client.connect(url);
    // Changes while the first wait runs: none may start a wait or use a retry.
    for (let i = 0; i < 4; i++) {
      s.lifecycle.set('paused');
      s.lifecycle.set('resumed');
      s.network.set(ConnectivityResult.wifi);
    }
    await wait(6);
    expect(s.server.requests).toHaveLength(2);
    for (let i = 0; i < 4; i++) s.network.set(ConnectivityResult.ethernet);
    await wait(12 + 24 + 48 + 96);
    // Still all five retries, each after its own wait.
    expect(s.server.gaps()).toEqual([6, 12, 24, 48, 96]);
    expect(errors).toHaveLength(1);
  });

  it('after giving up, later changes of the page or network start nothing', async () => {
    const s = setup();
    await s.client.connect(url);
    await wait(6 + 12 + 24 + 48 + 96);
    s.lifecycle.set('paused');
    s.lifecycle.set('resumed');
    s.network.set(ConnectivityResult.none);
    s.network.set(ConnectivityResult.wifi);
    await wait(1000);
    expect(s.server.requests).toHaveLength(6);
  });
});

describe('streaming', () => {
  it('delivers events and sends the last event id when it reconnects', async () => {
    const { server, client, received } = setup();
    const first = new OpenStream();
    const second = new OpenStream();
    const third = new OpenStream();
    server.script.push(first, second, third);
    await client.connect(url);
    first.send('id:5\ndata: {"turbo_stream":{"n":1}}\n\n');
    first.drop();
    await wait(6);
    second.send('data: {"n":2}\n\n');
    second.drop();
    await wait(6);
    expect(received).toEqual([
      new Event('5', { turbo_stream: { n: 1 } }),
      new Event(null, { n: 2 }),
    ]);
    // The last event had no id, which clears the one known before.
    expect(server.requests.map((r) => r.headers['Last-Event-Id'])).toEqual([
      undefined,
      '5',
      undefined,
    ]);
  });

  it.each<[string, (stream: OpenStream) => void, unknown]>([
    [
      'a clean end by the server',
      (stream) => stream.end(),
      'The stream was closed by the server. Reconnecting...',
    ],
    [
      'a dropped connection',
      (stream) => stream.drop(),
      'Error while streaming data: TypeError: network error. Reconnecting...',
    ],
    [
      'a data line that is not JSON',
      (stream) => stream.send('data: {oops\n\n'),
      expect.stringMatching(/^Error while streaming data: SyntaxError: .*\. Reconnecting\.\.\.$/),
    ],
  ])('reconnects after %s', async (_name, end, logged) => {
    const { server, client, lines } = setup();
    const first = new OpenStream();
    server.script.push(first, new OpenStream());
    await client.connect(url);
    expect(lines).toEqual(['Connecting', 'Connected']);
    end(first);
    await wait(6);
    expect(server.requests).toHaveLength(2);
    expect(lines.slice(2)).toEqual([logged, 'Connecting', 'Connected']);
  });

  it('a new connect closes the stream open before', async () => {
    const { server, client } = setup();
    const first = new OpenStream();
    server.script.push(first, new OpenStream());
    await client.connect(url);
    await client.connect(url);
    expect(first.cancelled).toBe(true);
    await wait(600);
    expect(server.requests).toHaveLength(2);
  });

  it('dispose closes the stream and the broadcast, and nothing reconnects', async () => {
    const { server, client } = setup();
    const first = new OpenStream();
    server.script.push(first);
    let done = false;
    client.stream.listen(
      () => undefined,
      () => (done = true),
    );
    await client.connect(url);
    await client.dispose();
    expect(first.cancelled).toBe(true);
    expect(done).toBe(true);
    await wait(600);
    expect(server.requests).toHaveLength(1);
  });

  it('lets errors other than the HTTP client’s reach the caller', async () => {
    const broken = new EventSource(() => Promise.reject(new RangeError('bad')));
    const failing = new EventSource(() => Promise.resolve(new Response('')));
    vi.spyOn(failing, 'stream').mockRejectedValue(new RangeError('bad'));
    const policy = new ExponentialBackoffReconnectPolicy();
    const client = new SSEClient(policy, { eventSource: failing });
    await expect(client.connect(url)).rejects.toThrow(RangeError);
    expect(policy.isWaiting).toBe(false);
    // A rejected fetch is always a network failure, never a programming error.
    await expect(
      new SSEClient(policy, { eventSource: broken }).connect(url),
    ).resolves.toBeUndefined();
    expect(policy.isWaiting).toBe(true);
    policy.reset();
  });
});

it('keeps the address it opened out of crash-report breadcrumbs', async () => {
  const { client } = setup();
  await client.connect(url);
  const breadcrumb = {
    category: 'fetch',
    message: `GET ${url} failed`,
    data: { method: 'GET', url, status_code: 0 },
  };
  expect(redactStreamBreadcrumb(breadcrumb)).toEqual({
    category: 'fetch',
    message: 'GET [event stream] failed',
    data: { method: 'GET', url: '[event stream]', status_code: 0 },
  });
});
