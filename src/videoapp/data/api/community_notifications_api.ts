import { ApiMethod, type ApiClient } from '#/core/data/api_client';
import { withQuery } from '#/core/data/api/request_paths';
import type { LoadNotificationsResponse } from './responses/load_notifications_response';

/** The member's community notifications. */
export class CommunityNotificationsApi {
  constructor(private readonly client: ApiClient) {}

  /** `cursor` is none on the first page; `skipMarkAsRead` looks without marking anything read. */
  async load(
    cursor: string | null,
    limit: number,
    skipMarkAsRead = false,
  ): Promise<LoadNotificationsResponse> {
    const request = withQuery('/community/notifications', [
      ['limit', limit],
      ['cursor', cursor],
      ['skip_mark_as_read', skipMarkAsRead ? 'true' : 'false'],
    ]);
    // The notifications' model is not part of the first screen: it comes with their first page.
    const [answer, { LoadNotificationsResponse }] = await Promise.all([
      this.client.hashRequest(request.path, request),
      import('./responses/load_notifications_response'),
    ]);
    return LoadNotificationsResponse.fromJson(answer);
  }

  async markAsRead(): Promise<void> {
    await this.client.hashRequest('/community/notifications/refresh_read_at', {
      method: ApiMethod.POST,
    });
  }
}
