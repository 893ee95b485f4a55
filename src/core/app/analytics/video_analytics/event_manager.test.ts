import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HttpException,
  type HttpClient,
  type HttpRequest,
} from '#/platform/statistics/fetch_http_client';
import { AnalyticsApiService } from '#/core/services/analytics_api_service';
import { EventManager } from './event_manager';
import { CloseMessage, EventMessage, InitMessage } from './messages';
import { PlaybackEvent, PlaybackSession } from './playback_session';
import { entryPoint } from './worker_entry';

type Answer = string | HttpException | Error;

/** Answers each request from a per-path list (the last answer repeats); records every request. */
class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly answers: Record<string, Answer[]> = {};
  private tokens = 0;
  private readonly tokenOf = new Map<HttpRequest, Answer>();

  send(request: HttpRequest): Promise<string> {
    this.requests.push(request);
    const list = this.answers[request.path];
    const given = list && list.length > 1 ? list.shift() : list?.[0];
    const answer = given ?? (request.path === '/api/token' ? `token-${++this.tokens}` : '');
    this.tokenOf.set(request, answer);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /** The content id of the token request that gave each batch's token. */
  batchTokenContent(): (string | undefined)[] {
    const contentOf = new Map<unknown, string | undefined>();
    for (const r of this.requests) {
      if (r.path === '/api/token') contentOf.set(this.tokenOf.get(r), r.headers['X-Content-Id']);
    }
    return this.requests
      .filter((r) => r.path === '/api/events')
      .map((r) => contentOf.get(r.headers['X-Token']));
  }

  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }
  bodies(path: string): Record<string, unknown>[] {
    return this.requests
      .filter((r) => r.path === path)
      .map((r) => JSON.parse(r.body!) as Record<string, unknown>);
  }
}

const session = (contentId = 5, videoId = 50) =>
  new PlaybackSession({
    store_id: 3,
    video_id: videoId,
    content_id: contentId,
    content_type: 'video',
    user_id: '0',
    source: 'android_mobile',
    content_title: 'Basics',
    author_id: 1,
    author_title: 'Coach',
  });
const at = new Date('2025-01-01T10:00:00.400Z');
const event = (name: PlaybackEvent['name'], second = 0, sign: number | null = null) =>
  new PlaybackEvent(at, name, second, 0, sign);

const names = (batch: Record<string, unknown> | undefined) =>
  (batch!.events as { name: string }[]).map((e) => e.name);

/** Holds every request to `path` until its release (in request order) is called. */
function holdRequests(fake: FakeHttp, path: string): (() => void)[] {
  const releases: (() => void)[] = [];
  const send = fake.send.bind(fake);
  fake.send = (request) =>
    request.path === path
      ? new Promise((resolve, reject) =>
          releases.push(() => void send(request).then(resolve, reject)),
        )
      : send(request);
  return releases;
}

let http: FakeHttp;
let manager: EventManager;

beforeEach(async () => {
  http = new FakeHttp();
  manager = new EventManager(new AnalyticsApiService(http));
  await manager.initialize(session());
});

describe('EventManager.flush', () => {
  it('sends one batch with the keys in order and the views one by one, under one token', async () => {
    manager.add(event('play', 4));
    manager.add(event('progress', 4));
    manager.add(event('view', 0, 1));
    manager.add(event('pause', 7));
    await manager.flush();

    expect(http.paths()).toEqual(['GET /api/token', 'PUT /api/events', 'POST /api/proxy']);
    expect(http.requests[0]!.headers).toEqual({
      'content-type': 'application/json',
      'X-User-Id': '0',
      'X-Video-Id': '50',
      'X-Content-Id': '5',
      'X-Store-Id': '3',
    });
    expect(http.requests[1]!.headers).toEqual({
      'content-type': 'application/json',
      'X-Token': 'token-1',
    });
    const [batch] = http.bodies('/api/events');
    expect(Object.keys(batch!)).toEqual([
      'environment_id',
      'user_id',
      'store_id',
      'source',
      'events',
      'video_id',
      'content_id',
      'content_type',
      'author_id',
      'author_title',
      'content_title',
      'current_second',
      'watched',
      'mode',
    ]);
    expect(batch).toMatchObject({ current_second: 7, watched: true, mode: 'single' });
    expect((batch!.events as { name: string }[]).map((e) => e.name)).toEqual([
      'play',
      'progress',
      'pause',
    ]);
    expect(http.bodies('/api/proxy')[0]).toMatchObject({
      topic: 'storefront_production',
      data: { event: 'video_watched', sign: 1, event_created: 1735725600, content_id: 5 },
    });
    expect(manager.queue).toEqual([]);

    manager.add(event('pause', 2));
    await manager.flush();
    expect(http.bodies('/api/events')[1]).toMatchObject({ watched: false, current_second: 2 });
  });

  it('resends the batch under one new token after a 401; a second 401 ends the flush', async () => {
    http.answers['/api/events'] = [new HttpException(401, 'expired'), ''];
    manager.add(event('play', 1));
    await manager.flush();
    expect(http.paths()).toEqual([
      'GET /api/token',
      'PUT /api/events',
      'GET /api/token',
      'PUT /api/events',
    ]);
    expect(http.requests[3]!.headers['X-Token']).toBe('token-2');
    expect(http.bodies('/api/events')[1]).toEqual(http.bodies('/api/events')[0]);
    expect(manager.queue).toEqual([]);

    http.requests.length = 0;
    http.answers['/api/events'] = [new HttpException(401, 'refused')];
    manager.add(event('pause', 2));
    await manager.flush();
    expect(http.paths()).toEqual(['PUT /api/events', 'GET /api/token', 'PUT /api/events']);
    expect(manager.queue.map((e) => e.name)).toEqual(['pause']);
  });

  it('sends nothing more after a 418 until the next session', async () => {
    http.answers['/api/events'] = [new HttpException(418, 'stop'), ''];
    manager.add(event('play', 1));
    await manager.flush();
    manager.add(event('pause', 2));
    await manager.flush();
    expect(http.paths()).toEqual(['GET /api/token', 'PUT /api/events']);

    await manager.initialize(session(6));
    manager.add(event('play', 0));
    await manager.flush();
    expect(http.paths().slice(2)).toEqual(['GET /api/token', 'PUT /api/events']);
    expect(http.requests[2]!.headers['X-Content-Id']).toBe('6');
    // The stopped session's events never go out, under its own session or the next one.
    expect(http.bodies('/api/events')[1]).toMatchObject({ content_id: 6, current_second: 0 });
    expect(manager.queue).toEqual([]);
  });

  it.each([
    ['another status', new HttpException(500, 'down')],
    ['no answer', new HttpException(null, 'timed out')],
  ])('keeps the events queued after %s', async (_case, failure) => {
    http.answers['/api/events'] = [failure, ''];
    manager.add(event('play', 1));
    await manager.flush();
    expect(manager.queue.map((e) => e.name)).toEqual(['play']);
    await manager.flush();
    expect(manager.queue).toEqual([]);
    expect(http.bodies('/api/events')).toHaveLength(2);
  });

  it('ends the flush with the error of a failed token request and keeps the events', async () => {
    http.answers['/api/token'] = [new HttpException(null, 'down'), 'token-x'];
    manager.add(event('play', 1));
    await expect(manager.flush()).rejects.toThrow('token request failed');
    expect(manager.queue).toHaveLength(1);
    await manager.flush();
    expect(manager.queue).toEqual([]);
  });

  it('runs one flush at a time: a flush asked for during a send sends only what came after', async () => {
    const release = holdRequests(http, '/api/events');
    manager.add(event('play', 1));
    const first = manager.flush();
    await vi.waitFor(() => expect(release).toHaveLength(1));
    manager.add(event('pause', 2));
    const second = manager.flush();
    const third = manager.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(release).toHaveLength(1);

    release.shift()!();
    await vi.waitFor(() => expect(release).toHaveLength(1));
    release.shift()!();
    await Promise.all([first, second, third]);
    expect(http.bodies('/api/events').map((b) => names(b))).toEqual([['play'], ['pause']]);
    expect(manager.queue).toEqual([]);
  });

  it('keeps events queued during a send for the next flush', async () => {
    let release!: () => void;
    const send = http.send.bind(http);
    http.send = (request) =>
      request.path === '/api/events'
        ? new Promise((resolve) => (release = () => resolve(send(request))))
        : send(request);
    manager.add(event('play', 1));
    const flushing = manager.flush();
    await vi.waitFor(() => expect(release).toBeDefined());
    manager.add(event('progress', 2));
    release();
    await flushing;
    expect(manager.queue.map((e) => e.name)).toEqual(['progress']);
  });
});

describe('statistics worker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const text = (name: PlaybackEvent['name'], second: number) =>
    new EventMessage(event(name, second)).toMessage();

  it('flushes every 10 s, for each new item under the old session, and on close', async () => {
    const replies: unknown[] = [];
    const handle = entryPoint(http, (value) => replies.push(value));
    await handle(new InitMessage(session(5)).toMessage());
    await handle(text('play', 0));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(http.bodies('/api/events')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.bodies('/api/events')).toHaveLength(1);

    await handle(text('progress', 12));
    await handle(new InitMessage(session(6)).toMessage());
    expect(http.bodies('/api/events')[1]).toMatchObject({ content_id: 5, current_second: 12 });

    await handle(text('pause', 3));
    await handle(new CloseMessage().toMessage());
    expect(http.bodies('/api/events')[2]).toMatchObject({ content_id: 6, current_second: 3 });
    expect(replies).toEqual([true]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.bodies('/api/events')).toHaveLength(3);
  });

  it('never sends a batch twice while the host takes longer than the ticks', async () => {
    const handle = entryPoint(http, () => undefined);
    await handle(new InitMessage(session(5)).toMessage());
    await handle(text('play', 0));
    const release = holdRequests(http, '/api/events');
    await vi.advanceTimersByTimeAsync(10_000);
    await handle(text('progress', 12));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(release).toHaveLength(1);

    release.shift()!();
    await vi.advanceTimersByTimeAsync(10_000);
    release.shift()!();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.bodies('/api/events').map((b) => names(b))).toEqual([['play'], ['progress']]);
  });

  // Each case troubles the old session's token request and answers how to recover from it.
  it.each<[string, () => () => void]>([
    [
      'fails',
      () => {
        http.answers['/api/token'] = [new HttpException(500, 'down')];
        return () => delete http.answers['/api/token'];
      },
    ],
    [
      'is still on its way',
      () => {
        const send = http.send.bind(http);
        const release = holdRequests(http, '/api/token');
        return () => {
          http.send = send;
          release.forEach((go) => go());
        };
      },
    ],
  ])(
    "sends a new item's events under the new session when the old one's token request %s",
    async (_case, trouble) => {
      const handle = entryPoint(http, () => undefined);
      await handle(new InitMessage(session(5, 50)).toMessage());
      await handle(text('play', 40));
      const recover = trouble();
      const starting = handle(new InitMessage(session(6, 60)).toMessage());
      await handle(text('play', 0));
      await handle(text('progress', 1));
      recover();
      await starting;
      await vi.advanceTimersByTimeAsync(10_000);

      // The old session's events may follow the new one's, once its token comes.
      const tokenContent = http.batchTokenContent();
      const batches = http
        .bodies('/api/events')
        .map((b, i) => [b.content_id, b.video_id, names(b), tokenContent[i]]);
      batches.sort((a, b) => Number(a[0]) - Number(b[0]));
      expect(batches).toEqual([
        [5, 50, ['play'], '5'],
        [6, 60, ['play', 'progress'], '6'],
      ]);
    },
  );

  it.each([
    ['the host fails', new HttpException(503, 'down')],
    ['the token request fails', null],
  ])('answers true to a close when %s', async (_case, failure) => {
    if (failure) http.answers['/api/events'] = [failure];
    else http.answers['/api/token'] = [new HttpException(null, 'down')];
    const replies: unknown[] = [];
    const handle = entryPoint(http, (value) => replies.push(value));
    await handle(new InitMessage(session()).toMessage());
    await handle(text('play', 0));
    await handle(new CloseMessage().toMessage());
    expect(replies).toEqual([true]);
  });
});
