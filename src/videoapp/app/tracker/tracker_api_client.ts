import { ApiMethod, type ApiClient } from '#/core/data/api_client';
import { ApiException } from '#/core/data/api/api_exception';

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} must be a text`);
  return value;
}

/** A member's tracker activation: the messaging channel and the keys to reach it. */
export class TrackerPublishTarget {
  constructor(
    readonly channel: string | null,
    /** Handed to the watch bridge with the channel; the app itself does not use it. */
    readonly url: string | null,
    readonly publishKey: string | null,
    readonly subscribeKey: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): TrackerPublishTarget {
    return new TrackerPublishTarget(
      optionalText(json, 'channel'),
      optionalText(json, 'url'),
      optionalText(json, 'publish_key'),
      optionalText(json, 'subscribe_key'),
    );
  }
}

/** The tracker's two server calls. */
export class TrackerApiClient {
  constructor(private readonly client: ApiClient) {}

  /** The member's activation; null when there is none (401 or 404). */
  async channelInfo(): Promise<TrackerPublishTarget | null> {
    try {
      return TrackerPublishTarget.fromJson(
        await this.client.hashRequest('/smartwatch_activations'),
      );
    } catch (error) {
      if (error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 404)) {
        return null;
      }
      throw error;
    }
  }

  /** The activation created or found for the signed-in member. */
  async activate(): Promise<TrackerPublishTarget> {
    return TrackerPublishTarget.fromJson(
      await this.client.hashRequest('/smartwatch_activations/activate_authorized', {
        method: ApiMethod.POST,
      }),
    );
  }
}
