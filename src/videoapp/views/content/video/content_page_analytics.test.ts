import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaybackQueue } from '#/core/app/player/playback_queue';
import { FakeLifecycle } from '#/core/app/player/testing/fake_lifecycle';
import type { EventsApi } from '#/core/data/api/events_api';
import { Author } from '#/core/model/author';
import { Collection, Video, type Content } from '#/core/model/content';
import { PlaylistItem } from '#/core/model/playlist_item';
import { User } from '#/core/model/user';
import type { ViewsProvider } from '#/core/providers/views_provider';
import { MuxDataMessage } from '#/platform/video_host/video_player_messages';
import type { StatisticsIsolate } from '#/platform/statistics/statistics_worker_host';
import { FakeVideoHost, settle } from '#/video_player/testing/fake_video_host';
import { VideoPlayerPlatform } from '#/video_player/video_player_platform';
import type { ProductAnalyticsClient } from '#/videoapp/providers/amplitude_provider';
import type { PlaylistContentSource } from '#/videoapp/providers/playlist_content_source';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import type { ChallengesProvider } from '#/videoapp/providers/challenges_provider';
import { ContentPageAnalytics, type ContentPageAnalyticsOptions } from './content_page_analytics';

const stream = 'https://media.example/hls/sample.m3u8';
const item = (id: number, fields: Partial<ConstructorParameters<typeof PlaylistItem>[0]> = {}) =>
  new PlaylistItem({
    contentId: id,
    videoId: id * 10,
    title: `Video ${id}`,
    hls: stream,
    isAccessible: true,
    isPlayable: true,
    ...fields,
  });
const video = (id: number): Content =>
  new Video({ id, title: `Video ${id}`, duration: 60, author: new Author(1, 'Coach') });
const member = new User({ id: '42', email: 'demo@example.com', name: 'Demo' });

let host: FakeVideoHost;
let provider: PlaylistProvider;
let texts: { message: string; payload: Record<string, unknown> }[];
let plays: [number, number][];
let spawned: number;
let starts: unknown[];
let page: ContentPageAnalytics | null;
let queue: PlaybackQueue | null;
const initialized = new Set<number>();

beforeEach(() => {
  host = new FakeVideoHost();
  VideoPlayerPlatform.instance = host.player();
  provider = new PlaylistProvider();
  texts = [];
  plays = [];
  spawned = 0;
  starts = [];
  page = null;
  queue = null;
  initialized.clear();
});

afterEach(async () => {
  if (page && queue) await page.dispose(provider, queue);
});

async function open(items: PlaylistItem[], options: Partial<ContentPageAnalyticsOptions> = {}) {
  const source: PlaylistContentSource = {
    items: items.map((_, i) => video(i + 1)),
    playlistItemAt: (index) => Promise.resolve(items[index]!),
    playlistScope: options.scope ?? null,
    reload() {},
  };
  await provider.loadContentSource(source);
  const events = {
    videoWatchStart: (contentId: number, videoId: number) => {
      plays.push([contentId, videoId]);
      return Promise.resolve();
    },
  } as unknown as EventsApi;
  const views = { set: (c: { setViewsProvider(p: unknown): void }) => c.setViewsProvider(views) };
  page = ContentPageAnalytics.create({
    scope: null,
    member: null,
    storeId: 3,
    offline: false,
    viewsProvider: views as unknown as ViewsProvider,
    eventsApi: events,
    productAnalytics: null,
    challenges: {} as ChallengesProvider,
    lifecycle: new FakeLifecycle(),
    playInBackground: false,
    config: { analyticsUrl: 'https://stats.firm.example/v1', muxEnvironmentKey: 'abc123' },
    spawn: (start, onReply) => {
      spawned++;
      starts.push(start);
      const isolate: StatisticsIsolate = {
        send: (text) => {
          const message = JSON.parse(text) as (typeof texts)[number];
          texts.push(message);
          if (message.message === 'CloseMessage') onReply(true);
        },
        kill() {},
      };
      return Promise.resolve(isolate);
    },
    ...options,
  });
  queue = new PlaybackQueue(provider, null, {
    lifecycle: new FakeLifecycle(),
    analytics: page.manager,
  });
  return { page, queue };
}

/** Lets the next player reach the host and reports it initialized. */
async function initialize(): Promise<number> {
  const waiting = () => [...host.sinks.keys()].find((texture) => !initialized.has(texture));
  for (let i = 0; i < 40 && waiting() === undefined; i++) await settle();
  const texture = waiting();
  if (texture === undefined) throw new Error('No player reached the host');
  initialized.add(texture);
  host.emit(texture, { event: 'initialized', duration: 100_000, width: 640, height: 360 });
  await settle(80);
  return texture;
}

const names = (ms: readonly { constructor: { name: string } }[]) =>
  ms.map((m) => m.constructor.name);
const inits = () => texts.filter((t) => t.message === 'InitMessage').map((t) => t.payload);
const muxData = () =>
  host.calls.filter((c) => c.method === 'setMuxData').map((c) => c.message as MuxDataMessage);

describe('ContentPageAnalytics', () => {
  it.each([
    ['a guest', null, false, null, ['InternalAnalyticsManager', 'MuxAnalyticsManager']],
    [
      'a guest with product analytics',
      null,
      false,
      {},
      ['InternalAnalyticsManager', 'MuxAnalyticsManager', 'ProductAnalyticsManager'],
    ],
    [
      'a member',
      member,
      false,
      null,
      [
        'InternalAnalyticsManager',
        'MuxAnalyticsManager',
        'PlaybackStartedWebhook',
        'ChallengeVideoManager',
      ],
    ],
    [
      'a member offline',
      member,
      true,
      null,
      ['InternalAnalyticsManager', 'MuxAnalyticsManager', 'ChallengeVideoManager'],
    ],
    [
      'an anonymous member',
      new User({ id: '43', email: '', name: '', anonymous: true }),
      false,
      null,
      ['InternalAnalyticsManager', 'MuxAnalyticsManager', 'PlaybackStartedWebhook'],
    ],
  ])('gives %s its sinks in order', async (_who, user, offline, client, expected) => {
    const { page } = await open([item(1)], {
      member: user,
      offline,
      productAnalytics: client as ProductAnalyticsClient | null,
    });
    expect(names(page.manager.managers)).toEqual(expected);
  });

  it('reports a guest as "0" and "guest", and posts no playback start', async () => {
    const { queue } = await open([item(1)]);
    await initialize();
    await queue.play();
    await settle(40);
    expect(inits()).toEqual([
      expect.objectContaining({ user_id: '0', content_id: 1, video_id: 10, store_id: 3 }),
    ]);
    expect(muxData()).toEqual([
      expect.objectContaining({
        userId: 'guest',
        videoId: 10,
        videoVariantId: 1,
        environmentKey: 'abc123',
      }),
    ]);
    expect(plays).toEqual([]);
    expect(starts).toEqual([
      { environment: 'production', baseUrl: 'https://stats.firm.example/v1' },
    ]);
  });

  it('posts one playback start per item, with the collection id in a collection', async () => {
    const collection = new Collection({ id: 200, title: 'Series', videoCount: 2 });
    const { queue } = await open([item(1), item(2)], { member, scope: collection });
    await initialize();
    await queue.play();
    await settle(40);
    await queue.pause();
    await queue.play();
    await settle(40);
    expect(plays).toEqual([[200, 10]]);
    expect(inits()[0]).toMatchObject({
      user_id: '42',
      content_id: 200,
      content_type: 'collection',
    });

    await provider.next();
    const second = await initialize();
    // The next item plays by itself; its next change is the first the managers see.
    host.emit(second, { event: 'bufferingStart' });
    await settle(40);
    expect(plays).toEqual([
      [200, 10],
      [200, 20],
    ]);
  });

  it('keeps the other sinks going when one fails for an item without a content id', async () => {
    const { queue } = await open([item(1, { contentId: null })], { member });
    await initialize();
    await queue.play();
    await settle(40);
    expect(muxData()).toEqual([]);
    expect(inits()).toHaveLength(1);
    expect(plays).toEqual([[-1, 10]]);
  });

  it('disposes the sinks, resets the play queue, then closes the one statistics worker', async () => {
    const { page, queue } = await open([item(1), item(2)], { member });
    await initialize();
    await provider.next();
    await initialize();
    expect(spawned).toBe(1);
    expect(inits()).toHaveLength(2);
    const order: string[] = [];
    const reset = vi.spyOn(provider, 'reset').mockImplementation(() => order.push('reset'));
    const queueDispose = vi.spyOn(queue, 'dispose');
    queueDispose.mockImplementation(() => {
      order.push(`queue after ${texts.at(-1)!.message}`);
      PlaybackQueue.prototype.dispose.call(queue);
    });
    await page.dispose(provider, queue);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['reset', 'queue after CloseMessage']);
  });
});
