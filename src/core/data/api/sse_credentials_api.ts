import { asJsonMap, requireString, wireEnum, type WireEnumMember } from '../../model/json';
import { ApiMethod, type ApiClient } from '../api_client';

/** The event streams the app can open, by their names on the wire. */
export const SSEStreamType = wireEnum([
  ['catalogUpdatesStream', 'catalog_updates_stream'],
  ['communityNotificationsStream', 'community_notifications_stream'],
]);
export type SSEStreamType = WireEnumMember<typeof SSEStreamType>;

/** Where an event stream is opened. */
export class SSECredentials {
  constructor(readonly url: string) {}

  static fromJson(this: void, json: unknown): SSECredentials {
    return new SSECredentials(requireString(asJsonMap(json, 'credentials'), 'url'));
  }
}

/** Addresses of the server's event streams. */
export class SSECredentialsApi {
  constructor(private readonly client: ApiClient) {}

  /** Null on any failure: the caller then opens no stream. */
  async credentials(stream: SSEStreamType): Promise<SSECredentials | null> {
    try {
      const body = await this.client.hashRequest('/sse/credentials', {
        method: ApiMethod.POST,
        queryParameters: { stream: SSEStreamType.toWire(stream) },
      });
      return SSECredentials.fromJson(body);
    } catch {
      return null;
    }
  }
}
