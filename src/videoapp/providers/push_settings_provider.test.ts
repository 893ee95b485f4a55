/*
 * Runs the push settings holder against a real settings repository and key-value store, while the
 * server's endpoints, the push client and the permission are faked. Cases seed the store where
 * needed, build the holder, then drive it by permission, token, sign-in or topic changes and
 * compare the recorded requests as text. Seeding has to come first because the holder reads its
 * token and topics in the constructor. A separate group checks how stored topics are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { PushNotificationTopic, PushTopicExtensions } from '#/core/model/push_notification';
import type { PushTokenApi } from '../data/api/push_token_api';
import { PushNotificationsSettingsRepository } from '../data/repositories/push_notifications_settings_repository';
import {
  NoOpPushService,
  WebPushService,
} from '../services/push_notifications/push_notifications_service';
import type { PushClient } from '#/platform/push/push_client';
import type { NotificationPermissionProvider } from './notification_permission_provider';
import { PushSettingsProvider } from './push_settings_provider';

/**
 * The names as the server and the store spell them, in the order the first grant switches them on;
 * requests are compared as joined text, so the order counts.
 */
const all = [
  'newsletter',
  'moderator_post',
  'member_post',
  'replies',
  'post_liked',
  'comment_liked',
  'followed_post_comment',
  'calendar_live_events',
  'calendar_new_scheduled_videos',
  'calendar_new_available_videos',
];

/** The server's device endpoints, as the requests it got. */
class FakeDevices {
  readonly requests: string[] = [];
  serverTopics: PushNotificationTopic[] = [];
  failing = false;

  readonly api = {
    register: (type: string, token: string, topics: readonly PushNotificationTopic[]) =>
      this.answer(`POST ${type} ${token} ${names(topics)}`),
    unregister: (token: string, topics: readonly PushNotificationTopic[]) =>
      this.answer(`DELETE ${token} ${names(topics)}`),
    topics: async (token: string) => {
      await this.answer(`GET ${token}`);
      return this.serverTopics;
    },
  } as unknown as PushTokenApi;

  /**
   * Records before it answers, so a failing request is in the list too.
   */
  private answer(request: string): Promise<void> {
    this.requests.push(request);
    return this.failing ? Promise.reject(new Error('Server down')) : Promise.resolve();
  }
}

const names = (topics: Iterable<PushNotificationTopic>) =>
  [...topics].map((t) => PushTopicExtensions.toJson(t)).join(',');

/**
 * Its registration never settles, so tokens reach the holder only through `emitToken`.
 */
const fakeClient = (): PushClient => ({
  listen: () => {},
  register: () => new Promise(() => {}),
  mirrorMember: () => Promise.resolve(),
});

function permission(status: 'granted' | 'permanentlyDenied' | null, prefs: KeyValueStore) {
  return {
    status,
    // Read from the store on each access, so `unsetFirstTime` takes effect at once, and also for a
    // second holder over the same store.
    get firstTime() {
      return !prefs.containsKey('@requestedNotificationsPermission');
    },
    unsetFirstTime: () => prefs.setBool('@requestedNotificationsPermission', true),
  } as unknown as NotificationPermissionProvider;
}

let prefs: KeyValueStore;
let devices: FakeDevices;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  prefs = new KeyValueStore(new MemoryStorage());
  devices = new FakeDevices();
});

function setUp() {
  const service = new WebPushService(
    { appTitle: 'Tesmaro', pushNotificationsProvider: 'pushy' },
    fakeClient(),
    () => {
      throw new Error('not used');
    },
  );
  const provider = new PushSettingsProvider(
    new PushNotificationsSettingsRepository(prefs, devices.api),
    service,
  );
  return { service, provider };
}

/** Lets the chained syncs run to their end. */
async function flush() {
  // The first grant awaits ten topic changes one after another, each with its own sync, so a
  // single turn is not enough. Only promise callbacks run here; timers would not advance.
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

describe('PushSettingsProvider', () => {
  it('registers all ten topics in one request at the first grant, once the token arrives', async () => {
    const { service, provider } = setUp();
    provider.update(permission('granted', prefs), false);
    await flush();
    expect(devices.requests).toEqual([]);
    expect(provider.wanted).toHaveLength(10);
    service.emitToken('tok-1');
    await flush();
    // Stored and wanted topics agree by now, so nothing is removed and one request carries all
    // ten.
    expect(devices.requests).toEqual([`POST pushy tok-1 ${all.join(',')}`]);
    expect(prefs.getStringList('@pushNotificationsTopics')).toEqual(all);
    // Written only after the sync went through, so after a failed registration and a restart the
    // same token still counts as new.
    expect(prefs.getString('@deviceToken')).toBe('tok-1');
    expect(prefs.getBool('@disabledTopicsMigrated')).toBe(true);
    expect(prefs.getBool('@calendarTopicsMigrated')).toBe(true);
    expect(prefs.getBool('@requestedNotificationsPermission')).toBe(true);
  });

  it('registers the first grant’s topics after a restart when the page closed before its token', async () => {
    const first = setUp();
    first.provider.update(permission('granted', prefs), false);
    await flush();
    first.provider.dispose();
    // The first holder already marked the one-time switches done, so these topics can only come
    // from the store.
    const { service, provider } = setUp();
    provider.update(permission('granted', prefs), false);
    service.emitToken('tok-1');
    await flush();
    expect(devices.requests).toEqual([`POST pushy tok-1 ${all.join(',')}`]);
    expect(prefs.getString('@deviceToken')).toBe('tok-1');
  });

  it('removes what is switched off and registers the rest; the last one only removes', async () => {
    prefs.setString('@deviceToken', 'tok-1');
    prefs.setStringList('@pushNotificationsTopics', ['newsletter', 'replies', 'post_liked']);
    const { provider } = setUp();
    // Goes round `update`, whose one-time switches would add topics. The grant itself registers
    // the stored set, hence the cleared list.
    await provider.setAllowed(true);
    devices.requests.length = 0;
    await provider.set(false, 'replies');
    await provider.set(false, 'postLiked');
    // A removal is what is stored minus what is wanted. After the first change that leaves
    // `replies`; the sync then stores the rest, so the second change finds only `post_liked` to
    // remove.
    expect(devices.requests).toEqual([
      'DELETE tok-1 replies',
      'POST pushy tok-1 newsletter,post_liked',
      'DELETE tok-1 post_liked',
      'POST pushy tok-1 newsletter',
    ]);
    devices.requests.length = 0;
    await provider.set(false, 'newsletter');
    expect(devices.requests).toEqual(['DELETE tok-1 newsletter']);
    expect(prefs.getStringList('@pushNotificationsTopics')).toEqual([]);
  });

  it('registers the wanted set again under a new token, and ignores the same token', async () => {
    prefs.setString('@deviceToken', 'tok-1');
    prefs.setStringList('@pushNotificationsTopics', ['newsletter']);
    const { service, provider } = setUp();
    await provider.setAllowed(true);
    devices.requests.length = 0;
    // Equals the token read at construction and is dropped before any sync.
    service.emitToken('tok-1');
    service.emitToken('tok-2');
    await flush();
    expect(devices.requests).toEqual(['POST pushy tok-2 newsletter']);
    expect(prefs.getString('@deviceToken')).toBe('tok-2');
  });

  it('keeps every topic off and sends nothing while the permission is refused', async () => {
    prefs.setString('@deviceToken', 'tok-1');
    prefs.setStringList('@pushNotificationsTopics', ['newsletter']);
    prefs.setBool('@requestedNotificationsPermission', true);
    const { service, provider } = setUp();
    provider.update(permission('permanentlyDenied', prefs), true);
    await provider.toggle('replies');
    service.emitToken('tok-2');
    await flush();
    // `get` answers false although the stored newsletter is still wanted; a later grant brings it
    // back.
    expect(provider.get('newsletter')).toBe(false);
    expect(provider.get('replies')).toBe(false);
    expect(devices.requests).toEqual([]);
    expect(prefs.getBool('@disabledTopicsMigrated')).toBeNull();
  });

  it('keeps the wanted set when the server fails and sends it with the next change', async () => {
    prefs.setString('@deviceToken', 'tok-1');
    prefs.setStringList('@pushNotificationsTopics', ['newsletter']);
    const { provider } = setUp();
    await provider.setAllowed(true);
    devices.failing = true;
    await expect(provider.set(true, 'replies')).rejects.toThrow('Server down');
    // The wanted set changes before the request, the stored one only after it succeeds. Because a
    // registration sends the whole wanted set, the next change carries `replies` along with
    // `post_liked`.
    expect(provider.get('replies')).toBe(true);
    expect(prefs.getStringList('@pushNotificationsTopics')).toEqual(['newsletter']);
    devices.failing = false;
    devices.requests.length = 0;
    await provider.set(true, 'postLiked');
    expect(devices.requests).toEqual(['POST pushy tok-1 newsletter,replies,post_liked']);
  });

  it('at sign-in takes the server topics that share one with the wanted set, removing the rest', async () => {
    prefs.setString('@deviceToken', 'tok-1');
    prefs.setStringList('@pushNotificationsTopics', ['newsletter']);
    devices.serverTopics = ['newsletter', 'memberPost'];
    const { provider } = setUp();
    await provider.setAllowed(true);
    devices.requests.length = 0;
    // The server's set shares `newsletter` with the wanted one, so it is stored as what is
    // registered. The sync then takes `{newsletter, memberPost}` minus `{newsletter}` and removes
    // `memberPost`. Without a shared topic the server's set would be ignored.
    await provider.setAuthorizationState(true);
    expect(devices.requests).toEqual([
      'GET tok-1',
      'DELETE tok-1 member_post',
      'POST pushy tok-1 newsletter',
    ]);
  });

  it('switches the community and calendar groups on once for an installation that asked before', async () => {
    // Marks the permission as asked before, so the first-grant path is skipped. No community or
    // calendar topic is on, so six and three are added to the newsletter, ten in all.
    prefs.setBool('@requestedNotificationsPermission', true);
    prefs.setStringList('@pushNotificationsTopics', ['newsletter']);
    const { provider } = setUp();
    provider.update(permission('granted', prefs), false);
    await flush();
    // The two groups switch on side by side.
    expect(new Set(provider.wanted)).toEqual(new Set(PushNotificationTopic.members));
    await provider.set(false, 'replies');
    provider.update(permission('granted', prefs), false);
    await flush();
    expect(provider.get('replies')).toBe(false);
  });

  it('never registers through the no-op service', async () => {
    const provider = new PushSettingsProvider(
      new PushNotificationsSettingsRepository(prefs, devices.api),
      new NoOpPushService(),
    );
    provider.update(permission('granted', prefs), true);
    await flush();
    expect(provider.wanted).toHaveLength(10);
    // No token is stored and none comes, so the ten topics are wanted and kept but not sent.
    expect(devices.requests).toEqual([]);
  });
});

describe('PushNotificationsSettingsRepository.loadTopics', () => {
  // Each row gives what is stored and what is read from it. In the third, the `PushTopic.` prefix
  // is dropped and the unknown `gone` left out.
  it.each<[string, Record<string, boolean | string[]>, string[]]>([
    ['the old switch on', { '_Key.pushNotifications': true }, ['newsletter']],
    ['the old switch off', { '_Key.pushNotifications': false }, []],
    [
      'prefixed and unknown names',
      { '@pushNotificationsTopics': ['PushTopic.newsletter', 'PushTopic.moderatorPost', 'gone'] },
      ['newsletter', 'moderatorPost'],
    ],
    ['nothing', {}, []],
  ])('reads %s', (_case, stored, topics) => {
    for (const [key, value] of Object.entries(stored)) {
      if (typeof value === 'boolean') prefs.setBool(key, value);
      else prefs.setStringList(key, value);
    }
    const repository = new PushNotificationsSettingsRepository(prefs, devices.api);
    expect([...repository.loadTopics()]).toEqual(topics);
    // Reading also clears the old switch, so it is converted only once.
    expect(prefs.containsKey('_Key.pushNotifications')).toBe(false);
  });
});

describe('PushSettingsProvider, two changes at once', () => {
  it('never registers again a topic that the later change took away', async () => {
    prefs.setString('@deviceToken', 'tok-1');
    prefs.setStringList('@pushNotificationsTopics', ['newsletter', 'post_liked', 'comment_liked']);
    const { provider } = setUp();
    await provider.setAllowed(true);
    devices.requests.length = 0;
    // Both changes run up to their first await before either removal is answered. The first sync
    // began with `comment_liked` still wanted, but it reads the wanted set again before
    // registering and finds only `newsletter`. A copy taken at its start would register
    // `comment_liked` again.
    await Promise.all([provider.set(false, 'postLiked'), provider.set(false, 'commentLiked')]);
    expect(devices.requests.filter((r) => r.startsWith('POST'))).toEqual([
      'POST pushy tok-1 newsletter',
      'POST pushy tok-1 newsletter',
    ]);
    expect(prefs.getStringList('@pushNotificationsTopics')).toEqual(['newsletter']);
  });
});
