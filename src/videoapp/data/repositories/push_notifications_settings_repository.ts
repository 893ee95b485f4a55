/*
 * Keeps push settings on the device and passes registrations to the server, without linking the
 * two. Storing topics or a token writes only to the key-value store; subscribing, unsubscribing
 * and fetching topics only make requests. A caller that wants both sides to agree has to call
 * both.
 */
import type { KeyValueStore } from '#/platform/key_value_store';
import {
  pushNotificationTopicFromJson,
  PushTopicExtensions,
  type PushNotificationProvider,
  type PushNotificationTopic,
} from '#/core/model/push_notification';
import type { PushTokenApi } from '../api/push_token_api';

/**
 * Values are saved on devices under these strings, so a changed string leaves the earlier values
 * unread.
 */
export const pushNotificationsTopicsKey = '@pushNotificationsTopics';
export const deviceTokenKey = '@deviceToken';
export const disabledTopicsMigratedKey = '@disabledTopicsMigrated';
export const calendarTopicsMigratedKey = '@calendarTopicsMigrated';
/** The on/off switch of an older version; read once, then removed. */
export const legacyPushNotificationsKey = '_Key.pushNotifications';
/** Older versions stored the member name behind this prefix. */
const legacyTopicPrefix = 'PushTopic.';

/** The topics last registered on the server, the device token, and the device endpoints. */
export class PushNotificationsSettingsRepository {
  constructor(
    private readonly prefs: KeyValueStore,
    private readonly api: PushTokenApi,
  ) {}

  /**
   * The old switch, when present, decides alone: true gives the newsletter topic, false gives
   * none, and the stored list is not read. The switch is gone afterwards and its result is not
   * written to the list here, so the next call reads the list unless store has filled it with
   * something else.
   */
  loadTopics(): Set<PushNotificationTopic> {
    const legacy = this.prefs.getBool(legacyPushNotificationsKey);
    if (this.prefs.containsKey(legacyPushNotificationsKey)) {
      this.prefs.remove(legacyPushNotificationsKey);
      return new Set(legacy === true ? ['newsletter'] : []);
    }
    const topics = new Set<PushNotificationTopic>();
    for (const name of this.prefs.getStringList(pushNotificationsTopicsKey) ?? []) {
      // "PushTopic.newsletter" is looked up as "newsletter". Names that match no topic are
      // dropped, and the set absorbs duplicates.
      const topic = pushNotificationTopicFromJson(
        name.startsWith(legacyTopicPrefix) ? name.slice(legacyTopicPrefix.length) : name,
      );
      if (topic !== null) topics.add(topic);
    }
    return topics;
  }

  /**
   * Replaces the whole stored list; an empty set clears it.
   */
  store(topics: ReadonlySet<PushNotificationTopic>): void {
    this.prefs.setStringList(
      pushNotificationsTopicsKey,
      [...topics].map((topic) => PushTopicExtensions.toJson(topic)),
    );
  }

  loadDeviceToken(): string | null {
    return this.prefs.getString(deviceTokenKey);
  }

  storeToken(token: string): void {
    this.prefs.setString(deviceTokenKey, token);
  }

  subscribe(
    kind: PushNotificationProvider,
    token: string,
    topics: ReadonlySet<PushNotificationTopic>,
  ): Promise<void> {
    return this.api.register(kind, token, [...topics]);
  }

  unsubscribe(token: string, topics: ReadonlySet<PushNotificationTopic>): Promise<void> {
    return this.api.unregister(token, [...topics]);
  }

  async fetchTopics(token: string): Promise<Set<PushNotificationTopic>> {
    return new Set(await this.api.topics(token));
  }

  /**
   * A flag that was never set counts as not done.
   */
  get topicMigrationDone(): boolean {
    return this.prefs.getBool(disabledTopicsMigratedKey) ?? false;
  }

  markTopicMigrationAsDone(): void {
    this.prefs.setBool(disabledTopicsMigratedKey, true);
  }

  get isCalendarGroupMigrationDone(): boolean {
    return this.prefs.getBool(calendarTopicsMigratedKey) ?? false;
  }

  /**
   * Sets only this flag, which is independent of the disabled-topics one; the migration itself is
   * up to the caller.
   */
  markCalendarGroupMigrationAsDone(): void {
    this.prefs.setBool(calendarTopicsMigratedKey, true);
  }
}
