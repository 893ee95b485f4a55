// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SSECredentials, type SSECredentialsApi } from '#/core/data/api/sse_credentials_api';
import { SSEClient } from '#/core/data/sse_client';
import { EventSource, type FetchFunction } from '#/core/data/sse/event_source';
import type { ReconnectPolicy } from '#/core/data/sse/reconnect_policy';
import type { CommunityNotification } from '#/core/model/community_notifications/community_notification';
import { logger } from '#/core/utils/logger';
import type { CommunityNotificationsApi } from '../api/community_notifications_api';
import { CommunityNotificationsRepository } from './community_notifications_repository';

/**
 * The path segment and the query value of this address are what the last test's pattern searches
 * the logs for, so changing either here means changing that pattern too.
 */
const address = 'https://events.example/api/sse/streams/s3cr3t-token?member=42';

function notificationJson(id: number, read = false): Record<string, unknown> {
  return {
    id,
    read,
    body: '{user} liked your post',
    created_at: '2025-06-15T10:00:00Z',
    placeholders: {
      user: { fallback_title: 'Someone', type: 'user', object: { id: 1, name: 'Ann' } },
    },
  };
}

/**
 * The blank line at the end matters: server-sent events are dispatched at an empty line, so
 * without it the data would wait for more text.
 */
const eventText = (data: unknown) => `data: ${JSON.stringify(data)}\n\n`;
/**
 * The repository reads the `data` key of the unwrapped `turbo_stream` payload, hence the two
 * levels around the notification.
 */
const live = (id: number) => eventText({ turbo_stream: { data: notificationJson(id) } });

/** One open stream the test writes to; every stream request gets it. */
class FakeStream {
  /**
   * Assigned by the `start` callback, which runs while the `ReadableStream` is being constructed,
   * so `send` works as soon as a request was made and throws before the first one.
   */
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  requests = 0;
  cancelled = 0;
  /**
   * An arrow property, so that it keeps `this` when handed over as a bare function. Each request
   * builds a new body and moves `controller` to it: after a second request `send` writes to the
   * newer connection only.
   */
  readonly fetch: FetchFunction = () => {
    this.requests++;
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.controller = controller;
      },
      // Runs when the reading side gives the body up, so the count tells how many connections the
      // client closed.
      cancel: () => {
        this.cancelled++;
      },
    });
    return Promise.resolve(new Response(body));
  };

  send(text: string): void {
    this.controller.enqueue(new TextEncoder().encode(text));
  }
}

/**
 * Passing null means no credentials; leaving the argument out gives the default address, since a
 * default applies to undefined only.
 */
function setUp(credentials: SSECredentials | null = new SSECredentials(address)) {
  const stream = new FakeStream();
  const lines: string[] = [];
  const reconnects: (() => void)[] = [];
  // Reconnect actions are recorded and not run, so a test sees that a reconnect was asked for
  // without a second request appearing on its own.
  const policy: ReconnectPolicy = {
    reconnect: (action) => {
      reconnects.push(action);
      return null;
    },
    reset: () => undefined,
  };
  const asked = vi.fn(() => Promise.resolve(credentials));
  // The notifications API is an empty object because these tests reach neither `load` nor
  // `markAsRead`; a test that did would fail with a missing method.
  const repository = new CommunityNotificationsRepository(
    {} as CommunityNotificationsApi,
    { credentials: asked } as unknown as SSECredentialsApi,
    () =>
      new SSEClient(policy, {
        logger: { log: (line) => lines.push(line) },
        eventSource: new EventSource(stream.fetch),
      }),
  );
  const received: CommunityNotification[] = [];
  // One listener is enough for several starts: it hangs on the repository's own broadcast, which
  // stays the same while the sources behind it are replaced.
  repository.notificationsStream.listen((n) => received.push(n));
  return { repository, stream, lines, reconnects, asked, received };
}

/** Lets the stream's pipes carry what was sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let warnings: string[];
beforeEach(() => {
  warnings = [];
  // The messages are kept for the assertions; `void` throws away the number `push` returns, as the
  // logger method returns nothing.
  vi.spyOn(logger, 'w').mockImplementation((message) => void warnings.push(message));
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('CommunityNotificationsRepository live updates', () => {
  it('asks for the notifications stream and passes each notification on once', async () => {
    const { repository, stream, asked, received } = setUp();
    await repository.listenNotificationsUpdates();
    expect(asked).toHaveBeenCalledWith('communityNotificationsStream');
    stream.send(live(1));
    await settle();
    // A second listening replaces the first: the next event still arrives only once.
    await repository.listenNotificationsUpdates();
    stream.send(live(2));
    await settle();
    expect(received.map((n) => n.id)).toEqual([1, 2]);
  });

  it.each([
    ['data of another shape', eventText({ turbo_stream: { data: { id: 'x' } } })],
    ['no turbo-stream wrapper', eventText({ notification: notificationJson(9) })],
    ['a plain value', eventText(7)],
  ])('drops an event with %s, logs it and keeps the stream open', async (_, odd) => {
    const { repository, stream, reconnects, received } = setUp();
    await repository.listenNotificationsUpdates();
    // The odd event goes first and a good one follows on the same connection, so receiving exactly
    // `[3]` shows both that the first was dropped and that reading went on.
    stream.send(odd);
    stream.send(live(3));
    await settle();
    expect(received.map((n) => n.id)).toEqual([3]);
    expect(warnings).toHaveLength(1);
    // Both warnings of `notificationOfEvent` begin with this word, so one pattern serves an event
    // without a payload as well as one whose notification cannot be read.
    expect(warnings[0]).toMatch(/^Dropped/);
    expect(stream.requests).toBe(1);
    expect(reconnects).toHaveLength(0);
  });

  it('opens nothing without credentials', async () => {
    const { repository, stream } = setUp(null);
    await repository.listenNotificationsUpdates();
    expect(stream.requests).toBe(0);
  });

  it('closes the connection when stopped', async () => {
    const { repository, stream } = setUp();
    await repository.listenNotificationsUpdates();
    await repository.stopNotificationsUpdates();
    expect(stream.cancelled).toBe(1);
    // A cancelled `ReadableStream` refuses `enqueue`, so the throw confirms that closing reached
    // the response body itself.
    expect(() => stream.send(live(4))).toThrow();
  });

  it('opens nothing when stopped while the credentials were on their way', async () => {
    const { repository, stream } = setUp();
    // Deliberately not awaited. The start holds session 1 and waits for the credentials; the stop
    // raises the session to 2. When the credentials arrive, 1 no longer equals 2 and the start
    // returns before making a source.
    const starting = repository.listenNotificationsUpdates();
    await repository.stopNotificationsUpdates();
    await starting;
    expect(stream.requests).toBe(0);
  });

  it('opens and keeps nothing when stopped while the stream client was being made', async () => {
    // Filled in when the repository calls its source factory, which gives the test control over
    // when the stream client is ready.
    let made!: (source: SSEClient) => void;
    const disposed = vi.fn(() => Promise.resolve());
    const source = { stream: { listen: vi.fn() }, connect: vi.fn(), dispose: disposed };
    const repository = new CommunityNotificationsRepository(
      {} as CommunityNotificationsApi,
      {
        credentials: () => Promise.resolve(new SSECredentials(address)),
      } as unknown as SSECredentialsApi,
      () => new Promise<SSEClient>((resolve) => (made = resolve)),
    );
    const starting = repository.listenNotificationsUpdates();
    // The factory is called only after the credentials and the dynamic import of the model, so the
    // test waits for it. Stopping earlier would end the start at a previous session check and
    // never reach the one meant here.
    await vi.waitFor(() => expect(made).toBeDefined());
    // The repository does not hold the source yet, so this stop finds nothing to dispose; the
    // interrupted start has to dispose it when it arrives.
    await repository.stopNotificationsUpdates();
    made(source as unknown as SSEClient);
    await starting;
    expect(source.stream.listen).not.toHaveBeenCalled();
    expect(source.connect).not.toHaveBeenCalled();
    expect(disposed).toHaveBeenCalledOnce();
  });

  it('never logs the stream address, not even its query', async () => {
    const { repository, stream, lines } = setUp();
    // A spy without a replacement: the real debug method still runs while its arguments are
    // recorded.
    const debug = vi.spyOn(logger, 'd');
    await repository.listenNotificationsUpdates();
    // Text that is not valid JSON, so the lines written about an undecodable event are among those
    // searched.
    stream.send('data: {broken\n\n');
    await settle();
    const logged = [...lines, ...warnings, ...debug.mock.calls.flat().map(String)].join('\n');
    // Without this check an empty log would satisfy the next expectation and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(logged).not.toMatch(/s3cr3t|member=42|events\.example/);
  });
});
