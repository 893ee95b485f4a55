/*
 * Tests the chat that receives its signals over server-sent events and does the rest over REST.
 * `setup` keeps the two paths apart: a fake HTTP adapter answers REST calls, while the stream
 * takes its answers one by one from a queue and records when each request was made. The service
 * reports its connection through a listener whose states the tests compare as a whole list.
 * Reconnecting is tested on fake time, with the page lifecycle and the network played by local
 * fakes. A test that needs a stream must queue the answer before `connect`, as an empty queue
 * refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AppLifecycle,
  AppLifecycleObserver,
  AppLifecycleState,
} from '#/platform/app_lifecycle';
import { ConnectivityResult, type Connectivity } from '#/platform/connectivity';
import { MemorySecretStorage } from '#/platform/secure_store';
import { ApiClient } from '#/core/data/api_client';
import { LocalApiTokenRepository } from '#/core/data/api_token_repository';
import { Event } from '#/core/data/sse/event';
import { EventSource, type FetchFunction } from '#/core/data/sse/event_source';
import { FakeHttp, type FakeAnswer, type SeenRequest } from '#/core/data/testing/fake_http';
import {
  ChatSignalClearReport,
  ChatSignalDeleteMessage,
  ChatSignalNewMessage,
  ChatSignalReportMessage,
  ChatSignalUpdateBlocklist,
  type ChatSignal,
} from '#/core/model/live_chat/chat_signal';
import { logger } from '#/core/utils/logger';
import { LiveChatSseApi } from '../../data/api/live_chat_api';
import type { ChatConnectionState } from './chat_service';
import { eventMapper, SseChatService } from './sse_chat_service';

/**
 * The secret sits in the query, so the log checks can look for it apart from the path, which may
 * be logged.
 */
const link = 'https://chat.example/api/live_chats/302/stream?token=s3cr3t';

/**
 * The sender's id is a number here and comes out as the text '1006'. The time token is text
 * because it is far above 2^53 and would lose digits as a number. An override of `undefined` takes
 * a field away: in a mapped event it reads as absent, and JSON leaves the key out.
 */
const chatMessage = (overrides: Record<string, unknown> = {}) => ({
  timetoken: '17208123456789012345',
  message: { text: '<b>hi</b>' },
  meta: { user: { id: 1006, userName: 'Sam', profileImage: null, role: 'participant' } },
  reportedByIds: [],
  ...overrides,
});

const event = (action: string, data: unknown) => new Event('1', { turbo_stream: { action, data } });

/**
 * Flattens a signal to its kind and content, so that a table row can be compared with `toEqual`.
 * Null, for an action the chat does not follow, matches no class and falls through to the last
 * line unchanged.
 */
function describeSignal(signal: ChatSignal | null): unknown {
  if (signal instanceof ChatSignalNewMessage) {
    const m = signal.message;
    return ['newMessage', m.timetoken, m.userId, m.text];
  }
  if (signal instanceof ChatSignalDeleteMessage) return ['deleteMessage', signal.timetoken];
  if (signal instanceof ChatSignalReportMessage) return ['reportMessage', signal.timetoken];
  if (signal instanceof ChatSignalClearReport) return ['clearReport', signal.timetoken];
  if (signal instanceof ChatSignalUpdateBlocklist) return ['updateBlocklist', signal.userIds];
  return signal;
}

describe('eventMapper', () => {
  // Blocking and unblocking both give the full list of blocked ids, not the one that changed, so
  // an empty list is a valid result: nobody is blocked any more. Ids of any JSON type become text,
  // as 7 becomes '7' and true becomes 'true'.
  it.each<[string, unknown, unknown]>([
    ['message_created', chatMessage(), ['newMessage', 17208123456789012345n, '1006', '<b>hi</b>']],
    ['message_deleted', { timetoken: '123' }, ['deleteMessage', 123n]],
    ['message_reported', { timetoken: '123' }, ['reportMessage', 123n]],
    ['message_report_cleared', { timetoken: '123' }, ['clearReport', 123n]],
    [
      'user_blocked',
      { blocked_users: [{ id: 7 }, { id: 'u-8' }, { id: true }] },
      ['updateBlocklist', ['7', 'u-8', 'true']],
    ],
    ['user_unblocked', { blocked_users: [] }, ['updateBlocklist', []]],
    ['message_edited', { timetoken: '123' }, null],
  ])('maps "%s"', (action, data, expected) => {
    expect(describeSignal(eventMapper(event(action, data)))).toEqual(expected);
  });

  // Absent content fails where empty content would pass: `user_blocked` with no `blocked_users`
  // throws, though an empty list is accepted above. The last row has its action at the top level
  // instead of inside `turbo_stream`.
  it.each<[string, Event]>([
    ['a message without meta', event('message_created', chatMessage({ meta: undefined }))],
    [
      'a message without time token',
      event('message_created', chatMessage({ timetoken: undefined })),
    ],
    [
      'a message without reports list',
      event('message_created', chatMessage({ reportedByIds: undefined })),
    ],
    ['a deletion without time token', event('message_deleted', {})],
    ['a block without list', event('user_blocked', {})],
    ['data that is no turbo stream', new Event('1', { action: 'message_deleted' })],
  ])('fails on %s', (_, bad) => {
    expect(() => eventMapper(bad)).toThrow();
  });
});

/** An open answer whose body the test writes to and ends. */
class OpenStream {
  /**
   * Set by the stream's `start`, which runs synchronously while `response` is being built, so
   * `send` and `end` can use it at once.
   */
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  readonly response = new Response(
    new ReadableStream<Uint8Array>({ start: (c) => void (this.controller = c) }),
    { headers: { 'content-type': 'text/event-stream' } },
  );
  send(data: unknown): void {
    // The blank line closes the event; without it the reader would go on waiting for more fields
    // and deliver nothing.
    this.controller.enqueue(new TextEncoder().encode(`id: 1\ndata: ${JSON.stringify(data)}\n\n`));
  }
  /**
   * Ends the body as a server closing the connection would, which is what sets off a reconnect.
   */
  end(): void {
    this.controller.close();
  }
}

class FakeLifecycle implements AppLifecycle {
  private observers: AppLifecycleObserver[] = [];
  constructor(public state: AppLifecycleState = 'resumed') {}
  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.push(observer);
    // Removing does nothing, so observers last as long as the fake; `setup` builds a new one for
    // each test.
    return () => undefined;
  }
  set(state: AppLifecycleState): void {
    // Stored before the observers are told, so one that reads `state` during the call sees the new
    // value.
    this.state = state;
    for (const observer of this.observers) observer(state);
  }
}

class FakeConnectivity implements Connectivity {
  private listeners: ((result: ConnectivityResult) => void)[] = [];
  checkConnectivity(): Promise<ConnectivityResult> {
    // Stays at wifi even after `set`; a change of network reaches the service through the
    // listeners alone.
    return Promise.resolve(ConnectivityResult.wifi);
  }
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.push(listener);
    return () => undefined;
  }
  set(result: ConnectivityResult): void {
    for (const listener of this.listeners) listener(result);
  }
}

/**
 * `rest` answers the REST calls only and defaults to an empty success, enough for calls that
 * return nothing.
 */
function setup(rest: (request: SeenRequest) => FakeAnswer = () => ({ status: 204 })) {
  const http = new FakeHttp(rest);
  const client = new ApiClient(new LocalApiTokenRepository(new MemorySecretStorage()), {
    baseUrl: '/api/v2',
    storeToken: 't',
    adapter: http.adapter,
  });
  const streamRequests: { at: number; url: string; headers: Record<string, string> }[] = [];
  const answers: (number | OpenStream)[] = [];
  const fetchStream: FetchFunction = (url, init) => {
    // `Date.now` follows the fake clock, so the times are exact. The headers are copied, which
    // keeps the record as it was at the time of the request.
    streamRequests.push({
      at: Date.now(),
      url,
      headers: { ...(init.headers as Record<string, string>) },
    });
    // An empty queue gives 401, a refusal the service retries, so a test that queues nothing sees
    // every attempt refused.
    const answer = answers.shift() ?? 401;
    return Promise.resolve(
      typeof answer === 'number' ? new Response('', { status: answer }) : answer.response,
    );
  };
  const lifecycle = new FakeLifecycle();
  const network = new FakeConnectivity();
  const sseLines: string[] = [];
  const service = new SseChatService(new LiveChatSseApi(client, 302), link, {
    eventSource: new EventSource(fetchStream),
    lifecycle,
    connectivity: network,
    logger: { log: (line) => sseLines.push(line) },
  });
  const states: ChatConnectionState[] = [];
  // Registered before any test calls `connect`, so the first state is in the list too.
  service.onConnectionState((s) => states.push(s));
  // Seconds between neighbouring requests: `slice(1)` shifts the list by one, so `r` at index `i`
  // is paired with the request before it. Requests at 0, 6000 and 18000 ms give 6 and 12.
  const gaps = () => streamRequests.slice(1).map((r, i) => (r.at - streamRequests[i]!.at) / 1000);
  return { http, service, streamRequests, answers, lifecycle, network, states, gaps, sseLines };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  // Captures each level and joins the error's message to the text, so the search for the secret
  // covers both.
  for (const level of ['d', 'i', 'w', 'e'] as const) {
    vi.spyOn(logger, level).mockImplementation((text: string, error?: unknown) => {
      logs.push(`${text} ${error instanceof Error ? error.message : ''}`);
    });
  }
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SseChatService stream', () => {
  it('opens the link as given, with no authorization, and delivers only readable events', async () => {
    const s = setup();
    const stream = new OpenStream();
    s.answers.push(stream);
    expect(() => s.service.signalStream).toThrow('subscribe before listening to chat signals');
    await s.service.connect();
    await s.service.connect();
    expect(s.streamRequests).toHaveLength(1);
    expect(s.streamRequests[0]!.url).toBe(link);
    expect(Object.keys(s.streamRequests[0]!.headers).map((h) => h.toLowerCase())).not.toContain(
      'authorization',
    );
    const got: unknown[] = [];
    s.service.signalStream.listen((signal) => got.push(describeSignal(signal)));
    // An empty `meta` makes this message unreadable: it is logged and dropped. The edit after it
    // is merely an action not followed and leaves no such line, so one log is expected and only
    // the deletion comes through.
    stream.send({ turbo_stream: { action: 'message_created', data: chatMessage({ meta: {} }) } });
    stream.send({ turbo_stream: { action: 'message_edited', data: {} } });
    stream.send({ turbo_stream: { action: 'message_deleted', data: { timetoken: '9' } } });
    // The body is read asynchronously, so the signal arrives some time after `send` returns.
    await vi.waitFor(() => expect(got).toEqual([['deleteMessage', 9n]]));
    expect(logs.filter((l) => l.includes('unreadable event'))).toHaveLength(1);
    expect(s.states).toEqual(['open']);
    await s.service.dispose();
  });

  it('reconnects a refused stream after 6, 12, 24, 48 and 96 s, then gives up', async () => {
    vi.useFakeTimers();
    const s = setup();
    await s.service.connect();
    // `connect` resolves although the first request was refused; the failure shows as a state, not
    // as a rejection.
    expect(s.states).toEqual(['reconnecting']);
    // The waits add up to 186 s; the further 500 s would bring out a sixth retry if there were
    // one.
    await vi.advanceTimersByTimeAsync((6 + 12 + 24 + 48 + 96 + 500) * 1000);
    expect(s.gaps()).toEqual([6, 12, 24, 48, 96]);
    // 'reconnecting' is told once for the whole run of failures, not again at each refused
    // attempt.
    expect(s.states).toEqual(['reconnecting', 'closed']);
    // Neither the client's lines nor ours carry the link's secret.
    expect([...logs, ...s.sseLines].join('\n')).not.toContain('s3cr3t');
    // Proves that the address was logged at all; the check above would also hold for empty logs.
    expect(logs.join('\n')).toContain('/api/live_chats/302/stream');
    await s.service.dispose();
  });

  it.each<[string, (number | 'stream')[], ChatConnectionState[]]>([
    ['at once', [404], ['closed']],
    ['on a reconnect', ['stream', 410], ['open', 'reconnecting', 'closed']],
  ])('stops for good when the chat is gone %s', async (_, script, states) => {
    vi.useFakeTimers();
    const s = setup();
    const streams: OpenStream[] = [];
    // Queues the answers in script order: an open stream the test can end, or a bare status.
    for (const answer of script) {
      if (answer === 'stream') {
        const stream = new OpenStream();
        streams.push(stream);
        s.answers.push(stream);
      } else s.answers.push(answer);
    }
    await s.service.connect();
    // In the row that starts with 404 there is no stream, and the optional call does nothing.
    streams[0]?.end();
    // Longer than the whole 186 s of retries, so an attempt after 404 or 410 would show up in the
    // request count below.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s.states).toEqual(states);
    expect(s.streamRequests).toHaveLength(script.length);
    // Given up is not the same as never connected: the stream stays readable, even where the first
    // request was the one refused.
    expect(() => s.service.signalStream).not.toThrow();
    await s.service.dispose();
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, (s: ReturnType<typeof setup>) => void]>([
    ['hidden', (s) => s.lifecycle.set('paused'), (s) => s.lifecycle.set('resumed')],
    [
      'offline',
      (s) => s.network.set(ConnectivityResult.none),
      (s) => s.network.set(ConnectivityResult.wifi),
    ],
  ])(
    'does not reconnect while the page is %s, and goes on when it is back',
    async (_, away, back) => {
      vi.useFakeTimers();
      const s = setup();
      const stream = new OpenStream();
      // The second stream waits in the queue for the reconnect; without it that request would get
      // 401.
      s.answers.push(stream, new OpenStream());
      await s.service.connect();
      // The order matters: the page must be away before the stream ends, or the retry would be
      // planned as usual.
      away(s);
      stream.end();
      await vi.advanceTimersByTimeAsync(600_000);
      expect(s.streamRequests).toHaveLength(1);
      // The drop is told at once although no request is made, so a listener knows of it while the
      // page is away.
      expect(s.states).toEqual(['open', 'reconnecting']);
      back(s);
      // Covers the first retry wait of 6 s, after which the second stream must be open.
      await vi.advanceTimersByTimeAsync(6_000);
      expect(s.streamRequests).toHaveLength(2);
      expect(s.states).toEqual(['open', 'reconnecting', 'open']);
      await s.service.dispose();
    },
  );
});

describe('SseChatService REST', () => {
  it('skips a history entry it cannot read and keeps the rest', async () => {
    const s = setup(() => ({
      json: {
        messages: [
          chatMessage({ timetoken: '1' }),
          chatMessage({ timetoken: '2', meta: undefined }),
          chatMessage({ timetoken: '3', reportedByIds: ['1001'] }),
        ],
      },
    }));
    const history = await s.service.getMessages();
    // The entry without `meta` is missing and the others keep their order. A non-empty
    // `reportedByIds` makes the third one reported.
    expect(history.map((m) => [m.timetoken, m.isReported])).toEqual([
      [1n, false],
      [3n, true],
    ]);
    expect(s.http.requests[0]!.path).toBe('/api/v2/live_chats/302/sse/messages');
    expect(logs.filter((l) => l.includes('history entry'))).toHaveLength(1);
  });

  it('reads blocked ids of any JSON type as text', async () => {
    const s = setup(() => ({ json: { blocked_users: [{ id: 1002 }, { id: 'x' }] } }));
    expect(await s.service.getBlockedUsers()).toEqual(['1002', 'x']);
    expect(s.http.requests[0]!.path).toBe('/api/v2/live_chats/302/sse/participants/blocks');
  });

  // Sending keeps the trailing space of the text and leaves the meta out of the body. Clearing a
  // report names the time token twice in its path, once for the message and once for the
  // complaint.
  it.each<[string, (s: SseChatService) => Promise<void>, string, string, unknown]>([
    ['send', (c) => c.sendMessage('hi ', { user: {} }), 'POST', '/messages', { text: 'hi ' }],
    ['delete', (c) => c.moderation.deleteMessage(123n), 'DELETE', '/messages/123', undefined],
    [
      'report',
      (c) => c.moderation.reportMessage(123n),
      'POST',
      '/messages/123/complaints',
      undefined,
    ],
    [
      'clear a report',
      (c) => c.moderation.clearReport(123n),
      'DELETE',
      '/messages/123/complaints/123',
      undefined,
    ],
    [
      'block',
      (c) => c.moderation.blockUser('1002'),
      'POST',
      '/participants/blocks',
      { user_id: '1002' },
    ],
    [
      'unblock',
      (c) => c.moderation.unblockUser('1002'),
      'DELETE',
      '/participants/blocks/1002',
      undefined,
    ],
  ])("%s goes to the chat's root", async (_, call, method, path, body) => {
    const s = setup();
    await call(s.service);
    expect(s.http.requests[0]).toMatchObject({ method, path: `/api/v2/live_chats/302/sse${path}` });
    // Checked just for the rows that name a body, which are sending and blocking.
    if (body !== undefined) expect(s.http.requests[0]!.body).toEqual(body);
  });
});
