import { CommunityNotification } from '#/core/model/community_notifications/community_notification';
import { asJsonMap, optionalString, requireList, requireMap } from '#/core/model/json';

export class LoadNotificationsResponseMeta {
  constructor(readonly nextCursor: string | null = null) {}

  static fromJson(this: void, json: unknown): LoadNotificationsResponseMeta {
    return new LoadNotificationsResponseMeta(optionalString(asJsonMap(json), 'next_cursor'));
  }
}

/** A page of the member's community notifications. */
export class LoadNotificationsResponse {
  constructor(
    readonly notifications: readonly CommunityNotification[],
    readonly meta: LoadNotificationsResponseMeta,
  ) {}

  static fromJson(this: void, json: unknown): LoadNotificationsResponse {
    const map = asJsonMap(json, 'notifications page');
    return new LoadNotificationsResponse(
      requireList(map, 'notifications', CommunityNotification.fromJson),
      LoadNotificationsResponseMeta.fromJson(requireMap(map, 'meta')),
    );
  }
}
