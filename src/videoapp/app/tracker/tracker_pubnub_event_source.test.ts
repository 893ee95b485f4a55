import { FakeRealtimeClient } from '#/platform/realtime/testing/fake_realtime_client';
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '#/core/data/api_client';
import type {
  RealtimeClient,
  RealtimeClientSettings,
} from '#/platform/realtime/realtime_messaging';
import { FakeLifecycle } from '#/core/app/player/testing/fake_lifecycle';
import { ApiException } from '#/core/data/api/api_exception';
import { PubnubChannelFactory } from './pubnub_channel';
import { TrackerApiClient, TrackerPublishTarget } from './tracker_api_client';
import type { TrackerPayload } from './tracker_event';
import { TrackerPubNubEventSource } from './tracker_pubnub_event_source';

function failure(status: number | null): ApiException {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === null ? undefined : { status, statusText: '', data: '', headers: {}, config };
  return ApiException.fromClientError(
    new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, response),
  );
}

/** Realtime clients that record what they were made with and what is subscribed. */
class Clients {
  readonly made: RealtimeClientSettings[] = [];
  readonly live = new Map<string, (payload: unknown) => void>();
  readonly log: string[] = [];
  readonly factory = (settings: RealtimeClientSettings): RealtimeClient => {
    this.made.push(settings);
    const client = new FakeRealtimeClient();
    client.subscribe = (channel, onMessage) => {
      const id = `${settings.subscribeKey}/${channel}`;
      this.live.set(id, onMessage);
      return {
        cancel: () => {
          this.live.delete(id);
          return Promise.resolve();
        },
      };
    };
    client.reconnect = () => void this.log.push(`reconnect ${settings.subscribeKey}`);
    client.destroy = () => void this.log.push(`destroy ${settings.subscribeKey}`);
    return client;
  };

  publish(payload: unknown): void {
    for (const onMessage of [...this.live.values()]) onMessage(payload);
  }
}

const target = (n: number) =>
  new TrackerPublishTarget(`channel-${n}`, null, `pub-${n}`, `sub-${n}`);

function setUp(channelInfo: () => Promise<TrackerPublishTarget | null>) {
  const clients = new Clients();
  const lifecycle = new FakeLifecycle();
  const api = { channelInfo: vi.fn(channelInfo) } as unknown as TrackerApiClient;
  const source = new TrackerPubNubEventSource(
    api,
    new PubnubChannelFactory(clients.factory, () => 'Pixel 9 AP4A', lifecycle),
  );
  const received: TrackerPayload[] = [];
  source.stream.listen((payload) => received.push(payload));
  return { clients, lifecycle, source, received };
}

describe('TrackerPubNubEventSource', () => {
  it('subscribes to the activation’s channel with its keys and the device as user', async () => {
    const { clients, source } = setUp(() => Promise.resolve(target(1)));
    await source.init();
    expect([...clients.live.keys()]).toEqual(['sub-1/channel-1']);
    expect(clients.made).toEqual([
      {
        subscribeKey: 'sub-1',
        publishKey: 'pub-1',
        userId: 'Pixel 9 AP4A',
        maximumRetry: 5,
        maximumDelayMs: 60_000,
      },
    ]);
  });

  it('passes on the messages of a watch and of a player, and only those', async () => {
    const { clients, source, received } = setUp(() => Promise.resolve(target(1)));
    await source.init();
    const watch = { sender: 'watch', heartRate: 128, calories: 310 };
    const player = { sender: 'player', action: 'pause' };
    for (const payload of [watch, player, { sender: 'phone', heartRate: 1 }, { heartRate: 2 }]) {
      clients.publish(payload);
    }
    for (const payload of ['text', 7, null, [watch]]) clients.publish(payload);
    expect(received).toEqual([watch, player]);
  });

  it('subscribes nothing when the member has no activation', async () => {
    const { clients, source } = setUp(() => Promise.resolve(null));
    await source.init();
    expect(clients.made).toEqual([]);
  });

  it('cancels the previous member’s subscription when the next has none', async () => {
    let answer: TrackerPublishTarget | null = target(1);
    const { clients, source } = setUp(() => Promise.resolve(answer));
    await source.init();
    answer = null;
    await source.init();
    expect(clients.live.size).toBe(0);
    expect(clients.log).toEqual(['destroy sub-1']);
  });

  it('keeps only the latest of overlapping initialisations', async () => {
    const answers: ((value: TrackerPublishTarget) => void)[] = [];
    const { clients, source, received } = setUp(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const earlier = source.init();
    const later = source.init();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!(target(2));
    await later;
    answers[0]!(target(1));
    await earlier;
    expect([...clients.live.keys()]).toEqual(['sub-2/channel-2']);
    clients.publish({ sender: 'watch', heartRate: 1 });
    expect(received).toHaveLength(1);
  });

  it.each([
    ['without a channel', new TrackerPublishTarget(null, null, 'pub', 'sub')],
    ['without a subscribe key', new TrackerPublishTarget('channel', null, 'pub', null)],
  ])('fails with an activation %s and subscribes nothing', async (_name, activation) => {
    const { clients, source } = setUp(() => Promise.resolve(activation));
    await expect(source.init()).rejects.toThrow('no channel or subscribe key');
    expect(clients.made).toEqual([]);
  });

  it('lets a failed request through, with the old subscription gone', async () => {
    let fail = false;
    const { clients, source } = setUp(() =>
      fail ? Promise.reject(failure(500)) : Promise.resolve(target(1)),
    );
    await source.init();
    fail = true;
    await expect(source.init()).rejects.toBeInstanceOf(ApiException);
    expect(clients.live.size).toBe(0);
  });

  it('asks its client to reconnect when the page is shown again, until disposed', async () => {
    const { clients, lifecycle, source } = setUp(() => Promise.resolve(target(1)));
    await source.init();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    source.dispose();
    await vi.waitFor(() => expect(clients.log).toContain('destroy sub-1'));
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(clients.log).toEqual(['reconnect sub-1', 'destroy sub-1']);
    expect(clients.live.size).toBe(0);
  });

  it('drops its subscription when cancelled, and a pending initialisation subscribes nothing', async () => {
    const answers: ((value: TrackerPublishTarget) => void)[] = [];
    const { clients, source } = setUp(() => new Promise((resolve) => answers.push(resolve)));
    const first = source.init();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]!(target(1));
    await first;
    const pending = source.init();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    await source.cancel();
    expect(clients.live.size).toBe(0);
    answers[1]!(target(2));
    await pending;
    expect(clients.live.size).toBe(0);
  });

  it('subscribes nothing for an initialisation that ends after disposal', async () => {
    const answers: ((value: TrackerPublishTarget) => void)[] = [];
    const { clients, source } = setUp(() => new Promise((resolve) => answers.push(resolve)));
    const pending = source.init();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    source.dispose();
    answers[0]!(target(1));
    await pending;
    expect(clients.made).toEqual([]);
  });
});

describe('TrackerApiClient', () => {
  const client = (hashRequest: ApiClient['hashRequest']) =>
    new TrackerApiClient({ hashRequest: vi.fn(hashRequest) } as unknown as ApiClient);

  it('reads the activation', async () => {
    const api = client(() =>
      Promise.resolve({ channel: 'c', url: 'u', publish_key: 'p', subscribe_key: 's', x: 1 }),
    );
    expect(await api.channelInfo()).toEqual(new TrackerPublishTarget('c', 'u', 'p', 's'));
  });

  it.each([
    [401, null],
    [404, null],
  ])('answers no activation for status %i', async (status, expected) => {
    expect(await client(() => Promise.reject(failure(status))).channelInfo()).toBe(expected);
  });

  it.each([[500], [null]])('raises any other failure (status %s)', async (status) => {
    await expect(client(() => Promise.reject(failure(status))).channelInfo()).rejects.toThrow();
  });

  it('refuses keys that are not texts', async () => {
    await expect(client(() => Promise.resolve({ channel: 5 })).channelInfo()).rejects.toThrow(
      'channel must be a text',
    );
  });

  it('activates with a POST', async () => {
    const hashRequest = vi.fn(() => Promise.resolve({ channel: 'c' }));
    const api = new TrackerApiClient({ hashRequest } as unknown as ApiClient);
    expect((await api.activate()).channel).toBe('c');
    expect(hashRequest).toHaveBeenCalledWith('/smartwatch_activations/activate_authorized', {
      method: 'POST',
    });
  });
});
