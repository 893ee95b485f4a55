import { optionalList } from '#/core/model/json';
import {
  PushNotificationProvider,
  pushNotificationTopicsFromJson,
  PushTopicExtensions,
  type PushNotificationTopic,
} from '#/core/model/push_notification';
import { ApiMethod, type ApiClient } from '#/core/data/api_client';
import { segment } from '#/core/data/api/request_paths';
import { ApiException } from '#/core/data/api/api_exception';

/** This device's push registration and its topics. */
export class PushTokenApi {
  constructor(private readonly client: ApiClient) {}

  async register(
    type: PushNotificationProvider,
    deviceToken: string,
    topics: readonly PushNotificationTopic[],
  ): Promise<void> {
    await this.client.hashRequest('/devices', {
      method: ApiMethod.POST,
      data: {
        topics: topics.map((topic) => PushTopicExtensions.toJson(topic)),
        device_token: deviceToken,
        type: PushNotificationProvider.toWire(type),
      },
    });
  }

  async unregister(deviceToken: string, topics: readonly PushNotificationTopic[]): Promise<void> {
    await this.client.hashRequest(`/devices/${segment(deviceToken)}`, {
      method: ApiMethod.DELETE,
      data: { topics: topics.map((topic) => PushTopicExtensions.toJson(topic)) },
    });
  }

  /** The device's topics; a device the server does not know (404) has none. */
  async topics(deviceToken: string): Promise<PushNotificationTopic[]> {
    try {
      const body = await this.client.hashRequest(`/devices/${segment(deviceToken)}`);
      return pushNotificationTopicsFromJson(optionalList(body, 'topics', (name) => name, []));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return [];
      throw error;
    }
  }
}
