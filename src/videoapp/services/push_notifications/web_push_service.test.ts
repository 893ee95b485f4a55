/*
 * Exercises WebPushService with the real WebPushClient, PushStore and repository, over a fake
 * IndexedDB and an in-memory database; the service worker container, its registration and the
 * permission are faked. The tests play the worker's part: they put pushes or a launch tap into the
 * store and post messages to the page. What comes out is read from the emitted tokens, the
 * database rows, the taps and the captured console output.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryDatabase } from '#/core/data/database/memory_database';
import { applicationServerKey, WebPushClient } from '#/platform/push/push_client';
import { PushStore } from '#/platform/push/push_store';
import { PushNotificationsRepository } from '../../data/repositories/push_notifications_repository';
import { WebPushService } from './push_notifications_service';

const vapid =
  'BBuv4Xadq-S2td7X2AptNt5YWwQIo8v2d2txdizfjAVNz8b5ZStnJ7QtCnpNwmPMcB0nsQAxNA9DRvQZ_uG3bgM';
/**
 * The first test searches the log for the endpoint's host and the auth value, so both must stay
 * distinctive texts that no ordinary log line contains.
 */
const subscription = {
  endpoint: 'https://push.example/send/abc',
  keys: { p256dh: 'key', auth: 'secret' },
};

function setUp(permission: NotificationPermission, subscribe = vi.fn()) {
  subscribe.mockResolvedValue({ toJSON: () => subscription });
  const messages: ((event: MessageEvent) => void)[] = [];
  // With no existing subscription to return, the client has to call subscribe, which the first
  // test checks.
  const registration = {
    pushManager: { getSubscription: () => Promise.resolve(null), subscribe },
  };
  // The fake IndexedDB is shared by the tests of this module, so a random name keeps one test's
  // pushes and launch tap out of another's store.
  const store = new PushStore(`push-${Math.random()}`);
  const client = new WebPushClient({
    vapidPublicKey: vapid,
    devChannel: false,
    container: {
      getRegistration: () => Promise.resolve(registration as unknown as ServiceWorkerRegistration),
      addEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
        messages.push(listener),
    } as unknown as ServiceWorkerContainer,
    store,
    permission: () => permission,
  });
  const { db, file } = memoryDatabase();
  const service = new WebPushService(
    { appTitle: 'Tesmaro', pushNotificationsProvider: 'pushy' },
    client,
    () => new PushNotificationsRepository(db.pushNotificationsDao),
  );
  const tokens: string[] = [];
  // Listens before any test calls init, which is what emits the token.
  service.tokenStream.listen((token) => tokens.push(token));
  const post = (data: unknown) => {
    for (const listener of messages) listener({ data } as MessageEvent);
  };
  return { service, client, store, subscribe, tokens, file, post };
}

let logged: string[];
beforeEach(() => {
  logged = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});

describe('WebPushService', () => {
  it('subscribes with the VAPID key and emits the subscription as the token, never logging it', async () => {
    const { service, subscribe, tokens } = setUp('granted');
    await service.init();
    await vi.waitFor(() => expect(tokens).toHaveLength(1));
    expect(subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: applicationServerKey(vapid),
    });
    // A VAPID public key is an uncompressed P-256 point: one prefix byte and two coordinates of 32
    // bytes, 65 in all.
    expect(applicationServerKey(vapid)).toHaveLength(65);
    expect(JSON.parse(tokens[0] ?? '')).toEqual(subscription);
    expect(service.provider).toBe('pushy');
    expect(logged.join('\n')).not.toContain('push.example');
    expect(logged.join('\n')).not.toContain('secret');
  });

  it('asks for no subscription and emits nothing without the permission', async () => {
    const { service, subscribe, tokens } = setUp('denied');
    // Resolves even though registration fails: init logs a PushPlatformError and goes on without a
    // token.
    await service.init();
    await Promise.resolve();
    expect(subscribe).not.toHaveBeenCalled();
    expect(tokens).toEqual([]);
  });

  it('saves the pushes the worker kept, at start and when it says so, each once', async () => {
    const { service, client, store, file, post } = setUp('granted');
    // Kept before init, as the worker does when no page is open; no message announces it, so
    // starting up must pick it up.
    await store.keep({ message: 'While closed' });
    await service.init();
    await client.drained();
    await store.keep({ message: 'While open', topic: 'replies' });
    post({ type: 'push-stored' });
    await client.drained();
    // A repeated message finds the store already emptied and must add no second row.
    post({ type: 'push-stored' });
    await client.drained();
    expect((await file.raw()).selectArrays('SELECT topic, body FROM push_notifications')).toEqual([
      [0, 'While closed'],
      [3, 'While open'],
    ]);
    expect(await store.kept()).toEqual([]);
  });

  it('hands taps to the root view, the one that opened the app too', async () => {
    const { service, store, post } = setUp('granted');
    const taps: unknown[] = [];
    // Set before init, because the tap that launched the app is handed over once the client is
    // listening; without a handler the service would drop it.
    service.onNotificationClick = (payload) => taps.push(payload);
    await store.setLaunchTap({ url: '/posts/a' });
    await service.init();
    await vi.waitFor(() => expect(taps).toEqual([{ url: '/posts/a' }]));
    post({ type: 'push-click', payload: { url: '/posts/b' } });
    // Checked without waiting: a tap posted to an open page reaches the handler within the same
    // call, unlike the launch tap, which is first read from the store.
    expect(taps).toEqual([{ url: '/posts/a' }, { url: '/posts/b' }]);
  });
});
